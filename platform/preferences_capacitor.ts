import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './preferences';

/** The preferences store on Capacitor Preferences (SharedPreferences on Android, localStorage on the web). */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
}

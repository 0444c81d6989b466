import { Prefs } from '../../../platform/preferences';
import type { KeyValueStore } from '../../../platform/preferences';

/** Holds the opened preferences store for the onboarding flag. */
export class Preferences {
  static store?: KeyValueStore;

  static async init(): Promise<void> {
    Preferences.store = Prefs.store();
  }

  /** Stores false under "needOnboarding" when the store is open; does not wait for the write. */
  static changeNeedOnboarding(): void {
    if (!Preferences.store) return;
    void Preferences.store.set('needOnboarding', 'false');
  }
}

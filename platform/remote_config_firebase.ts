import { FirebaseRemoteConfig, type SetSettingsOptions } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from './services';

/** Fetch time-out 60 s, minimum fetch interval one hour. */
export const remoteConfigSettings: SetSettingsOptions = { fetchTimeoutInSeconds: 60, minimumFetchIntervalInSeconds: 3600 };

/**
 * Remote values through Firebase Remote Config. The plugin reads a value
 * asynchronously while callers read it at once, so the keys the app uses are
 * named up front and read after every activation; a key that was not named is
 * a programming error and throws.
 */
export class FirebaseRemoteConfigService implements RemoteConfig {
  private readonly values = new Map<string, string>();

  constructor(private readonly keys: readonly string[]) {}

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.setSettings(remoteConfigSettings);
    await FirebaseRemoteConfig.fetchAndActivate();
    await this.readValues();
  }

  getString(key: string): string {
    if (!this.keys.includes(key)) throw new Error(`Remote value "${key}" is not read by the app`);
    return this.values.get(key) ?? '';
  }

  onConfigUpdate(onError: (e: unknown) => void): () => void {
    const id = FirebaseRemoteConfig.addConfigUpdateListener((event, error) => {
      if (error !== null && error !== undefined) onError(error);
      else if (event) FirebaseRemoteConfig.activate().then(() => this.readValues()).catch(onError);
    });
    id.catch(onError);
    return () => void id.then((cb) => FirebaseRemoteConfig.removeConfigUpdateListener({ id: cb })).catch(() => undefined);
  }

  private async readValues(): Promise<void> {
    const read = await Promise.all(this.keys.map(async (key) => [key, (await FirebaseRemoteConfig.getString({ key })).value] as const));
    for (const [key, value] of read) this.values.set(key, value ?? '');
  }
}

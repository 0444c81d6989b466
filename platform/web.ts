import { createMemoryPlatform, type Platform } from './platform';
import { CapacitorKeyValueStore } from './preferences_capacitor';
import { CapacitorFiles } from './files_capacitor';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';

type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** The browser platform: the device-bound services stay the in-memory ones that tests drive. */
export type WebPlatform = Platform & Omit<MemoryPlatform, 'kind' | 'preferences' | 'files' | 'localNotifications'>;

/**
 * The platform in a browser: real Capacitor plugins where their web
 * implementations work (preferences, files, local notifications), in-memory
 * services where the real one needs a device (push, analytics, crash reports,
 * remote config).
 */
export function createWebPlatform(): WebPlatform {
  const p = createMemoryPlatform();
  return {
    ...p,
    kind: 'web',
    preferences: new CapacitorKeyValueStore(),
    files: new CapacitorFiles(),
    localNotifications: new CapacitorLocalNotifications(),
  };
}

export type { Platform };

import { Capacitor } from '@capacitor/core';
import { createMemoryPlatform, type Platform } from './platform';
import { CapacitorKeyValueStore } from './preferences_capacitor';
import { CapacitorFiles } from './files_capacitor';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';

type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** The platform of the app's bundle; the in-memory services are the ones the test bridge drives. */
export type WebPlatform = Platform & Omit<MemoryPlatform, 'kind' | 'preferences' | 'files'>;

/**
 * The platform of the app's bundle: real Capacitor plugins where they work
 * (preferences and files everywhere; local notifications on a device),
 * in-memory services where the real one needs a device (push, analytics,
 * crash reports, remote config). In a browser the local notifications stay in
 * memory, so that the end-to-end tests can tap them.
 */
export function createWebPlatform(): WebPlatform {
  const p = createMemoryPlatform();
  return {
    ...p,
    kind: 'web',
    preferences: new CapacitorKeyValueStore(),
    files: new CapacitorFiles(),
    // the test drivers of the in-memory one are used only in a browser, where the test bridge runs
    localNotifications: Capacitor.isNativePlatform() ? (new CapacitorLocalNotifications() as unknown as MemoryPlatform['localNotifications']) : p.localNotifications,
  };
}

export type { Platform };

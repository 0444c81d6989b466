import { createMemoryPlatform, type Platform } from './platform';
import { CapacitorKeyValueStore } from './preferences_capacitor';
import { CapacitorFiles } from './files_capacitor';

/**
 * The platform in a browser: real Capacitor plugins where their web
 * implementations work (preferences, files), in-memory services where the
 * real one needs a device (push, analytics, crash reports, remote config).
 */
export function createWebPlatform(): ReturnType<typeof createMemoryPlatform> {
  const p = createMemoryPlatform();
  return { ...p, kind: 'web', preferences: new CapacitorKeyValueStore(), files: new CapacitorFiles() } as ReturnType<typeof createMemoryPlatform>;
}

export type WebPlatform = ReturnType<typeof createWebPlatform>;
export type { Platform };

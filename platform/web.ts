import { createMemoryPlatform, type Platform } from './platform';
import { CapacitorKeyValueStore } from './preferences_capacitor';
import { CapacitorFiles } from './files_capacitor';
import type { VideoRoomService } from './video_room';
import { LiveKitVideoRooms } from './video_room_livekit';
import { MemoryVideoRooms } from './video_room_memory';
import { socketRoomSignal } from './video_room_signal';

type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;

/** The platform of the app's bundle; the in-memory services are the ones the test bridge drives. */
export type WebPlatform = Platform & Omit<MemoryPlatform, 'kind' | 'preferences' | 'files' | 'videoRoom'> & { videoRoom: VideoRoomService };

/**
 * The platform in a browser: real Capacitor plugins where they work
 * (preferences and files), in-memory services where the real one needs a
 * device (push, analytics, crash reports, remote config) or where the
 * end-to-end tests must drive it (local notifications). A device uses the
 * native platform instead.
 */
export function createWebPlatform(): WebPlatform {
  const p = createMemoryPlatform();
  return {
    ...p,
    kind: 'web',
    preferences: new CapacitorKeyValueStore(),
    files: new CapacitorFiles(),
    // the release build joins the LiveKit server; the demo run and the tests the stand-in server's rooms
    videoRoom: import.meta.env.MODE === 'release' ? new LiveKitVideoRooms() : new MemoryVideoRooms(() => socketRoomSignal()),
  };
}

export type { Platform };

import type { Analytics, AppFiles, CrashReporter, DeviceInfo, LocalNotifications, PushMessaging, RemoteConfig, SentryClient } from './services';
import {
  MemoryAnalytics, MemoryCrashReporter, MemoryDeviceInfo, MemoryFiles, MemoryLocalNotifications, MemoryPushMessaging,
  MemoryRemoteConfig, MemorySentry,
} from './memory';
import { MemoryKeyValueStore, setPreferencesStore, type KeyValueStore } from './preferences';
import type { VideoRoomService } from './video_room';
import { MemoryVideoRooms } from './video_room_memory';

/** The platform services the app runs on, chosen once at start-up. */
export interface Platform {
  kind: 'memory' | 'web' | 'native';
  preferences: KeyValueStore;
  push: PushMessaging;
  analytics: Analytics;
  crash: CrashReporter;
  sentry: SentryClient;
  remoteConfig: RemoteConfig;
  device: DeviceInfo;
  localNotifications: LocalNotifications;
  files: AppFiles;
  videoRoom: VideoRoomService;
}

export function createMemoryPlatform(): Platform & {
  push: MemoryPushMessaging; analytics: MemoryAnalytics; crash: MemoryCrashReporter; sentry: MemorySentry;
  remoteConfig: MemoryRemoteConfig; device: MemoryDeviceInfo; localNotifications: MemoryLocalNotifications; files: MemoryFiles;
  videoRoom: MemoryVideoRooms;
} {
  return {
    kind: 'memory',
    preferences: new MemoryKeyValueStore(),
    push: new MemoryPushMessaging(),
    analytics: new MemoryAnalytics(),
    crash: new MemoryCrashReporter(),
    sentry: new MemorySentry(),
    remoteConfig: new MemoryRemoteConfig(),
    device: new MemoryDeviceInfo(),
    localNotifications: new MemoryLocalNotifications(),
    files: new MemoryFiles(),
    videoRoom: new MemoryVideoRooms(),
  };
}

let current: Platform = createMemoryPlatform();

export function installPlatform(next: Platform): void {
  current = next;
  setPreferencesStore(next.preferences);
}

export function platform(): Platform {
  return current;
}

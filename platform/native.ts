import type { Platform } from './platform';
import { CapacitorKeyValueStore } from './preferences_capacitor';
import { CapacitorFiles } from './files_capacitor';
import { LiveKitVideoRooms } from './video_room_livekit';

/** The remote values the app reads. */
const REMOTE_KEYS = ['androidVersion'] as const;

/**
 * The platform on a device: Firebase push, analytics, crash reports and
 * remote config, Sentry, the device's details and the Play services check.
 * Their modules load here, on demand, so none of them is in the browser's
 * start-up bundle.
 */
export async function createNativePlatform(): Promise<Platform> {
  const [push, analytics, crash, sentry, remoteConfig, device, notifications] = await Promise.all([
    import('./push_firebase'),
    import('./analytics_firebase'),
    import('./crash_firebase'),
    import('./sentry_capacitor'),
    import('./remote_config_firebase'),
    import('./device_capacitor'),
    import('./local_notifications_capacitor'),
  ]);
  return {
    kind: 'native',
    preferences: new CapacitorKeyValueStore(),
    push: new push.FirebasePushMessaging(),
    analytics: new analytics.FirebaseAnalyticsService(),
    crash: new crash.FirebaseCrashReporter(),
    sentry: new sentry.CapacitorSentry(),
    remoteConfig: new remoteConfig.FirebaseRemoteConfigService(REMOTE_KEYS),
    device: new device.CapacitorDeviceInfo(),
    localNotifications: new notifications.CapacitorLocalNotifications(),
    files: new CapacitorFiles(),
    videoRoom: new LiveKitVideoRooms(),
  };
}

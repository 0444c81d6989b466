/**
 * Interfaces of the platform services that cannot run in a browser (push,
 * analytics, crash reports, Sentry, remote config, the Play services check) or
 * that tests must drive (push arrivals, notification taps, files).
 */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushMessaging {
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError?: (e: unknown) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface Analytics {
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
  logLogin(method?: string): Promise<void>;
  logSignUp(method: string): Promise<void>;
}

export interface CrashRecord {
  error: string;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  log(message: string): Promise<void>;
}

export interface SentryOptions {
  dsn: string;
  tracesSampleRate: number;
  enableAutoSessionTracking: boolean;
}

export interface SentryClient {
  init(options: SentryOptions): Promise<void>;
  captureException(error: unknown, stack?: string): Promise<void>;
}

export interface RemoteConfig {
  fetchAndActivate(): Promise<void>;
  getString(key: string): string;
  /**
   * Activates values published after the fetch, until the returned function is
   * called; failures go to onError. Only a device has a remote service to listen to.
   */
  onConfigUpdate?(onError: (e: unknown) => void): () => void;
}

export interface DeviceInfo {
  model(): Promise<string>;
  appVersion(): Promise<string>;
  isAndroid(): boolean;
  /** Whether Google Play services are available (it decides which store page the update opens). */
  hasPlayServices(): Promise<boolean>;
}

/** The one channel the app's local notifications are shown on (Android). */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload: string | null;
  channelId: string;
  smallIcon: string;
  /** Removed from the shade when tapped. */
  autoCancel: boolean;
}

export interface LocalNotifications {
  requestExactAlarmPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Creates the channel when it does not exist yet (a no-op where there are no channels). */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** Shows a notification at once; one with the same id is replaced. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** Removes a shown notification; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** Every tap on one of the app's notifications, with its payload. */
  onTap(listener: (payload: string | null) => void): () => void;
}

/** The device's directories and files: the start-up error log and downloaded documents. */
export interface AppFiles {
  /** The public download directory, or null when the device has none. */
  downloadDirectory(): Promise<string | null>;
  /** The app's external storage directory; throws when it is not available. */
  externalStorageDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Writes a binary file, replacing one that exists and making missing directories. */
  saveFile(path: string, bytes: Uint8Array): Promise<void>;
}

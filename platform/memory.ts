import type {
  Analytics, AppFiles, CrashRecord, CrashReporter, DeviceInfo, LocalNotificationChannel, LocalNotificationRequest, LocalNotifications,
  PushMessage, PushMessaging, PushPermission, RemoteConfig, SentryClient, SentryOptions,
} from './services';
import { redactSecrets } from './redact';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private set = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(value: T) {
    for (const l of [...this.set]) l(value);
  }
  get size() {
    return this.set.size;
  }
}

/** Push messaging without a push service: tests and the demo run deliver messages by hand. */
export class MemoryPushMessaging implements PushMessaging {
  supported = true;
  permission: PushPermission = 'authorized';
  token: string | null = 'demo-push-token';
  failSetup = false;
  private initial: PushMessage | null = null;
  private foreground = new Listeners<PushMessage>();
  private opened = new Listeners<PushMessage>();
  private refresh = new Listeners<string>();
  async isSupported() {
    if (this.failSetup) throw new Error('push service unavailable');
    return this.supported;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.refresh.add(listener);
  }
  onMessage(listener: (m: PushMessage) => void) {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    return this.opened.add(listener);
  }
  async getInitialMessage() {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  // drivers
  setInitialMessage(m: PushMessage | null) {
    this.initial = m;
  }
  deliverForeground(m: PushMessage) {
    this.foreground.emit(m);
  }
  deliverOpened(m: PushMessage) {
    this.opened.emit(m);
  }
  refreshToken(token: string) {
    this.token = token;
    this.refresh.emit(token);
  }
}

export class MemoryAnalytics implements Analytics {
  readonly events: Array<{ name: string; params?: Record<string, string | number> }> = [];
  async logEvent(name: string, params?: Record<string, string | number>) {
    this.events.push({ name, params });
  }
  async logLogin(method?: string) {
    this.events.push(method ? { name: 'login', params: { method } } : { name: 'login' });
  }
  async logSignUp(method: string) {
    this.events.push({ name: 'sign_up', params: { method } });
  }
}

export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly logs: string[] = [];
  async recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }) {
    const text = error instanceof Error ? error.message : String(error);
    this.records.push({ error: redactSecrets(text), stack: stack ? redactSecrets(stack) : undefined, fatal: options?.fatal ?? false, reason: options?.reason });
  }
  async log(message: string) {
    this.logs.push(redactSecrets(message));
  }
}

export class MemorySentry implements SentryClient {
  options?: SentryOptions;
  readonly captured: string[] = [];
  async init(options: SentryOptions) {
    this.options = options;
  }
  async captureException(error: unknown) {
    this.captured.push(redactSecrets(error instanceof Error ? error.message : String(error)));
  }
}

export class MemoryRemoteConfig implements RemoteConfig {
  values: Record<string, string> = {};
  /** The keys read, in order (tests wait on them). */
  readonly reads: string[] = [];
  async fetchAndActivate() {}
  getString(key: string) {
    this.reads.push(key);
    return this.values[key] ?? '';
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  modelName = 'Chromium';
  version = '1.0.0';
  android = false;
  playServices = true;
  async model() {
    return this.modelName;
  }
  async appVersion() {
    return this.version;
  }
  isAndroid() {
    return this.android;
  }
  async hasPlayServices() {
    return this.playServices;
  }
}

/** Local notifications kept in a list: tests read what is shown and tap it. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly channels: LocalNotificationChannel[] = [];
  exactAlarmAsked = 0;
  permissionAsked = 0;
  private taps = new Listeners<string | null>();
  /** Taps made while nobody listened, kept for the first listener (as the device plugin retains them). */
  private retained: Array<string | null> = [];
  async requestExactAlarmPermission() {
    this.exactAlarmAsked++;
    return true;
  }
  async requestPermission() {
    this.permissionAsked++;
    return true;
  }
  async createChannel(channel: LocalNotificationChannel) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(request: LocalNotificationRequest) {
    const i = this.shown.findIndex((n) => n.id === request.id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(request);
  }
  async cancel(id: number) {
    const i = this.shown.findIndex((n) => n.id === id);
    if (i >= 0) this.shown.splice(i, 1);
  }
  onTap(listener: (payload: string | null) => void) {
    const off = this.taps.add(listener);
    for (const payload of this.retained.splice(0)) listener(payload);
    return off;
  }
  // driver: a tap with a payload, or on a shown notification by its id (it leaves the shade when it is auto-cancelled)
  tap(payloadOrId: string | null | number) {
    let payload: string | null;
    if (typeof payloadOrId === 'number') {
      const n = this.shown.find((x) => x.id === payloadOrId);
      if (!n) throw new Error(`no notification ${payloadOrId} is shown`);
      if (n.autoCancel) this.shown.splice(this.shown.indexOf(n), 1);
      payload = n.payload;
    } else payload = payloadOrId;
    if (this.taps.size === 0) this.retained.push(payload);
    else this.taps.emit(payload);
  }
}

export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, string>();
  readonly binaries = new Map<string, Uint8Array>();
  hasDownloadDirectory = true;
  async downloadDirectory() {
    return this.hasDownloadDirectory ? '/storage/emulated/0/Download' : null;
  }
  async externalStorageDirectory() {
    return '/storage/emulated/0/Android/data/ru.qorvane.app/files';
  }
  async exists(path: string) {
    return this.files.has(path) || this.binaries.has(path);
  }
  async readText(path: string) {
    const t = this.files.get(path);
    if (t === undefined) throw new Error(`no file ${path}`);
    return t;
  }
  async writeText(path: string, text: string) {
    this.binaries.delete(path);
    this.files.set(path, text);
  }
  async saveFile(path: string, bytes: Uint8Array) {
    this.files.delete(path);
    this.binaries.set(path, bytes.slice());
  }
}

import { platform } from '../../platform/platform';
import type { LocalNotificationChannel, LocalNotifications } from '../../platform/services';
import { debugLog } from './debug_log';
import type { StreamSubscription } from './single_listener_stream';

/**
 * A stream with any number of listeners that replays its latest value: a new
 * listener first receives the value published last before it subscribed (if
 * any), then every later one. Delivery is asynchronous.
 */
export class ReplayLatestStream<T> {
  private latest?: { value: T };
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    this.latest = { value };
    for (const l of [...this.listeners]) queueMicrotask(() => this.deliver(l, value));
  }

  listen(onData: (value: T) => void): StreamSubscription {
    this.listeners.add(onData);
    const replay = this.latest;
    if (replay) queueMicrotask(() => this.deliver(onData, replay.value));
    return { cancel: () => void this.listeners.delete(onData) };
  }

  private deliver(listener: (value: T) => void, value: T): void {
    if (!this.listeners.has(listener)) return;
    try {
      listener(value);
    } catch (e) {
      console.error(e);
    }
  }
}

export const NOTIFICATION_CHANNEL: LocalNotificationChannel = {
  id: 'VYX',
  name: 'VYX',
  description: 'Vyx local notifications',
  importance: 5,
  showBadge: true,
  vibration: true,
  lights: false,
};

const SMALL_ICON = 'ic_launcher';
const MAX_ID = 2_000_000_000;
let lastId = 0;

/**
 * The next notification id: a counter shared by every instance, so that a
 * notification never replaces another one shown earlier. It starts from the
 * clock (in seconds), so that ids of an earlier run still in the shade are
 * not reused after a restart.
 */
function nextNotificationId(): number {
  const fromClock = Math.floor(Date.now() / 1000) % MAX_ID;
  lastId = lastId >= fromClock && lastId < MAX_ID ? lastId + 1 : fromClock;
  return lastId;
}

/** Notifications shown from inside the app, and the payloads of the tapped ones. */
export class LocalPushNotificationsApi {
  private initializing?: Promise<void>;

  constructor(readonly tappedPayloads: ReplayLatestStream<string | null>) {}

  /** The device's notification service, the same for every instance. */
  private get notifications(): LocalNotifications {
    return platform().localNotifications;
  }

  /** Prepares the channel and starts listening to taps; later calls share the first one. */
  init(): Promise<void> {
    this.initializing ??= (async () => {
      const service = this.notifications;
      service.onTap((payload) => this.receiveNotificationHandler(payload));
      await service.createChannel(NOTIFICATION_CHANNEL);
    })();
    return this.initializing;
  }

  /** Shows a notification at once; resolves with its id (for `cancelNotification`). */
  async showNotification(options: { title: string; body: string; payload: string | null }): Promise<number> {
    const id = nextNotificationId();
    await this.notifications.show({
      id,
      title: options.title,
      body: options.body,
      payload: options.payload,
      channelId: NOTIFICATION_CHANNEL.id,
      smallIcon: SMALL_ICON,
      autoCancel: true,
    });
    return id;
  }

  async cancelNotification(id: number): Promise<void> {
    await this.notifications.cancel(id);
  }

  receiveNotificationHandler(payload: string | null): void {
    debugLog(`Notification tapped: ${payload ?? 'null'}`, 'LocalPushNotificationsApi');
    this.tappedPayloads.add(payload);
  }
}

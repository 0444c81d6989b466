import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { debugLog, safeText } from './debug_log';
import type { PushMessage, PushMessaging, PushPermission } from './services';

/** Keys the push service adds to a tapped notification's extras; they are not part of the sender's data. */
const SERVICE_KEY = /^(google\.|gcm\.)|^(from|collapse_key|message_type)$/;

/** The plugin's notification as our message: data values become texts, the service's own keys are dropped. */
export function toPushMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [key, value] of Object.entries(n.data as Record<string, unknown>)) {
      if (value === null || value === undefined || SERVICE_KEY.test(key)) continue;
      data[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
  }
  const message: PushMessage = { data };
  if (n.id) message.messageId = n.id;
  if (n.title) message.title = n.title;
  if (n.body) message.body = n.body;
  return message;
}

function toPermission(state: PermissionState): PushPermission {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/** Adds a plugin listener and returns its remover; a failed registration goes to onError. */
function listen(add: () => Promise<PluginListenerHandle>, onError: (e: unknown) => void): () => void {
  const handle = add();
  handle.catch(onError);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

const logFailure = (e: unknown) => debugLog(safeText(e), 'FirebaseMessaging');

/**
 * Push messages through Firebase Cloud Messaging. The plugin keeps events that
 * arrive before a listener is added and hands them to the first one; a tap on
 * a notification that launched the app arrives that way. This class listens to
 * taps from its creation (made before start-up), keeps those that come while
 * nobody listens, gives the first of them once as the launch message and hands
 * the rest to the first listener of opened messages.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly held: PushMessage[] = [];
  private launchAsked = false;
  private readonly tapsHandle: Promise<PluginListenerHandle>;

  constructor() {
    this.tapsHandle = FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = toPushMessage(event.notification);
      if (this.opened.size === 0) this.held.push(message);
      else for (const l of [...this.opened]) l(message);
    });
    this.tapsHandle.catch(logFailure);
  }

  async isSupported(): Promise<boolean> {
    return (await FirebaseMessaging.isSupported()).isSupported;
  }

  async requestPermission(): Promise<PushPermission> {
    return toPermission((await FirebaseMessaging.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (e: unknown) => void = logFailure): () => void {
    return listen(() => FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)), onError);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return listen(() => FirebaseMessaging.addListener('notificationReceived', (e) => listener(toPushMessage(e.notification))), logFailure);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    for (const m of this.held.splice(0)) listener(m);
    return () => void this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.tapsHandle.catch(() => undefined);
    if (this.launchAsked) return null;
    this.launchAsked = true;
    return this.held.shift() ?? null;
  }
}

import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotificationChannel, LocalNotificationRequest, LocalNotifications } from './services';

/**
 * Local notifications on @capacitor/local-notifications: the Android
 * notification manager on a device, the browser's Notification API on the web.
 * Channels and the exact-alarm setting exist only on Android.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly android = Capacitor.getPlatform() === 'android';

  async requestExactAlarmPermission(): Promise<boolean> {
    if (!this.android) return true;
    const current = await Plugin.checkExactNotificationSetting();
    if (current.exact_alarm === 'granted') return true;
    return (await Plugin.changeExactNotificationSetting()).exact_alarm === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    try {
      const current = await Plugin.checkPermissions();
      if (current.display === 'granted') return true;
      if (current.display === 'denied') return false;
      return (await Plugin.requestPermissions()).display === 'granted';
    } catch {
      // a browser without notifications: there is nothing to ask
      return false;
    }
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    if (!this.android) return;
    // creating a channel that exists keeps the user's own settings of it
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          smallIcon: request.smallIcon,
          autoCancel: request.autoCancel,
          ongoing: false,
          silent: false,
          extra: { payload: request.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
    // on the web a shown notification is not a pending one: close it as well
    if (!this.android) await Plugin.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] });
  }

  onTap(listener: (payload: string | null) => void): () => void {
    const handle = Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload = extra && typeof extra === 'object' ? (extra as { payload?: unknown }).payload : undefined;
      listener(typeof payload === 'string' ? payload : null);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

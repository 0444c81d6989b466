import { platform } from '../../platform/platform';
import type { PushMessaging } from '../../platform/services';
import { safeText } from '../../velmora_api/src/debug_log';

/** What start-up hands to the root: the push-messaging instance. */
export interface AppConfig {
  messaging: PushMessaging;
}

/** Sets up push, analytics and crash services and asks the permissions. */
export const FirebaseInitialization = {
  async init(installErrorHandlers: () => void): Promise<AppConfig> {
    const p = platform();
    const messaging = p.push;
    try {
      if (await messaging.isSupported()) {
        const permission = await messaging.requestPermission();
        if (permission === 'authorized') await messaging.getToken();
      }
    } catch (e) {
      installErrorHandlers();
      console.log(`Ошибка инициализации Firebase Messaging: ${safeText(e)}`);
    }
    await p.localNotifications.requestExactAlarmPermission();
    await p.localNotifications.requestPermission();
    return { messaging };
  },
};

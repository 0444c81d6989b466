import { platform } from '../../platform/platform';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { NotificationHandler } from '../notification/notification_handler';
import type { AppConfig } from './firebase_initialization';
import { MyTracker } from './my_tracker';
import { appSettings } from './app_settings';

let started = false;

function guarded(run: () => void): void {
  try {
    run();
  } catch (e) {
    void platform().crash.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: true });
    debugLog(safeText(e), 'NotificationHandler');
  }
}

/**
 * Hands push messages and taps on local notifications to the notification
 * handler, once for the process. A message that launched the app is handled
 * as one that opened it, so that its target opens.
 */
export async function setupInteractedMessage(config: AppConfig): Promise<void> {
  if (started) return;
  started = true;
  VelmoraApiClient.getInstance().localPushNotificationsApi.tappedPayloads.listen((payload) => {
    if (payload === null || payload === undefined) return;
    debugLog(`Tapped notification payload: ${payload}`, 'LocalPushNotificationsApi');
    guarded(() => new NotificationHandler().handleLocalNotificationClick(payload));
  });
  const initial = await config.messaging.getInitialMessage();
  await MyTracker.init(appSettings.myTrackerAppId);
  if (initial) guarded(() => new NotificationHandler().handleNotification(initial, true));
  config.messaging.onMessage((m) => guarded(() => new NotificationHandler().handleNotification(m)));
  config.messaging.onMessageOpenedApp((m) => guarded(() => new NotificationHandler().handleNotification(m, true)));
}

export function resetPushWiringForTests(): void {
  started = false;
}

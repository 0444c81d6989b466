/*
 * Routes push messages and taps on local notifications to a dialog, a local notification or a
 * screen. The category decides first: "trajectory" and "banners" go to the dialogs, the rest to
 * chats and publications. A message that opened the app leads straight to its screen; otherwise it
 * is shown as a local notification, whose payload carries category, id and offset until the tap
 * returns them here.
 */
import type { PushMessage } from '../../platform/services';
import { debugLog } from '../../velmora_api/src/debug_log';
import { ChatRoute } from '../utils/router/routes/chat_routes';
import { PublicationCommentsRoute, PublicationRoute } from '../utils/router/routes/publication_routes';
import { localNotifier } from './local_notifier';

/**
 * The module system keeps the loaded module, so later calls reuse it.
 */
const dialogs = () => import('../fun/push_dialogs/trajectory_notifications');

/** The path and banner dialogs, their code downloaded with the first such message; a failure reaches the handler of uncaught errors. */
export const pushDialogs: {
  trajectory?: (type: string, message: PushMessage) => void;
  banner?: (message: PushMessage) => void;
} = {
  trajectory: (type, message) => {
    void dialogs().then(({ TrajectoryNotifications: t }) => {
      // The chosen function is called without its class as receiver, so it must not depend on one.
      // A type outside the table gives undefined and shows nothing.
      const show = { simple: t.simpleTrajectory, technic: t.technicTrajectory, offer: t.offerTrajectory, stage: t.stageTrajectory, book: t.bookTrajectory, end: t.endTrajectory }[type];
      return show?.(message);
    });
  },
  banner: (message) => {
    void dialogs().then(({ BannerNotifications }) => BannerNotifications.showBanner(message));
  },
};

/**
 * Must match the keys of the table in `pushDialogs.trajectory`: a type absent from either list is
 * silently ignored.
 */
const TRAJECTORY_TYPES = ['simple', 'technic', 'offer', 'stage', 'book', 'end'];

/** The payload of a local notification: its parts encoded, so that an id holding "|" survives the tap. */
export function notificationPayload(category: string, id: string, offset?: string): string {
  // For example, "chat" and "a|b" without an offset give "chat|a%7Cb|". The third part is always
  // written, so an absent offset comes back from the tap as empty text.
  return [category, id, offset ?? ''].map(encodeURIComponent).join('|');
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // Malformed escapes such as "50%" make decodeURIComponent throw; the raw part is then used, so
    // a payload that was not encoded can still be opened.
    return part;
  }
}

/** Decides what the app does with one push message or one tap on a local notification. */
export class NotificationHandler {
  handleNotification(message: PushMessage, isOpenedApp = false): void {
    const category = message.data.category;
    if (category === 'trajectory') this.handleTrajectory(message);
    else if (category === 'banners') pushDialogs.banner?.(message);
    else this.handleOther(message, isOpenedApp);
  }

  private handleTrajectory(message: PushMessage): void {
    const type = message.data.type;
    if (typeof type !== 'string') throw new TypeError('"type": a path message needs a type');
    if (TRAJECTORY_TYPES.includes(type)) pushDialogs.trajectory?.(type, message);
  }

  private targetId(data: Record<string, string>): string | undefined {
    // Comments are addressed by their publication, so they take `pub_id` as well.
    return data.category === 'chat' ? data.chat_id : data.pub_id;
  }

  private handleOther(message: PushMessage, isOpenedApp: boolean): void {
    const { data } = message;
    if (isOpenedApp) {
      const id = this.targetId(data);
      // An opened message without a target throws, whereas one that arrives while the app is in
      // use is dropped quietly below.
      if (typeof id !== 'string' || typeof data.category !== 'string') throw new TypeError('"category"/id: an opened message needs both');
      void this.onClickedNotification(data.category, id, data.offset);
      return;
    }
    const id = this.targetId(data);
    if (id === undefined || data.category === undefined) return;
    const payload = notificationPayload(data.category, id, data.offset);
    void localNotifier.show(message.title ?? 'Новое уведомление', message.body ?? '', payload);
  }

  private async onClickedNotification(category: string, id: string, offset?: string): Promise<void> {
    if (category === 'chat') await new ChatRoute({ chatId: id, unreadMsgCount: 0, offset }).push();
    else if (category === 'publication') await new PublicationRoute({ publicationId: id }).push();
    else if (category === 'comments') await new PublicationCommentsRoute({ publicationId: id, offset }).push();
  }

  handleLocalNotificationClick(payload: string): void {
    const parts = payload.split('|').map(decodePart);
    // Without a separator there is no id to open.
    if (parts.length < 2) return;
    const [category, id] = parts;
    const offset = parts.length >= 3 ? parts[2] : undefined;
    if (['chat', 'publication', 'comments'].includes(category)) void this.onClickedNotification(category, id, offset);
    else debugLog(`Unknown category: ${category}`, 'LocalPushNotificationsApi');
  }
}

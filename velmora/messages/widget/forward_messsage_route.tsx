/*
 * Lets the user tick chats and copies one message, with its attachments, into each of them. The
 * screen loads a single page of chats and keeps the ticks as positions in that list. Sending
 * leaves the screen first and then starts one independent copy per chat, so the copies run on in
 * the background and report failures by a snack bar. Within one chat the attachments go up one
 * after another and the text follows.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import type { Attachment } from '../../../velmora_api/src/model/publication_model';
import type { Chat } from '../../../velmora_api/src/model/chat_model';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { avatarInitials, showProfileImage, showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { navigator } from '../../utils/router/app_navigator';
import { ChatRoute } from '../../utils/router/routes/chat_routes';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { messageAttachmentUrl } from './message_widget';
import { readForwardedAttachments } from './message_logic';
import './forward_message.css';

const LOG = '_ForwardMesssageRouteState';
export const FORWARD_PAGE_SIZE = 15;

/** A chat's shown title: the partner's name for a private chat, the title for a group. */
export function getChatTitle(chat: Chat): string {
  // A private chat without a partner record gets a fixed label. For a group, an empty title falls
  // back just as an absent one does.
  if (chat.isPrivate) return chat.user ? chat.user.toString() : 'Без имени';
  return chat.title || 'Без названия';
}

/**
 * Copies a message into one chat: each attachment is downloaded from the
 * source message and uploaded to the chat, then the text is posted.
 */
export async function forwardMessageFromServer(chatId: string, text: string, messageId: string, attachments: readonly Attachment[]): Promise<void> {
  const client = api();
  const chats = client.getChatService();
  // Each upload is awaited before the next download, which keeps the attachments in order. A
  // failure rejects the whole copy: the text is then not posted, though attachments uploaded
  // earlier have already gone through.
  for (const a of attachments) {
    const address = messageAttachmentUrl(messageId, a);
    const bytes = await client.getImage(address);
    await chats.uploadAttachment(chatId, [{ path: address, mimeType: a.contentType, bytes }], bytes);
  }
  await chats.sendChatMessage(chatId, text);
}

/** The forward screen: the first chats with ticks; «Oтправить» copies the message to each ticked chat. */
export function ForwardMesssageRoute({ text, attachments, messageId }: { text: string; attachments?: string; messageId: string }) {
  const { color, text: styles } = useAppTheme();
  // Undefined means still loading and draws no list; an empty array means there are no chats or
  // the load failed.
  const [chats, setChats] = useState<Chat[] | undefined>(undefined);
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor shows a snack bar for a screen
    // that has gone.
    let live = true;
    api().getChatService().getChats(1, FORWARD_PAGE_SIZE).then(
      (list) => live && setChats(list),
      (e: unknown) => {
        debugLog(String(e), LOG);
        if (live) {
          setChats([]);
          showSnackBar('Не удалось загрузить чаты');
        }
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const send = async () => {
    // Filtering walks the list, so targets come in list order, not in the order of ticking: with
    // chats A, B, C and ticks on 2 then 0, the result is A, C.
    const targets = (chats ?? []).filter((_, i) => ticked.has(i));
    if (targets.length === 0) return;
    // Read once and shared by all the copies; an unreadable value gives an empty list, so the text
    // alone is forwarded.
    const files = readForwardedAttachments(attachments);
    // Navigation comes before the copying, so the user does not wait for downloads and uploads.
    new MainWrapperRoute({ index: 4 }).go();
    let last = '';
    for (const chat of targets) {
      if (!chat.id) continue;
      const title = getChatTitle(chat);
      // Not awaited, so the chats are served side by side. Each copy has its own catch: one
      // failure names its chat and leaves the others running.
      void forwardMessageFromServer(chat.id, text, messageId, files).catch((e: unknown) => {
        debugLog(String(e), LOG);
        showSnackBar(`Не удалось переслать сообщение в чат «${title}»`);
      });
      last = chat.id;
    }
    setTicked(new Set());
    debugLog(`Chat id ${last}`, LOG);
    // Opens the last target that has an id, on top of the main page. In the example above that is
    // C, and its copy may still be under way.
    if (last) void new ChatRoute({ chatId: last, unreadMsgCount: 0 }).push();
  };

  return (
    <GradientBackground>
      <IonContent>
        <div className="forward" data-testid="forward-page">
          <div className="forward__bar">
            <button type="button" className="forward__action" onClick={() => navigator.pop()}>Отмена</button>
            <h1 className="forward__title" style={{ ...styles.style2, color: '#1f1b16' }}>Чаты</h1>
            <button type="button" className="forward__action forward__send" disabled={ticked.size === 0} onClick={() => void send()}>
              Oтправить
            </button>
          </div>
          {chats === undefined ? null : (
            <ul className="forward__list">
              {chats.map((chat, i) => {
                const title = getChatTitle(chat);
                const on = ticked.has(i);
                return (
                  <li key={chat.id ?? i}>
                    <label className="forward__row">
                      <input
                        type="checkbox"
                        className="forward__tick"
                        checked={on}
                        style={{ ['--forward-tick' as string]: color.color9 }}
                        onChange={() => setTicked((now) => {
                          // React compares state by identity, so the set is copied; changing the
                          // old one in place would not redraw the tick.
                          const next = new Set(now);
                          if (next.has(i)) next.delete(i);
                          else next.add(i);
                          return next;
                        })}
                      />
                      {showProfileImage(chat.user?.avatar, { radius: 25, text: avatarInitials(title) })}
                      <span className="forward__texts">
                        <span className="forward__name">{title}</span>
                        <span className="forward__last">{chat.lastMessage?.text ?? ''}</span>
                      </span>
                    </label>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

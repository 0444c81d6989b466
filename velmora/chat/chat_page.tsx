import { IonActionSheet, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { chevronBack, ellipsisVertical, informationCircleOutline, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../velmora_api/src/api';
import { type PickedFile } from '../../velmora_api/src/file_transfer';
import { SocketClient } from '../../velmora_api/src/socket_client';
import type { Comment } from '../../velmora_api/src/model/publication_model';
import type { DraftMessage } from '../../velmora_api/src/model/chat_model';
import type { ChatUser } from '../../velmora_api/src/model/user_model';
import { debugLog } from '../../velmora_api/src/debug_log';
import { showProfileImage, showSnackBar } from '../auth/utils';
import { GradientBackground } from '../design/gradient_background';
import { ScaffoldCircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../logic/use_bloc_state';
import { MessagesWidget } from '../messages/widget/messages_widget';
import { ScrollPositionEnum, applyReactionEvent, uniqueById } from '../messages/widget/message_logic';
import { NewMessageWidget, type SendOptions } from '../messages/widget/new_message_widget';
import { openDefaultAnswers } from '../messages/default_answers/default_answers_widget';
import { navigator } from '../utils/router/app_navigator';
import { ChatDetailRoute } from '../utils/router/routes/chat_routes';
import { UserProfileRoute } from '../utils/router/routes/account_routes';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useOpeningKey, usePageInFront } from '../utils/use_opening_key';
import { ChatNotificationsCubit } from './chat_notifications_cubit';
import './chat_page.css';
// the chat service's code comes with the page, so the first request doesn't wait for a second download
import '../../velmora_api/src/service/chat_service';
import { useOwnedHolder } from '../logic/use_owned_holder';
import { useBackLayer } from '../design/back_layers';
import { currentUser } from '../logic/current_user';

export const CHAT_PAGE_SIZE = 10;

export interface ChatPageProps {
  chatId: string;
  unreadMsgCount: number;
  originId?: string;
  offset?: string;
}

/** The thread of one chat, live over the socket while it is in front. */
export function ChatPage(props: ChatPageProps) {
  return <ChatThread key={`${useOpeningKey()}-${props.chatId}-${props.originId ?? ''}-${props.offset ?? ''}`} {...props} />;
}

interface ChatHeader {
  title: string;
  isPrivate: boolean;
  partner?: ChatUser;
  avatarUrl?: string;
  draft?: DraftMessage;
}

function ChatThread({ chatId, unreadMsgCount, originId, offset }: ChatPageProps) {
  const inFront = usePageInFront();
  const service = () => api().getChatService();
  const [messages, setMessages] = useState<Comment[]>([]);
  const list = useRef<Comment[]>([]);
  const [firstLoading, setFirstLoading] = useState(true);
  /** Which end of the thread a page is loading at, if any. */
  const [loadingMore, setLoadingMore] = useState<'older' | 'newer' | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [reply, setReply] = useState<Comment | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const [header, setHeader] = useState<ChatHeader | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  useBackLayer(menuOpen, () => setMenuOpen(false));
  const [jumpTo, setJumpTo] = useState<string | undefined>(offset);
  const field = useRef<HTMLTextAreaElement>(null);
  const loading = useRef(false);
  const more = useRef({ older: true, newer: false, pages: true });
  const unreadHandled = useRef(false);
  const alive = useRef(true);
  const generation = useRef(0);
  const notifications = useOwnedHolder(() => new ChatNotificationsCubit(chatId), [chatId], (n) => void n.getTopics());
  const topics = useBlocState(notifications);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, [notifications]);

  const show = useCallback((next: Comment[]) => {
    list.current = uniqueById(next);
    setMessages(list.current);
  }, []);

  const pageSize = () => (unreadHandled.current || unreadMsgCount < 10 ? CHAT_PAGE_SIZE : unreadMsgCount + 2);
  const markRead = useCallback(() => {
    unreadHandled.current = true;
    SocketClient.getInstance().markRead(chatId);
  }, [chatId]);

  const loadFirst = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    const gen = generation.current;
    try {
      const page = await service().getChatMessages(chatId, pageSize(), undefined, { originId });
      if (!alive.current || gen !== generation.current) return;
      if (page.length < CHAT_PAGE_SIZE) more.current.pages = false;
      show([...list.current, ...page]);
    } catch (e) {
      debugLog(`chat messages not loaded: ${String(e)}`, 'ChatPage');
      if (alive.current) showSnackBar('Не удалось загрузить сообщения');
    } finally {
      if (gen === generation.current) {
        loading.current = false;
        setFirstLoading(false);
        markRead();
      }
    }
    // the page size is read at call time
  }, [chatId, originId, show, markRead]);

  /** The messages around one message: the newer ones with it, then the older ones; the list starts afresh there. */
  const loadAround = useCallback(async (id: string, { replace }: { replace: boolean }) => {
    if (loading.current) return;
    loading.current = true;
    const gen = ++generation.current;
    const first = unreadHandled.current || unreadMsgCount < 10 ? 5 : unreadMsgCount + 2;
    try {
      const newer = await service().getChatMessages(chatId, -first, id, { includeOffset: true });
      if (!alive.current || gen !== generation.current) return;
      const older = await service().getChatMessages(chatId, CHAT_PAGE_SIZE, id, { includeOffset: false });
      if (!alive.current || gen !== generation.current) return;
      // jumping to a quote that is not listed starts the list there, so no gap is left behind the newest listed
      more.current = { pages: true, older: older.length >= CHAT_PAGE_SIZE, newer: newer.length >= first };
      show(replace ? [...newer, ...older] : [...list.current, ...newer, ...older]);
      setJumpTo(id);
    } catch (e) {
      debugLog(`messages around ${id} not loaded: ${String(e)}`, 'ChatPage');
      if (alive.current) showSnackBar('Не удалось загрузить сообщения');
    } finally {
      if (gen === generation.current) {
        loading.current = false;
        setFirstLoading(false);
        markRead();
      }
    }
  }, [chatId, unreadMsgCount, show, markRead]);

  const loadMore = useCallback(async (position: ScrollPositionEnum) => {
    const up = position === ScrollPositionEnum.up;
    if (!more.current.pages || loading.current || (up ? !more.current.older : !more.current.newer)) return;
    const current = list.current;
    if (current.length === 0) return;
    loading.current = true;
    setLoadingMore(up ? 'older' : 'newer');
    const gen = generation.current;
    const size = pageSize();
    try {
      const page = up
        ? await service().getChatMessages(chatId, size, current[current.length - 1].id)
        : await service().getChatMessages(chatId, -size, current[0].id);
      if (!alive.current || gen !== generation.current) return;
      if (page.length < CHAT_PAGE_SIZE) {
        if (up) more.current.older = false;
        else more.current.newer = false;
      }
      show(up ? [...list.current, ...page] : [...page, ...list.current]);
    } catch (e) {
      debugLog(`chat page not loaded: ${String(e)}`, 'ChatPage');
      if (alive.current) showSnackBar('Не удалось загрузить сообщения');
    } finally {
      if (gen === generation.current) loading.current = false;
      if (alive.current) setLoadingMore(undefined);
      markRead();
    }
  }, [chatId, show, markRead]);

  /** After a lost connection: everything newer than the newest listed message, page by page. */
  const catchUp = useCallback(async () => {
    for (let guard = 0; guard < 50; guard++) {
      const newest = list.current[0];
      if (!newest) return void loadFirst();
      const page = await service().getChatMessages(chatId, -CHAT_PAGE_SIZE, newest.id).catch(() => undefined);
      if (!page || !alive.current) return;
      if (page.length > 0) show([...page, ...list.current]);
      if (page.length < CHAT_PAGE_SIZE) break;
    }
    markRead();
  }, [chatId, show, loadFirst, markRead]);

  // The chat itself, for the title, the partner and the draft.
  useEffect(() => {
    void service().getChatById(chatId).then(
      (chat) => {
        if (!alive.current) return;
        const partner = chat.user;
        const isPrivate = chat.isPrivate;
        setHeader({
          isPrivate,
          partner,
          title: isPrivate && partner ? partner.toString() : chat.title || 'Чат',
          avatarUrl: isPrivate ? partner?.avatar : undefined,
          draft: chat.draftMessage,
        });
      },
      () => alive.current && setHeader({ title: 'Чат', isPrivate: true }),
    );
    if (offset) void loadAround(offset, { replace: true });
    else void loadFirst();
    // opening only
  }, []);

  // The live thread, while the page is in front.
  const seenNewestWhileAway = useRef(false);
  useEffect(() => {
    if (!inFront) return;
    const socket = SocketClient.getInstance();
    socket.initSocket();
    const room = socket.subscribeToChat(chatId);
    const me = () => currentUser()?.id;
    const regs = [
      socket.onMessageReceive((m) => {
        show([m, ...list.current]);
        socket.markRead(chatId);
      }),
      socket.onDeleteUserFromChat((left) => {
        if (left.chatId === chatId && left.user?.id !== undefined && left.user.id === me()) void new MainWrapperRoute({ index: 4 }).push();
      }),
      socket.onMessageRead((readChatId) => {
        if (readChatId !== undefined && readChatId !== chatId) return;
        show(list.current.map((m) => (m.seen ? m : m.copyWith({ seen: true }))));
      }),
      socket.onMessageDelete((deleted) => {
        debugLog('Delete', 'ChatPage');
        show(list.current.filter((m) => m.id !== deleted.id));
      }),
      socket.onMessageUpdate((update) => {
        show(list.current.map((m) => (m.id === update.id ? m.copyWith({ text: update.text }) : m)));
      }),
      socket.onMessageReaction((reaction) =>
        applyReactionEvent(reaction, me(), { current: () => list.current, show, isAlive: () => alive.current }, (id) =>
          service().getChatMessages(chatId, 1, id, { includeOffset: true })),
      ),
      room.onReconnect(() => void catchUp()),
    ];
    // back in front after another page: what arrived meanwhile is loaded
    if (seenNewestWhileAway.current) void catchUp();
    seenNewestWhileAway.current = true;
    return () => {
      for (const r of regs) r.cancel();
      room.release();
    };
  }, [inFront, chatId, show, catchUp]);

  const sendMessage = async (text: string, files: PickedFile[], options: SendOptions) => {
    setSending(true);
    const chat = service();
    try {
      if (files.length > 0) {
        await chat.sendChatMessage(chatId, text, { answerTo: reply, isDraft: true, isPreviewCancelled: options.isPreviewCancelled });
        await chat.uploadAttachment(chatId, files, options.bytes);
      }
      if (editing && reply) await chat.updateMessage(chatId, reply.id, text);
      else await chat.sendChatMessage(chatId, text, { answerTo: reply, isDraft: false, isPreviewCancelled: options.isPreviewCancelled });
    } catch (e) {
      showSnackBar(editing ? 'Не удалось изменить сообщение' : 'Не удалось отправить сообщение');
      throw e;
    } finally {
      setSending(false);
    }
  };

  const sendDraft = async (text: string) => {
    await service().sendChatMessage(chatId, text, { answerTo: reply, isDraft: true });
  };

  const firstTopic = topics[0];
  const isPrivate = header?.isPrivate ?? true;
  const showChatInfo = () => {
    if (isPrivate) void new UserProfileRoute({ userId: header?.partner?.id, isFromChat: true }).push();
    else void new ChatDetailRoute({ chatId, chatImage: header?.avatarUrl }).push();
  };
  const switchNotifications = () => {
    if (!firstTopic) return;
    const request = firstTopic.subscribed ? notifications.unsubscribeTopic(firstTopic) : notifications.subscribeTopic(firstTopic);
    void request.catch(() => showSnackBar('Не удалось изменить уведомления'));
  };
  const title = header?.title ?? 'Чат';

  return (
    <GradientBackground>
      <IonHeader className="chat-page__header ion-no-border">
        <IonToolbar className="chat-page__toolbar">
          <IonButtons slot="start">
            <IonButton onClick={() => navigator.pop()} aria-label="Назад">
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <button type="button" className="chat-page__title-row" onClick={showChatInfo} aria-label={`${title}: ${isPrivate ? 'профиль пользователя' : 'информация о чате'}`}>
            {header?.avatarUrl ? showProfileImage(header.avatarUrl, { radius: 20, text: title }) : null}
            <span className="chat-page__title" data-testid="chat-title">{title}</span>
          </button>
          <IonButtons slot="end">
            <IonButton onClick={() => setMenuOpen(true)} aria-label="Меню чата">
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonActionSheet
        isOpen={menuOpen}
        onDidDismiss={() => setMenuOpen(false)}
        buttons={[
          {
            text: topics.length === 0 ? 'Уведомления не найдены' : firstTopic?.subscribed ? 'Отключить уведомления' : 'Включить уведомления',
            icon: firstTopic?.subscribed ? notificationsOffOutline : notificationsOutline,
            data: 'notification_switch',
            handler: switchNotifications,
          },
          { text: isPrivate ? 'Профиль пользователя' : 'Информация о чате', icon: informationCircleOutline, data: 'chat_info', handler: showChatInfo },
        ]}
      />
      <IonContent scrollY={false}>
        {firstLoading ? (
          <ScaffoldCircularProgressIndicator />
        ) : (
          <div className="chat-page" data-testid="chat-page">
            <div className="chat-page__thread">
              <MessagesWidget
                key={jumpTo ?? ''}
                messages={messages}
                onSwipedMessage={(i) => {
                  const target = list.current[i];
                  if (!target) return;
                  setReply(target);
                  setEditing(false);
                  field.current?.focus();
                }}
                onRedactMessages={(i) => {
                  const target = list.current[i];
                  if (!target) return;
                  setReply(target);
                  setEditing(true);
                  field.current?.focus();
                }}
                onLoadByOffset={(id) => void loadAround(id, { replace: true })}
                onScroll={more.current.pages ? (p) => void loadMore(p) : undefined}
                needNames={!isPrivate}
                chatId={chatId}
                isPrivateChat={isPrivate}
                scrollToMessageId={jumpTo ?? ''}
                atNewestEnd={!more.current.newer}
              />
              {/* over the list, so that its height and what it shows stay as they are while a page loads */}
              {loadingMore ? (
                <div className={`chat-page__more chat-page__more--${loadingMore}`}>
                  <IonSpinner name="circular" aria-label="Загрузка" />
                </div>
              ) : null}
            </div>
            {originId === undefined && header ? (
              <NewMessageWidget
                focusNode={field}
                isSending={sending}
                isEditing={editing}
                cancelReply={() => {
                  setReply(undefined);
                  setEditing(false);
                }}
                replyMessage={reply}
                sendDraft={sendDraft}
                sendMessage={sendMessage}
                draftMessage={header?.draft}
                openCannedReplies={openDefaultAnswers}
              />
            ) : null}
          </div>
        )}
      </IonContent>
    </GradientBackground>
  );
}

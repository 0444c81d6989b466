import { IonActionSheet, IonSpinner } from '@ionic/react';
import { chevronBack, ellipsisVertical, informationCircleOutline, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../velmora_api/src/file_transfer';
import type { Comment } from '../../velmora_api/src/model/publication_model';
import { showProfileImage, showSnackBar } from '../auth/utils';
import { GradientBackground } from '../design/gradient_background';
import { PlainIcon } from '../design/plain_icon';
import { LoadState } from '../design/load_state';
import { snackBar } from '../design/snack_bar_host';
import { useBlocState } from '../logic/use_bloc_state';
import { MessagesWidget, type ScrollPositionEnum } from '../messages/widget/messages_widget';
import { NewMessageWidget, type SendOptions } from '../messages/widget/new_message_widget';
import { openDefaultAnswers } from '../messages/default_answers/default_answers_widget';
import { navigator } from '../utils/router/app_navigator';
import { ChatDetailRoute } from '../utils/router/routes/chat_routes';
import { UserProfileRoute } from '../utils/router/routes/account_routes';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useOpeningKey, usePageInFront } from '../utils/use_opening_key';
import { ChatNotificationsCubit } from './chat_notifications_cubit';
import { ChatThreadOpened, FirstPageRequested, JumpRequested, PageRequested, Reconnected, sendFailureText } from './bloc/chat_thread_bloc';
import { createChatThreadBloc, followChatRoom } from './bloc/chat_thread_live';
import { useOwnedHolder } from '../logic/use_owned_holder';
import { useBackLayer } from '../design/back_layers';
import './chat_page.css';

/**
 * The thread's list and composer are drawn again only when what they show changes: a page's own states (a
 * page of older messages being asked, the spinner over the list) draw neither.
 */
const ThreadList = memo(MessagesWidget);
const Composer = memo(NewMessageWidget);

/** How long a failed send's notice shows. */
const SEND_FAILURE_MS = 4000;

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

function ChatThread({ chatId, unreadMsgCount, originId, offset }: ChatPageProps) {
  const inFront = usePageInFront();
  // the thread is keyed by what it opens with, so one holder serves its whole life
  const bloc = useOwnedHolder(() => createChatThreadBloc(chatId, { unreadMsgCount, originId, offset }), [], (b) => void b.add(new ChatThreadOpened()));
  const thread = useBlocState(bloc);
  const { messages, header } = thread;
  const [reply, setReply] = useState<Comment | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  useBackLayer(menuOpen, () => setMenuOpen(false));
  const field = useRef<HTMLTextAreaElement>(null);
  const notifications = useOwnedHolder(() => new ChatNotificationsCubit(chatId), [chatId], (n) => void n.getTopics());
  const topics = useBlocState(notifications);

  // The live thread, while the page is in front; back in front after another page, what arrived meanwhile is read.
  const wasAway = useRef(false);
  useEffect(() => {
    if (!inFront) {
      wasAway.current = true;
      return;
    }
    const stop = followChatRoom(bloc);
    if (wasAway.current) void bloc.add(new Reconnected());
    wasAway.current = false;
    return stop;
  }, [inFront, bloc]);

  useEffect(() => {
    if (thread.removedFromChat) void new MainWrapperRoute({ index: 4 }).push();
  }, [thread.removedFromChat]);

  // the handlers handed to the list and the composer keep their identity; they read the page's state when called
  const now = useRef({ messages, reply, editing });
  now.current = { messages, reply, editing };
  const sendMessage = useCallback(async (text: string, files: PickedFile[], options: SendOptions) => {
    const { reply: answered, editing: isEdit } = now.current;
    try {
      await bloc.send(text, files, options, answered, isEdit);
    } catch (e) {
      // long enough to read the server's reason
      snackBar.show(sendFailureText(e, isEdit), { durationMs: SEND_FAILURE_MS });
      throw e;
    }
  }, [bloc]);

  const sendDraft = useCallback((text: string, options: SendOptions) => bloc.saveDraft(text, options, now.current.reply), [bloc]);
  const cancelReply = useCallback(() => {
    setReply(undefined);
    setEditing(false);
  }, []);
  const answer = useCallback((i: number, edit: boolean) => {
    const target = now.current.messages[i];
    if (!target) return;
    setReply(target);
    setEditing(edit);
    field.current?.focus();
  }, []);
  const onSwipedMessage = useCallback((i: number) => answer(i, false), [answer]);
  const onRedactMessages = useCallback((i: number) => answer(i, true), [answer]);
  const onLoadByOffset = useCallback((id: string) => void bloc.add(new JumpRequested(id)), [bloc]);
  const askPage = useCallback((p: ScrollPositionEnum) => void bloc.add(new PageRequested(p)), [bloc]);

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
      {/* plain elements styled as the app's toolbar: the page is drawn and slides in without waiting for web components */}
      <header className="chat-page__header">
        <div className="chat-page__toolbar">
          <button type="button" className="chat-page__bar-button" onClick={() => navigator.pop()} aria-label="Назад">
            <PlainIcon icon={chevronBack} className="chat-page__bar-icon" />
          </button>
          <button type="button" className="chat-page__title-row" onClick={showChatInfo} aria-label={`${title}: ${isPrivate ? 'профиль пользователя' : 'информация о чате'}`}>
            {header?.avatarUrl ? showProfileImage(header.avatarUrl, { radius: 20, text: title }) : null}
            <span className="chat-page__title" data-testid="chat-title">{title}</span>
          </button>
          <button type="button" className="chat-page__bar-button" onClick={() => setMenuOpen(true)} aria-label="Меню чата">
            <PlainIcon icon={ellipsisVertical} className="chat-page__bar-icon" />
          </button>
        </div>
      </header>
      {/* made when opened, so that the page opens without it */}
      {menuOpen ? <IonActionSheet
        isOpen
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
      /> : null}
      {/* the list scrolls itself: a plain area in place of Ionic's content, which the page would wait for */}
      <main className="chat-page__content">
        {thread.isFirstLoading || thread.firstLoadFailed ? (
          <LoadState
            loading={thread.isFirstLoading}
            error={thread.firstLoadFailed ? 'Не удалось загрузить сообщения' : undefined}
            empty
            emptyText="Сообщений нет"
            onRetry={() => void bloc.add(new FirstPageRequested())}
          />
        ) : (
          <div className="chat-page" data-testid="chat-page">
            <div className="chat-page__thread">
              <ThreadList
                key={thread.jumpTo ?? ''}
                messages={messages}
                onSwipedMessage={onSwipedMessage}
                onRedactMessages={onRedactMessages}
                onLoadByOffset={onLoadByOffset}
                onScroll={thread.pages ? askPage : undefined}
                needNames={!isPrivate}
                chatId={chatId}
                isPrivateChat={isPrivate}
                scrollToMessageId={thread.jumpTo ?? ''}
                atNewestEnd={!thread.hasNewer}
              />
              {/* over the list, so that its height and what it shows stay as they are while a page loads */}
              {thread.loadingMore ? (
                <div className={`chat-page__more chat-page__more--${thread.loadingMore}`}>
                  <IonSpinner name="circular" aria-label="Загрузка" />
                </div>
              ) : null}
            </div>
            {originId === undefined && header ? (
              <Composer
                focusNode={field}
                isSending={thread.isSending}
                isEditing={editing}
                cancelReply={cancelReply}
                replyMessage={reply}
                sendDraft={sendDraft}
                sendMessage={sendMessage}
                draftMessage={header.draft}
                openCannedReplies={openDefaultAnswers}
              />
            ) : null}
          </div>
        )}
      </main>
    </GradientBackground>
  );
}

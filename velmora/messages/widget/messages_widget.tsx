import { arrowUndo } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject, type PointerEvent as ReactPointerEvent } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Comment } from '../../../velmora_api/src/model/publication_model';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { UserProfileRoute } from '../../utils/router/routes/account_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { avatarInitials, showProfileImage } from '../../auth/utils';
import { PlainIcon } from '../../design/plain_icon';
import { MessageActionSheet } from './message_action_sheet';
import { ScrollPositionEnum, unreadDividerIndex } from './message_logic';
import { MessageWidget } from './message_widget';
import './messages.css';
import { currentUser } from '../../logic/current_user';

export { ScrollPositionEnum } from './message_logic';

export interface MessagesWidgetProps {
  /** Newest first; read in place, never changed here. */
  messages: readonly Comment[];
  onSwipedMessage: (index: number) => void;
  onRedactMessages: (index: number) => void;
  onLoadByOffset?: (messageId: string) => void;
  onScroll?: (position: ScrollPositionEnum) => void;
  needNames: boolean;
  isComments?: boolean;
  isReview?: boolean;
  chatId?: string;
  isPrivateChat?: boolean;
  publicationId?: string;
  scrollToMessageId?: string;
  /** Whether the list holds the newest messages; while newer ones are still to load, a page of them never moves the view. */
  atNewestEnd?: boolean;
  /** A message the user removed, after the backend confirmed it. */
  onRemovedMessage?: (messageId: string) => void;
}

/** The first index Virtuoso gives the oldest item; lowered as older items are put in front. */
const FIRST_INDEX = 1_000_000_000;
const LONG_PRESS_MS = 500;
const SWIPE_SHARE = 0.3;

function isMine(message: Comment, me: string | undefined = currentUser()?.id): boolean {
  return message.user !== undefined && me !== undefined && message.user.id === me;
}

/**
 * Keeps Virtuoso's first item index so that items put in front of the list
 * (older messages) do not move what is on screen.
 */
function useFirstItemIndex(display: readonly Comment[]): number {
  const prev = useRef<{ oldestId?: string; first: number }>({ first: FIRST_INDEX });
  return useMemo(() => {
    const { oldestId, first } = prev.current;
    let next = FIRST_INDEX - display.length;
    if (oldestId !== undefined) {
      const at = display.findIndex((m) => m.id === oldestId);
      if (at >= 0) next = first - at;
    }
    prev.current = { oldestId: display[0]?.id, first: next };
    return next;
  }, [display]);
}

/** How long after older messages are put in front the message on screen is held in place. */
const KEEP_MS = 1500;
/** What the user does to move the list: holding the position stops there. */
const USER_MOVES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Holds the message at the top of the screen where it is when older messages are put in front of
 * it. The list keeps the position by the sizes it assumes for the new rows; when they turn out
 * otherwise once drawn, the difference is scrolled away before the next frame is shown, until the
 * user moves the list or the rows have settled. While the reader is at the newest end (`pinned`) what
 * is on screen stands on the newest message instead: the list is held at its end, so that a row that
 * grows meanwhile (the newest one most of all) keeps the newest message in view.
 */
function useKeptPosition(scroller: HTMLElement | null, display: readonly Comment[], pinned: RefObject<boolean>) {
  const shown = useRef<string | undefined>(undefined);
  const oldest = display[0]?.id;
  const latest = useRef(display);
  latest.current = display;
  // where the rows stand as the reader sees them, read before the new ones are put in (the layout is
  // still the drawn frame's then; once they are in, reading it would lay the list out an extra time)
  const seen = useMemo(() => (scroller && shown.current !== undefined && oldest !== shown.current ? rowAtTop(scroller) : undefined), [scroller, oldest]);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = oldest;
    // only older messages put in front of the oldest shown; a list read anew ends the holding, and the list
    // follows its own rules. The holding outlasts the list drawn again with the same oldest message (the
    // end of the page's wait, a new message at the newest end): the list's own correction for the rows'
    // measured sizes comes a frame or two later and would move the reader
    if (!scroller || before === undefined || oldest === before || !latest.current.some((m, i) => i > 0 && m.id === before)) return;
    if (!seen) return;
    const { id, at } = seen;
    const until = performance.now() + KEEP_MS;
    let frame = 0;
    // new rows are measured as they are drawn, before the frame is shown: the position is put back there too
    const resized = new ResizeObserver(() => put());
    // each next turn is asked for once the frame is drawn: it then comes after what the list itself asked of
    // the next frame as that one was drawn (its measuring of the new rows), and what that moves is put back
    // before the frame is shown
    const drawn = new MessageChannel();
    drawn.port1.onmessage = () => (frame = requestAnimationFrame(hold));
    const stop = () => {
      cancelAnimationFrame(frame);
      drawn.port1.close();
      resized.disconnect();
      for (const e of USER_MOVES) scroller.removeEventListener(e, stop);
    };
    const put = () => {
      // the next frame's turn puts it there if the list is still putting the rows in front
      if (pinned.current) return void toEnd(scroller);
      const row = scroller.querySelector<HTMLElement>(`.messages-list__item[data-message-id="${CSS.escape(id)}"]`);
      if (!row) return;
      const moved = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top - at;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
    };
    const hold = () => {
      put();
      if (performance.now() < until) drawn.port2.postMessage(0);
      else stop();
    };
    for (const e of USER_MOVES) scroller.addEventListener(e, stop, { passive: true });
    const content = scroller.firstElementChild;
    if (content) resized.observe(content);
    frame = requestAnimationFrame(hold);
    return stop;
  }, [scroller, oldest, seen, pinned]);
}

/** The first row whose bottom is on screen, and how far below the list's top its top stands. */
function rowAtTop(scroller: HTMLElement): { id: string; at: number } | undefined {
  const top = scroller.getBoundingClientRect().top;
  const rows = scroller.querySelectorAll<HTMLElement>('.messages-list__item[data-message-id]');
  for (const r of rows) {
    const box = r.getBoundingClientRect();
    if (box.bottom > top) return { id: r.dataset.messageId ?? '', at: box.top - top };
  }
  return undefined;
}

/** How near the end of the list still counts as being at the newest message, in pixels. */
const AT_END_PX = 4;
/** How long after the user's own touch, wheel or key a scroll counts as hers. */
const USER_SCROLL_MS = 1000;

/**
 * Whether the list is putting rows in front: it then shows its rows shifted by a margin of its own for a
 * frame or two, until it has moved its scroll offset by as much. An offset set meanwhile is undone by it.
 */
function shiftingRows(scroller: HTMLElement): boolean {
  const margin = scroller.querySelector<HTMLElement>('[data-testid="virtuoso-item-list"]')?.style.marginTop ?? '';
  return margin.endsWith('px') && parseFloat(margin) !== 0;
}

/** Takes the list to its newest end by its scroll offset, unless the list is putting rows in front (see `shiftingRows`). */
function toEnd(scroller: HTMLElement): boolean {
  if (shiftingRows(scroller)) return false;
  const end = scroller.scrollHeight - scroller.clientHeight;
  if (end - scroller.scrollTop >= 0.5) scroller.scrollTop = end;
  return true;
}

/** How many frames the newest end waits for the list to end putting rows in front before it is followed anyway. */
const FOLLOW_WAIT_FRAMES = 3;
/** How many frames after a change the newest end is still held. */
const FOLLOW_FRAMES = 20;

/** How far above and below the screen rows are drawn ahead, in pixels. */
const DRAWN_AHEAD = { top: 400, bottom: 400 };
const messageKey = (_: number, m: Comment) => m.id;

/** How many rows a list opened at the newest end draws with its first drawing (a first page, or its unread messages). */
const FIRST_DRAWN_ROWS = 20;
/** How long a list opened at the newest end stays hidden at most while it is taken there. */
const OPENING_MAX_MS = 1500;

/**
 * Keeps the newest message in view while the reader is at the newest end: a new message is followed, and
 * rows that grow once drawn by themselves (reactions, pictures, a late font) or a list made shorter (the
 * composer growing) would otherwise push it below the screen. Scrolling away by hand or jumping to a
 * message lets go, and so does a row the reader makes grow herself (a long text opened with a tap reads on
 * from where she was); coming back to the end holds again.
 *
 * The list is taken to its end by its scroll offset, in the frame the change is drawn in. Virtuoso's own
 * following is not used: a scroll of its own to the last row is tried again whenever the list changes in
 * the next moments, and so took back a reader who had just turned the wheel away from a new message.
 *
 * A list opened at the newest end (`startPinned`) starts at its top, hidden, and is taken to the end as
 * soon as its rows are drawn, before that frame is shown: the reader sees it first at the newest message,
 * without the frames the list would wait for on its own.
 */
function useNewestEndPin(scroller: HTMLElement | null, list: RefObject<VirtuosoHandle | null>, newest: RefObject<{ id: string | undefined; atNewestEnd: boolean }>, startPinned: boolean, onShown: (scroller: HTMLElement) => void) {
  const pinned = useRef(startPinned);
  const opening = useRef(startPinned);
  const shownRef = useRef(onShown);
  shownRef.current = onShown;
  // before the list is first drawn, so that it is never shown at its top
  useLayoutEffect(() => {
    if (!scroller) return;
    let movedAt = -Infinity;
    let frame = 0;
    // the newest message the list was last drawn with: a newer one is a message to follow
    let drawnNewest = newest.current.id;
    const byUser = () => performance.now() - movedAt < USER_SCROLL_MS;
    const distance = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    const opened = () => {
      if (!opening.current) return;
      opening.current = false;
      clearTimeout(giveUp);
      scroller.style.removeProperty('visibility');
      shownRef.current(scroller);
    };
    // whatever happens, the list is not kept hidden for long
    const giveUp = setTimeout(opened, OPENING_MAX_MS);
    if (opening.current) scroller.style.visibility = 'hidden';
    const userMoved = () => {
      movedAt = performance.now();
      cancelAnimationFrame(frame);
      opened();
    };
    const onScroll = () => {
      if (distance() <= AT_END_PX) pinned.current = true;
      // a list at its very top is away from its newest end, whoever took it there
      else if (byUser() || (!opening.current && scroller.scrollTop <= AT_END_PX)) pinned.current = false;
    };
    const resized = new ResizeObserver(() => {
      // sent to a message meanwhile, the list is shown where it was sent
      if (opening.current && !pinned.current) opened();
      else if (opening.current && scroller.clientHeight > 0 && scroller.querySelector('[data-item-index]')) {
        // the rows are laid out: the list goes to its end before this frame is drawn
        if (distance() > AT_END_PX) scroller.scrollTop = scroller.scrollHeight;
        if (distance() <= AT_END_PX) opened();
      }
      const { id, atNewestEnd } = newest.current;
      const arrived = atNewestEnd && id !== drawnNewest;
      if (arrived && id !== undefined && scroller.querySelector(`.messages-list__item[data-message-id="${CSS.escape(id)}"]`)) drawnNewest = id;
      if (!pinned.current || distance() <= AT_END_PX) return;
      // a row grown while the reader touches the list is hers: a new message is followed all the same
      if (byUser() && !arrived) {
        pinned.current = false;
        return;
      }
      follow();
    });
    // the end is held for some frames after a change: a row drawn anew may settle at its size without being
    // seen resized again. Rows put in front are followed once the list has moved its offset for them; a list
    // that keeps its rows shifted longer is sent to its last row by its own means. The reader's own move ends it
    let shifted = 0;
    const follow = (turns = FOLLOW_FRAMES) => {
      cancelAnimationFrame(frame);
      if (!pinned.current) return;
      if (distance() > AT_END_PX && !toEnd(scroller)) {
        if (++shifted > FOLLOW_WAIT_FRAMES) list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
      } else shifted = 0;
      if (turns > 0) frame = requestAnimationFrame(() => follow(turns - 1));
    };
    for (const el of [scroller, scroller.firstElementChild, scroller.querySelector('[data-testid="virtuoso-item-list"]')]) if (el) resized.observe(el);
    for (const e of USER_MOVES) scroller.addEventListener(e, userMoved, { passive: true });
    // before the list's own scroll handler, which draws the rows the scroll brings into view: read after it, the
    // offsets would lay those rows out at once, within the handler
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(giveUp);
      resized.disconnect();
      for (const e of USER_MOVES) scroller.removeEventListener(e, userMoved);
      scroller.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [scroller, list, newest]);
  return { pinned, opening };
}

interface RowProps {
  message: Comment;
  /** The signed-in user's id, read once by the list. */
  myId: string | undefined;
  divider: boolean;
  showAvatar: boolean;
  needNames: boolean;
  selected: boolean;
  isComments: boolean;
  chatId?: string;
  publicationId?: string;
  onSwipe: (id: string) => void;
  onLongPress: (id: string) => void;
  onReplyTap: (message: Comment) => void;
}

/**
 * One item: the unread band, the avatar, the bubble; swipes towards the end to answer, long-press for actions.
 * Drawn again only when its own props change, not with every scroll step of the list.
 */
const MessageRow = memo(function MessageRow({ message, myId, divider, showAvatar, needNames, selected, isComments, chatId, publicationId, onSwipe, onLongPress, onReplyTap }: RowProps) {
  const me = isMine(message, myId);
  const [shift, setShift] = useState(0);
  const gesture = useRef<{ x: number; y: number; width: number; swiping: boolean; timer?: ReturnType<typeof setTimeout> } | null>(null);
  const end = () => {
    if (gesture.current?.timer) clearTimeout(gesture.current.timer);
    gesture.current = null;
    setShift(0);
  };
  useEffect(() => () => {
    if (gesture.current?.timer) clearTimeout(gesture.current.timer);
  }, []);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const width = e.currentTarget.getBoundingClientRect().width;
    const timer = setTimeout(() => {
      if (gesture.current && !gesture.current.swiping) onLongPress(message.id);
      end();
    }, LONG_PRESS_MS);
    gesture.current = { x: e.clientX, y: e.clientY, width, swiping: false, timer };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.swiping) {
      if (Math.abs(dy) > 10) return end();
      if (dx > 10 && dx > Math.abs(dy)) {
        g.swiping = true;
        if (g.timer) clearTimeout(g.timer);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else return;
    }
    const d = Math.max(0, dx);
    setShift(d);
    if (d > SWIPE_SHARE * g.width) onSwipe(message.id);
  };
  const { text } = useAppTheme();
  const user = message.user;
  return (
    <div className="messages-list__item" data-testid="message-row" data-message-id={message.id}>
      {divider ? (
        <div className="messages-list__divider" role="separator" style={text.style2}>
          Непрочитанные сообщения
        </div>
      ) : null}
      <div className="messages-list__swipe">
        {shift > 0 ? <PlainIcon className="messages-list__swipe-icon" icon={arrowUndo} /> : null}
        <div
          className={`messages-list__row ${me ? 'messages-list__row--me' : ''}`}
          style={{ transform: shift ? `translateX(${shift}px)` : undefined }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          onContextMenu={(e) => {
            e.preventDefault();
            end();
            onLongPress(message.id);
          }}
        >
          {!me && showAvatar ? (
            user ? (
              <button type="button" className="messages-list__avatar" aria-label={`Профиль: ${user.toString().trim()}, ${avatarInitials(user.toShortString())}`} onClick={() => void new UserProfileRoute({ userId: user.id }).push()}>
                {showProfileImage(user.avatar, { radius: 20, text: user.toShortString() })}
              </button>
            ) : (
              <span className="messages-list__avatar messages-list__avatar--empty" aria-hidden="true" />
            )
          ) : null}
          <MessageWidget
            message={message}
            isMe={me}
            showName={needNames && !me}
            onReplyTap={() => onReplyTap(message)}
            publicationId={publicationId}
            isComments={isComments}
            chatId={chatId}
            isSelected={selected}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The list of a thread's messages, newest at the bottom. It loads nothing:
 * the host owns the records and tells it of new ones by building it again.
 */
export function MessagesWidget(props: MessagesWidgetProps) {
  const { messages, onSwipedMessage, onRedactMessages, onLoadByOffset, onScroll, needNames, chatId, publicationId, scrollToMessageId } = props;
  const isComments = props.isComments ?? false;
  const isReview = props.isReview ?? false;
  const { text } = useAppTheme();
  const listRef = useRef<VirtuosoHandle>(null);
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const display = useMemo(() => [...messages].reverse(), [messages]);
  const dividerAt = useMemo(() => unreadDividerIndex(messages), [messages]);
  const firstItemIndex = useFirstItemIndex(display);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => setScroller(el instanceof HTMLElement ? el : null), []);
  const myId = currentUser()?.id;
  const latest = useRef({ messages, onSwipedMessage, onScroll, onLoadByOffset });
  latest.current = { messages, onSwipedMessage, onScroll, onLoadByOffset };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => () => {
    for (const t of timers.current) clearTimeout(t);
  }, []);
  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  /** Index handed to the host: where the message stands in the host's list now. */
  const indexOf = (id: string) => latest.current.messages.findIndex((m) => m.id === id);
  const scrollToId = useCallback((id: string, align: 'center' | 'start' = 'center') => {
    const at = latest.current.messages.findIndex((m) => m.id === id);
    if (at < 0) return false;
    const displayIndex = latest.current.messages.length - 1 - at;
    pinned.current = false;
    listRef.current?.scrollToIndex({ index: displayIndex, align, behavior: 'smooth' });
    return true;
  }, []);

  const onSwipe = useCallback((id: string) => {
    const i = indexOf(id);
    if (i >= 0) latest.current.onSwipedMessage(i);
  }, []);

  const onReplyTap = useCallback((message: Comment) => {
    debugLog('_scrollToIndex', 'MessagesWidget');
    later(300, () => {
      const quoted = message.answerTo?.id;
      if (quoted === undefined) return;
      if (scrollToId(quoted)) return;
      latest.current.onLoadByOffset?.(quoted);
    });
  }, [later, scrollToId]);

  const firstJump = useRef(scrollToMessageId || undefined);
  // A list opened at a message starts there rather than at the newest end.
  const [initialIndex] = useState(() => {
    const at = scrollToMessageId ? messages.findIndex((m) => m.id === scrollToMessageId) : -1;
    if (at >= 0) return { index: messages.length - 1 - at, align: 'center' as const };
    return { index: 'LAST' as const, align: 'end' as const };
  });
  // A thread shorter than the screen still shows its top once taken to the newest end: its older page is
  // asked for then too (the list's own notice of its top can come while it is taken there, or not at all).
  // the newest message shown, and whether it is the thread's newest (newer ones are not still to load)
  const newest = useRef({ id: display.at(-1)?.id, atNewestEnd: props.atNewestEnd !== false });
  newest.current = { id: display.at(-1)?.id, atNewestEnd: props.atNewestEnd !== false };
  const { pinned, opening } = useNewestEndPin(scroller, listRef, newest, initialIndex.index === 'LAST', (shown) => {
    if (shown.scrollTop <= AT_END_PX) latest.current.onScroll?.(ScrollPositionEnum.up);
  });
  useKeptPosition(scroller, display, pinned);
  useEffect(() => {
    const target = firstJump.current;
    if (!target) return;
    debugLog(`_scrollToIndexOnlyByMessage : ${target}`, 'MessagesWidget');
    later(500, () => {
      scrollToId(target);
      firstJump.current = undefined;
    });
  }, [later, scrollToId]);

  // what the list is handed keeps its identity while the records and the row settings are the same: a page
  // drawn again for its own reasons (a spinner, the composer) draws no row and makes the list do no pass of its own
  const showAvatar = !props.isPrivateChat;
  const itemContent = useCallback((index: number, message: Comment) => {
    const i = messages.length - 1 - (index - firstItemIndex);
    return (
      <MessageRow
        message={message}
        myId={myId}
        divider={i === dividerAt}
        showAvatar={showAvatar}
        needNames={needNames}
        selected={message.id === selectedId}
        isComments={isComments}
        chatId={chatId}
        publicationId={publicationId}
        onSwipe={onSwipe}
        onLongPress={setSelectedId}
        onReplyTap={onReplyTap}
      />
    );
  }, [messages, firstItemIndex, dividerAt, myId, showAvatar, needNames, selectedId, isComments, chatId, publicationId, onSwipe, onReplyTap]);
  const endReached = useCallback(() => latest.current.onScroll?.(ScrollPositionEnum.down), []);
  const startReached = useCallback(() => latest.current.onScroll?.(ScrollPositionEnum.up), []);
  // the list's own notice of its top comes once for each oldest row: one that came while the page could not be
  // asked (the list still being taken to its newest end, another load running) would not come again, so the top
  // asks each time the reader comes back to it (a second ask while one runs is dropped by the holder); the notice
  // can come late, of a moment the list was still at its top while taken to its end: the place it stands now decides
  const atTopChanged = useCallback((atTop: boolean) => {
    if (atTop && !opening.current && scroller && scroller.scrollTop <= AT_END_PX) latest.current.onScroll?.(ScrollPositionEnum.up);
  }, [scroller, opening]);

  if (messages.length === 0) {
    return (
      <div className="messages-list__empty" style={text.style2}>
        {isComments ? 'Комментариев нет' : isReview ? 'Отзывов нет' : 'Сообщений нет'}
      </div>
    );
  }

  const selected = selectedId !== undefined ? messages.find((m) => m.id === selectedId) : undefined;
  return (
    <div className="messages-list" data-testid="messages-list">
      <Virtuoso
        ref={listRef}
        scrollerRef={scrollerRef}
        className="messages-list__scroller"
        data={display}
        firstItemIndex={firstItemIndex}
        // at the newest end the list is taken there by the pin above, without the frames Virtuoso waits for first
        initialTopMostItemIndex={initialIndex.index === 'LAST' ? undefined : initialIndex}
        alignToBottom
        // the first rows are drawn with the list itself, not in passes after it has measured its frame
        initialItemCount={initialIndex.index === 'LAST' ? Math.min(display.length, FIRST_DRAWN_ROWS) : undefined}
        computeItemKey={messageKey}
        increaseViewportBy={DRAWN_AHEAD}
        endReached={endReached}
        startReached={startReached}
        atTopStateChange={atTopChanged}
        itemContent={itemContent}
      />
      {selected ? (
        <MessageActionSheet
          message={selected}
          isMe={isMine(selected)}
          isComments={isComments}
          isReview={isReview}
          chatId={chatId}
          publicationId={publicationId}
          onReply={() => onSwipe(selected.id)}
          onEdit={() => {
            const i = indexOf(selected.id);
            if (i >= 0) onRedactMessages(i);
          }}
          onRemoved={() => props.onRemovedMessage?.(selected.id)}
          onClosed={() => setSelectedId(undefined)}
        />
      ) : null}
    </div>
  );
}

/*
 * Draws the chat list as virtualised rows inside a scroll element that the caller owns. Chats, the
 * mode and the handlers come down from the parent, and rows send taps, ticks and read requests
 * back up through those handlers. Whether a row is ticked is not part of the chat data: it is
 * looked up by row position in a map shared through the chat list model. The one state kept here
 * is whether a row's popup is open.
 */
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { Chat } from '../../velmora_api/src/model/chat_model';
import { ProfileImage } from '../auth/utils';
import { chatName, lastMessageLine, lastMessageTime, unreadBadge } from './chat_row_texts';
import { onTabCheckBox } from './chat_list_model';
import { useBackLayer } from '../design/back_layers';

export interface ChatRowProps {
  chat: Chat;
  /**
   * Index of the row in the list as passed; ticks are looked up by this number, not by the chat
   * id.
   */
  position: number;
  myId?: string;
  /**
   * Selection mode: the checkbox appears and the time and badge give way. A tap on the row's main
   * part still calls onOpen, so the parent decides what that tap means in this mode.
   */
  deleting: boolean;
  ticked: boolean;
  onOpen: (chat: Chat) => void;
  onTick: (position: number, value: boolean) => void;
  onReadAll: (chat: Chat) => void;
}

/** The popup of a row with unread messages: «Прочитать все». */
export function ReadAllMessageWidget({ chat, onReadAll }: { chat: Chat; onReadAll: (chat: Chat) => void }) {
  const [open, setOpen] = useState(false);
  // The closer sets false and doesn't flip the flag, so calling it with the menu already shut
  // changes nothing.
  useBackLayer(open, () => setOpen(false));
  return (
    <div className="chat-row__menu" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="chat-row__menu-button" aria-label="Действия с чатом" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open ? (
        <div className="chat-row__menu-list" role="menu">
          <button
            type="button"
            role="menuitem"
            className="chat-row__menu-item"
            onClick={() => {
              // The popup stays mounted until the chat's unread count becomes 0, so without this
              // line the menu would stay open over the row while the chats are being marked as
              // read.
              setOpen(false);
              onReadAll(chat);
            }}
          >
            Прочитать все
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** One row of the chat list. */
export function ChatRow({ chat, position, myId, deleting, ticked, onOpen, onTick, onReadAll }: ChatRowProps) {
  // A private chat with no user still takes up a row. Filtering it out would shift the index of
  // the rows after it, and positions would no longer match the chats array.
  if (chat.isPrivate && !chat.user) return <div className="chat-row chat-row--empty" />;
  const name = chatName(chat);
  // Undefined means no line is drawn; the badge below follows the same convention.
  const line = lastMessageLine(chat, myId);
  const badge = unreadBadge(chat.unreadMsgCount);
  return (
    <div className="chat-row" data-testid="chat-row" data-chat-id={chat.id}>
      {deleting ? (
        <label className="chat-row__tick" onClick={(e) => e.stopPropagation()}>
          <input type="checkbox" checked={ticked} onChange={(e) => onTick(position, e.target.checked)} aria-label={`Выбрать чат ${name}`} />
          <span className="chat-row__tick-mark" aria-hidden="true" />
        </label>
      ) : null}
      <button type="button" className="chat-row__main" onClick={() => onOpen(chat)}>
        <ProfileImage avatar={chat.user?.avatar} text={name} radius={20} />
        <span className="chat-row__texts">
          <span className="chat-row__name">{name}</span>
          {line !== undefined ? <span className="chat-row__line">{line}</span> : null}
        </span>
        {deleting ? null : (
          <span className="chat-row__side">
            <span className="chat-row__time">{lastMessageTime(chat)}</span>
            {badge !== undefined ? (
              <span className="chat-row__badge" data-testid="chat-badge" aria-label={`Непрочитанных: ${badge}`}>
                {badge}
              </span>
            ) : null}
          </span>
        )}
      </button>
      {chat.unreadMsgCount !== 0 ? <ReadAllMessageWidget chat={chat} onReadAll={onReadAll} /> : null}
    </div>
  );
}

/** The rows of the chat list, drawn as the list scrolls; the end of the list asks for the next page. */
export function SliverChatList({
  chats, scroller, ticks, myId, deleting, onEndReached, onOpen, onTick, onReadAll,
}: {
  chats: readonly Chat[]; scroller: HTMLElement; ticks: number; myId?: string; deleting: boolean; onEndReached: () => void;
  onOpen: (chat: Chat) => void; onTick: (position: number, value: boolean) => void; onReadAll: (chat: Chat) => void;
}) {
  // Rows read their tick from the shared map while they draw, and a change in that map causes no
  // render by itself; the ticks prop gives the parent a value to change so that the list draws
  // again. Keys are chat ids, so a row keeps its state, such as an open menu, when its index
  // shifts; a chat with no id at index 3 gets the key row-3.
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={chats as Chat[]}
      context={{ ticks, deleting }}
      defaultItemHeight={72}
      computeItemKey={(i, c) => c.id ?? `row-${i}`}
      endReached={onEndReached}
      itemContent={(i, chat) => (
        <ChatRow chat={chat} position={i} myId={myId} deleting={deleting} ticked={onTabCheckBox.get(i) === true} onOpen={onOpen} onTick={onTick} onReadAll={onReadAll} />
      )}
    />
  );
}

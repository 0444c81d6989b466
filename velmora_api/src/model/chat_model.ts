import { asMap, isMap, readInt, readBool, readOptBool, readOptRecord, readOptString, readRecordList, readString, type JsonMap } from './json_read';
import { Attachment } from './publication_model';
import { ChatUser, User } from './user_model';

const LIST_TIME = /^(\d{2})\.(\d{2})\.(\d+) (\d{2}):(\d{2})$/;

/**
 * A time of the chat list, "dd.MM.yyy HH:mm": two-digit day and month, a year
 * of any number of digits, 24-hour hours and minutes, read as local time.
 */
export function parseChatListTime(text: string): Date {
  const m = LIST_TIME.exec(text);
  const fail = () => new TypeError(`"timestamp": "${text}" does not match dd.MM.yyy HH:mm`);
  if (!m) throw fail();
  const [day, month, year, hours, minutes] = m.slice(1).map(Number);
  const date = new Date(2000, 0, 1, hours, minutes);
  date.setFullYear(year, month - 1, day);
  const fits = date.getDate() === day && date.getMonth() === month - 1 && date.getHours() === hours && date.getMinutes() === minutes;
  if (!fits || hours > 23 || minutes > 59) throw fail();
  return date;
}

/** The last message of a chat, as the chat list shows it. */
export class ChatMessage {
  constructor(
    readonly timestamp: Date,
    readonly text: string,
    readonly id?: string,
    readonly user?: User,
  ) {}

  static fromJson(json: unknown): ChatMessage {
    const j = asMap(json, 'ChatMessage');
    readOptBool(j, 'unread'); // carried, not used; a wrong type still fails
    return new ChatMessage(parseChatListTime(readString(j, 'timestamp')), readString(j, 'text'), readOptString(j, 'id'), readOptRecord(j, 'user', User.fromJson));
  }

  equals(other: unknown): boolean {
    return other instanceof ChatMessage && other.id === this.id && other.text === this.text && other.timestamp.getTime() === this.timestamp.getTime() &&
      (other.user === this.user || (other.user !== undefined && this.user !== undefined && other.user.equals(this.user)));
  }
}

/** The user's unsent message of a chat; the server's copy also lists its files, which are checked but not kept. */
export class DraftMessage {
  constructor(readonly text: string) {}

  static readonly empty = new DraftMessage('');

  static fromJson(json: unknown): DraftMessage {
    const j = asMap(json, 'DraftMessage');
    const text = readString(j, 'text');
    readRecordList(j, 'attachments', Attachment.fromJson);
    return new DraftMessage(text);
  }

  equals(other: unknown): boolean {
    return other instanceof DraftMessage && other.text === this.text;
  }
}

export interface ChatFields {
  id?: string;
  title?: string;
  isPrivate?: boolean;
  user?: ChatUser;
  lastMessage?: ChatMessage;
  draftMessage?: DraftMessage;
  unreadMsgCount?: number;
}

/** A chat of the chat list: a personal chat with `user` as the other member, or a group chat. */
export class Chat {
  readonly id?: string;
  readonly title?: string;
  readonly isPrivate: boolean;
  readonly user?: ChatUser;
  readonly lastMessage?: ChatMessage;
  readonly draftMessage: DraftMessage;
  readonly unreadMsgCount: number;

  constructor(f: ChatFields = {}) {
    this.id = f.id;
    this.title = f.title;
    this.isPrivate = f.isPrivate ?? false;
    this.user = f.user;
    this.lastMessage = f.lastMessage;
    this.draftMessage = f.draftMessage ?? DraftMessage.empty;
    this.unreadMsgCount = f.unreadMsgCount ?? 0;
  }

  /** Reads a chat; a "draft_message" that is not an object gives an empty draft, so a chat always has one. */
  static fromJson(json: unknown): Chat {
    const j = asMap(json, 'Chat');
    return new Chat({
      id: readOptString(j, 'id'),
      title: readOptString(j, 'title'),
      isPrivate: readBool(j, 'is_private', false),
      user: readOptRecord(j, 'user', ChatUser.fromJson),
      lastMessage: readOptRecord(j, 'last_message', ChatMessage.fromJson),
      draftMessage: isMap(j.draft_message) ? DraftMessage.fromJson(j.draft_message) : DraftMessage.empty,
      unreadMsgCount: readInt(j, 'unread', 0),
    });
  }

  /** The form in which the chat list hands chats to the folder editor; read back, the chat has no id. */
  toJson(): JsonMap {
    return { title: this.title ?? null, is_private: this.isPrivate };
  }

  fields(): ChatFields {
    return {
      id: this.id, title: this.title, isPrivate: this.isPrivate, user: this.user, lastMessage: this.lastMessage,
      draftMessage: this.draftMessage, unreadMsgCount: this.unreadMsgCount,
    };
  }

  copyWith(changes: Partial<ChatFields>): Chat {
    return new Chat({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Chat)) return false;
    const same = (a: { equals(o: unknown): boolean } | undefined, b: unknown) => (a === undefined ? b === undefined : a.equals(b));
    return other.id === this.id && other.title === this.title && other.isPrivate === this.isPrivate && other.unreadMsgCount === this.unreadMsgCount &&
      same(this.user, other.user) && same(this.lastMessage, other.lastMessage) && this.draftMessage.equals(other.draftMessage);
  }

  toString(): string {
    return `{id:${this.id ?? null}, title:${this.title ?? null}, isPrivate:${this.isPrivate}, members:${this.user ?? null}}`;
  }
}

/** A chat folder. */
export class ChatGroup {
  constructor(readonly id?: string, readonly title?: string) {}

  static fromJson(json: unknown): ChatGroup {
    const j = asMap(json, 'ChatGroup');
    return new ChatGroup(readOptString(j, 'id'), readOptString(j, 'title'));
  }

  static fromJsonForRouter(json: unknown): ChatGroup {
    return ChatGroup.fromJson(json);
  }

  toJson(): JsonMap {
    return { title: this.title ?? null };
  }

  toJsonForRouter(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null };
  }

  copyWith(changes: { id?: string; title?: string }): ChatGroup {
    return new ChatGroup(changes.id ?? this.id, changes.title ?? this.title);
  }

  equals(other: unknown): boolean {
    return other instanceof ChatGroup && other.id === this.id && other.title === this.title;
  }

  toString(): string {
    return `{id:${this.id ?? null}, title:${this.title ?? null}}`;
  }
}

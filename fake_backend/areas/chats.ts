/*
 * Keeps chats and chat folders in one state object of the world and serves them over HTTP. A chat
 * request usually passes through memberChat, which resolves caller and chat, then through small
 * readers that check the body, after which the handler changes the stored records and may emit an
 * event to the chat's room. Responses are built from the records by chatJson and messageJson, so
 * unread counts, "seen" flags and reaction totals are computed from read_at and the reactions map,
 * not stored. Uploaded files wait in the caller's draft until a message is posted. Registering the
 * routes also records the context, which markChatRead needs to reach the rooms.
 */
import type { Request, Response } from 'express';
import type { Area, Ctx } from '../context';
import { body, caller, fail, paginate, q } from '../context';
import type { UserRecord, World } from '../world';

/**
 * Chats: personal and group chats with their members, threads, drafts,
 * reactions and complaints, and each user's chat folders. Every change of a
 * thread is sent to the chat's room "chat:<id>" as the real backend does.
 */
export interface ChatAttachmentRecord {
  id: string;
  content_type: string;
  title: string | null;
  description: string | null;
  /**
   * The whole file is held in memory with the record.
   */
  bytes: Buffer;
}

export interface ChatMessageRecord {
  id: string;
  author_id: string;
  text: string;
  /** Milliseconds since the epoch. */
  created: number;
  /**
   * Null until the first edit, then milliseconds like created. It reaches clients only in the
   * update event, as last_edit.
   */
  edited: number | null;
  attachments: ChatAttachmentRecord[];
  /**
   * A copy taken when the answer was posted, so a later edit or deletion of the answered message
   * does not change the quote.
   */
  answer_to: { id: string; author_id: string; text: string } | null;
  is_preview_cancelled: boolean;
  origin_id: string | null;
  /** The emoji of each user who reacted. */
  reactions: Record<string, string>;
}

/**
 * An unsent message of one user in one chat. It also collects uploaded files, so it can exist with
 * an empty text.
 */
export interface ChatDraftRecord {
  text: string;
  attachments: ChatAttachmentRecord[];
  is_preview_cancelled: boolean;
}

export interface ChatRecord {
  id: string;
  /**
   * Null for a chat without a name of its own; clients then get the other member through the user
   * field of chatJson.
   */
  title: string | null;
  is_private: boolean;
  /**
   * Null for chats outside any community. A set value blocks deletion through the chat's own route
   * and hides the chat from lists asked with community=false.
   */
  community_id: string | null;
  /**
   * In a personal chat both members carry is_admin, so administrator checks pass for either of
   * them.
   */
  members: Array<{ user_id: string; is_admin: boolean }>;
  /** Oldest first. */
  messages: ChatMessageRecord[];
  /**
   * Keyed by user id; a user without a draft has no entry.
   */
  drafts: Record<string, ChatDraftRecord>;
  /** When each member last read the chat, in milliseconds. */
  read_at: Record<string, number>;
}

export interface ChatFolderRecord {
  id: string;
  owner_id: string;
  title: string;
  /**
   * Ids only, in the order the owner gave. A chat may vanish or drop the owner, so readers resolve
   * and filter the ids again.
   */
  chats: string[];
}

/**
 * Deleting a chat or folder assigns a new array to the field, so hold on to this object and not to
 * its arrays.
 */
export interface ChatsState {
  chats: ChatRecord[];
  folders: ChatFolderRecord[];
  reports: Array<{ message_id: string; chat_id: string; user_id: string; text: string }>;
}

const AREA = 'chats';
/**
 * Counted as string length, that is in UTF-16 code units, before any trimming.
 */
const MAX_TEXT = 10_000;

/**
 * Two digits at least: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Message and list times on the wire: "dd.MM.yyyy HH:mm", local time. */
export function chatTime(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from zero, so March is 2 and needs the + 1 to print as "03".
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The largest file a chat message takes. */
const MAX_CHAT_FILE_BYTES = 10 * 1024 * 1024;

// ---------------------------------------------------------------- seed

function seedChats(): ChatsState {
  // Read once, so all seeded times are offsets from the same instant.
  const now = Date.now();
  const minutes = (n: number) => now - n * 60_000;
  // Ids follow the order in which msg is called, across chats: the first thread takes 1 to 36, so
  // the group chat begins at msg-seed-37. Reordering the calls below renumbers the messages.
  let n = 0;
  // The extra fields are spread last and so override the defaults.
  const msg = (author: string, text: string, at: number, extra: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
    id: `msg-seed-${++n}`, author_id: author, text, created: at, edited: null, attachments: [], answer_to: null,
    is_preview_cancelled: false, origin_id: null, reactions: {}, ...extra,
  });
  const member = (user_id: string, is_admin = false) => ({ user_id, is_admin });

  const annaIgorLines = [
    ['user-igor', 'Анна, добрый день! Напоминаю про игру в четверг.'],
    ['user-anna', 'Здравствуйте, Игорь! Помню, спасибо.'],
    ['user-igor', 'Начнём в 19:00, лучше прийти минут за десять.'],
    ['user-anna', 'Хорошо. Что взять с собой?'],
    ['user-igor', 'Блокнот и ручку, остальное у нас есть.'],
    ['user-anna', 'Договорились!'],
  ];
  const annaIgor: ChatMessageRecord[] = [];
  for (let i = 0; i < 36; i++) {
    const [author, text] = annaIgorLines[i % annaIgorLines.length];
    // Messages start 4,320 minutes (three days) ago and step forward by 90, so the last, i = 35,
    // is 1,170 minutes old. The six lines repeat with a round number: i = 6 gives the first text
    // with " (2)".
    annaIgor.push(msg(author, i < annaIgorLines.length ? text : `${text} (${Math.floor(i / annaIgorLines.length) + 1})`, minutes(60 * 24 * 3 - i * 90)));
  }
  const groupMessages = [
    msg('user-igor', 'Всем привет! Это чат игроков четверга.', minutes(600)),
    msg('user-dmitry', 'Привет! Я буду.', minutes(590), { reactions: { 'user-igor': '👍', 'user-anna': '👍' } }),
    msg('user-olga', 'Расписание на месяц во вложении.', minutes(580), {
      attachments: [{ id: 'att-seed-1', content_type: 'application/pdf', title: 'Расписание.pdf', description: null, bytes: Buffer.from('%PDF-1.4 расписание') }],
    }),
    msg('user-anna', 'Спасибо, Ольга!', minutes(570)),
    msg('user-igor', 'Подробности здесь: qorvane.ru/events', minutes(30)),
  ];
  // Read marks are chosen to give unread messages. In the first chat user-anna has read up to
  // index 33; of the two messages after it only index 34 is by user-igor, so her count is 1. In
  // the chat with user-olga her mark is older than both messages, so the count is 2.
  const chats: ChatRecord[] = [
    {
      id: 'chat-anna-igor', title: null, is_private: true, community_id: null,
      members: [member('user-anna', true), member('user-igor', true)], messages: annaIgor,
      drafts: { 'user-anna': { text: 'Игорь, а во сколько заканчиваем?', attachments: [], is_preview_cancelled: false } },
      read_at: { 'user-anna': annaIgor[annaIgor.length - 3].created, 'user-igor': now },
    },
    {
      id: 'chat-anna-olga', title: null, is_private: true, community_id: null,
      members: [member('user-anna', true), member('user-olga', true)],
      messages: [msg('user-olga', 'Аня, пойдёшь на ретрит в мае?', minutes(200)), msg('user-olga', 'Ещё есть места.', minutes(199))],
      drafts: {}, read_at: { 'user-anna': minutes(300), 'user-olga': now },
    },
    {
      id: 'chat-thursday', title: 'Игроки четверга', is_private: false, community_id: null,
      members: [member('user-igor', true), member('user-anna'), member('user-dmitry'), member('user-olga')],
      messages: groupMessages, drafts: {}, read_at: { 'user-igor': now, 'user-anna': minutes(100), 'user-dmitry': now, 'user-olga': now },
    },
    {
      id: 'chat-practices', title: 'Сообщество «Практики»', is_private: false, community_id: 'community-practices',
      members: [member('user-elena', true), member('user-anna'), member('user-igor')],
      messages: [msg('user-elena', 'Добро пожаловать в чат сообщества!', minutes(5000))], drafts: {}, read_at: { 'user-elena': now, 'user-anna': now, 'user-igor': now },
    },
    {
      id: 'chat-igor-dmitry', title: null, is_private: true, community_id: null,
      members: [member('user-igor', true), member('user-dmitry', true)],
      messages: [msg('user-dmitry', 'Игорь, я опоздаю минут на пять.', minutes(45))], drafts: {}, read_at: { 'user-igor': now, 'user-dmitry': now },
    },
  ];
  // The answer above points at Olga's message by its seeded id.
  const olga = groupMessages[2];
  // Relies on positions 2 and 3 of groupMessages; inserting a message before them would link the
  // wrong pair.
  groupMessages[3].answer_to = { id: olga.id, author_id: olga.author_id, text: olga.text };
  return {
    chats,
    folders: [
      { id: 'folder-anna-games', owner_id: 'user-anna', title: 'Игры', chats: ['chat-thursday'] },
      { id: 'folder-anna-personal', owner_id: 'user-anna', title: 'Личное', chats: ['chat-anna-igor', 'chat-anna-olga'] },
    ],
    reports: [],
  };
}

// ---------------------------------------------------------------- wire forms

function userJson(world: World, id: string): Record<string, unknown> | null {
  // Unknown and deleted users both become null, so a message outlives its author's account and is
  // sent with user null.
  const u = world.users.get(id);
  return u && !u.deleted ? world.publicUser(u) : null;
}

function attachmentJson(chatId: string, a: ChatAttachmentRecord) {
  // The bytes stay out of the JSON; the URL leads to the route that checks membership again before
  // sending them.
  return { id: a.id, content_type: a.content_type, title: a.title, description: a.description, url: `/api/chats/${chatId}/attachments/${a.id}` };
}

function isUnreadFor(chat: ChatRecord, m: ChatMessageRecord, userId: string): boolean {
  // A user's own messages are never unread. Without a read mark the limit is 0, so everything
  // written by others counts; a message created in the very millisecond of the mark counts as
  // read.
  return m.author_id !== userId && m.created > (chat.read_at[userId] ?? 0);
}

/** A message in the form of a comment; `viewer` adds their own reaction and unread flag. */
export function messageJson(world: World, chat: ChatRecord, m: ChatMessageRecord, viewer?: string): Record<string, unknown> {
  // Turns user-to-emoji into emoji-to-count: two users with the same emoji give one key with the
  // value 2.
  const counts: Record<string, number> = {};
  for (const emoji of Object.values(m.reactions)) counts[emoji] = (counts[emoji] ?? 0) + 1;
  // "seen" turns true once any one current member other than the author has a read mark at or
  // after the message; it does not wait for the whole group. Without a viewer, unread is false and
  // reaction is null, which suits a payload sent to a whole room.
  return {
    id: m.id,
    timestamp: chatTime(m.created),
    text: m.text,
    user: userJson(world, m.author_id),
    attachments: m.attachments.map((a) => attachmentJson(chat.id, a)),
    answer_to: m.answer_to ? { id: m.answer_to.id, user: userJson(world, m.answer_to.author_id), text: m.answer_to.text } : null,
    is_preview_cancelled: m.is_preview_cancelled,
    seen: chat.members.some((x) => x.user_id !== m.author_id && (chat.read_at[x.user_id] ?? 0) >= m.created),
    unread: viewer ? isUnreadFor(chat, m, viewer) : false,
    reactions: counts,
    reaction: viewer ? (m.reactions[viewer] ?? null) : null,
    origin_id: m.origin_id,
  };
}

function chatJson(world: World, chat: ChatRecord, viewer: string): Record<string, unknown> {
  // Undefined for a chat with no messages, which yields last_message null.
  const last = chat.messages[chat.messages.length - 1];
  // Only personal chats name a counterpart. It is undefined once the other member has left, and
  // userJson gives null for a deleted account; in both cases the user field is null.
  const other = chat.is_private ? chat.members.find((m) => m.user_id !== viewer) : undefined;
  const otherUser = other ? userJson(world, other.user_id) : null;
  // Only the viewer's own draft is exposed, never that of another member.
  const draft = chat.drafts[viewer];
  return {
    id: chat.id,
    title: chat.title,
    is_private: chat.is_private,
    user: otherUser ? { ...otherUser, is_admin: other!.is_admin } : null,
    last_message: last ? { id: last.id, timestamp: chatTime(last.created), user: userJson(world, last.author_id), text: last.text, unread: isUnreadFor(chat, last, viewer) } : null,
    draft_message: draft ? { text: draft.text, attachments: draft.attachments.map((a) => attachmentJson(chat.id, a)) } : null,
    unread: chat.messages.filter((m) => isUnreadFor(chat, m, viewer)).length,
  };
}

// ---------------------------------------------------------------- checks

function state(ctx: Ctx): ChatsState {
  // Looked up on each call, so a handler works on the world the context returns at that moment.
  return ctx.world().state<ChatsState>(AREA);
}

function isMember(chat: ChatRecord, userId: string): boolean {
  return chat.members.some((m) => m.user_id === userId);
}

function isChatAdmin(chat: ChatRecord, userId: string): boolean {
  // True for both sides of a personal chat, as they are created with the flag set.
  return chat.members.some((m) => m.user_id === userId && m.is_admin);
}

/** The chat of the path, for one of its members: 404 when there is none, 403 for anyone else. */
function memberChat(ctx: Ctx, req: Request, res: Response): { chat: ChatRecord; me: UserRecord } {
  const me = caller(res);
  const chat = state(ctx).chats.find((c) => c.id === req.params.id);
  // The code below uses chat as present, so it depends on fail not returning; the same holds for
  // the other checks in this area.
  if (!chat) fail(404, 'Чат не найден');
  if (!isMember(chat, me.id)) fail(403, 'Вы не участник этого чата');
  return { chat, me };
}

function findMessage(chat: ChatRecord, id: unknown): ChatMessageRecord {
  // The id may come straight from a JSON body, hence the type check: a missing or non-string id is
  // a 400, an unmatched one a 404.
  if (typeof id !== 'string' || id === '') fail(400, 'Не указан id сообщения');
  const m = chat.messages.find((x) => x.id === id);
  if (!m) fail(404, 'Сообщение не найдено');
  return m;
}

function ownMessage(chat: ChatRecord, id: unknown, userId: string): ChatMessageRecord {
  const m = findMessage(chat, id);
  // Authorship alone decides; being the chat's administrator gives no right to another's message.
  if (m.author_id !== userId) fail(403, 'Можно менять только свои сообщения');
  return m;
}

/**
 * Returns the text untrimmed. A missing or null field gives '' when the text is optional and a 400
 * when it is required; a text of spaces is refused only when required.
 */
function textOf(b: Record<string, unknown>, key: string, { required }: { required: boolean }): string {
  const v = b[key];
  if (v === undefined || v === null) {
    if (required) fail(400, 'Текст не может быть пустым');
    return '';
  }
  if (typeof v !== 'string') fail(400, `Поле ${key} должно быть строкой`);
  if (v.length > MAX_TEXT) fail(400, 'Слишком длинный текст');
  if (required && v.trim() === '') fail(400, 'Текст не может быть пустым');
  return v;
}

function flagOf(b: Record<string, unknown>, key: string): boolean {
  const v = b[key];
  // Missing and null mean false. The string "true" is rejected, unlike in queryFlag, where values
  // arrive as text.
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') fail(400, `Поле ${key} должно быть true или false`);
  return v;
}

/** A user id of a member body: a known, not deleted user. */
function userOf(world: World, v: unknown): UserRecord {
  const id = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>).id : undefined;
  if (typeof id !== 'string' || id === '') fail(400, 'Не указан id пользователя');
  const u = world.users.get(id);
  if (!u || u.deleted) fail(404, 'Пользователь не найден');
  return u;
}

function queryFlag(req: Request, key: string): boolean | undefined {
  const v = q(req, key);
  // Three outcomes: undefined means "do not filter", which differs from an explicit false.
  if (v === undefined || v === '') return undefined;
  if (v !== 'true' && v !== 'false') fail(400, `Параметр ${key} должен быть true или false`);
  return v === 'true';
}

/**
 * Checks a folder's chat list as a whole: one id that is unknown, or whose chat the user is not
 * in, refuses the request. A missing list counts as empty.
 */
function chatIdsOf(ctx: Ctx, b: Record<string, unknown>, userId: string): string[] {
  const v = b.chats;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) fail(400, 'Поле chats должно быть списком id чатов');
  for (const id of v as string[]) {
    const chat = state(ctx).chats.find((c) => c.id === id);
    if (!chat || !isMember(chat, userId)) fail(400, `Чат ${id} недоступен`);
  }
  // A Set keeps first occurrences in order, so ['a', 'b', 'a'] is stored as ['a', 'b'].
  return [...new Set(v as string[])];
}

function folderOf(ctx: Ctx, req: Request, userId: string): ChatFolderRecord {
  const folder = state(ctx).folders.find((f) => f.id === req.params.groupId);
  if (!folder) fail(404, 'Папка не найдена');
  // A folder belongs to one user; another user gets 403 even for reading.
  if (folder.owner_id !== userId) fail(403, 'Это не ваша папка');
  return folder;
}

const MAX_FOLDER_TITLE = 30;

function folderTitle(b: Record<string, unknown>): string {
  if (typeof b.title !== 'string' || b.title.trim() === '') fail(400, 'Укажите название папки');
  // The limit applies to the title as sent, surrounding spaces included, while the stored title is
  // trimmed.
  if (b.title.length > MAX_FOLDER_TITLE) fail(400, `Название папки длиннее ${MAX_FOLDER_TITLE} символов`);
  return b.title.trim();
}

/** Refuses a change that would leave a group chat without an administrator. */
function keepsAnAdmin(chat: ChatRecord, members: ChatRecord['members']): void {
  // Takes the member list as it would be after the change, so call it before storing anything. An
  // empty list passes, which lets the last member leave a group; personal chats are exempt.
  if (!chat.is_private && members.length > 0 && !members.some((m) => m.is_admin)) fail(400, 'Список администраторов не может быть пуст');
}

function emitToChat(ctx: Ctx, chat: ChatRecord, event: string, payload: unknown): void {
  // The room name must keep the "chat:" prefix that mayJoinChatRoom strips.
  ctx.emit(`chat:${chat.id}`, event, payload);
}

/** The contexts of the running servers, for the socket rules (which get only the world). */
const liveContexts = new Set<Ctx>();

/** Marks a chat read for a member up to now (the socket's "mark-read") and tells the chat's room. */
export function markChatRead(world: World, userId: string, chatId: string): void {
  const chat = world.state<ChatsState>(AREA).chats.find((c) => c.id === chatId);
  // Called from the socket side with no HTTP response to fail, so an unknown chat or a non-member
  // is ignored without an error.
  if (!chat || !isMember(chat, userId)) return;
  chat.read_at[userId] = Date.now();
  // The function gets only a world, so it looks for the contexts now serving that same world;
  // servers running on other worlds get no event.
  for (const ctx of liveContexts) if (ctx.world() === world) ctx.emit(`chat:${chat.id}`, 'chat-message-read', { chat_id: chat.id, user_id: userId });
}

/** Whether a user may be in a chat's room; undefined for rooms that are not a known chat's. */
export function mayJoinChatRoom(world: World, userId: string, room: string): boolean | undefined {
  if (!room.startsWith('chat:')) return undefined;
  // slice(5) removes "chat:", so "chat:chat-thursday" looks up "chat-thursday". False means a
  // known chat that the user is not in, while undefined leaves the room undecided.
  const chat = world.state<ChatsState>(AREA).chats.find((c) => c.id === room.slice(5));
  return chat ? isMember(chat, userId) : undefined;
}

/** The messages of a thread for a page request, newest first. */
function threadPage(chat: ChatRecord, req: Request): ChatMessageRecord[] {
  // The sign of limit gives the direction from the offset message: positive pages towards older
  // messages, negative towards newer ones. Without an offset the sign is ignored and the newest
  // messages are returned.
  const rawLimit = q(req, 'limit');
  const limit = rawLimit === undefined ? 20 : Number(rawLimit);
  if (!Number.isInteger(limit)) fail(400, 'Параметр limit должен быть целым числом');
  const offsetId = q(req, 'offset');
  const include = q(req, 'include_offset') === 'true';
  const all = chat.messages;
  let page: ChatMessageRecord[];
  if (offsetId === undefined || offsetId === '') {
    page = all.slice(Math.max(0, all.length - Math.abs(limit)));
  } else {
    // With the offset at index 5 of 10 messages, limit 3 takes indexes 2 to 4 and limit -3 takes 6
    // to 8. include_offset adds index 5 at the near end, so that page holds one message more than
    // the limit.
    const i = all.findIndex((m) => m.id === offsetId);
    if (i < 0) fail(404, 'Сообщение не найдено');
    page = limit >= 0 ? all.slice(Math.max(0, i - limit), i) : all.slice(i + 1, i + 1 - limit);
    if (include) page = limit >= 0 ? [...page, all[i]] : [all[i], ...page];
  }
  // Reverses a copy, so the stored thread keeps its oldest-first order.
  return [...page].reverse();
}

// ---------------------------------------------------------------- routes

export const chatsArea: Area = {
  name: AREA,
  seed(world) {
    world.setState<ChatsState>(AREA, seedChats());
  },
  routes(r, ctx) {
    // Lets markChatRead find this server's rooms; without it, read marks set over the socket would
    // be stored but not announced.
    liveContexts.add(ctx);
    // Folders first: their paths would otherwise be read as chat ids.
    r.get('/api/chats/groups', (_req, res) => {
      const me = caller(res);
      res.json(state(ctx).folders.filter((f) => f.owner_id === me.id).map((f) => ({ id: f.id, title: f.title })));
    });
    // Also "/api/chats/groups/" (a folder editor without a folder id): a new folder with its chats.
    r.post('/api/chats/groups', (req, res) => {
      const me = caller(res);
      const b = body(req);
      // Title and chats are checked while the record is being built, so a refused request adds no
      // folder.
      const folder: ChatFolderRecord = { id: ctx.world().newId('folder'), owner_id: me.id, title: folderTitle(b), chats: chatIdsOf(ctx, b, me.id) };
      state(ctx).folders.push(folder);
      res.json({ id: folder.id, title: folder.title, chats: folder.chats });
    });
    r.get('/api/chats/groups/:groupId', (req, res) => {
      const me = caller(res);
      const folder = folderOf(ctx, req, me.id);
      // Keeps the folder's own order and silently skips ids whose chat is gone or no longer
      // includes the caller.
      const chats = folder.chats.map((id) => state(ctx).chats.find((c) => c.id === id)).filter((c): c is ChatRecord => !!c && isMember(c, me.id));
      res.json(chats.map((c) => chatJson(ctx.world(), c, me.id)));
    });
    r.post('/api/chats/groups/:groupId', (req, res) => {
      const me = caller(res);
      const folder = folderOf(ctx, req, me.id);
      const b = body(req);
      folder.title = folderTitle(b);
      // The list is replaced, not merged; a body without chats empties the folder.
      folder.chats = chatIdsOf(ctx, b, me.id);
      res.json({ id: folder.id, title: folder.title, chats: folder.chats });
    });
    r.delete('/api/chats/groups/:groupId', (req, res) => {
      const me = caller(res);
      const folder = folderOf(ctx, req, me.id);
      const s = state(ctx);
      // Removes only the folder; the chats listed in it stay.
      s.folders = s.folders.filter((f) => f !== folder);
      res.json({ ok: true });
    });

    r.post('/api/chats/messages/:messageId/report', (req, res) => {
      const me = caller(res);
      // The path names no chat, so the message id leads to it, and membership is then checked on
      // the chat found.
      const chat = state(ctx).chats.find((c) => c.messages.some((m) => m.id === req.params.messageId));
      if (!chat) fail(404, 'Сообщение не найдено');
      if (!isMember(chat, me.id)) fail(403, 'Вы не участник этого чата');
      const text = textOf(body(req), 'text', { required: true });
      // Reports are appended without a duplicate check, so the same user can report a message
      // twice.
      state(ctx).reports.push({ message_id: req.params.messageId as string, chat_id: chat.id, user_id: me.id, text });
      res.json({ ok: true });
    });

    r.get('/api/chats', (req, res) => {
      const me = caller(res);
      const world = ctx.world();
      const title = (q(req, 'title') ?? '').trim().toLowerCase();
      const isPrivate = queryFlag(req, 'is_private');
      const community = queryFlag(req, 'community');
      // Title search comes after chatJson because a personal chat is matched by the other member's
      // names, which are known only once the user is resolved. Matching ignores case and accepts
      // any part of a name.
      const list = state(ctx).chats
        .filter((c) => isMember(c, me.id))
        .filter((c) => isPrivate === undefined || c.is_private === isPrivate)
        // "community=false" (the list's "Показать личные чаты") leaves the communities' chats out; true or none keeps them
        .filter((c) => community !== false || c.community_id === null)
        .map((c) => chatJson(world, c, me.id))
        .filter((c) => {
          if (title === '') return true;
          const u = c.user as Record<string, unknown> | null;
          const names = [c.title, u?.first_name, u?.last_name, u?.nickname].filter((x): x is string => typeof x === 'string');
          return names.some((x) => x.toLowerCase().includes(title));
        });
      // Sorts by the raw milliseconds of the stored chat, because the formatted timestamp begins
      // with the day and stops at minutes. A chat without messages counts as 0 and goes last.
      const lastTime = (c: Record<string, unknown>) => state(ctx).chats.find((x) => x.id === c.id)!.messages.at(-1)?.created ?? 0;
      list.sort((a, b) => lastTime(b) - lastTime(a));
      res.json(paginate(list, req, 20));
    });

    r.post('/api/chats', (req, res) => {
      const me = caller(res);
      const world = ctx.world();
      const b = body(req);
      const isPrivate = flagOf(b, 'is_private');
      if (!Array.isArray(b.members)) fail(400, 'Поле members должно быть списком');
      // Drops repeats and the caller, who is added separately below: user-anna sending user-igor
      // twice and herself leaves just user-igor. An unknown or deleted user refuses the whole
      // request.
      const others = [...new Set((b.members as unknown[]).map((m) => userOf(world, m).id))].filter((id) => id !== me.id);
      let title: string | null = null;
      if (b.title !== undefined && b.title !== null) {
        // A title of spaces trims to '' and is stored as null.
        title = textOf(b, 'title', { required: false }).trim() || null;
      }
      const s = state(ctx);
      if (isPrivate) {
        if (others.length !== 1) fail(400, 'В личном чате два участника');
        // Two users share one personal chat: a second request returns the existing one with status
        // 200, where a new chat answers 201. The title sent is then ignored.
        const existing = s.chats.find((c) => c.is_private && isMember(c, me.id) && isMember(c, others[0]));
        if (existing) {
          res.json(chatJson(world, existing, me.id));
          return;
        }
      } else if (others.length === 0) fail(400, 'Добавьте участников чата');
      // The creator is always an administrator, so a new group starts with one; the others get the
      // flag only in a personal chat.
      const chat: ChatRecord = {
        id: world.newId('chat'), title, is_private: isPrivate, community_id: null,
        members: [{ user_id: me.id, is_admin: true }, ...others.map((user_id) => ({ user_id, is_admin: isPrivate }))],
        messages: [], drafts: {}, read_at: {},
      };
      s.chats.push(chat);
      res.status(201).json(chatJson(world, chat, me.id));
    });

    r.get('/api/chats/:id', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      res.json(chatJson(ctx.world(), chat, me.id));
    });

    r.delete('/api/chats/:id', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      if (chat.community_id !== null) fail(403, 'Чат сообщества удаляется вместе с сообществом');
      // Either side may delete a personal chat, and it disappears for both.
      if (!chat.is_private && !isChatAdmin(chat, me.id)) fail(403, 'Удалить чат может только администратор');
      const s = state(ctx);
      s.chats = s.chats.filter((c) => c !== chat);
      // Folders of all users are cleaned, not just the caller's, because any member may have filed
      // the chat.
      for (const f of s.folders) f.chats = f.chats.filter((id) => id !== chat.id);
      res.json({ ok: true });
    });

    r.get('/api/chats/:id/members', (req, res) => {
      const { chat } = memberChat(ctx, req, res);
      const world = ctx.world();
      // Members whose account is deleted are left out of the answer, though they stay in
      // chat.members.
      res.json(chat.members.map((m) => ({ user: userJson(world, m.user_id), is_admin: m.is_admin })).filter((m) => m.user).map((m) => ({ ...m.user, is_admin: m.is_admin })));
    });

    /** Adds a member, or sets a member's administrator flag. */
    r.post('/api/chats/:id/members', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      if (!isChatAdmin(chat, me.id)) fail(403, 'Управлять участниками может только администратор чата');
      if (chat.is_private) fail(400, 'В личный чат нельзя добавлять участников');
      const b = body(req);
      const user = userOf(ctx.world(), b);
      // An omitted flag reads as false, so posting an existing administrator without is_admin
      // takes the role away.
      const isAdmin = flagOf(b, 'is_admin');
      const existing = chat.members.find((m) => m.user_id === user.id);
      if (existing) {
        // Tries the new flag on a copy of the list first. If the group's only administrator sends
        // is_admin false for themself, this fails before the record changes.
        keepsAnAdmin(chat, chat.members.map((m) => (m === existing ? { ...m, is_admin: isAdmin } : m)));
        existing.is_admin = isAdmin;
      } else chat.members.push({ user_id: user.id, is_admin: isAdmin });
      res.json({ ok: true });
    });

    /** Removes a member: an administrator removes anyone, a member only themself (leaving). */
    r.delete('/api/chats/:id/members', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      const world = ctx.world();
      const user = userOf(world, body(req));
      if (!isMember(chat, user.id)) fail(404, 'Пользователь не участник этого чата');
      // The right to remove others is needed only when the target is not the caller, so anyone may
      // leave.
      if (user.id !== me.id && !isChatAdmin(chat, me.id)) fail(403, 'Удалять участников может только администратор чата');
      // Computed apart from chat.members so that the administrator check can still refuse: a sole
      // administrator cannot leave while other members remain.
      const rest = chat.members.filter((m) => m.user_id !== user.id);
      keepsAnAdmin(chat, rest);
      chat.members = rest;
      delete chat.drafts[user.id];
      // Only the removed user's folders lose the chat; other members keep it in theirs.
      for (const f of state(ctx).folders) if (f.owner_id === user.id) f.chats = f.chats.filter((id) => id !== chat.id);
      emitToChat(ctx, chat, 'chat-user-left', { user: world.publicUser(user), chat_id: chat.id });
      res.json({ ok: true });
    });

    r.get('/api/chats/:id/messages', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      res.json(threadPage(chat, req).map((m) => messageJson(ctx.world(), chat, m, me.id)));
    });

    /** Saves the draft, or posts the message with the files uploaded to the draft. */
    r.post('/api/chats/:id/messages', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      const b = body(req);
      const text = textOf(b, 'text', { required: false });
      const isDraft = flagOf(b, 'is_draft');
      const isPreviewCancelled = flagOf(b, 'is_preview_cancelled');
      const draft = chat.drafts[me.id];
      if (isDraft) {
        // Replaces text and flag but carries over files uploaded earlier, which the body never
        // contains.
        chat.drafts[me.id] = { text, attachments: draft?.attachments ?? [], is_preview_cancelled: isPreviewCancelled };
        res.json({ ok: true });
        return;
      }
      // A message takes its files from the stored draft, so uploads must come before this request.
      // Files alone are enough; text may then be empty.
      const attachments = draft?.attachments ?? [];
      if (text.trim() === '' && attachments.length === 0) fail(400, 'Сообщение пустое');
      let answerTo: ChatMessageRecord['answer_to'] = null;
      if (b.answer_to !== undefined && b.answer_to !== null) {
        const id = typeof b.answer_to === 'object' && !Array.isArray(b.answer_to) ? (b.answer_to as Record<string, unknown>).id : undefined;
        // Searched in this chat only. An answer_to without a usable id matches nothing and ends in
        // the 400 below.
        const answered = chat.messages.find((m) => m.id === id);
        if (!answered) fail(400, 'Сообщение, на которое вы отвечаете, не найдено');
        answerTo = { id: answered.id, author_id: answered.author_id, text: answered.text };
      }
      // One instant serves as both creation time and read mark, so posting also marks the thread
      // read for its author.
      const now = Date.now();
      const message: ChatMessageRecord = {
        id: ctx.world().newId('msg'), author_id: me.id, text, created: now, edited: null, attachments, answer_to: answerTo,
        is_preview_cancelled: isPreviewCancelled, origin_id: null, reactions: {},
      };
      chat.messages.push(message);
      // The files array now belongs to the message. Were the draft kept, the next upload would be
      // pushed into that same array and show up in the posted message.
      delete chat.drafts[me.id];
      chat.read_at[me.id] = now;
      // No viewer is passed, since one payload goes to the whole room; the receivers' own unread
      // flags are not in it.
      emitToChat(ctx, chat, 'chat-message', messageJson(ctx.world(), chat, message));
      res.json({ ok: true });
    });

    r.put('/api/chats/:id/messages', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      const b = body(req);
      const message = ownMessage(chat, b.id, me.id);
      // Text may be emptied only if the message has files; otherwise an edit could leave nothing
      // to show.
      message.text = textOf(b, 'text', { required: message.attachments.length === 0 });
      message.edited = Date.now();
      emitToChat(ctx, chat, 'chat-message-update', {
        id: message.id, chat_id: chat.id, text: message.text, is_preview_cancelled: message.is_preview_cancelled, last_edit: chatTime(message.edited),
      });
      res.json({ ok: true });
    });

    r.delete('/api/chats/:id/messages', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      const message = ownMessage(chat, body(req).id, me.id);
      // The message's files go with it, because the attachment route searches the messages still
      // in the thread.
      chat.messages = chat.messages.filter((m) => m !== message);
      emitToChat(ctx, chat, 'chat-message-delete', { id: message.id, chat_id: chat.id });
      res.json({ ok: true });
    });

    /** One file as the raw body, added to the caller's draft of the chat. */
    r.post('/api/chats/:id/messages/attachments', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      const bytes: unknown = req.body;
      // Expects the body as a Buffer; a body that was parsed into something else is refused as an
      // empty file.
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) fail(400, 'Файл пустой');
      if (bytes.length > MAX_CHAT_FILE_BYTES) fail(413, 'Слишком большой файл');
      // Drops parameters: "text/plain; charset=utf-8" is stored as "text/plain".
      const contentType = String(req.headers['content-type'] ?? 'application/octet-stream').split(';')[0].trim();
      const attachment: ChatAttachmentRecord = { id: ctx.world().newId('att'), content_type: contentType, title: q(req, 'title') ?? null, description: null, bytes };
      // Creates an empty draft on the first upload. The variable refers to the stored object, so
      // the push below changes the draft itself.
      const draft = (chat.drafts[me.id] ??= { text: '', attachments: [], is_preview_cancelled: false });
      draft.attachments.push(attachment);
      res.json(attachmentJson(chat.id, attachment));
    });

    r.get('/api/chats/:id/attachments/:attachmentId', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      // Adds the caller's own draft files, so an upload can be previewed before posting. A file in
      // another member's draft gives 404 until it is posted.
      const all = [...chat.messages.flatMap((m) => m.attachments), ...(chat.drafts[me.id]?.attachments ?? [])];
      const a = all.find((x) => x.id === req.params.attachmentId);
      if (!a) fail(404, 'Файл не найден');
      res.type(a.content_type).send(a.bytes);
    });

    r.post('/api/chats/:id/messages/:messageId/reaction', (req, res) => {
      const { chat, me } = memberChat(ctx, req, res);
      const message = findMessage(chat, req.params.messageId);
      const emoji = body(req).emoji;
      // Null or a missing emoji is valid and means removal. The limit of 16 counts UTF-16 units,
      // since a single visible emoji can take several.
      if (emoji !== null && emoji !== undefined && (typeof emoji !== 'string' || emoji.trim() === '' || emoji.length > 16)) fail(400, 'Неверная реакция');
      // Stored per user id, so a new emoji replaces the user's earlier one.
      if (typeof emoji === 'string') message.reactions[me.id] = emoji;
      else delete message.reactions[me.id];
      // Turns undefined into null, because JSON would drop an undefined field and receivers could
      // not see the removal.
      emitToChat(ctx, chat, 'chat-message-reaction', { id: message.id, chat_id: chat.id, publication_id: null, user_id: me.id, emoji: emoji ?? null });
      res.json({ ok: true });
    });
  },
};

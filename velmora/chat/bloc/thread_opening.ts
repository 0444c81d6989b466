import type { Chat } from '../../../velmora_api/src/model/chat_model';
import type { Comment } from '../../../velmora_api/src/model/publication_model';
import { api } from '../../../velmora_api/src/api';

/** The size of a thread's pages. */
export const CHAT_PAGE_SIZE = 10;

/** The first page's size: a page, or all the unread messages and two more when there are ten or more. */
export function firstPageSize(unreadMsgCount: number | undefined): number {
  const unread = unreadMsgCount ?? 0;
  return unread < 10 ? CHAT_PAGE_SIZE : unread + 2;
}

/** How a chat is opened: the thread's first requests depend on it. */
export interface ThreadOpening {
  unreadMsgCount?: number;
  originId?: string;
  offset?: string;
}

/** A thread's first requests, started as the chat opens. */
export interface OpeningRequests {
  page: Promise<Comment[]>;
  chat: Promise<Chat>;
  /** Their answers that have come so far: a thread started with them draws them at once. */
  answered?: { page?: Comment[]; chat?: Chat };
}

/** Requests older than this are not taken: a thread opened later asks afresh. */
const FRESH_MS = 10_000;
const started = new Map<string, OpeningRequests & { settled: Promise<void>; at: number }>();

const keyOf = (chatId: string, o: ThreadOpening) => `${chatId}\n${o.unreadMsgCount ?? 0}\n${o.originId ?? ''}`;

/**
 * Asks for a thread's first page and its chat as the chat opens, at the same time as the page's code
 * (the page takes them when its thread starts, instead of asking only once its code has come). A
 * chat opened at a message (`offset`) reads the messages around it instead, and starts nothing here.
 * Asked again for the same opening while its requests are fresh and not taken, it starts none.
 */
export function startThreadOpening(chatId: string, opening: ThreadOpening): void {
  if (opening.offset) return;
  const now = Date.now();
  for (const [k, r] of started) if (now - r.at > FRESH_MS) started.delete(k);
  const key = keyOf(chatId, opening);
  if (started.has(key)) return;
  const chats = api().getChatService();
  const page = chats.getChatMessages(chatId, firstPageSize(opening.unreadMsgCount), undefined, { originId: opening.originId });
  const chat = chats.getChatById(chatId);
  const answered: NonNullable<OpeningRequests['answered']> = {};
  // a failure is the taker's to show; one never taken is dropped quietly
  const settled = Promise.all([
    page.then((p) => void (answered.page = p), () => undefined),
    chat.then((c) => void (answered.chat = c), () => undefined),
  ]).then(() => undefined);
  started.set(key, { page, chat, answered, settled, at: now });
}

/**
 * Resolves once this opening's first requests have both been answered (or failed), or after `withinMs`,
 * whichever comes first; at once when none were started. A chat waits this long for them before its page
 * is drawn, so that the page comes in whole (its messages at the bottom, its header and composer), in
 * one drawing instead of a spinner first.
 */
export function threadOpeningAnswered(chatId: string, opening: ThreadOpening, withinMs: number): Promise<void> {
  const found = started.get(keyOf(chatId, opening));
  if (!found || opening.offset) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, withinMs);
    void found.settled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The first requests started for this opening, once: a second take, or one after they went stale, gets none. */
export function takeThreadOpening(chatId: string, opening: ThreadOpening): OpeningRequests | undefined {
  const key = keyOf(chatId, opening);
  const found = started.get(key);
  started.delete(key);
  if (!found || Date.now() - found.at > FRESH_MS || opening.offset) return undefined;
  return { page: found.page, chat: found.chat, answered: found.answered };
}

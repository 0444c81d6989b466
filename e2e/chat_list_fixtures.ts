/*
 * Fills the fake backend's chat state and opens the chat list on it. addGroupChat builds its
 * messages through message and pushes the finished chat into the state that chatsOf returns, so a
 * list loaded afterwards includes it. openChatList signs the user in before going to the chat tab,
 * and rows and listQueries then give what was drawn and what was asked.
 */
import type { Page } from '@playwright/test';
import { expect, withSavedSignIn, type Backend } from './harness';
import type { ChatMessageRecord, ChatRecord, ChatsState } from '../fake_backend/areas/chats';

export const chatsOf = (backend: Backend) => backend.raw.world().state<ChatsState>('chats');

/**
 * Shared by the module, so message ids stay distinct across all chats made in one process.
 */
let n = 0;
/** A message record at `minutesAgo` before now. */
export function message(author: string, text: string, minutesAgo: number): ChatMessageRecord {
  return {
    id: `msg-e2e-${++n}`, author_id: author, text, created: Date.now() - minutesAgo * 60_000, edited: null, attachments: [], answer_to: null,
    is_preview_cancelled: false, origin_id: null, reactions: {},
  };
}

/** Adds a group chat; `unread` messages of `author` stand after the reader's last read mark. */
export function addGroupChat(
  backend: Backend,
  fields: { id: string; title: string; members: string[]; admins?: string[]; minutesAgo: number; author?: string; unread?: number; reader?: string },
): ChatRecord {
  const author = fields.author ?? fields.members[0];
  const count = Math.max(1, fields.unread ?? 0);
  // Ordered oldest first, 60 ms apart: three messages with `minutesAgo` 1 are 1.003, 1.002 and
  // 1.001 minutes old.
  const messages = Array.from({ length: count }, (_, i) => message(author, `${fields.title}: сообщение ${i + 1}`, fields.minutesAgo + (count - i) * 0.001));
  const readAt: Record<string, number> = {};
  for (const m of fields.members) readAt[m] = Date.now();
  // Just before the oldest message, so all `count` of them fall after the reader's mark. Without
  // `unread` the mark is now, and nothing does.
  if (fields.reader) readAt[fields.reader] = fields.unread ? messages[0].created - 1 : Date.now();
  const chat: ChatRecord = {
    id: fields.id, title: fields.title, is_private: false, community_id: null,
    members: fields.members.map((user_id) => ({ user_id, is_admin: (fields.admins ?? [fields.members[0]]).includes(user_id) })),
    messages, drafts: {}, read_at: readAt,
  };
  chatsOf(backend).chats.push(chat);
  return chat;
}

/** Opens the chat tab of the main screen for a user. */
export async function openChatList(page: Page, appUrl: string, backend: Backend, email?: string) {
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/main-wrapper?index=4`);
  await expect(page.getByTestId('chat-list')).toBeVisible();
}

export const rows = (page: Page) => page.getByTestId('chat-row');

/** The "/api/chats" list requests received, as their query texts. */
export const listQueries = (backend: Backend) => backend.journal('/api/chats').filter((e) => e.method === 'GET').map((e) => e.rawQuery);

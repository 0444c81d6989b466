import { format } from 'date-fns';
import type { Chat } from '../../velmora_api/src/model/chat_model';

/** The name a chat row shows: its title when not blank, else the partner's display name, else nothing. */
export function chatName(chat: Chat): string {
  if (chat.title !== undefined && chat.title.trim() !== '') return chat.title;
  return chat.user ? chat.user.toString() : '';
}

/** The first `n` characters of a text (UTF-16 units, as the text is counted everywhere in the app). */
function head(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}

/**
 * The second line of a row: "Вы: " before the user's own message, the
 * author's name (at most 10 characters) and ": " in a group chat, nothing in a
 * personal chat; then the text, cut to 50 characters and "..". None without a
 * last message or its author.
 */
export function lastMessageLine(chat: Chat, myId: string | undefined): string | undefined {
  const m = chat.lastMessage;
  if (!m || !m.user) return undefined;
  let prefix = '';
  if (myId !== undefined && m.user.id === myId) prefix = 'Вы: ';
  else if (!chat.isPrivate) prefix = `${head(m.user.toString(), 10)}: `;
  const text = m.text ?? '';
  return prefix + (text.length > 50 ? `${text.slice(0, 50)}..` : text);
}

/** The time of the last message: "HH:mm" when sent today, else "dd.MM.yyyy"; empty without one. */
export function lastMessageTime(chat: Chat, now: Date = new Date()): string {
  const t = chat.lastMessage?.timestamp;
  if (!t) return '';
  const day = format(t, 'dd.MM.yyyy');
  return day === format(now, 'dd.MM.yyyy') ? format(t, 'HH:mm') : day;
}

/** The unread badge: none at 0, the count up to 99, "99+" from 100. */
export function unreadBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** The first two characters of a name in capitals, for an avatar without picture. */
export function initials(name: string): string {
  return head(name, 2).toUpperCase();
}

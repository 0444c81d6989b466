/*
 * Checks the functions that turn a chat into the texts of its row, comparing whole strings on both
 * sides of each limit. The chats come from small builders that fill in only what a case is about,
 * so a case differs from its neighbours in one or two fields. Where a date matters, the test
 * passes in its own "now", so the result does not depend on the day it runs.
 */
import { describe, expect, it } from 'vitest';
import { Chat, ChatMessage } from '../../velmora_api/src/model/chat_model';
import { ChatUser, User } from '../../velmora_api/src/model/user_model';
import { chatName, lastMessageLine, lastMessageTime, unreadBadge } from './chat_row_texts';

const me = new User({ id: 'me', email: 'me@x.ru', firstName: 'Анна' });
const author = (nickname: string) => new User({ id: 'other', email: 'o@x.ru', nickname });
/**
 * A last message is made only when an author is given: `text` or `at` alone leave the chat without
 * one. The chat is a group unless `isPrivate` is set.
 */
const chatWith = (fields: { isPrivate?: boolean; author?: User; text?: string; at?: Date; title?: string; partner?: ChatUser }) =>
  new Chat({
    isPrivate: fields.isPrivate ?? false, title: fields.title, user: fields.partner,
    lastMessage: fields.author ? new ChatMessage(fields.at ?? new Date(), fields.text ?? 'привет', 'm1', fields.author) : undefined,
  });

describe('chat row texts', () => {
  // The reader's id is 'me' in each case, so messages by `me` get "Вы: " whatever the kind of
  // chat.
  it.each([
    ['own message in a group', chatWith({ author: me, text: 'готово' }), 'Вы: готово'],
    ['own message in a personal chat', chatWith({ isPrivate: true, author: me, text: 'да' }), 'Вы: да'],
    ['partner in a personal chat: no prefix', chatWith({ isPrivate: true, author: author('Ольга'), text: 'да' }), 'да'],
    ['a group author of 18 characters is cut to 10', chatWith({ author: author('Александра_Петрова'), text: 'ок' }), 'Александра: ок'],
    ['a group author of 4 characters stays whole', chatWith({ author: author('Дима'), text: 'ок' }), 'Дима: ок'],
    ['50 characters are shown whole', chatWith({ author: me, text: 'а'.repeat(50) }), `Вы: ${'а'.repeat(50)}`],
    ['51 characters: 50 and ".."', chatWith({ author: me, text: 'б'.repeat(51) }), `Вы: ${'б'.repeat(50)}..`],
  ])('%s', (_name, chat, line) => {
    expect(lastMessageLine(chat, 'me')).toBe(line);
  });

  it('has no second line without a last message or its author', () => {
    expect(lastMessageLine(chatWith({}), 'me')).toBeUndefined();
    // A message without an author, which `chatWith` cannot build, so the chat is made by hand.
    expect(lastMessageLine(new Chat({ lastMessage: new ChatMessage(new Date(), 'x') }), 'me')).toBeUndefined();
  });

  it('writes the time as "HH:mm" today and "dd.MM.yyyy" on any other day', () => {
    // Months count from 0, so 11 is December.
    const now = new Date(2026, 11, 26, 21, 5);
    expect(lastMessageTime(chatWith({ author: me, at: new Date(2026, 11, 26, 0, 7) }), now)).toBe('00:07');
    // Less than a day before `now`, yet on another calendar day: the date decides, not the hours
    // passed.
    expect(lastMessageTime(chatWith({ author: me, at: new Date(2026, 11, 25, 23, 59) }), now)).toBe('25.12.2026');
    // Same day and month, one year earlier: the year takes part in the comparison.
    expect(lastMessageTime(chatWith({ author: me, at: new Date(2025, 11, 26, 21, 5) }), now)).toBe('26.12.2025');
    expect(lastMessageTime(chatWith({}), now)).toBe('');
  });

  it.each([[0, undefined], [1, '1'], [99, '99'], [100, '99+'], [2500, '99+']])('badge for %i unread is %s', (n, badge) => {
    expect(unreadBadge(n)).toBe(badge);
  });

  it('names a chat by a title that is not blank, else by the partner', () => {
    const partner = new ChatUser({ id: 'p', email: 'p@x.ru', nickname: 'olga' });
    expect(chatName(chatWith({ title: 'Игроки', partner }))).toBe('Игроки');
    // Three blanks count as no title, so the partner's nickname is used.
    expect(chatName(chatWith({ title: '   ', partner }))).toBe('olga');
    expect(chatName(chatWith({}))).toBe('');
  });
});

/*
 * Pins how chats, drafts, last messages and folders are read from JSON, written back, compared and
 * printed. Reader cases hand literal objects to Chat.fromJson, which passes the user, the last
 * message and the draft to their own readers, so one call exercises the whole tree. Failure cases
 * look for a TypeError whose message quotes the offending wire key. Writer cases send the output
 * through JSON text, as a route does, and compare what comes back by value.
 */
import { describe, expect, it } from 'vitest';
import { Chat, ChatGroup, ChatMessage, DraftMessage, parseChatListTime } from './chat_model';
import { ChatUser } from './user_model';

/**
 * Holds the two keys a last message cannot do without, timestamp and text, plus an id to check.
 * The extra keys are spread last, so last({ timestamp: 'x' }) replaces the good time.
 */
const last = (extra: Record<string, unknown> = {}) => ({ id: 'm1', timestamp: '05.03.2024 14:30', text: 'Привет', ...extra });

describe('Chat.fromJson', () => {
  it('reads a chat holding only an id with every default and an empty draft', () => {
    const chat = Chat.fromJson({ id: 'c1' });
    expect(chat).toMatchObject({ id: 'c1', title: undefined, isPrivate: false, user: undefined, lastMessage: undefined, unreadMsgCount: 0 });
    expect(chat.draftMessage.text).toBe('');
  });

  it('reads a full personal chat', () => {
    const chat = Chat.fromJson({
      id: 'c1', title: null, is_private: true, unread: 3,
      user: { id: 'u2', email: 'igor@qorvane.ru', first_name: 'Игорь', is_admin: true },
      last_message: last({ user: { id: 'u2', first_name: 'Игорь' }, unread: true }),
      draft_message: { text: 'черновик', attachments: [{ id: 'a1', content_type: 'image/png' }] },
    });
    expect(chat.user).toBeInstanceOf(ChatUser);
    expect(chat.user).toMatchObject({ id: 'u2', isAdmin: true, firstName: 'Игорь' });
    expect(chat.lastMessage).toMatchObject({ id: 'm1', text: 'Привет', user: { firstName: 'Игорь' } });
    // The attachment is checked while reading and then dropped, so the draft equals one built from
    // its text alone.
    expect(chat.draftMessage).toEqual(new DraftMessage('черновик'));
    expect(chat.unreadMsgCount).toBe(3);
  });

  // Anything but an object counts as no draft, so even a list holding a draft-like object gives an
  // empty text. Only the last row reaches DraftMessage.fromJson, which requires both text and
  // attachments.
  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a string', 'text', ''],
    ['a list', [{ text: 'x' }], ''],
    ['a draft object', { text: 'hi', attachments: [] }, 'hi'],
  ])('draft_message %s gives the draft "%s"', (_what, draft, text) => {
    expect(Chat.fromJson({ id: 'c', draft_message: draft }).draftMessage.text).toBe(text);
  });

  it.each([
    ['a title of another type', { title: 5 }, '"title"'],
    ['an unread count as text', { unread: '3' }, '"unread"'],
    ['a fractional unread count', { unread: 1.5 }, '"unread"'],
    ['a privacy flag as text', { is_private: 'true' }, '"is_private"'],
    ['a draft without text', { draft_message: { attachments: [] } }, '"text"'],
    ['a draft without attachments', { draft_message: { text: 'x' } }, '"attachments"'],
    ['a draft with a broken attachment', { draft_message: { text: 'x', attachments: [{ id: 'a1' }] } }, '"content_type"'],
    ['a last message without a time', { last_message: { text: 'x' } }, '"timestamp"'],
    ['a last message without text', { last_message: { timestamp: '05.03.2024 14:30' } }, '"text"'],
    ['a last message with an unread flag as text', { last_message: last({ unread: 'yes' }) }, '"unread"'],
    ['a partner that is not an object', { user: 'u2' }, '"user"'],
  ])('fails on %s, naming the key', (_what, json, key) => {
    // The row's keys are spread beside a valid id, so its own value is the only thing wrong. Two
    // calls are needed because one toThrow checks the class and the other looks for the quoted key
    // inside the message.
    expect(() => Chat.fromJson({ id: 'c', ...json })).toThrow(TypeError);
    expect(() => Chat.fromJson({ id: 'c', ...json })).toThrow(key);
  });

  it('fails on anything but an object', () => {
    expect(() => Chat.fromJson([])).toThrow(TypeError);
    expect(() => Chat.fromJson(null)).toThrow(TypeError);
  });
});

describe('the chat list time "dd.MM.yyy HH:mm"', () => {
  // Date counts months from zero, so 05.03 is expected as month 2.
  it.each([
    ['05.03.2024 14:30', new Date(2024, 2, 5, 14, 30)],
    ['31.12.1999 23:59', new Date(1999, 11, 31, 23, 59)],
    ['29.02.2024 00:00', new Date(2024, 1, 29, 0, 0)],
  ])('reads %s as local time', (text, date) => {
    expect(parseChatListTime(text).getTime()).toBe(date.getTime());
  });

  it('takes a year of any number of digits', () => {
    // A Date constructor given the year 24 would make it 1924; the parser sets the year with
    // setFullYear, which takes it literally.
    expect(parseChatListTime('01.02.24 10:05').getFullYear()).toBe(24);
    expect(parseChatListTime('01.02.12024 10:05').getFullYear()).toBe(12024);
  });

  // The rows fail at two stages. Short digits, missing or extra parts and the ISO order do not
  // match the pattern. The others match, but Date rolls them over: 29.02.2023 becomes 1 March, so
  // the day read back is 1 and not 29, and 10:60 becomes 11:00.
  it.each(['5.3.2024 14:30', '05.03.2024', '05.03.2024 14:30:00', '32.01.2024 10:00', '29.02.2023 10:00', '05.13.2024 10:00', '05.03.2024 24:00', '05.03.2024 10:60', '2024-03-05 14:30', ''])(
    'fails on %j',
    (text) => {
      expect(() => ChatMessage.fromJson(last({ timestamp: text }))).toThrow(TypeError);
    },
  );
});

describe('writers', () => {
  it('a chat passed through the route keeps only title and privacy', () => {
    const chat = Chat.fromJson({ id: 'c1', title: 'Игроки', is_private: true, unread: 4, last_message: last() });
    expect(chat.toJson()).toEqual({ title: 'Игроки', is_private: true });
    const back = Chat.fromJson(JSON.parse(JSON.stringify(chat.toJson())));
    // The id, the unread count and the last message are gone after the trip, so the result equals
    // a chat built from title and privacy alone, not the original.
    expect(back.equals(new Chat({ title: 'Игроки', isPrivate: true }))).toBe(true);
    expect(new Chat().toJson()).toEqual({ title: null, is_private: false });
  });

  it('a folder passed through the route keeps id and title; its body carries the title only', () => {
    const folder = ChatGroup.fromJson({ id: 'f1', title: 'Игры' });
    expect(folder.toJson()).toEqual({ title: 'Игры' });
    expect(folder.toJsonForRouter()).toEqual({ id: 'f1', title: 'Игры' });
    expect(ChatGroup.fromJsonForRouter(JSON.parse(JSON.stringify(folder.toJsonForRouter()))).equals(folder)).toBe(true);
    // Both folder fields are optional, but a title that is present with the wrong type still
    // fails.
    expect(ChatGroup.fromJson({})).toEqual(new ChatGroup(undefined, undefined));
    expect(() => ChatGroup.fromJson({ title: 1 })).toThrow('"title"');
  });

  it('prints chats and folders for the log', () => {
    const partner = ChatUser.fromJson({ id: 'u2', email: 'igor@qorvane.ru', nickname: 'igor' });
    // The part labelled members is the user field printed through its own toString, which gives
    // the nickname here.
    expect(String(new Chat({ id: 'c1', title: 'T', isPrivate: true, user: partner }))).toBe('{id:c1, title:T, isPrivate:true, members:igor}');
    expect(String(new Chat())).toBe('{id:null, title:null, isPrivate:false, members:null}');
    expect(String(new ChatGroup('f1', 'Игры'))).toBe('{id:f1, title:Игры}');
  });
});

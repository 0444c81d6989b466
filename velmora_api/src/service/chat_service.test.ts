/*
 * Tests ChatService against a fake backend with live sockets: chat lists, deletion, members,
 * messages with drafts and attachments, reactions and complaints. A typical test signs in one or
 * two users, places a socket in a chat's room, calls the service, and then compares the journal,
 * the backend's stored chats and the events heard. Listeners must be attached before the call that
 * triggers the event. Refusals are reduced to their status by statusOf, so that rights can be
 * checked in one line each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import type { ChatsState } from '../../../fake_backend/areas/chats';
import { ApiError } from '../api_error';
import { debugEntries } from '../debug_log';
import { Comment } from '../model/publication_model';
import { ChatUser, User } from '../model/user_model';
import type { PickedFile } from '../file_transfer';
import type { VelmoraApiClient } from '../velmora_api_client';

const fx = useFakeBackend();
const sockets: Socket[] = [];
afterEach(() => {
  // The array is emptied as its sockets are disconnected, so none stays in a room to hear the
  // events of a later test.
  for (const s of sockets.splice(0)) s.disconnect();
});

const DMITRY = 'dmitry@qorvane.ru';
/**
 * Looks the state up anew on each call, so an assertion after a service call sees the chats as
 * they are then.
 */
const chats = () => fx.backend.world().state<ChatsState>('chats');
/**
 * Gives undefined for an unknown or deleted chat, which the deletion test uses as its proof.
 */
const chat = (id: string) => chats().chats.find((c) => c.id === id);

/** A socket of a signed-in client in the room of a chat, recording every event it gets. */
async function subscriber(client: VelmoraApiClient, chatId: string) {
  // forceNew gives each subscriber a connection of its own instead of a cached one for the same
  // address, since tests may hold clients with different tokens.
  const socket = connect(fx.backend.url, { auth: { token: client.jwtToken }, transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The server side puts the socket in the room directly, so these tests do not depend on how a
  // client asks to join. It has to come after the connection, because socket.id is not set before.
  fx.backend.io.in(socket.id!).socketsJoin(`chat:${chatId}`);
  const events: Array<[string, unknown]> = [];
  // Records events of every name, so an empty list means that the room was silent, not just that
  // one expected event was missing.
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  return {
    events,
    // Waits for the next event of that name only. Call it before the action and await it after, or
    // an event that comes quickly is missed.
    next: (event: string) => new Promise<unknown>((resolve) => socket.once(event, resolve)),
  };
}

/**
 * Turns a promise into a comparable value: "ok" on success, the HTTP status for an ApiError, and
 * the error itself for anything else, so an unexpected failure shows up in the assertion.
 */
const statusOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => (e instanceof ApiError ? e.status : e));

describe('chat list and chats', () => {
  it('getChats sends its five keys, bare keys for flags not given', async () => {
    const c = await fx.signedIn();
    const list = await c.getChatService().getChats(2, 15);
    // A flag left undefined is still sent, as a key without "=" or value, and a missing title as
    // an empty one. The user has four chats, so page 2 of 15 is empty.
    expect(fx.requests('/api/chats')[0].rawQuery).toBe('title=&page=2&per_page=15&is_private&community');
    expect(list).toEqual([]);
  });

  it('getChats sends given values and reads each chat with its draft, partner and unread count', async () => {
    const c = await fx.signedIn();
    const found = await c.getChatService().getChats(1, 20, { title: 'Игорь', isPrivate: true, isCommunity: false });
    expect(fx.requests('/api/chats')[0].rawQuery).toBe(`title=${encodeURIComponent('Игорь')}&page=1&per_page=20&is_private=true&community=false`);
    expect(found.map((x) => x.id)).toEqual(['chat-anna-igor']);
    const seeded = chat('chat-anna-igor')!;
    // Repeats the count from the seeded data: messages by others, created after the user's own
    // read mark. The check that it is above zero keeps the comparison from passing on a field that
    // is simply 0.
    const unread = seeded.messages.filter((m) => m.author_id !== 'user-anna' && m.created > seeded.read_at['user-anna']).length;
    expect(unread).toBeGreaterThan(0);
    expect(found[0]).toMatchObject({ isPrivate: true, unreadMsgCount: unread, user: { id: 'user-igor' }, lastMessage: { text: seeded.messages.at(-1)!.text } });
    expect(found[0].draftMessage.text).toBe('Игорь, а во сколько заканчиваем?');
    const all = await c.getChatService().getChats(1, 20);
    expect(all.map((x) => x.id).sort()).toEqual(['chat-anna-igor', 'chat-anna-olga', 'chat-practices', 'chat-thursday']);
    // Every chat has a draftMessage object, whether or not a draft was saved.
    expect(all.every((x) => x.draftMessage !== undefined)).toBe(true);
  });

  it('a reply that is not a list, or with an element that fails, fails the whole call', async () => {
    const c = await fx.signedIn();
    // An object in place of the array is a TypeError. In the second reply the first element reads
    // well and the second has text for its unread count; the good one is not returned alone, and
    // the error names the field.
    fx.backend.faults.push({ path: '/api/chats', status: 200, body: { chats: [] }, times: 1 });
    await expect(c.getChatService().getChats(1, 20)).rejects.toThrow(TypeError);
    fx.backend.faults.push({ path: '/api/chats', status: 200, body: [{ id: 'c1' }, { id: 'c2', unread: 'много' }], times: 1 });
    await expect(c.getChatService().getChats(1, 20)).rejects.toThrow('"unread"');
  });

  it('getChatById is refused to a non-member and answers 404 for an unknown chat', async () => {
    const c = await fx.signedIn(DMITRY);
    expect((await c.getChatService().getChatById('chat-thursday')).title).toBe('Игроки четверга');
    expect(await statusOf(c.getChatService().getChatById('chat-anna-igor'))).toBe(403);
    // The slash in the id must arrive as %2F. Left as it is, it would split the id into two path
    // segments and address something else.
    expect(await statusOf(c.getChatService().getChatById('нет/такого'))).toBe(404);
    expect(fx.journal.at(-1)!.path).toBe('/api/chats/%D0%BD%D0%B5%D1%82%2F%D1%82%D0%B0%D0%BA%D0%BE%D0%B3%D0%BE');
  });

  it('createChat sends every member with id, e-mail and "is_admin": false and returns the reply', async () => {
    const c = await fx.signedIn();
    // This member is marked as an administrator on purpose: the request must still carry false,
    // which shows that createChat sets the flag itself and does not copy it.
    const olga = new ChatUser({ id: 'user-olga', email: 'olga@qorvane.ru', firstName: 'Ольга', isAdmin: true });
    const dmitry = new User({ id: 'user-dmitry', email: 'dmitry@qorvane.ru', firstName: 'Дмитрий' });
    const reply = (await c.getChatService().createChat(false, [olga, dmitry], { title: 'Книжный клуб' })) as { id: string };
    const sent = fx.requests('/api/chats')[0].body as { title: string; is_private: boolean; members: Array<Record<string, unknown>> };
    expect(sent.title).toBe('Книжный клуб');
    expect(sent.is_private).toBe(false);
    expect(sent.members.map((m) => [m.id, m.email, m.is_admin])).toEqual([['user-olga', 'olga@qorvane.ru', false], ['user-dmitry', 'dmitry@qorvane.ru', false]]);
    // The creator is not among the members sent, yet comes first in the stored chat, so the server
    // adds her from the session.
    expect(chat(reply.id)?.members.map((m) => m.user_id)).toEqual(['user-anna', 'user-olga', 'user-dmitry']);
    await c.getChatService().createChat(true, [dmitry]);
    // A title left out is sent as an explicit null, not dropped from the body.
    expect((fx.requests('/api/chats')[1].body as { title: unknown }).title).toBeNull();
  });
});

describe('deleteChat', () => {
  it('deletes a chat the user may delete', async () => {
    const c = await fx.signedIn();
    await c.getChatService().deleteChat('chat-anna-olga');
    expect(chat('chat-anna-olga')).toBeUndefined();
  });

  // The default user may not delete this chat, so deleteChat falls back to leaving it. The journal
  // must show exactly two requests in this order: the refused DELETE of the chat, then a DELETE on
  // its members with her own id. The chat itself stays for the other three.
  it('leaves a chat the server refuses to delete (403), and its room hears it', async () => {
    const igor = await fx.signedIn(DEMO.master);
    const room = await subscriber(igor, 'chat-thursday');
    // Registered before the second user signs in and leaves, so the event cannot slip past.
    const left = room.next('chat-user-left');
    const anna = await fx.signedIn();
    await anna.getChatService().deleteChat('chat-thursday');
    expect(chat('chat-thursday')?.members.map((m) => m.user_id)).toEqual(['user-igor', 'user-dmitry', 'user-olga']);
    expect(fx.journal.filter((e) => e.path.startsWith('/api/chats')).map((e) => [e.method, e.path, e.status, e.body])).toEqual([
      ['DELETE', '/api/chats/chat-thursday', 403, undefined],
      ['DELETE', '/api/chats/chat-thursday/members', 200, { id: 'user-anna' }],
    ]);
    expect(await left).toMatchObject({ chat_id: 'chat-thursday', user: { id: 'user-anna' } });
  });

  // Any of these client errors on the deletion leads to leaving, not only the 403 of the test
  // above.
  it.each([400, 404, 409])('leaves on any other refusal of the deletion (%i)', async (status) => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/chats/chat-thursday', method: 'DELETE', status });
    await c.getChatService().deleteChat('chat-thursday');
    expect(chat('chat-thursday')?.members.some((m) => m.user_id === 'user-anna')).toBe(false);
  });

  // A 5xx says nothing about the user's rights. Leaving on it would take the user out of a chat
  // because of a passing server failure, so no request to the members address may follow.
  it.each([500, 503])('passes a server failure (%i) of the delete to the caller without leaving', async (status) => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/chats/chat-thursday', method: 'DELETE', status });
    expect(await statusOf(c.getChatService().deleteChat('chat-thursday'))).toBe(status);
    expect(fx.requests('/api/chats/chat-thursday/members')).toEqual([]);
    expect(chat('chat-thursday')?.members.some((m) => m.user_id === 'user-anna')).toBe(true);
  });

  it('passes a failure of the leave to the caller and logs it', async () => {
    const c = await fx.signedIn();
    // Only the leave is made to fail here; the deletion before it gets the server's own refusal.
    fx.backend.faults.push({ path: '/api/chats/chat-thursday/members', method: 'DELETE', status: 502 });
    expect(await statusOf(c.getChatService().deleteChat('chat-thursday'))).toBe(502);
    // "No rights" is the entry before the last: it is written when the deletion is refused, and
    // one more entry follows once the leave has failed.
    expect(debugEntries().slice(-2).map((e) => e.message)[0]).toBe('No rights');
  });
});

describe('members', () => {
  it('an administrator adds members and sets the administrator flag; the bodies carry id, e-mail and the flag', async () => {
    const igor = await fx.signedIn(DEMO.master);
    const svc = igor.getChatService();
    // Passed in as an administrator but added with false: the method called decides the flag, not
    // the object. The calls below show the same, with true sent for a user without the flag and
    // false for one who has it.
    const elena = new ChatUser({ id: 'user-elena', email: 'elena@qorvane.ru', isAdmin: true });
    await svc.addUserToChat('chat-thursday', elena);
    await svc.makeUserAdminOfChat('chat-thursday', new ChatUser({ id: 'user-olga', email: 'olga@qorvane.ru' }));
    // The signed-in administrator gives up his own flag here. It has to be the last change, since
    // only administrators of the chat may manage members.
    await svc.breakUserAsAdminOfChat('chat-thursday', new ChatUser({ id: 'user-igor', email: 'igor@qorvane.ru', isAdmin: true }));
    const bodies = fx.requests('/api/chats/chat-thursday/members').map((e) => e.body as Record<string, unknown>);
    expect(bodies.map((b) => [b.id, b.email, b.is_admin])).toEqual([['user-elena', 'elena@qorvane.ru', false], ['user-olga', 'olga@qorvane.ru', true], ['user-igor', 'igor@qorvane.ru', false]]);
    const members = await svc.getChatMembers('chat-thursday');
    expect(members.every((m) => m instanceof ChatUser)).toBe(true);
    // A new member is appended at the end, and changing a flag does not move anyone in the list.
    expect(members.map((m) => [m.id, m.isAdmin])).toEqual([['user-igor', false], ['user-anna', false], ['user-dmitry', false], ['user-olga', true], ['user-elena', false]]);
  });

  // Two cases end in the same 403: in the first chat the user is a member without the
  // administrator flag, in the second she is no member at all. The four members stay as they were.
  it('only chat administrators manage members', async () => {
    const anna = await fx.signedIn();
    const svc = anna.getChatService();
    const elena = new User({ id: 'user-elena', email: 'elena@qorvane.ru' });
    expect(await statusOf(svc.addUserToChat('chat-thursday', elena))).toBe(403);
    expect(await statusOf(svc.deleteUserFromChatbyId('chat-thursday', 'user-olga'))).toBe(403);
    expect(await statusOf(svc.addUserToChat('chat-igor-dmitry', elena))).toBe(403);
    expect(await statusOf(svc.getChatMembers('chat-igor-dmitry'))).toBe(403);
    expect(chat('chat-thursday')?.members).toHaveLength(4);
  });

  it('removing a member sends the member with its own flag and tells the room', async () => {
    const igor = await fx.signedIn(DEMO.master);
    const room = await subscriber(igor, 'chat-thursday');
    const left = room.next('chat-user-left');
    // Taken from the server's list, so the flag sent with the removal is the member's own, here
    // false.
    const olga = (await igor.getChatService().getChatMembers('chat-thursday')).find((m) => m.id === 'user-olga')!;
    await igor.getChatService().deleteUserFromChat('chat-thursday', olga);
    expect(fx.requests('/api/chats/chat-thursday/members').at(-1)!.body).toMatchObject({ id: 'user-olga', email: 'olga@qorvane.ru', is_admin: false });
    expect(await left).toMatchObject({ chat_id: 'chat-thursday', user: { id: 'user-olga' } });
    expect(chat('chat-thursday')!.members.map((m) => m.user_id)).not.toContain('user-olga');
  });
});

describe('messages', () => {
  it('getChatMessages sends only the given keys, in order, and pages the thread newest first', async () => {
    const c = await fx.signedIn();
    const svc = c.getChatService();
    const newest = await svc.getChatMessages('chat-anna-igor', 10);
    // With no offset given the key is left out altogether, unlike the bare flags of getChats.
    expect(fx.journal.at(-1)!.rawQuery).toBe('limit=10');
    expect(newest).toHaveLength(10);
    expect(newest.every((m) => m instanceof Comment)).toBe(true);
    const times = newest.map((m) => m.timestamp.getTime());
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // The offset is a message id, not a number. The page begins after that message, so its first
    // entry is already older than the tenth one of the page before.
    const older = await svc.getChatMessages('chat-anna-igor', 5, newest[9].id);
    expect(fx.journal.at(-1)!.rawQuery).toBe(`offset=${newest[9].id}&limit=5`);
    expect(older[0].timestamp.getTime()).toBeLessThan(newest[9].timestamp.getTime());

    // A negative limit pages towards newer messages. With the offset at index 9, a limit of -5
    // gives the five at indexes 4 to 8, and include_offset adds the message itself, so slice(4,
    // 10) holds six. The order is still newest first.
    const newer = await svc.getChatMessages('chat-anna-igor', -5, newest[9].id, { includeOffset: true });
    expect(fx.journal.at(-1)!.rawQuery).toBe(`offset=${newest[9].id}&limit=-5&include_offset=true`);
    expect(newer.map((m) => m.id)).toEqual(newest.slice(4, 10).map((m) => m.id));

    // originId works without an offset, and the undefined offset leaves no key in the query.
    await svc.getChatMessages('chat-anna-igor', 20, undefined, { originId: 'msg-seed-3' });
    expect(fx.journal.at(-1)!.rawQuery).toBe('limit=20&origin_id=msg-seed-3');
  });

  it('reads reactions, answers and attachments of a thread', async () => {
    const c = await fx.signedIn();
    const thread = await c.getChatService().getChatMessages('chat-thursday', 10);
    const liked = thread.find((m) => m.text === 'Привет! Я буду.')!;
    // The reactions are counts by emoji, while the field below holds a single emoji.
    expect(liked.reactions).toEqual({ '👍': 2 });
    expect(liked.reaction).toBe('👍');
    expect(thread.find((m) => m.text === 'Спасибо, Ольга!')!.answerTo?.text).toBe('Расписание на месяц во вложении.');
    expect(thread.find((m) => m.attachments.length > 0)!.attachments[0]).toMatchObject({ contentType: 'application/pdf', title: 'Расписание.pdf' });
  });

  it('a sent message reaches the server and the chat room hears it', async () => {
    const igor = await fx.signedIn(DEMO.master);
    const room = await subscriber(igor, 'chat-anna-igor');
    const arrived = room.next('chat-message');
    const anna = await fx.signedIn();
    await anna.getChatService().sendChatMessage('chat-anna-igor', 'Буду к семи');
    // The whole body is compared: a plain message still sends answer_to as null and both flags as
    // false.
    expect(fx.requests('/api/chats/chat-anna-igor/messages')[0].body).toEqual({ text: 'Буду к семи', answer_to: null, is_draft: false, is_preview_cancelled: false });
    const message = Comment.fromJson(await arrived);
    expect(message).toMatchObject({ text: 'Буду к семи', user: { id: 'user-anna' }, attachments: [] });
    // This chat starts with a saved draft, as the chat list test shows. Sending a message removes
    // it.
    expect(chat('chat-anna-igor')?.drafts['user-anna']).toBeUndefined();
  });

  it('an answer carries the answered message in its JSON form', async () => {
    const c = await fx.signedIn();
    const [latest] = await c.getChatService().getChatMessages('chat-thursday', 1);
    await c.getChatService().sendChatMessage('chat-thursday', 'Отвечаю', { answerTo: latest, isPreviewCancelled: true });
    const sent = fx.requests('/api/chats/chat-thursday/messages').at(-1)!.body as Record<string, unknown>;
    // The complete message is sent, not just its id, so a field that toJson loses would be lost in
    // the answer too.
    expect(sent.answer_to).toEqual(latest.toJson());
    expect(sent.is_preview_cancelled).toBe(true);
    expect(chat('chat-thursday')?.messages.at(-1)?.answer_to?.id).toBe(latest.id);
  });

  it('a draft is saved and comes back with the chat; it is not a message', async () => {
    const c = await fx.signedIn();
    const room = await subscriber(c, 'chat-anna-olga');
    // A draft uses the same method as a message; only the flag tells them apart. It comes back
    // when the chat is read, and the room is told nothing.
    await c.getChatService().sendChatMessage('chat-anna-olga', 'Подумаю и напишу', { isDraft: true });
    expect((await c.getChatService().getChatById('chat-anna-olga')).draftMessage.text).toBe('Подумаю и напишу');
    expect(room.events).toEqual([]);
  });

  it('a message with files: the draft, the files one after another, then the message with them', async () => {
    const c = await fx.signedIn();
    const room = await subscriber(c, 'chat-anna-olga');
    const svc = c.getChatService();
    // The sizes 3, 5 and 7 identify the files in the journal. The null entry has to be skipped
    // without a request and without stopping the files after it.
    const files = [file('photo.jpg', 3), null, file('voice.mp3', 5), file('notes.pdf', 7)];
    await svc.sendChatMessage('chat-anna-olga', 'Фото с ретрита', { isDraft: true });
    // The first two uploads are held back, so that requests sent side by side would show nearly
    // equal times. The third needs no delay, because nothing follows it.
    fx.backend.faults.push({ path: '/api/chats/chat-anna-olga/messages/attachments', delayMs: 120, times: 2 });
    await svc.uploadAttachment('chat-anna-olga', files);
    const uploads = fx.requests('/api/chats/chat-anna-olga/messages/attachments');
    expect(uploads.map((u) => u.bodyBytes)).toEqual([3, 5, 7]);
    // Each upload starts only after the one before has been answered (the first two are held for 120 ms).
    expect(uploads[1].time - uploads[0].time).toBeGreaterThanOrEqual(110);
    expect(uploads[2].time - uploads[1].time).toBeGreaterThanOrEqual(110);
    const arrived = room.next('chat-message');
    // The call names no files. The server attaches what was uploaded to this chat before, in
    // upload order, which is why the message has to be sent after the uploads.
    await svc.sendChatMessage('chat-anna-olga', 'Фото с ретрита');
    expect(Comment.fromJson(await arrived).attachments.map((a) => a.contentType)).toEqual([uploads[0].contentType, uploads[1].contentType, uploads[2].contentType]);
  });

  it('a non-member can neither read nor write, and the room hears nothing', async () => {
    const anna = await fx.signedIn();
    // The listening socket belongs to a member and the calls come from an outsider, so a message
    // let through by mistake would be heard here.
    const room = await subscriber(anna, 'chat-anna-igor');
    const dmitry = await fx.signedIn(DMITRY);
    const svc = dmitry.getChatService();
    expect(await statusOf(svc.getChatMessages('chat-anna-igor', 10))).toBe(403);
    expect(await statusOf(svc.sendChatMessage('chat-anna-igor', 'Привет'))).toBe(403);
    expect(await statusOf(svc.setMessageReactionById(chat('chat-anna-igor')!.messages[0].id, 'chat-anna-igor', '😀'))).toBe(403);
    // An unknown chat gives 404, while an existing one that the user is not in gives 403.
    expect(await statusOf(svc.sendChatMessage('нет-такого', 'Привет'))).toBe(404);
    // Gives a wrongly sent event time to arrive; without the pause the empty list would prove
    // little.
    await new Promise((r) => setTimeout(r, 50));
    expect(room.events).toEqual([]);
  });

  it('an edit reaches the server, the room hears it and the debug log notes it', async () => {
    const igor = await fx.signedIn(DEMO.master);
    const room = await subscriber(igor, 'chat-anna-igor');
    const heard = room.next('chat-message-update');
    const anna = await fx.signedIn();
    // Picks one of the user's own messages, since an edit of anyone else's is refused.
    const own = chat('chat-anna-igor')!.messages.filter((m) => m.author_id === 'user-anna').at(-1)!;
    await anna.getChatService().updateMessage('chat-anna-igor', own.id, 'Договорились, до четверга!');
    expect(fx.journal.at(-1)).toMatchObject({ method: 'PUT', path: '/api/chats/chat-anna-igor/messages', body: { id: own.id, text: 'Договорились, до четверга!' } });
    // last_edit is matched by pattern because its value depends on the moment the test runs.
    expect(await heard).toMatchObject({ id: own.id, chat_id: 'chat-anna-igor', text: 'Договорились, до четверга!', last_edit: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/) });
    expect(debugEntries().at(-1)?.message).toBe('Сообщение успешно обновлено');
  });

  // The other person's message is refused with 403 for both edit and delete, and an id that does
  // not exist gives 404. The last assertion makes sure that the refused edit left the stored text
  // alone.
  it('only the author edits or deletes a message; the error reaches the caller', async () => {
    const anna = await fx.signedIn();
    const svc = anna.getChatService();
    const igors = chat('chat-anna-igor')!.messages.find((m) => m.author_id === 'user-igor')!;
    expect(await statusOf(svc.updateMessage('chat-anna-igor', igors.id, 'чужое'))).toBe(403);
    expect(await statusOf(svc.deleteMesssage('chat-anna-igor', igors.id))).toBe(403);
    expect(await statusOf(svc.deleteMesssage('chat-anna-igor', 'msg-unknown'))).toBe(404);
    // The log entry's name holds the method's name and both arguments. The triple "s" belongs to
    // the compared text, so renaming the method means changing this line too.
    expect(debugEntries().at(-1)?.name).toBe('API COMMUNITY method: deleteMesssage(chat-anna-igor, msg-unknown)');
    expect(chat('chat-anna-igor')!.messages.find((m) => m.id === igors.id)?.text).toBe(igors.text);
  });

  it('a delete reaches the server and the room hears it', async () => {
    const igor = await fx.signedIn(DEMO.master);
    const room = await subscriber(igor, 'chat-anna-igor');
    const heard = room.next('chat-message-delete');
    const anna = await fx.signedIn();
    const own = chat('chat-anna-igor')!.messages.find((m) => m.author_id === 'user-anna')!;
    await anna.getChatService().deleteMesssage('chat-anna-igor', own.id);
    expect(fx.journal.at(-1)).toMatchObject({ method: 'DELETE', body: { id: own.id } });
    // Only the two ids are sent to the room, not the deleted text.
    expect(await heard).toEqual({ id: own.id, chat_id: 'chat-anna-igor' });
    expect(chat('chat-anna-igor')!.messages.some((m) => m.id === own.id)).toBe(false);
  });

  it('a reaction is set and taken away; the room hears both', async () => {
    const anna = await fx.signedIn();
    const room = await subscriber(anna, 'chat-thursday');
    const svc = anna.getChatService();
    const id = chat('chat-thursday')!.messages[0].id;
    await svc.setMessageReactionById(id, 'chat-thursday', '🔥');
    expect(chat('chat-thursday')!.messages[0].reactions['user-anna']).toBe('🔥');
    // Leaving the emoji out takes the reaction away: the request carries null, and so does the
    // event.
    await svc.setMessageReactionById(id, 'chat-thursday');
    expect(fx.requests(`/api/chats/chat-thursday/messages/${id}/reaction`).map((e) => e.body)).toEqual([{ emoji: '🔥' }, { emoji: null }]);
    // The events travel over the socket apart from the HTTP replies, so the second one may still
    // be on its way when its call returns.
    await new Promise((r) => setTimeout(r, 50));
    // The complete list is compared, so it also proves the order and that neither change is
    // announced twice.
    expect(room.events).toEqual([
      ['chat-message-reaction', { id, chat_id: 'chat-thursday', publication_id: null, user_id: 'user-anna', emoji: '🔥' }],
      ['chat-message-reaction', { id, chat_id: 'chat-thursday', publication_id: null, user_id: 'user-anna', emoji: null }],
    ]);
  });

  it('a complaint reaches the server; a failure reaches the caller', async () => {
    const anna = await fx.signedIn();
    const svc = anna.getChatService();
    const id = chat('chat-thursday')!.messages[0].id;
    // The text comes first and the message id second; both are strings, so the compiler would not
    // notice a swap. No chat id is passed, yet the stored report has one, so the server finds the
    // chat from the message.
    await svc.complaintMesssage('Оскорбление', id);
    expect(chats().reports).toEqual([{ message_id: id, chat_id: 'chat-thursday', user_id: 'user-anna', text: 'Оскорбление' }]);
    // A text of spaces alone counts as empty and is refused.
    expect(await statusOf(svc.complaintMesssage('  ', id))).toBe(400);
    expect(await statusOf(svc.complaintMesssage('Спам', 'msg-unknown'))).toBe(404);
    // The message exists, but in a chat the user does not belong to, hence 403 and not 404.
    expect(await statusOf(svc.complaintMesssage('Спам', chat('chat-igor-dmitry')!.messages[0].id))).toBe(403);
  });
});

// ---------------------------------------------------------------- attachments

function file(path: string, size: number): PickedFile {
  // Every byte holds the size itself, so size 3 gives 3, 3, 3, and files differ in content as well
  // as length. Sizes above 255 would wrap around in the bytes. The bytes are given directly, so
  // the path only has to supply a name.
  return { path, bytes: new Uint8Array(size).fill(size) };
}

/*
 * Runs the folder calls of a signed-in client against a fake backend and checks both ends of each
 * exchange. The caller's side is the returned objects or the error; the backend's side is the
 * request journal and the stored folders. Expected ids and titles are data the fake backend
 * already holds, so a change to that data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../../test_setup/backend';
import type { ChatsState } from '../../../fake_backend/areas/chats';
import { ApiError } from '../api_error';
import { Chat, ChatGroup } from '../model/chat_model';

const fx = useFakeBackend();
/**
 * Looks the folders up afresh at each call, so an assertion sees them as they stand after the
 * latest request.
 */
const folders = () => fx.backend.world().state<ChatsState>('chats').folders;
/**
 * Reduces a call to one comparable value: 'ok' when it resolves, the HTTP status for an ApiError,
 * and the raw error otherwise. A TypeError therefore fails a toBe(403) check instead of passing as
 * a refusal.
 */
const statusOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: unknown) => (e instanceof ApiError ? e.status : e));

describe('GroupChatService', () => {
  it('lists the user\'s folders and the chats of one', async () => {
    const svc = (await fx.signedIn()).getGroupChatService();
    const groups = await svc.getGroups();
    expect(groups).toEqual([new ChatGroup('folder-anna-games', 'Игры'), new ChatGroup('folder-anna-personal', 'Личное')]);
    const chats = await svc.getChatGroups('folder-anna-personal');
    expect(chats.every((c) => c instanceof Chat)).toBe(true);
    expect(chats.map((c) => c.id)).toEqual(['chat-anna-igor', 'chat-anna-olga']);
    expect((await (await fx.signedIn('igor@qorvane.ru')).getGroupChatService().getGroups())).toEqual([]);
  });

  it('creates, edits and deletes a folder with the bodies the server takes', async () => {
    const svc = (await fx.signedIn()).getGroupChatService();
    const created = (await svc.createGroup('Учёба')) as { id: string };
    // The last journal entry is the request just made, so this check has to stand before the next
    // call.
    expect(fx.journal.at(-1)).toMatchObject({ method: 'POST', path: '/api/chats/groups', body: { title: 'Учёба' } });
    await svc.editGroup(created.id, 'Учёба и практики', ['chat-practices', 'chat-thursday']);
    expect(fx.journal.at(-1)).toMatchObject({ path: `/api/chats/groups/${created.id}`, body: { title: 'Учёба и практики', chats: ['chat-practices', 'chat-thursday'] } });
    // The journal proves only what was sent; the stored folder proves that the title and the chats
    // were taken over.
    expect(folders().find((f) => f.id === created.id)).toMatchObject({ title: 'Учёба и практики', chats: ['chat-practices', 'chat-thursday'] });
    await svc.deleteGroup(created.id);
    expect(fx.journal.at(-1)).toMatchObject({ method: 'DELETE', path: `/api/chats/groups/${created.id}` });
    expect(folders().some((f) => f.id === created.id)).toBe(false);
  });

  it('edits without a folder id post to "/api/chats/groups/"', async () => {
    const svc = (await fx.signedIn()).getGroupChatService();
    await svc.editGroup(undefined, 'Новая', ['chat-anna-olga']);
    expect(fx.journal.at(-1)).toMatchObject({ method: 'POST', path: '/api/chats/groups/', body: { title: 'Новая', chats: ['chat-anna-olga'] } });
  });

  it('refuses another user\'s folder, unknown ones, and chats the user is not in', async () => {
    const svc = (await fx.signedIn('igor@qorvane.ru')).getGroupChatService();
    expect(await statusOf(svc.getChatGroups('folder-anna-games'))).toBe(403);
    expect(await statusOf(svc.editGroup('folder-anna-games', 'Моё', []))).toBe(403);
    expect(await statusOf(svc.deleteGroup('folder-anna-games'))).toBe(403);
    expect(await statusOf(svc.deleteGroup('folder-none'))).toBe(404);
    expect(await statusOf(svc.createGroup('  '))).toBe(400);
    expect(await statusOf(svc.editGroup(undefined, 'Чужие', ['chat-anna-olga']))).toBe(400);
    // The refused edit asked for the title 'Моё' and the refused deletion for removal, so the old
    // title shows that neither took effect.
    expect(folders().find((f) => f.id === 'folder-anna-games')?.title).toBe('Игры');
  });

  it('a reply that is not a list fails the call', async () => {
    const svc = (await fx.signedIn()).getGroupChatService();
    // Status 200 keeps the client from raising its own error, so the failure has to come from
    // reading an object where a list is due.
    fx.backend.faults.push({ path: '/api/chats/groups', status: 200, body: { groups: [] } });
    await expect(svc.getGroups()).rejects.toThrow(TypeError);
  });
});

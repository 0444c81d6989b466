/*
 * Runs both app-wide holders against a fake backend and checks the requests they send and the
 * states they end in. Each test signs in and builds its own blocs, so page numbers and lists don't
 * carry over. Awaiting add lets the handler finish before the state is read.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../test_setup/backend';
import { ChatListBloc, GetChatGroupsEvent, GetChatsEvent, GetChatsFromPagesEvent } from './chat_list_bloc';
import { ChatGroupListBloc, GetChatGroupsEvent as GetFoldersEvent } from './chat_group_list_bloc';

const fx = useFakeBackend();

describe('app-wide chat list holders', () => {
  it('ChatListBloc appends pages of 10 and starts again from page 1 after GetChatsFromPagesEvent', async () => {
    await fx.signedIn();
    const bloc = new ChatListBloc();
    await bloc.add(new GetChatsEvent());
    await bloc.add(new GetChatsEvent());
    // The two loads together leave 4 chats, fewer than one page of 10, yet the second one asks for
    // page 2: a short page moves the number on as a full one does.
    expect(bloc.state.chats.map((c) => c.id)).toHaveLength(4);
    expect(bloc.state.errorChats).toBe('');
    // Sends no request itself: three loads give the three queries below, for pages 1, 2 and 1.
    await bloc.add(new GetChatsFromPagesEvent());
    await bloc.add(new GetChatsEvent());
    expect(fx.requests('/api/chats').map((e) => e.rawQuery)).toEqual([
      'title=&page=1&per_page=10&is_private&community', 'title=&page=2&per_page=10&is_private&community', 'title=&page=1&per_page=10&is_private&community',
    ]);
  });

  it('ChatListBloc reports an empty list and a failure in its own words', async () => {
    await fx.signedIn();
    // A successful reply with no chats, so the text comes from the empty-list check and not from
    // the catch.
    fx.backend.faults.push({ path: '/api/chats', status: 200, body: [], times: 1 });
    const bloc = new ChatListBloc();
    await bloc.add(new GetChatsEvent());
    expect(bloc.state.errorChats).toBe('Здесь нет чатов');
    fx.backend.faults.push({ path: '/api/chats', status: 500, times: 1 });
    await bloc.add(new GetChatsEvent());
    expect(bloc.state.errorChats).toBe('Не удалось загрузить список чатов');
  });

  it('both load the folders; a failure ends the loading with the error text', async () => {
    await fx.signedIn();
    const list = new ChatListBloc();
    await list.add(new GetChatGroupsEvent());
    expect([list.state.chatGroups.map((g) => g.title), list.state.isLoadingGroups]).toEqual([['Игры', 'Личное'], false]);
    // The failure is tried on the folder holder, whose text is fixed; ChatListBloc would show the
    // error's own message.
    fx.backend.faults.push({ path: '/api/chats/groups', status: 500, times: 1 });
    const folders = new ChatGroupListBloc();
    await folders.add(new GetFoldersEvent());
    expect([folders.state.errorGroups, folders.state.isLoadingGroups]).toEqual(['Не удалось загрузить список чатов', false]);
  });
});

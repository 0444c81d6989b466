/*
 * Checks how the community page's bloc and the administrator cubit turn service answers into
 * states. A real CommunityEditBloc receives events while a stubbed community service answers it,
 * so no network is involved. The stub and the signed-in user both live on the shared
 * VelmoraApiClient instance. They therefore have to be set before an event is added and undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Community, COMMUNITY_TYPE } from '../../../velmora_api/src/model/community_model';
import { User } from '../../../velmora_api/src/model/user_model';
import {
  CommunityEditBloc, CommunityEditErrorEvent, CommunityEditErrorState, CommunityEditLoadedEvent, CommunityEditLoadedState,
} from './community_edit_bloc';
import { IsAdminCubit } from './is_admin_cubit';

const community = new Community({ id: 'c1', title: 'Утро', type: COMMUNITY_TYPE.PUBLIC });
const user = (id: string) => User.fromJson({ id, email: `${id}@x.ru`, first_name: '', last_name: '' });

/**
 * Stubs the three requests a load makes with successful defaults; a test overrides just the one it
 * cares about. The default administrators list holds u-admin alone, which decides the isAdmin
 * results below.
 */
function stubService(over: Partial<Record<'getCommunityById' | 'getCommunityPublications' | 'getCommunityMembers', (...a: unknown[]) => unknown>>) {
  const service = {
    getCommunityById: vi.fn(async () => community),
    getCommunityPublications: vi.fn(async () => []),
    getCommunityMembers: vi.fn(async () => [user('u-admin')]),
    ...over,
  };
  // The bloc fetches its client through getInstance(), so spying on that same instance is enough
  // to reach it without passing anything in.
  const client = VelmoraApiClient.getInstance();
  vi.spyOn(client, 'getCommunityService').mockReturnValue(service as never);
  return service;
}

const signIn = (id: string | undefined) => {
  VelmoraApiClient.getInstance().setAuthUser(id === undefined ? undefined : (user(id) as never));
};

describe('community page state', () => {
  beforeEach(() => signIn('u-admin'));
  // The client outlives a test, so both the spy and the user must be taken back or they would leak
  // into the next one.
  afterEach(() => {
    vi.restoreAllMocks();
    signIn(undefined);
  });

  it('makes an empty public community for "createNewCommunity" without a request', async () => {
    const service = stubService({});
    const bloc = new CommunityEditBloc();
    await bloc.add(new CommunityEditLoadedEvent('createNewCommunity'));
    const s = bloc.state as CommunityEditLoadedState;
    expect([s.community?.title, s.community?.isMember, s.community?.type, s.isAdmin, s.publications, s.error]).toEqual(['', true, COMMUNITY_TYPE.PUBLIC, false, undefined, undefined]);
    expect(service.getCommunityById).not.toHaveBeenCalled();
  });

  it.each([['an administrator', 'u-admin', true], ['another member', 'u-other', false]])('%s gets isAdmin %s', async (_who, me, isAdmin) => {
    signIn(me);
    const service = stubService({});
    const bloc = new CommunityEditBloc();
    await bloc.add(new CommunityEditLoadedEvent('c1'));
    const s = bloc.state as CommunityEditLoadedState;
    expect([s.community?.id, s.isAdmin, s.publications]).toEqual(['c1', isAdmin, []]);
    // Pins the request itself: the first page, without drafts and with moderated publications.
    expect(service.getCommunityPublications).toHaveBeenCalledWith('c1', { page: 1, isDraft: false, isModerated: true });
  });

  it.each([
    ['the community request fails', () => stubService({ getCommunityById: async () => { throw new Error('404'); } })],
    ['nobody is signed in', () => { signIn(undefined); return stubService({}); }],
  ])('a load where %s carries only the error', async (_case, arrange) => {
    // Runs after beforeEach, so the signed-out case can undo the default sign-in. There the
    // community and publications do arrive, but the administrator check throws and the load drops
    // them.
    arrange();
    const bloc = new CommunityEditBloc();
    await bloc.add(new CommunityEditLoadedEvent('c1'));
    const s = bloc.state as CommunityEditLoadedState;
    expect(s.error).toBeInstanceOf(Error);
    expect([s.community, s.isAdmin, s.publications]).toEqual([undefined, undefined, undefined]);
  });

  it('a newer load wins over one still running', async () => {
    // The promise executor runs synchronously, so release is assigned before its first use; the
    // exclamation mark tells TypeScript so.
    let release!: (c: Community) => void;
    const slow = new Promise<Community>((r) => { release = r; });
    const calls: string[] = [];
    stubService({
      getCommunityById: async (id: unknown) => {
        calls.push(String(id));
        // The id is pushed first, so the length is 1 for the first request, which waits on slow,
        // and 2 for the second, which gets c2 at once.
        return calls.length === 1 ? slow : new Community({ id: 'c2', title: 'Новое', type: COMMUNITY_TYPE.PUBLIC });
      },
    });
    const bloc = new CommunityEditBloc();
    const first = bloc.add(new CommunityEditLoadedEvent('c1'));
    await bloc.add(new CommunityEditLoadedEvent('c2'));
    // The older answer is let go after the newer load has finished, the order in which it could
    // overwrite c2.
    release(community);
    await first;
    expect((bloc.state as CommunityEditLoadedState).community?.id).toBe('c2');
  });

  it('the connection failure event gives the error state', async () => {
    const bloc = new CommunityEditBloc();
    await bloc.add(new CommunityEditErrorEvent('любой текст'));
    // The event carried another text: the bloc ignores it and emits its own constant.
    expect((bloc.state as CommunityEditErrorState).message).toBe('Невозможно подключиться к серверу. Проверьте соединение с интернетом.');
  });

  it('IsAdminCubit stays false until the answer, and on a failure', async () => {
    stubService({});
    const cubit = new IsAdminCubit();
    expect(cubit.state.isAdmin).toBe(false);
    await cubit.init('c1');
    expect(cubit.state.isAdmin).toBe(true);
    stubService({ getCommunityMembers: async () => { throw new Error('500'); } });
    const failing = new IsAdminCubit();
    await failing.init('c1');
    expect(failing.state.isAdmin).toBe(false);
  });
});

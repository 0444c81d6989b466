/*
 * Drives CommunityBloc and PublicationBloc through their events while the community service's
 * methods are spied on, so each test decides what a page request answers and when. Promises
 * settled by hand keep requests in flight, which is how overlapping events are produced. Each
 * check reads the bloc's state after awaiting the promise from `add`, so it relies on that promise
 * settling only when the handler is done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Community, COMMUNITY_TYPE } from '../../../velmora_api/src/model/community_model';
import { Publication } from '../../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { NO_MORE_PUBLICATIONS, PUBLICATIONS_LOAD_ERROR, PublicationBloc, PublicationGetNextPageEvent, PublictionRefreshEvent } from '../bloc_publication/publication_bloc';
import {
  ChangeCommunityFilterEvent, COMMUNITIES_LOAD_ERROR, CommunityBloc, GetCommunityEvent, GetCommunityNextPageEvent, RefreshCommunitiesEvent,
} from './community_bloc';

/**
 * The spies are set on the object returned here, so they take effect only while the blocs are
 * given this same object by the client.
 */
const service = () => VelmoraApiClient.getInstance().getCommunityService();
const community = (id: string) => new Community({ id, title: id, description: '', isMember: false, type: COMMUNITY_TYPE.PUBLIC } as never);
const pub = (id: string) => new Publication({ id, title: id, preview: [], content: [] });
/**
 * A promise settled from outside, which lets a test choose the order of answers. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
const later = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
};

// Without this, a spied method would keep its fake answers in the next test.
afterEach(() => vi.restoreAllMocks());

describe('CommunityBloc', () => {
  it('shows only the answer to the newest query, even when an older one is answered last', async () => {
    const answers = new Map<string, ReturnType<typeof later<Community[]>>>();
    vi.spyOn(service(), 'getCommunities').mockImplementation((o = {}) => {
      const d = later<Community[]>();
      // Keyed by title so that 'a' and 'ab' can be answered separately; a second request with the
      // same title would replace the first one's entry.
      answers.set(o.title ?? '', d);
      return d.promise;
    });
    const bloc = new CommunityBloc();
    const a = bloc.add(new ChangeCommunityFilterEvent('a', undefined));
    const ab = bloc.add(new ChangeCommunityFilterEvent('ab', undefined));
    answers.get('ab')!.resolve([community('ab-1')]);
    await ab;
    // The older query is answered last and with two items, so a list of a-1 and a-2 would show
    // that its answer had been applied.
    answers.get('a')!.resolve([community('a-1'), community('a-2')]);
    await a;
    expect(bloc.state.communities.map((c) => c.id)).toEqual(['ab-1']);
    // A missing city turns into '' in the filter handler, whereas a missing title would keep the
    // previous one.
    expect(bloc.state.cityIdFilter).toBe('');
  });

  it('asks for one next page at a time; a failed page clears the loading state and is asked for again', async () => {
    const calls: number[] = [];
    let fail = true;
    let gate = later<void>();
    vi.spyOn(service(), 'getCommunities').mockImplementation(async (o = {}) => {
      calls.push(o.page ?? 0);
      // 30 is COMMUNITY_PAGE_SIZE, so page 1 comes back full, with c0 to c29.
      if (o.page === 1) return Array.from({ length: 30 }, (_, i) => community(`c${i}`));
      // Page 2 waits here, so both next-page events are added before either can finish.
      await gate.promise;
      if (fail) throw new Error('500');
      // c0 is already on page 1, so only c30 may be added to the list.
      return [community('c30'), community('c0')];
    });
    const bloc = new CommunityBloc();
    await bloc.add(new GetCommunityEvent());
    const first = bloc.add(new GetCommunityNextPageEvent());
    const second = bloc.add(new GetCommunityNextPageEvent());
    gate.resolve();
    await Promise.all([first, second]);
    expect(calls).toEqual([1, 2]);
    expect(bloc.state.isLoading).toBe(false);
    fail = false;
    gate = later<void>();
    gate.resolve();
    await bloc.add(new GetCommunityNextPageEvent());
    // The retry asks for page 2 again, not page 3: a failure doesn't move the list on.
    expect(calls).toEqual([1, 2, 2]);
    expect(bloc.state.communities.map((c) => c.id).slice(-2)).toEqual(['c29', 'c30']);
  });

  it.each([
    ['a retry', () => new GetCommunityEvent()],
    ['a pull to refresh', () => new RefreshCommunitiesEvent()],
  ])('a failed first page is forgotten once %s is answered', async (_name, retry) => {
    // Functions, not ready promises, so the rejection is created only when it is asked for.
    // Exactly two requests are expected; a third would find the array empty and throw.
    const answers = [() => Promise.reject(new Error('500')), () => Promise.resolve([] as Community[])];
    vi.spyOn(service(), 'getCommunities').mockImplementation(() => answers.shift()!());
    const bloc = new CommunityBloc();
    await bloc.add(new GetCommunityEvent());
    expect(bloc.state.errorMessage).toBe(COMMUNITIES_LOAD_ERROR);
    await bloc.add(retry());
    expect([bloc.state.errorMessage, bloc.state.isLoading, bloc.state.communities]).toEqual(['', false, []]);
  });
});

describe('PublicationBloc', () => {
  it('one page in flight, no repeated cards, each notice numbered once, a refresh starts from page 1', async () => {
    const pages: number[] = [];
    const gate = later<void>();
    vi.spyOn(service(), 'getNews').mockImplementation(async (page) => {
      pages.push(page);
      if (page === 1) return [pub('p1'), pub('p2')];
      // Only page 1 passes without waiting. Once the gate has been resolved it stays open for the
      // later pages as well.
      await gate.promise;
      if (page === 2) return [pub('p2'), pub('p3')];
      return [];
    });
    const bloc = new PublicationBloc();
    await bloc.add(new PublicationGetNextPageEvent());
    const a = bloc.add(new PublicationGetNextPageEvent());
    const b = bloc.add(new PublicationGetNextPageEvent());
    gate.resolve();
    await Promise.all([a, b]);
    expect(pages).toEqual([1, 2]);
    expect(bloc.state.publications.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    await bloc.add(new PublicationGetNextPageEvent());
    const first = bloc.state.message!;
    expect(first.text).toBe(NO_MORE_PUBLICATIONS);
    await bloc.add(new PublicationGetNextPageEvent());
    // An empty page 3 leaves the bloc's page at 3, so the second scroll asks for it again. The
    // text is the same, and only the higher id tells the two notices apart.
    expect(bloc.state.message!.id).toBeGreaterThan(first.id);
    await bloc.add(new PublictionRefreshEvent());
    expect(pages.at(-1)).toBe(1);
    // p3 is gone because a refresh replaces the list and doesn't merge into it.
    expect(bloc.state.publications.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('a failed page says so and keeps the list and the page', async () => {
    vi.spyOn(service(), 'getNews').mockRejectedValue(new Error('500'));
    const bloc = new PublicationBloc();
    await bloc.add(new PublicationGetNextPageEvent());
    // The page number moves on only after a non-empty answer, so it is still 1 and the next scroll
    // repeats the same request.
    expect([bloc.state.isLoading, bloc.state.message?.text, bloc.page]).toEqual([false, PUBLICATIONS_LOAD_ERROR, 1]);
  });
});

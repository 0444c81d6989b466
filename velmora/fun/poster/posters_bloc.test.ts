/*
 * Drives the posters bloc against a fake backend and checks both the state it ends in and the
 * requests written to the journal. Loads are awaited through `add`, writes through the `done`
 * promise of their event. Failures are staged by pushing a fault for a path and method before the
 * call under test, and the journal is emptied where a test must see just the requests that follow.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import {
  CreatePosterEvent, NotifyPosterEvent, PostersBloc, PostersErrorState, PostersGetNextPageEvent, PostersLoadedState, RemovePosterEvent, UpdatePosterEvent,
} from './posters_bloc';

const fx = useFakeBackend();
/**
 * Gives undefined in any state but the loaded one, so a failed load can't pass for an empty list.
 */
const ids = (bloc: PostersBloc) => (bloc.state instanceof PostersLoadedState ? bloc.state.posters.map((p) => p.id) : undefined);
const picture = { path: 'афиша.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };
const at = 1_800_000_000;

describe('PostersBloc', () => {
  it('loads the visible posters, the important first; a failed load is an error state, a non-200 reply an empty list', async () => {
    await fx.signedIn(DEMO.admin);
    const bloc = new PostersBloc();
    await bloc.add(new PostersGetNextPageEvent());
    // the administrator receives the hidden one too; it is never shown
    expect(ids(bloc)).toEqual(['poster-1', 'poster-2', 'poster-3']);
    expect(fx.requests('/api/posters')[0].query).toMatchObject({ page: '1', per_page: '50' });
    fx.backend.faults.push({ path: '/api/posters', method: 'GET', status: 500, times: 1 });
    await bloc.add(new PostersGetNextPageEvent());
    expect(bloc.state).toBeInstanceOf(PostersErrorState);
  });

  it('of overlapping loads the newest decides, even when an older reply arrives later', async () => {
    await fx.signedIn();
    const bloc = new PostersBloc();
    // The older load is slow and also fails: were its late result emitted, the state would turn
    // into an error, which the last check would notice.
    fx.backend.faults.push({ path: '/api/posters', method: 'GET', delayMs: 300, status: 500, times: 1 });
    const slow = bloc.add(new PostersGetNextPageEvent());
    // The short wait lets the first request take the single fault before the second load starts.
    await new Promise((r) => setTimeout(r, 30));
    await bloc.add(new PostersGetNextPageEvent());
    // Without this wait the check would run before the older reply had a chance to do harm.
    await slow;
    expect(bloc.state).toBeInstanceOf(PostersLoadedState);
  });

  it('creates with the picture uploaded to the returned id, updates to the edited id; each tells whether the backend took it', async () => {
    await fx.signedIn(DEMO.admin);
    const bloc = new PostersBloc();
    const create = new CreatePosterEvent('Лекция', at, 'Онлайн', 'О внимании', picture, true);
    void bloc.add(create);
    expect(await create.done).toBe(true);
    const created = fx.journal.find((e) => e.method === 'POST' && e.path === '/api/posters/');
    // An image path such as /api/posters/poster-9/image splits into '', api, posters, poster-9,
    // image, so index 3 is the id. With no upload it is undefined and the next checks fail.
    const newId = (fx.journal.find((e) => /\/image$/.test(e.path))?.path ?? '').split('/')[3];
    expect(created?.body).toEqual({ title: 'Лекция', timestamp: at, description: 'О внимании', place: 'Онлайн', visibility: true, special: true });
    expect(newId).toMatch(/^poster/);
    // One of these ids would mean the picture went to a demo poster instead of the new one.
    expect(newId).not.toMatch(/^poster-[1-4]$/);

    fx.journal.length = 0;
    const update = new UpdatePosterEvent('poster-4', 'Фестиваль', at, 'Казань', 'Весной', undefined, false);
    void bloc.add(update);
    expect(await update.done).toBe(true);
    // No picture was given, so the update must be a single request with no upload after it.
    expect(fx.journal.map((e) => `${e.method} ${e.path}`)).toEqual(['POST /api/posters/poster-4']);
    expect(fx.journal[0].body).toMatchObject({ visibility: true, special: false });
  });

  it('hides without the important flag and notifies; refused writes are reported and upload no picture', async () => {
    await fx.signedIn(DEMO.admin);
    const bloc = new PostersBloc();
    const remove = new RemovePosterEvent('poster-2', 'Эфир', at, 'Онлайн', 'Эфир с ведущей');
    void bloc.add(remove);
    expect(await remove.done).toBe(true);
    // The comparison is exact: a `special` key in the body would fail it.
    expect(fx.requests('/api/posters/poster-2')[0].body).toEqual({ title: 'Эфир', timestamp: at, description: 'Эфир с ведущей', place: 'Онлайн', visibility: false });
    const notify = new NotifyPosterEvent('poster-1');
    void bloc.add(notify);
    expect(await notify.done).toBe(true);

    fx.backend.faults.push({ path: '/api/posters/', method: 'POST', status: 500, times: 1 });
    fx.journal.length = 0;
    const failed = new CreatePosterEvent('Лекция', at, 'Онлайн', 'О внимании', picture, false);
    void bloc.add(failed);
    expect(await failed.done).toBe(false);
    // The upload needs the id from the create reply, so a refused create has to end before it.
    expect(fx.journal.filter((e) => /\/image$/.test(e.path))).toEqual([]);

    // The bloc checks no roles itself; the same bloc under a member's account gets its false from
    // the failed service call.
    await fx.signedIn(DEMO.member);
    const forged = new NotifyPosterEvent('poster-1');
    void bloc.add(forged);
    expect(await forged.done).toBe(false);
  });
});

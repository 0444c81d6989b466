/*
 * Tests how the points counter settles on one value out of three sources: the stored number, the
 * profile and live socket events. The backend and the socket are scripted; the profile promise
 * stays pending until a test answers or fails it, which lets each test fix the order of arrival. A
 * tick after each step lets the cubit's promise callbacks run before the state and the store are
 * checked. The rating and the one-time and weekly lists answer without being told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../../platform/preferences';
import type { BackendApi } from '../../../velmora_api/src/api';
import { Activity } from '../../../velmora_api/src/model/activity_model';
import { ActivityChange } from '../../../velmora_api/src/model/socket_models';
import { SocketRegistration } from '../../../velmora_api/src/socket_client';
import { PointsCubit, USER_POINTS_KEY } from './points_cubit';

/**
 * A zero timeout fires only after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A points screen over a scripted backend; `profile` settles when the test says so. */
function screen(options: { stored?: number; failRating?: boolean } = {}) {
  // These do nothing until start() calls getSelf, which puts the real resolve and reject in their
  // place.
  let answerProfile: (points: number | undefined) => void = () => undefined;
  let failProfile: () => void = () => undefined;
  const handlers = new Set<(c: ActivityChange) => void>();
  const client = {
    getActivityService: () => ({
      getRating: vi.fn(async () => (options.failRating ? undefined : [])),
      getActivities: vi.fn(async (kind: string) => [new Activity(`${kind}_a`, kind, 10, false)]),
    }),
    getUserService: () => ({
      getSelf: () => new Promise((resolve, reject) => {
        answerProfile = (points) => resolve({ points });
        failProfile = () => reject(new Error('offline'));
      }),
    }),
  } as unknown as BackendApi;
  const sockets = {
    activityChangePoints: (h: (c: ActivityChange) => void) => {
      handlers.add(h);
      // Cancelling the registration removes the handler, so the size of the set shows whether the
      // cubit is still listening.
      return new SocketRegistration(() => handlers.delete(h));
    },
  };
  const cubit = new PointsCubit(() => client, () => sockets);
  const emit = (points?: number) => handlers.forEach((h) => h(new ActivityChange(points)));
  // The wrappers look the variables up at call time; returning the variables themselves would hand
  // out the initial do-nothing functions.
  return { cubit, emit, handlers, answerProfile: (p: number | undefined) => answerProfile(p), failProfile: () => failProfile() };
}

beforeEach(async () => {
  // The store outlives a single test, and a number left there would become the first value shown
  // by the next.
  await Prefs.remove(USER_POINTS_KEY);
});
afterEach(() => vi.restoreAllMocks());

describe('the points counter', () => {
  it('shows 0 from an absent stored value, then the profile points, which are stored', async () => {
    const s = screen();
    s.cubit.start();
    await tick();
    // The profile is still pending here, so the 0 can only come from the missing stored value.
    expect(s.cubit.state.points).toBe(0);
    s.answerProfile(340);
    await tick();
    expect(s.cubit.state.points).toBe(340);
    expect(await Prefs.getInt(USER_POINTS_KEY)).toBe(340);
  });

  // In the third row the live 120 arrives first, so the profile's 340 is remembered but not shown.
  // A profile without points is taken as 0, and that 0 is stored as well.
  it.each([
    ['a live event after the profile replaces it', [['profile', 340], ['live', 120]], 120],
    ['a live event without points changes nothing', [['profile', 340], ['live', undefined]], 340],
    ['a live event before the profile is not undone by it', [['live', 120], ['profile', 340]], 120],
    ['two live events: the last one holds', [['live', 120], ['live', 130]], 130],
    ['a profile without points counts as 0', [['profile', undefined]], 0],
  ] as const)('%s', async (_name, steps, shown) => {
    const s = screen();
    s.cubit.start();
    await tick();
    for (const [kind, value] of steps) {
      if (kind === 'profile') s.answerProfile(value);
      else s.emit(value);
      await tick();
    }
    expect(s.cubit.state.points).toBe(shown);
    // The value shown and the value stored are written together, so each order of steps must leave
    // them equal.
    expect(await Prefs.getInt(USER_POINTS_KEY)).toBe(shown);
  });

  it('keeps the stored value when the profile fails, and closing then writes nothing', async () => {
    await Prefs.setInt(USER_POINTS_KEY, 77);
    const s = screen();
    s.cubit.start();
    // This works without a tick because start() calls getSelf synchronously, so the reject
    // function is already in place.
    s.failProfile();
    await tick();
    expect(s.cubit.state.points).toBe(77);
    // The spy is set only now, so it counts the writes made by close(). With no answer from the
    // profile, close() leaves the stored 77 alone.
    const write = vi.spyOn(Prefs, 'setInt');
    s.cubit.close();
    expect(write).not.toHaveBeenCalled();
  });

  it('detaches its live handler on close: a later event changes neither the screen nor the store', async () => {
    const s = screen();
    s.cubit.start();
    s.answerProfile(340);
    await tick();
    s.cubit.close();
    expect(s.handlers.size).toBe(0);
    // No handler is left to receive the 999, so the store keeps the 340 from the profile.
    s.emit(999);
    await tick();
    expect(await Prefs.getInt(USER_POINTS_KEY)).toBe(340);
  });
});

describe('the rating and the rules', () => {
  it.each([
    ['a loaded rating', false, []],
    ['a failed rating', true, undefined],
  ] as const)('%s completes the rating request', async (_name, failRating, rating) => {
    const s = screen({ failRating });
    s.cubit.start();
    await tick();
    // ratingDone turns true in both rows; it is what tells a failed rating, left undefined, from
    // one still loading.
    expect(s.cubit.state.ratingDone).toBe(true);
    expect(s.cubit.state.rating).toEqual(rating);
    // The scripted service builds each key from the kind requested, so these keys show that each
    // list landed in its own field.
    expect(s.cubit.state.once?.map((a) => a.key)).toEqual(['once_a']);
    expect(s.cubit.state.weekly?.map((a) => a.key)).toEqual(['weekly_a']);
  });
});

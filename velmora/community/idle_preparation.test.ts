// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareWhenIdle } from './idle_preparation';

type Idle = (deadline: { timeRemaining(): number }) => void;

/** Idle periods run by hand: the room left each time it is asked, the last one staying. */
let queued: Idle[] = [];
/**
 * Takes the queue before running it, so a callback that schedules itself again waits for the next
 * `runIdle`. With rooms 20, 12, 3 the first three questions get those values, and later ones get
 * 3.
 */
const runIdle = (...rooms: number[]) => {
  const now = queued;
  queued = [];
  for (const cb of now) {
    let asked = 0;
    cb({ timeRemaining: () => rooms[Math.min(asked++, rooms.length - 1)]! });
  }
};

beforeEach(() => {
  queued = [];
  // `push` returns the new length, so handles count from 1, and cancelling looks at `id - 1`.
  vi.stubGlobal('requestIdleCallback', (cb: Idle) => queued.push(cb));
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    // Overwritten rather than removed, so the other handles still point at their own slots.
    queued[id - 1] = () => undefined;
  });
});
afterEach(() => vi.unstubAllGlobals());

const records = (n: number) => Array.from({ length: n }, (_v, i) => ({ id: i }));

describe('prepareWhenIdle', () => {
  it('prepares nothing outside idle time, then as many records per idle period as fit, in order', () => {
    const items = records(5);
    const seen: number[] = [];
    prepareWhenIdle(items, (r) => seen.push(r.id), new WeakSet());
    expect(seen).toEqual([]);
    runIdle(2); // too short a period: all wait
    expect(seen).toEqual([]);
    // 20 and 12 reach the 6 ms minimum and let records 0 and 1 through; 3 doesn't, so the rest are
    // scheduled again.
    runIdle(20, 12, 3); // room for two
    expect(seen).toEqual([0, 1]);
    runIdle(50);
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    // Once the last record is done, no further period is requested.
    expect(queued).toHaveLength(0);
  });

  it('prepares each record once across lists that hold it again, and skips a failing one', () => {
    const items = records(3);
    const done = new WeakSet<{ id: number }>();
    const seen: number[] = [];
    const prepare = (r: { id: number }) => {
      seen.push(r.id);
      // Thrown after the id is noted, so `seen` shows that record 1 was tried once and that record
      // 2 still followed.
      if (r.id === 1) throw new Error('bad record');
    };
    prepareWhenIdle(items, prepare, done);
    runIdle(50);
    // the next page comes: the list holds the same records and new ones
    prepareWhenIdle([...items, ...records(2).map((r) => ({ id: r.id + 10 }))], prepare, done);
    // Records 0 to 2 are the same objects and already in `done`, the failed one included; only 10
    // and 11 remain.
    runIdle(50);
    expect(seen).toEqual([0, 1, 2, 10, 11]);
  });

  it('stops when the list goes', () => {
    const seen: number[] = [];
    const stop = prepareWhenIdle(records(3), (r) => seen.push(r.id), new WeakSet());
    // Does record 0 and leaves a callback queued, which gives `stop` something to cancel.
    runIdle(20, 3);
    stop();
    runIdle(50);
    expect(seen).toEqual([0]);
  });

  it('without idle callbacks, prepares one record per pause', () => {
    vi.useFakeTimers();
    try {
      // Fails the `typeof` check, which selects the timer path. The fake timers are already in
      // place, so the 50 ms pause is theirs: nothing at 49, one record at 50, the next at 100.
      vi.stubGlobal('requestIdleCallback', undefined);
      const seen: number[] = [];
      prepareWhenIdle(records(2), (r) => seen.push(r.id), new WeakSet());
      vi.advanceTimersByTime(49);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual([0]);
      vi.advanceTimersByTime(50);
      expect(seen).toEqual([0, 1]);
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});

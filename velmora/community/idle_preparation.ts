import { useEffect, useRef } from 'react';

/** Below this much of an idle period left, the next record waits for the next period (a record takes a few ms on a slow phone). */
const ROOM_MS = 6;
/** Without idle callbacks (older WebViews), one record per pause of this length. */
const FALLBACK_PAUSE_MS = 50;

type IdleDeadline = { timeRemaining(): number };

/** A pause without idle callbacks: room for one record. */
function oneRecord(): IdleDeadline {
  let left = 1;
  return { timeRemaining: () => (left-- > 0 ? ROOM_MS : 0) };
}

/**
 * Does `prepare` for each of `items` not yet in `done`, in list order, in the browser's idle time:
 * as many records per idle period as fit, so the work never lengthens a frame. Returns the stop.
 */
export function prepareWhenIdle<T extends object>(items: readonly T[], prepare: (item: T) => void, done: WeakSet<T>): () => void {
  let next = 0;
  let stopped = false;
  let handle: number | undefined;
  const w = window as Window & {
    requestIdleCallback?: (cb: (deadline: IdleDeadline) => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const idle = typeof w.requestIdleCallback === 'function';
  const pending = () => {
    while (next < items.length && done.has(items[next]!)) next++;
    return next < items.length;
  };
  const run = (deadline: IdleDeadline) => {
    handle = undefined;
    if (stopped) return;
    while (pending() && deadline.timeRemaining() >= ROOM_MS) {
      const item = items[next]!;
      done.add(item);
      next++;
      try {
        prepare(item);
      } catch {
        // a record that cannot be prepared is worked out by its row when drawn, as without this
      }
    }
    if (pending()) schedule();
  };
  const schedule = () => {
    handle = idle
      ? w.requestIdleCallback!(run)
      : window.setTimeout(() => run(oneRecord()), FALLBACK_PAUSE_MS);
  };
  if (pending()) schedule();
  return () => {
    stopped = true;
    if (handle === undefined) return;
    if (idle) w.cancelIdleCallback?.(handle);
    else window.clearTimeout(handle);
  };
}

/**
 * A list's rows' work from their records (sanitised HTML and the like, kept in caches keyed by the
 * record's values) done ahead in idle time for the records loaded but not yet drawn, each once for
 * the list's life. `prepare` keeps its identity.
 */
export function useIdlePreparation<T extends object>(items: readonly T[], prepare: (item: T) => void): void {
  const done = useRef<WeakSet<T>>(new WeakSet());
  useEffect(() => prepareWhenIdle(items, prepare, done.current), [items, prepare]);
}

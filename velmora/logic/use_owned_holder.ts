import { useEffect, useRef } from 'react';

interface Closable {
  close(): void;
}

/**
 * A state holder that a screen owns: made for the screen (anew when one of
 * `keys` changes), started once with `start`, and closed when the screen goes
 * or the keys change.
 *
 * React's StrictMode unmounts and mounts every component once more in
 * development: a holder closed in an effect's clean-up would be dead for the
 * rest of the screen's life. Here the close waits until the commit is over and
 * is called off when the same holder mounts again, and `start` (the first load)
 * runs once per holder, so the trial remount neither kills the holder nor asks
 * the backend twice.
 *
 *   const cubit = useOwnedHolder(() => new TopicsCubit(chatId), [chatId], (c) => void c.getTopics());
 */
export function useOwnedHolder<H extends Closable>(make: () => H, keys: readonly unknown[] = [], start?: (holder: H) => void): H {
  // made in a slot of the component rather than in `useMemo`, whose maker StrictMode calls twice
  const slot = useRef<{ holder: H; keys: readonly unknown[] } | undefined>(undefined);
  if (!slot.current || !sameKeys(slot.current.keys, keys)) slot.current = { holder: make(), keys };
  const holder = slot.current.holder;
  const pending = useRef<{ holder: H; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const started = useRef<H | undefined>(undefined);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (pending.current?.holder === holder) {
      clearTimeout(pending.current.timer);
      pending.current = undefined;
    }
    if (started.current !== holder) {
      started.current = holder;
      startRef.current?.(holder);
    }
    return () => {
      pending.current = { holder, timer: setTimeout(() => holder.close(), 0) };
    };
  }, [holder]);
  return holder;
}

export function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((k, i) => Object.is(k, b[i]));
}

import { useEffect, useRef } from 'react';
import { sameKeys } from './use_owned_holder';

/**
 * A one-off request of a screen: `load` is asked once per value of `keys` (a retry puts its own count in
 * the keys), and its answer goes to `onLoaded` or `onFailed` while the screen still shows.
 *
 * StrictMode mounts a screen, unmounts it and mounts it again at once: the second mount joins the request
 * of the first instead of asking again, so a count of requests or a fault the backend answers once is the
 * same as in a release build. Without `onLoaded` it starts the first load of a holder the screen shares
 * (the holder shows the answer), once per key as well.
 *
 *   useKeyedLoad(() => api().getUserService().getUsersCount(), [generation], setCount, () => setCount(undefined));
 */
export function useKeyedLoad<T>(load: () => Promise<T>, keys: readonly unknown[], onLoaded?: (result: T) => void, onFailed?: (error: unknown) => void): void {
  // a new round, made in render, whenever one of the keys changes; the request itself waits for the effect
  const round = useRef<{ keys: readonly unknown[]; result?: Promise<T> } | undefined>(undefined);
  if (!round.current || !sameKeys(round.current.keys, keys)) round.current = { keys };
  const current = round.current;
  const latest = useRef({ load, onLoaded, onFailed });
  latest.current = { load, onLoaded, onFailed };
  useEffect(() => {
    current.result ??= latest.current.load();
    let alive = true;
    current.result.then(
      (r) => alive && latest.current.onLoaded?.(r),
      (e: unknown) => alive && latest.current.onFailed?.(e),
    );
    return () => {
      alive = false;
    };
  }, [current]);
}

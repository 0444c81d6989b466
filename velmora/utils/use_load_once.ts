import { useEffect, useRef, useState } from 'react';

export type Loaded<T> = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

/**
 * The outcome of one load per `attempt`: React's StrictMode runs effects twice in
 * development, and the load is started only by the first run, so the backend is
 * asked once per opening and once per retry.
 */
export function useLoadOnce<T>(load: () => Promise<T>, attempt = 0): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const started = useRef<{ attempt: number; promise: Promise<T> } | undefined>(undefined);
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    let live = true;
    if (started.current?.attempt !== attempt) {
      started.current = { attempt, promise: latest.current() };
      setLoaded({ state: 'loading' });
    }
    started.current.promise.then(
      (value) => live && setLoaded({ state: 'done', value }),
      (error: unknown) => live && setLoaded({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  return loaded;
}

/** Runs `once` on the first mount only (not again on StrictMode's trial remount). */
export function useOnMountOnce(once: () => void): void {
  const done = useRef(false);
  const latest = useRef(once);
  latest.current = once;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

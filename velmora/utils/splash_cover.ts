import { useSyncExternalStore } from 'react';

/**
 * Whether the start's splash covers the app. A signed-in start opens on the
 * home gate with the splash over it: the main screen is made beneath, hidden,
 * while the picture plays, and only has to be shown when it ends.
 */
let covering = false;
const listeners = new Set<() => void>();

function publish(next: boolean): void {
  if (covering === next) return;
  covering = next;
  for (const l of [...listeners]) l();
}

/** The start opens under the splash (until `endSplash`). */
export function coverWithSplash(): void {
  publish(true);
}

/** The splash has played: what is beneath it is shown. */
export function endSplash(): void {
  publish(false);
}

export function splashCovers(): boolean {
  return covering;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Calls `fn` once the splash no longer covers the app (at once when it does not); returns the way to call it off. */
export function whenUncovered(fn: () => void): () => void {
  if (!covering) {
    fn();
    return () => undefined;
  }
  const stop = subscribe(() => {
    if (covering) return;
    stop();
    fn();
  });
  return stop;
}

/** Whether the splash covers the app; the component renders again when it ends. */
export function useSplashCovers(): boolean {
  return useSyncExternalStore(subscribe, splashCovers, splashCovers);
}

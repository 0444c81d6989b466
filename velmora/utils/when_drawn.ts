import { whenUncovered } from './splash_cover';

/** The longest wait for a free moment once the frame is drawn: the home tab's sections keep the thread busy for a while. */
const IDLE_WAIT_MS = 1000;

/**
 * Runs `fn` once the next frame has been drawn and the main thread is free (at most a second
 * later): for what a screen does not need to be drawn, such as fetching code it needs only later.
 * Returns the way to call it off.
 */
export function whenDrawnAndIdle(fn: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
    else timer = setTimeout(fn, IDLE_WAIT_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) window.cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Resolves once the screen the user sees has been drawn and the thread is free: after the start's
 * splash, when it covers the app (the main screen is made beneath it), then as `whenDrawnAndIdle`.
 */
export function drawnAndIdle(): Promise<void> {
  return new Promise((resolve) => void whenUncovered(() => void whenDrawnAndIdle(resolve)));
}

/**
 * Lets the browser run what waits (input, a frame, other tasks) before the
 * caller goes on, in a task of its own: start-up steps that follow one another
 * in microtasks would otherwise make one long task with the code's evaluation.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

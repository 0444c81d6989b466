/** The app's location as the router shows it: path and query. */
export function currentLocation(): string {
  return window.location.pathname + window.location.search;
}

/**
 * Completes once `reached(location)` holds (checked each frame), or after a
 * second should it not. A dialog opened for the screen below a page that is
 * closing waits for this: one opened on the closing page closes with it.
 */
export function whenLocation(reached: (location: string) => boolean, limitMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (reached(currentLocation()) || Date.now() - started > limitMs) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

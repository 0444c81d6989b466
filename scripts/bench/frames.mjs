// Frame timing shared by the scrolling scenarios: the intervals between animation frames while
// the page scrolls, and the share of them that missed a frame.

/** A 60 Hz frame. */
export const FRAME_MS = 1000 / 60;
/**
 * An interval counts as slow when it is longer than one frame by more than the timer's jitter:
 * frames drawn on time arrive 16.6–17.0 ms apart, a missed one 33 ms or more.
 */
const JITTER_MS = 2;

/** Starts recording frame intervals in the page. */
export function startFrames(page) {
  return page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__stopFrames = false;
    let last = performance.now();
    const tick = (t) => {
      w.__frames.push(t - last);
      last = t;
      if (!w.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops recording and returns the intervals. */
export function stopFrames(page) {
  return page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
}

/** The share of intervals that missed a frame (NaN for none). */
export function slowShare(frames) {
  if (!frames.length) return NaN;
  return frames.filter((f) => f > FRAME_MS + JITTER_MS).length / frames.length;
}

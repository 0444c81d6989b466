// Frame timing and the scroll gesture shared by the scrolling scenarios: the intervals between animation frames while
// the page scrolls, and the share of them that missed a frame.

/** A 60 Hz frame. */
export const FRAME_MS = 1000 / 60;
/**
 * An interval counts as slow when it is longer than one frame by more than the timer's jitter:
 * frames drawn on time arrive 16.6–17.0 ms apart, a missed one 33 ms or more.
 */
const JITTER_MS = 2;
export const SLOW_FRAME_MS = FRAME_MS + JITTER_MS;

/** Starts recording animation frames in the page. */
export function startFrames(page) {
  return page.evaluate(() => {
    const w = window;
    w.__frames = [performance.now()];
    w.__stopFrames = false;
    const tick = (t) => {
      w.__frames.push(t);
      if (!w.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops recording and returns the frames' times (performance.now(), the first one the start). */
export function stopFrames(page) {
  return page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
}

/** The share of intervals between the frames' times that missed a frame (NaN for none). */
export function slowShare(times) {
  if (times.length < 2) return NaN;
  let slow = 0;
  for (let i = 1; i < times.length; i++) if (times[i] - times[i - 1] > SLOW_FRAME_MS) slow++;
  return slow / (times.length - 1);
}

/** A quick reader's pace through a list, the speed every list's scroll is measured at. */
export const READING_PX_PER_S = 2000;
/** One gesture's length; between gestures the next page may still be on its way. */
const GESTURE_PX = 4000;

/**
 * One scroll gesture over the page at the reading pace (Chromium's synthetic gestures, as its own smoothness
 * benchmarks scroll), from the point (x, y): `up` moves the content down, to what stands above.
 */
export function readingGesture(cdp, { x = 195, y, up = false }) {
  return cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: up ? GESTURE_PX : -GESTURE_PX, speed: READING_PX_PER_S, gestureSourceType: 'mouse' });
}

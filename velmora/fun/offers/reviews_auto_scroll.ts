/** The step of the reviews strip, in CSS pixels, and its timing. */
export const REVIEW_STEP = 250;
export const REVIEW_PERIOD_MS = 3000;
export const REVIEW_SLIDE_MS = 2000;

/**
 * The reviews strip's own motion: every 3 s, while the strip is seen, the next
 * card's index (back to 0 after the last) and a scroll to index × 250.
 */
export class ReviewsAutoScroll {
  private index = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly count: number,
    private readonly scrollTo: (left: number) => void,
    private readonly seen: () => boolean,
  ) {}

  start(): void {
    if (this.timer !== undefined || this.count === 0) return;
    this.timer = setInterval(() => this.tick(), REVIEW_PERIOD_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (!this.seen()) return;
    this.index += 1;
    if (this.index >= this.count) this.index = 0;
    this.scrollTo(this.index * REVIEW_STEP);
  }
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls an element sideways to `left` over `ms` with an ease-out curve; the returned function stops it. */
export function slideTo(el: HTMLElement, left: number, ms = REVIEW_SLIDE_MS): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** The idle time the browser has left before its next frame. */
export interface IdlePeriod {
  timeRemaining(): number;
}

/** Runs `work` when the browser is idle; returns a cancel. */
export type IdleScheduler = (work: (idle: IdlePeriod) => void) => () => void;

/** The browser's idle callbacks (run by `timeoutMs` at the latest when given), or a plain timer where there are none. */
export function browserIdle(work: (idle: IdlePeriod) => void, timeoutMs?: number): () => void {
  const w = globalThis as {
    requestIdleCallback?: (run: (idle: IdlePeriod) => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(work, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const t = setTimeout(() => work({ timeRemaining: () => 50 }), 1);
  return () => clearTimeout(t);
}

/** A row is built in an idle period with this much time left, however long the last one took. */
const MAX_ROW_COST_MS = 8;

/** What the list shows: its scroll offset and height, in px. */
export interface RowView {
  scrollTop: number;
  height: number;
}

export interface RowBuilderOptions {
  rowPx: number;
  /** The space above the first row. */
  topPx: number;
  /** How far past the screen rows get their content in idle time, above and below it. */
  aheadPx: { top: number; bottom: number };
  /** How far ahead in the direction the list last scrolled (when further than `aheadPx`). */
  scrollAheadPx?: number;
  /** Draws what `draw` changes there and then (React's `flushSync` for a list drawn by React). */
  run?: (draw: () => void) => void;
  /** Lays out what was drawn in idle time (reading a size), so that the next frame need not. */
  layOut?: () => void;
  idle?: IdleScheduler;
  now?: () => number;
}

/**
 * Which rows of a list of rows of one height have their content built. The list mounts rows well
 * ahead of the screen, each as an empty box of its height at first; a row within `aheadPx` of the
 * screen gets its content in the browser's idle time, one row at a time, the nearest first, so that
 * mounting rows ahead of the scroll costs its frames almost nothing; while the list scrolls, rows
 * further ahead in its direction do too (`scrollAheadPx`). A row on the screen or next to
 * it is built at once: when it mounts, and when the scroll brings it there before idle time did
 * (`viewChanged`).
 */
export class RowBuilder {
  private readonly built = new Set<number>();
  private readonly waiting = new Map<number, () => void>();
  private cancelIdle: (() => void) | undefined;
  /** What building a row takes, in ms (a running mean): an idle period shorter than that is left alone. */
  private rowCostMs = 4;
  private readonly run: (draw: () => void) => void;
  private readonly idle: IdleScheduler;
  private readonly now: () => number;
  /** Which way the list last scrolled: 1 down, -1 up, 0 not yet. */
  private direction = 0;

  constructor(private readonly options: RowBuilderOptions, private view: RowView) {
    this.run = options.run ?? ((draw) => draw());
    this.idle = options.idle ?? ((work) => browserIdle(work));
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * How many rows row `index` is from the screen and the row next to it either side (0: there),
   * and whether it is within the distance built in idle time.
   */
  private placeOf(index: number): { rows: number; ahead: boolean } {
    const { rowPx, topPx, aheadPx, scrollAheadPx = 0 } = this.options;
    const below = this.direction > 0 ? Math.max(aheadPx.bottom, scrollAheadPx) : aheadPx.bottom;
    const above = this.direction < 0 ? Math.max(aheadPx.top, scrollAheadPx) : aheadPx.top;
    const top = topPx + index * rowPx;
    const bottom = top + rowPx;
    const { scrollTop, height } = this.view;
    const rows = top >= scrollTop + height + rowPx ? Math.floor((top - scrollTop - height) / rowPx)
      : bottom <= scrollTop - rowPx ? Math.floor((scrollTop - bottom) / rowPx) : 0;
    return { rows, ahead: top < scrollTop + height + below && bottom > scrollTop - above };
  }

  /**
   * Whether row `index`, mounting now, is drawn with its content at once (it is then built): next
   * to the screen, or anywhere within `aheadPx` until the list first scrolls (the first screen comes
   * whole, with what lies just past it).
   */
  startsBuilt(index: number): boolean {
    const { rows, ahead } = this.placeOf(index);
    if (rows === 0 || (ahead && this.direction === 0)) this.built.add(index);
    return this.built.has(index);
  }

  /**
   * Row `index` has mounted, drawn with its content (`built`) or not yet: then it waits, and
   * `onBuilt` draws its content. Returns what the row calls when it unmounts.
   */
  mounted(index: number, built: boolean, onBuilt: () => void): () => void {
    if (built || this.built.has(index)) {
      this.built.add(index);
      return () => this.built.delete(index);
    }
    this.waiting.set(index, onBuilt);
    this.schedule();
    return () => {
      if (this.waiting.get(index) === onBuilt) this.waiting.delete(index);
      this.built.delete(index);
    };
  }

  /** The list has scrolled or changed its height: the rows now next to the screen are built at once. */
  viewChanged(view: RowView): void {
    if (view.scrollTop !== this.view.scrollTop) this.direction = Math.sign(view.scrollTop - this.view.scrollTop);
    this.view = view;
    const near = [...this.waiting.keys()].filter((index) => this.placeOf(index).rows === 0);
    if (near.length) this.buildAll(near);
    this.schedule();
  }

  /** Stops building (the list is gone). */
  close(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.waiting.clear();
  }

  private buildAll(indexes: readonly number[]): void {
    const draws = indexes.map((index) => {
      const onBuilt = this.waiting.get(index)!;
      this.waiting.delete(index);
      this.built.add(index);
      return onBuilt;
    });
    this.run(() => draws.forEach((draw) => draw()));
  }

  /** The waiting row within the idle distance nearest the screen (the upper of two as near). */
  private nextAhead(): number | undefined {
    let next: number | undefined;
    let nearest = Infinity;
    for (const index of this.waiting.keys()) {
      const { rows, ahead } = this.placeOf(index);
      if (ahead && (rows < nearest || (rows === nearest && index < next!))) [next, nearest] = [index, rows];
    }
    return next;
  }

  private schedule(): void {
    if (this.cancelIdle || this.nextAhead() === undefined) return;
    this.cancelIdle = this.idle((period) => {
      this.cancelIdle = undefined;
      for (let next = this.nextAhead(); next !== undefined && period.timeRemaining() >= this.rowCostMs; next = this.nextAhead()) {
        const started = this.now();
        this.buildAll([next]);
        this.options.layOut?.();
        // a slow build now and then (a collection, a late font) must not keep the next ones waiting
        this.rowCostMs = Math.min(MAX_ROW_COST_MS, Math.max(1, (this.rowCostMs + this.now() - started) / 2));
      }
      this.schedule();
    });
  }
}

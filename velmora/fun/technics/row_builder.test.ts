import { describe, expect, it } from 'vitest';
import { RowBuilder, type IdlePeriod } from './row_builder';

// rows of 100 px under a 10 px header, a screen 300 px tall: rows 0–2 on screen at the top
const ROW = 100;
const TOP = 10;
const SCREEN = 300;

/** A builder on a fake clock and fake idle periods; each row's build takes `costMs`. */
function setUp({ costMs = 2, scrollAheadPx }: { costMs?: number; scrollAheadPx?: number } = {}) {
  let clock = 0;
  const idle: Array<(p: IdlePeriod) => void> = [];
  const built: number[] = [];
  const runs: number[][] = [];
  let inRun: number[] | undefined;
  const builder = new RowBuilder({
    rowPx: ROW, topPx: TOP, aheadPx: { top: 250, bottom: 350 }, scrollAheadPx,
    run: (draw) => {
      inRun = [];
      draw();
      runs.push(inRun);
      inRun = undefined;
    },
    idle: (work) => {
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    },
    now: () => clock,
  }, { scrollTop: 0, height: SCREEN });
  /** Mounts row `index` as the list would; returns its unmount. */
  const mount = (index: number) => builder.mounted(index, builder.startsBuilt(index), () => {
    clock += costMs;
    built.push(index);
    inRun?.push(index);
  });
  /** Runs the waiting idle callbacks, each with `ms` of idle time. */
  const idleFor = (ms: number) => {
    for (const work of idle.splice(0)) {
      const end = clock + ms;
      work({ timeRemaining: () => Math.max(0, end - clock) });
    }
  };
  const scrollTo = (scrollTop: number) => builder.viewChanged({ scrollTop, height: SCREEN });
  return { builder, built, runs, mount, idleFor, scrollTo, idleWaiting: () => idle.length };
}

describe('building a grid\'s rows ahead of its scroll', () => {
  it.each([
    // before the first scroll: the rows on screen, next to it and within 350 px below come whole
    [0, 0, true], [3, 0, true], [6, 0, true], [7, 0, false],
    // scrolled to 1000 (rows 9–12 on screen): next to it at once, further only in idle time
    [8, 1000, true], [9, 1000, true], [13, 1000, true], [14, 1000, false], [7, 1000, false], [4, 1000, false],
  ])('row %i mounting at scroll %i is drawn whole: %s', (index, scrollTop, whole) => {
    const { builder, scrollTo } = setUp();
    if (scrollTop) scrollTo(scrollTop);
    expect(builder.startsBuilt(index)).toBe(whole);
  });

  it('builds the waiting rows in idle time, nearest the screen first, as far as each idle period allows', () => {
    const { mount, built, idleFor, scrollTo } = setUp({ costMs: 3 });
    scrollTo(1000);
    // rows 14–16 are within 350 px below the screen, 7 within 250 px above; 18 is too far for now
    for (const i of [16, 7, 18, 14, 15]) mount(i);
    expect(built).toEqual([]);
    // 7 ms: two rows of 3 ms (7 and 14, one row off the screen each), the third would not fit
    idleFor(7);
    expect(built).toEqual([7, 14]);
    idleFor(1);
    expect(built).toEqual([7, 14]);
    idleFor(20);
    expect(built).toEqual([7, 14, 15, 16]);
    // row 18 waits until the screen comes near it
    idleFor(20);
    expect(built).toEqual([7, 14, 15, 16]);
    scrollTo(1200);
    idleFor(20);
    expect(built).toEqual([7, 14, 15, 16, 18]);
  });

  it('builds at once, in one drawing, the waiting rows a scroll brings next to the screen', () => {
    const { mount, built, runs, scrollTo } = setUp();
    scrollTo(1000);
    for (const i of [14, 15, 16, 17]) mount(i);
    scrollTo(1250);
    // rows 12–15 on screen: 14, 15 and 16 (next to it) without waiting for idle time
    expect(runs).toEqual([[14, 15, 16]]);
    expect(built).toEqual([14, 15, 16]);
  });

  it('never builds a row that has unmounted, and builds a row mounted again anew', () => {
    const { mount, built, idleFor, scrollTo, idleWaiting } = setUp();
    scrollTo(1000);
    const unmount = mount(14);
    unmount();
    idleFor(50);
    scrollTo(1100);
    expect(built).toEqual([]);
    expect(idleWaiting()).toBe(0);
    scrollTo(1000);
    mount(14);
    idleFor(50);
    expect(built).toEqual([14]);
  });

  it('builds further ahead in the direction the list last scrolled', () => {
    const { mount, built, idleFor, scrollTo } = setUp({ scrollAheadPx: 600 });
    scrollTo(1000);
    // scrolled down: rows up to 600 px below the screen (18) in idle time, above only 250 px (7)
    for (const i of [18, 20, 7, 6]) mount(i);
    idleFor(50);
    expect(built).toEqual([7, 18]);
    // scrolled up: 600 px above (rows 3 and down to the screen), below only 350 px
    scrollTo(990);
    idleFor(50);
    expect(built).toEqual([7, 18, 6]);
  });
});

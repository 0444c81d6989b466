// Feed benchmark: the communities tab «Лента» over a feed of 1 000 publications, in the built app
// with the CPU slowed four times. Reports the time from the tap on the tab to the first drawn card
// and the share of frames over 16.7 ms while scrolling the whole feed down, page after page, at a
// steady reading speed (Chromium's synthetic scroll gestures, as its own smoothness benchmarks
// scroll). It reports; it never fails the build.

import { READING_PX_PER_S, readingGesture, slowShare, startFrames, stopFrames } from './frames.mjs';
import { inSignedInPhone, mark, median, pct } from './scenario.mjs';
import { missedFrameCosts, printCosts, startTrace, stopTrace } from './trace.mjs';

const FEED_LENGTH = 1000;
const FEED = '[data-testid="community-news"]';
const CARD = `${FEED} [data-testid="publication-card"]`;
const GOALS = { firstCardMs: 1000, slowFrames: 0.05 };
const SCROLL_LIMIT_MS = 300_000;

/**
 * Runs in the page: notes when the tab's button is tapped and when, after that, the first card
 * of the feed is on screen and a frame has been drawn with it.
 */
function watchFirstCard([tabLabel, card]) {
  const w = window;
  w.__tabTapAt = undefined;
  w.__firstCardAt = undefined;
  const button = document.querySelector(`button[aria-label="${tabLabel}"]`);
  button?.addEventListener('pointerdown', () => {
    w.__tabTapAt = performance.now();
  }, { capture: true, once: true });
  const check = () => {
    const el = document.querySelector(card);
    if (w.__tabTapAt === undefined || !el) return false;
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top < window.innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => {
    if (check()) requestAnimationFrame(() => setTimeout(() => (w.__firstCardAt = performance.now()), 0));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The number of the oldest feed publication drawn now (1 000 is the last of the feed). */
function furthestDrawn(page) {
  return page.evaluate((card) => {
    const ids = [...document.querySelectorAll(card)].map((e) => Number((e.getAttribute('data-publication-id') ?? '').replace('pub-feed-', '')));
    const numbers = ids.filter((n) => Number.isFinite(n));
    return numbers.length ? Math.max(...numbers) : 0;
  }, CARD);
}

/** How far a traced run scrolls: the trace of the whole feed would not fit in memory. */
const TRACED_LENGTH = 150;

/**
 * Runs the scenario in its own context; `appUrl` serves the built app that proxies to `backendUrl`.
 * With `traceOf` (the built app's folder) the run records a performance trace while it scrolls
 * through the first publications and returns where the missed frames' time went instead.
 */
export async function feedBench({ browser, appUrl, backendUrl, cpuSlowdown = 4, email = 'anna@qorvane.ru', traceOf }) {
  // the section's feature tour was seen on an earlier day
  const preferences = { showCaseCommunity: 'true', showCasewordingShare: 'true' };
  return inSignedInPhone({ browser, backendUrl, scenario: 'feed', email, cpuSlowdown, preferences }, async (page, cdp) => {
    // The app has started on its home tab; the communities tab is opened from the tab bar.
    await page.goto(`${appUrl}/main-wrapper`);
    await page.waitForSelector('[data-testid="main-screen"]', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(watchFirstCard, ['Сообщества', CARD]);
    await page.locator('button.bnb__button[aria-label="Сообщества"]').click();
    await page.waitForFunction(() => window.__firstCardAt !== undefined, null, { timeout: 30_000, polling: 50 });
    const firstCardMs = await page.evaluate(() => window.__firstCardAt - window.__tabTapAt);

    // Frames while scrolling down the whole feed; pages are fetched as the end comes near.
    const length = traceOf ? TRACED_LENGTH : FEED_LENGTH;
    if (traceOf) await startTrace(cdp);
    await startFrames(page);
    const started = Date.now();
    let furthest = 0;
    while (Date.now() - started < SCROLL_LIMIT_MS && furthest < length) {
      await readingGesture(cdp, { y: 600 });
      furthest = await furthestDrawn(page);
    }
    const frames = await stopFrames(page);
    if (traceOf) return { costs: missedFrameCosts(await stopTrace(page, cdp), frames, traceOf), length };
    return { firstCardMs, slowFrames: slowShare(frames), frames: frames.length - 1, reached: furthest >= FEED_LENGTH, furthest, scrollMs: Date.now() - started };
  });
}

/** The report of the runs: medians, each run's figures, and the trace's costs when one was recorded. */
export function printFeedReport(runs, traced) {
  const m = (key) => median(runs.map((r) => r[key]));
  const first = m('firstCardMs');
  const slow = m('slowFrames');
  console.log(`\nЛента сообществ (1 000 публикаций, ЦП ×4, медианы из ${runs.length}):`);
  if (runs.length) {
    console.log(`  первая карточка показана через ${Math.round(first)} мс после нажатия на вкладку (цель < ${GOALS.firstCardMs} мс: ${mark(first < GOALS.firstCardMs)})`);
    console.log(`  пропущенных кадров (интервал дольше 16,7 мс) при прокрутке всей ленты со скоростью ${READING_PX_PER_S} px/с: ${pct(slow)} (цель < ${pct(GOALS.slowFrames)}: ${mark(slow < GOALS.slowFrames)})`);
    for (const r of runs) {
      console.log(`    запуск: первая карточка ${Math.round(r.firstCardMs)} мс, пропущено ${pct(r.slowFrames)} из ${r.frames} кадров за ${Math.round(r.scrollMs / 1000)} с${r.reached ? '' : ` — дошли только до публикации ${r.furthest} за ${SCROLL_LIMIT_MS / 60_000} мин`}`);
    }
  }
  if (traced) printCosts(`первые ${traced.length} публикаций`, traced.costs);
}

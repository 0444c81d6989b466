// Order-list benchmark: «История заказов» of my products and orders over 1 000 orders, in the built
// app with the CPU slowed four times. Reports the time from the tap on the tab to the first drawn
// order and the share of frames over 16.7 ms while scrolling the whole list down at a steady
// reading speed. It reports; it never fails the build.

import { READING_PX_PER_S, readingGesture, slowShare, startFrames, stopFrames } from './frames.mjs';
import { inSignedInPhone, mark, median, pct } from './scenario.mjs';
import { missedFrameCosts, printCosts, startTrace, stopTrace } from './trace.mjs';

const ORDERS = 1000;
const ORDER = '[data-testid="order-item"]';
const LIST = '[data-testid="orders-list"]';
const GOALS = { firstOrderMs: 300, slowFrames: 0.05 };
const SCROLL_LIMIT_MS = 180_000;

/** Runs in the page: notes the tap on the tab and when, after it, the first order is on screen in a drawn frame. */
function watchFirstOrder(order) {
  const w = window;
  w.__tabTapAt = undefined;
  w.__firstOrderAt = undefined;
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'История заказов');
  tab?.addEventListener('pointerdown', () => {
    w.__tabTapAt = performance.now();
  }, { capture: true, once: true });
  const tick = () => {
    const el = document.querySelector(order);
    const box = el?.getBoundingClientRect();
    if (w.__tabTapAt !== undefined && box && box.height > 0 && box.top < window.innerHeight) {
      requestAnimationFrame(() => setTimeout(() => (w.__firstOrderAt = performance.now()), 0));
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Whether the list's scroller has reached its end. */
function atEnd(page) {
  return page.evaluate((list) => {
    const el = document.querySelector(list);
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, LIST);
}

/** How long a traced run scrolls: the trace of the whole list would not fit in memory. */
const TRACED_SCROLL_MS = 20_000;

/**
 * Runs the scenario in its own context; `appUrl` serves the built app that proxies to `backendUrl`.
 * With `traceOf` (the built app's folder) the run records a performance trace while it scrolls
 * the first part of the list and returns where the missed frames' time went instead.
 */
export async function ordersBench({ browser, appUrl, backendUrl, cpuSlowdown = 4, email = 'anna@qorvane.ru', traceOf }) {
  return inSignedInPhone({ browser, backendUrl, scenario: 'many-orders', email, cpuSlowdown }, async (page, cdp) => {
    await page.goto(`${appUrl}/my-products-and-orders`);
    await page.waitForSelector('[data-testid="user-purchases"]', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(watchFirstOrder, ORDER);
    await page.getByRole('tab', { name: 'История заказов' }).click();
    await page.waitForFunction(() => window.__firstOrderAt !== undefined, null, { timeout: 30_000, polling: 50 });
    const firstOrderMs = await page.evaluate(() => window.__firstOrderAt - window.__tabTapAt);

    if (traceOf) await startTrace(cdp);
    await startFrames(page);
    const started = Date.now();
    const limit = traceOf ? TRACED_SCROLL_MS : SCROLL_LIMIT_MS;
    let reached = false;
    while (Date.now() - started < limit && !reached) {
      await readingGesture(cdp, { y: 600 });
      reached = await atEnd(page);
    }
    const frames = await stopFrames(page);
    if (traceOf) return { costs: missedFrameCosts(await stopTrace(page, cdp), frames, traceOf), seconds: TRACED_SCROLL_MS / 1000 };
    return { firstOrderMs, slowFrames: slowShare(frames), frames: frames.length - 1, reached, scrollMs: Date.now() - started };
  });
}

/** The report of the runs: medians, each run's figures, and the trace's costs when one was recorded. */
export function printOrdersReport(runs, traced) {
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(`\nИстория заказов (${ORDERS.toLocaleString('ru-RU')} заказов, ЦП ×4, медианы из ${runs.length}):`);
  if (runs.length) {
    const first = m('firstOrderMs');
    const slow = m('slowFrames');
    console.log(`  первый заказ показан через ${Math.round(first)} мс после нажатия на вкладку (цель ≤ ${GOALS.firstOrderMs} мс: ${mark(first <= GOALS.firstOrderMs)})`);
    console.log(`  пропущенных кадров (интервал дольше 16,7 мс) при прокрутке всего списка со скоростью ${READING_PX_PER_S} px/с: ${pct(slow)} (цель < ${pct(GOALS.slowFrames)}: ${mark(slow < GOALS.slowFrames)})`);
    for (const r of runs) {
      console.log(`    запуск: первый заказ ${Math.round(r.firstOrderMs)} мс, пропущено ${pct(r.slowFrames)} из ${r.frames} кадров за ${Math.round(r.scrollMs / 1000)} с${r.reached ? '' : ' — до конца списка не дошли'}`);
    }
  }
  if (traced) printCosts(`первые ${traced.seconds} с прокрутки`, traced.costs);
}

// Order-list benchmark: «История заказов» of my products and orders over 1 000 orders, in the built
// app with the CPU slowed four times. Reports the time from the tap on the tab to the first drawn
// order and the share of frames over 16.7 ms while scrolling the whole list down at a steady
// reading speed. It reports; it never fails the build.

import { slowShare, startFrames, stopFrames } from './frames.mjs';
import { inSignedInPhone, mark, pct } from './scenario.mjs';

const ORDERS = 1000;
const ORDER = '[data-testid="order-item"]';
const LIST = '[data-testid="orders-list"]';
const GOALS = { firstOrderMs: 300, slowFrames: 0.05 };
const SCROLL_LIMIT_MS = 180_000;
const SCROLL_PX_PER_S = 2000;
const GESTURE_PX = 4000;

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

export async function ordersBench({ browser, appUrl, backendUrl, cpuSlowdown = 4, email = 'anna@qorvane.ru' }) {
  return inSignedInPhone({ browser, backendUrl, scenario: 'many-orders', email, cpuSlowdown }, async (page, cdp) => {
    await page.goto(`${appUrl}/my-products-and-orders`);
    await page.waitForSelector('[data-testid="user-purchases"]', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(watchFirstOrder, ORDER);
    await page.getByRole('tab', { name: 'История заказов' }).click();
    await page.waitForFunction(() => window.__firstOrderAt !== undefined, null, { timeout: 30_000, polling: 50 });
    const firstOrderMs = await page.evaluate(() => window.__firstOrderAt - window.__tabTapAt);

    await startFrames(page);
    const started = Date.now();
    let reached = false;
    while (Date.now() - started < SCROLL_LIMIT_MS && !reached) {
      await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -GESTURE_PX, speed: SCROLL_PX_PER_S, gestureSourceType: 'mouse' });
      reached = await atEnd(page);
    }
    const frames = await stopFrames(page);
    return { firstOrderMs, slowFrames: slowShare(frames), frames: frames.length - 1, reached, scrollMs: Date.now() - started };
  });
}

export function printOrdersReport(r) {
  console.log(`\nИстория заказов (${ORDERS.toLocaleString('ru-RU')} заказов, ЦП ×4):`);
  console.log(`  первый заказ показан через ${Math.round(r.firstOrderMs)} мс после нажатия на вкладку (цель ≤ ${GOALS.firstOrderMs} мс: ${mark(r.firstOrderMs <= GOALS.firstOrderMs)})`);
  console.log(`  пропущенных кадров (интервал дольше 16,7 мс) при прокрутке всего списка со скоростью ${SCROLL_PX_PER_S} px/с: ${pct(r.slowFrames)} из ${r.frames} за ${Math.round(r.scrollMs / 1000)} с (цель < ${pct(GOALS.slowFrames)}: ${mark(r.slowFrames < GOALS.slowFrames)})${r.reached ? '' : ' — до конца списка не дошли'}`);
}

// Message-list benchmark: a personal chat of 10 000 messages opened in the built app with the CPU
// slowed four times. Reports the time to show the newest message (after a tap on the chat in the
// chat list, and opened straight from the home tab while that is still starting), how far the message on
// screen moves when a page of older ones is put in front of it, and the share of frames over 16.7 ms
// while scrolling up through 1 000 messages at a quick reader's pace (the feed's, by Chromium's
// synthetic scroll gestures), then through the next 1 000 flung up with the wheel as fast as the
// pages come. Both scrolls run over the list's floor too: the same thread from the same backend in the
// same pages of ten, drawn as plain elements with no framework (list_floor.html), so the report shows
// what share of frames any list of these pages misses here. It reports; it never fails the build.

/* global MessageChannel, cancelAnimationFrame */
import { READING_PX_PER_S, readingGesture, slowShare, startFrames, stopFrames } from './frames.mjs';
import { inSignedInPhone, mark, median, pct } from './scenario.mjs';
import { missedFrameCosts, printCosts, startTrace, stopTrace } from './trace.mjs';

const CHAT_ID = 'chat-long-history';
const NEWEST = 'msg-long-10000';
const TARGET_OLDEST = 9000; // scrolling up through a thousand messages reaches this one
const FLUNG_OLDEST = 8000; // and the next thousand, flung up
const GOALS = { newestMs: 300, slowFrames: 0.05, shiftPx: 1 };

const bubble = (id) => `[data-testid="message-bubble"][data-message-id="${id}"]`;

/**
 * The oldest message id drawn now, as a number (10 000 is the newest). Both lists draw the oldest first, so the
 * first bubble is read alone (the bench reads it between wheel turns, and the floor keeps every row drawn).
 */
function oldestDrawn(page) {
  return page.evaluate(() => {
    const number = (e) => Number((e.getAttribute('data-message-id') ?? '').replace('msg-long-', ''));
    const first = document.querySelector('[data-testid="message-bubble"]');
    if (first && number(first) > 0) return number(first);
    const ids = [...document.querySelectorAll('[data-testid="message-bubble"]')].map(number).filter((n) => n > 0);
    return ids.length ? Math.min(...ids) : Infinity;
  });
}

/**
 * Runs in the page: notes the tap on the chat's row and when, after it, the newest message is on
 * screen in a drawn frame.
 */
function watchNewest([rowSelector, newest]) {
  const w = window;
  w.__tapAt = undefined;
  w.__newestAt = undefined;
  // on the document: the row's element may be drawn anew before the tap
  const onTap = (e) => {
    if (typeof e.target?.closest !== 'function' || !e.target.closest(rowSelector)) return;
    w.__tapAt = performance.now();
    document.removeEventListener('pointerdown', onTap, true);
  };
  document.addEventListener('pointerdown', onTap, true);
  const tick = () => {
    const el = document.querySelector(newest);
    const box = el?.getBoundingClientRect();
    if (w.__tapAt !== undefined && box && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      requestAnimationFrame(() => setTimeout(() => (w.__newestAt = performance.now()), 0));
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Runs in the page: the top of the message `id` as every frame was drawn, from now until `stop()` (read just
 * after the frame, once its own callbacks have put the rows where they are shown; frames it is not in are left out).
 */
function watchRow(scroller, id) {
  const tops = [];
  const after = new MessageChannel();
  let frame = 0;
  after.port1.onmessage = () => {
    const row = scroller.querySelector(`[data-testid="message-bubble"][data-message-id="${id}"]`);
    if (row) tops.push(row.getBoundingClientRect().top);
  };
  const note = () => {
    after.port2.postMessage(0);
    frame = requestAnimationFrame(note);
  };
  frame = requestAnimationFrame(note);
  window.__rowTops = { stop: () => (cancelAnimationFrame(frame), after.port1.close(), tops) };
}

/** Scrolls the list up at the reading pace until a message as old as `target` is drawn; the frames' times meanwhile. */
async function scrollUpAtPace(page, cdp, target) {
  await startFrames(page);
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline && (await oldestDrawn(page)) > target) {
    await readingGesture(cdp, { y: 400, up: true });
  }
  return stopFrames(page);
}

/** Flings the list under the pointer up with the wheel until a message as old as `target` is drawn; the frames' times meanwhile. */
async function flingUpTo(page, target) {
  await startFrames(page);
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline && (await oldestDrawn(page)) > target) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(16);
  }
  return stopFrames(page);
}

/** How far up a traced run scrolls. */
const TRACED_OLDEST = 9700;

/**
 * Runs the scenario in its own context; `appUrl` serves the built app that proxies to `backendUrl`.
 * With `traceOf` (the built app's folder) the run records a performance trace while it scrolls up
 * through the first few hundred messages and returns where the missed frames' time went instead.
 */
export async function messageListBench({ browser, appUrl, backendUrl, cpuSlowdown = 4, email = 'anna@qorvane.ru', traceOf }) {
  return inSignedInPhone({ browser, backendUrl, scenario: 'long-thread', email, cpuSlowdown }, async (page, cdp) => {
    // First opened straight from the home tab as soon as it appears (its own start-up still running).
    await page.goto(`${appUrl}/main-wrapper`);
    await page.waitForSelector('[data-testid="main-screen"]', { timeout: 30_000 });
    const direct = await page.evaluate(() => performance.now());
    await page.evaluate((id) => window.__qorvane?.navigate(`/chats/chat?chat-id=${id}&unread-msg-count=0`), CHAT_ID);
    await page.waitForSelector(bubble(NEWEST), { state: 'visible', timeout: 30_000 });
    const directMs = (await page.evaluate(() => performance.now())) - direct;

    // Then as a user opens it: the app started anew, the chat list shown (which fetches the chat
    // page's code ahead), a tap on the chat's row; from the tap to the newest message drawn.
    await page.goto(`${appUrl}/main-wrapper`);
    await page.waitForSelector('[data-testid="main-screen"]', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.locator('button.bnb__button[aria-label="Чаты"]').click();
    const row = page.locator(`[data-testid="chat-row"][data-chat-id="${CHAT_ID}"] .chat-row__main`);
    await row.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(2500);
    await page.evaluate(watchNewest, [`[data-testid="chat-row"][data-chat-id="${CHAT_ID}"] .chat-row__main`, bubble(NEWEST)]);
    if (traceOf) await startTrace(cdp);
    await row.click();
    await page.waitForFunction(() => window.__newestAt !== undefined, null, { timeout: 30_000, polling: 50 }).catch(async (e) => {
      const seen = await page.evaluate((newest) => ({ tap: window.__tapAt !== undefined, box: document.querySelector(newest)?.getBoundingClientRect().toJSON() }), bubble(NEWEST));
      throw new Error(`новое сообщение не показано после нажатия (нажатие ${seen.tap ? 'замечено' : 'не замечено'}, пузырь ${JSON.stringify(seen.box ?? null)}): ${e.message.split('\n')[0]}`);
    });
    const [opened, shownAt] = await page.evaluate(() => [window.__tapAt, window.__newestAt]);
    const newestMs = shownAt - opened;
    // the traced run: where the open's time went, as one long frame from the tap to the newest message
    const openCosts = traceOf ? missedFrameCosts(await stopTrace(page, cdp), [opened, shownAt], traceOf) : undefined;
    // what the open waited for: the page's code and the thread's first requests, from the tap
    const waits = await page.evaluate((from) => performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= from && (/\/assets\/.*\.js$/.test(e.name) || /\/api\/chats\//.test(e.name)))
      .map((e) => `${new URL(e.name).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '.js')} ${Math.round(e.startTime - from)}–${Math.round(e.responseEnd - from)}`), opened);

    const scroller = page.locator('[data-testid="chat-page"] [data-virtuoso-scroller]');
    await scroller.hover();

    // How far the message on screen moves when older ones are put in front of it, as a reader meets it: the
    // list turned up with the wheel until it stands at its top, the message at the top of the screen noted
    // while the older page is still on its way (held until then), then its place in every frame drawn until
    // the page is in and the list has settled; the shift is the farthest it stood from where it was.
    let release = () => {};
    const noted = new Promise((resolve) => (release = resolve));
    const olderPage = new RegExp(`/api/chats/${CHAT_ID}/messages\\?.*offset=`);
    await page.route(olderPage, async (route) => {
      await noted;
      await route.continue();
    });
    const scrollTop = () => scroller.evaluate((s) => s.scrollTop);
    const topDeadline = Date.now() + 15_000;
    while (Date.now() < topDeadline && (await scrollTop()) > 0) await page.mouse.wheel(0, -3000);
    const atTop = (await scrollTop()) === 0;
    const anchor = await scroller.evaluate((s) => {
      const top = s.getBoundingClientRect().top;
      const first = [...s.querySelectorAll('[data-testid="message-bubble"]')]
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .find((e) => e.getBoundingClientRect().bottom > top);
      return first ? { id: first.getAttribute('data-message-id'), top: first.getBoundingClientRect().top } : undefined;
    });
    const before = await oldestDrawn(page);
    // from here on, where that message stands in every frame drawn: a jump put right a few frames later is seen too
    if (anchor?.id) await scroller.evaluate(watchRow, anchor.id);
    release();
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline && (await oldestDrawn(page)) >= before) await page.waitForTimeout(50);
    // the rows put in front are measured once drawn, and the list corrects for them a few frames later
    await page.waitForTimeout(700);
    await page.unroute(olderPage);
    const tops = anchor?.id ? await page.evaluate(() => window.__rowTops.stop()) : [];
    const shiftPx = atTop && tops.length ? Math.max(...tops.map((t) => Math.abs(t - anchor.top))) : NaN;

    // Frames while scrolling up through a thousand messages at the reading pace, then through the next thousand flung.
    const target = traceOf ? TRACED_OLDEST : TARGET_OLDEST;
    if (traceOf) await startTrace(cdp);
    const frames = await scrollUpAtPace(page, cdp, target);
    if (traceOf) return { costs: missedFrameCosts(await stopTrace(page, cdp), frames, traceOf), length: 10_000 - target, openCosts, newestMs };
    const reached = (await oldestDrawn(page)) <= TARGET_OLDEST;
    const flung = await flingUpTo(page, FLUNG_OLDEST);
    const flungReached = (await oldestDrawn(page)) <= FLUNG_OLDEST;

    // The same scrolls over the floor, in the same context (signed in, the CPU slowed alike).
    await page.goto(`${appUrl}/list-floor.html?chat=${CHAT_ID}`);
    await page.waitForSelector('body[data-ready="true"]', { timeout: 30_000 });
    await page.waitForSelector(bubble(NEWEST), { state: 'visible', timeout: 30_000 });
    await page.locator('[data-testid="floor-list"]').hover();
    const floorFrames = await scrollUpAtPace(page, cdp, TARGET_OLDEST);
    const floorFlung = await flingUpTo(page, FLUNG_OLDEST);
    return {
      newestMs, directMs, shiftPx, waits,
      slowFrames: slowShare(frames), frames: frames.length - 1, reached,
      flungSlow: slowShare(flung), flungFrames: flung.length - 1, flungReached,
      floorSlow: slowShare(floorFrames), floorFlungSlow: slowShare(floorFlung),
    };
  });
}

const px = (x) => (Number.isFinite(x) ? `${x.toFixed(1)} px` : '—');

/** The report of the runs: medians (the shift: the largest of every run), each run's figures, and the trace's costs when one was recorded. */
export function printMessageListReport(runs, traced) {
  const m = (key) => median(runs.map((r) => r[key]));
  const newest = m('newestMs');
  const slow = m('slowFrames');
  const shift = Math.max(...runs.map((r) => (Number.isFinite(r.shiftPx) ? r.shiftPx : Infinity)));
  console.log(`\nСписок сообщений (чат из 10 000 сообщений, ЦП ×4, медианы из ${runs.length}):`);
  if (runs.length) {
    console.log(`  новое сообщение показано через ${Math.round(newest)} мс после нажатия на чат в списке чатов (цель ≤ ${GOALS.newestMs} мс: ${mark(newest <= GOALS.newestMs)})`);
    console.log(`  открытие прямо с главной, как только она показана (её запуск ещё идёт): ${Math.round(m('directMs'))} мс`);
    console.log(`  пропущенных кадров (интервал дольше 16,7 мс) при прокрутке вверх на 1000 сообщений со скоростью ${READING_PX_PER_S} px/с: ${pct(slow)} (цель < ${pct(GOALS.slowFrames)}: ${mark(slow < GOALS.slowFrames)})`);
    console.log(`  пол — та же прокрутка по тем же страницам из 10 сообщений, простыми элементами без фреймворка: пропущено ${pct(m('floorSlow'))} (${runs.map((r) => pct(r.floorSlow)).join(', ')})`);
    console.log(`  следующие 1000 сообщений, пролистанные колесом так быстро, как приходят страницы: пропущено ${pct(m('flungSlow'))} (${runs.map((r) => pct(r.flungSlow)).join(', ')}), пол ${pct(m('floorFlungSlow'))} (${runs.map((r) => pct(r.floorFlungSlow)).join(', ')})`);
    console.log(`  наибольший сдвиг сообщения на экране при подгрузке старых: ${px(shift)} (цель ≤ ${GOALS.shiftPx} px в каждом запуске: ${mark(shift <= GOALS.shiftPx)})`);
    for (const r of runs) {
      console.log(`    запуск: новое сообщение ${Math.round(r.newestMs)} мс (прямо с главной ${Math.round(r.directMs)} мс), пропущено ${pct(r.slowFrames)} из ${r.frames} кадров${r.reached ? '' : ' (до 1000-го сообщения не дошли за 3 минуты)'}, колесом ${pct(r.flungSlow)} из ${r.flungFrames}${r.flungReached ? '' : ' (до 2000-го не дошли за 2 минуты)'}, сдвиг ${px(r.shiftPx)}`);
      console.log(`      загрузки после нажатия, мс: ${r.waits.join('; ')}`);
    }
  }
  if (traced) {
    printCosts(`открытие чата до нового сообщения, ${Math.round(traced.newestMs)} мс`, traced.openCosts);
    printCosts(`прокрутка вверх на ${traced.length} сообщений`, traced.costs);
  }
}

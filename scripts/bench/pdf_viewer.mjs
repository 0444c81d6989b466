// PDF chapter viewer benchmark: the book tab's text edition opened at its chapter of 40 pages, in the
// built app with the CPU slowed four times. Reports the time from the tap on «Прочитать» to the first
// page drawn on screen, the time from a sideways swipe to the next page on screen and drawn (the median
// of several), and whether the start chunk (the page's entry script and what it preloads) holds pdf.js.
// It reports; it never fails the build.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inSignedInPhone, mark } from './scenario.mjs';

const SWIPES = 5;
const GOALS = { firstPageMs: 1200, swipeMs: 150 };
const VIEWER = '[data-testid="book-pdf-pages"]';
/** A name only pdf.js's own code carries. */
const PDFJS_MARK = 'GlobalWorkerOptions';

/** Runs in the page: notes the tap on the read button and when, after it, page 1 is drawn on screen in a frame. */
function watchFirstPage(viewer) {
  const w = window;
  w.__readTapAt = undefined;
  w.__firstPageAt = undefined;
  const button = [...document.querySelectorAll('[data-testid="reader-book"] .reader-actions__tap')].find((b) => b.textContent?.includes('Прочитать'));
  button?.addEventListener('pointerdown', () => {
    w.__readTapAt = performance.now();
  }, { capture: true, once: true });
  const tick = () => {
    const canvas = document.querySelector(`${viewer} canvas[aria-label="Страница 1"][data-drawn="true"]`);
    const box = canvas?.getBoundingClientRect();
    if (w.__readTapAt !== undefined && box && box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1) {
      requestAnimationFrame(() => setTimeout(() => (w.__firstPageAt = performance.now()), 0));
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Runs in the page: the time from the finger's lift until page `n` is drawn and lies on screen (its snap has settled). */
function watchPage([viewer, n]) {
  const w = window;
  let started;
  w.__pageShownMs = undefined;
  document.addEventListener('touchend', () => {
    started = performance.now();
  }, { capture: true, once: true });
  const tick = () => {
    if (started === undefined) {
      requestAnimationFrame(tick);
      return;
    }
    const canvas = document.querySelector(`${viewer} canvas[aria-label="Страница ${n}"][data-drawn="true"]`);
    const pages = document.querySelector(viewer);
    const box = canvas?.getBoundingClientRect();
    const centred = box && Math.abs(box.left + box.width / 2 - window.innerWidth / 2) <= 2;
    if (box && centred && pages?.getAttribute('data-page') === String(n)) {
      requestAnimationFrame(() => setTimeout(() => (w.__pageShownMs = performance.now() - started), 0));
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The files of the start chunk: the entry script and the modules the page preloads with it. */
function startChunkFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
}

export async function pdfViewerBench({ browser, appUrl, backendUrl, outDir, cpuSlowdown = 4, email = 'igor@qorvane.ru' }) {
  const start = startChunkFiles(outDir);
  const withPdfjs = start.filter((f) => readFileSync(join(outDir, f), 'utf8').includes(PDFJS_MARK));
  return inSignedInPhone({ browser, backendUrl, scenario: 'long-first-chapter', email, cpuSlowdown, preferences: { showCaseBook: 'true' } }, async (page, cdp) => {
    await page.goto(`${appUrl}/main-wrapper?index=1`);
    await page.waitForSelector('[data-testid="reader-book"] .reader-actions__tap', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(watchFirstPage, VIEWER);
    await page.locator('[data-testid="reader-book"] .reader-actions__tap', { hasText: 'Прочитать' }).click();
    await page.waitForFunction(() => window.__firstPageAt !== undefined, null, { timeout: 30_000, polling: 50 });
    const firstPageMs = await page.evaluate(() => window.__firstPageAt - window.__readTapAt);
    const pages = Number(await page.locator(VIEWER).getAttribute('data-pages'));

    const swipes = [];
    for (let n = 2; n <= SWIPES + 1; n++) {
      // the neighbouring pages settle first, as a reader pauses on a page
      await page.waitForTimeout(1000);
      await page.evaluate(watchPage, [VIEWER, n]);
      // a finger's swipe to the left: 250 px in ten moves a frame apart
      const touch = (type, x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
      await touch('touchStart', 320);
      for (let i = 1; i <= 10; i++) {
        await touch('touchMove', 320 - i * 25);
        await new Promise((r) => setTimeout(r, 16));
      }
      await touch('touchEnd', 70);
      await page.waitForFunction(() => window.__pageShownMs !== undefined, null, { timeout: 15_000, polling: 20 });
      swipes.push(await page.evaluate(() => window.__pageShownMs));
    }
    return { firstPageMs, pages, swipeMs: median(swipes), swipes, start, withPdfjs };
  });
}

export function printPdfViewerReport(r) {
  const ms = (n) => `${Math.round(n)} мс`;
  console.log(`\nПросмотр главы PDF (глава из ${r.pages} страниц, ЦП ×4):`);
  console.log(`  «Прочитать» → первая страница нарисована: ${ms(r.firstPageMs)} (цель ≤ ${ms(GOALS.firstPageMs)}: ${mark(r.firstPageMs <= GOALS.firstPageMs)})`);
  console.log(`  листание → следующая страница на экране и нарисована: медиана ${ms(r.swipeMs)} из ${r.swipes.length} (${r.swipes.map(ms).join(', ')}; цель ≤ ${ms(GOALS.swipeMs)}: ${mark(r.swipeMs <= GOALS.swipeMs)})`);
  console.log(`  стартовый чанк (${r.start.length} файлов) ${r.withPdfjs.length ? `содержит pdf.js: ${r.withPdfjs.join(', ')} — мимо цели` : 'без pdf.js — в цели'}`);
}

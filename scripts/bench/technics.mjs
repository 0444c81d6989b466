// Technics grid benchmark: the «Техники» tab of the technics screen over a rubric of 1 000 technics,
// in the built app with the CPU slowed four times. Scrolls the grid down at a steady reading speed
// until all 1 000 tiles have come (page by page, as the end is reached) and reports the share of
// frames over 16.7 ms. It reports; it never fails the build.

/* global Buffer */
import { deflateSync } from 'node:zlib';
import { READING_PX_PER_S, readingGesture, slowShare, startFrames, stopFrames } from './frames.mjs';
import { inSignedInPhone, mark, median, pct } from './scenario.mjs';
import { missedFrameCosts, printCosts, startTrace, stopTrace } from './trace.mjs';

const TECHNICS = 1000;
const LIST = '[data-testid="technics-list"]';
const TILE = '[data-testid="video-cell"]';
const GOALS = { slowFrames: 0.05 };
const SCROLL_LIMIT_MS = 240_000;

/** A CRC-32 of PNG chunks. */
function crc32(bytes) {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * A still the size of a video site's (480×270), as a raster picture: the browser decodes it off the
 * main thread as it would a site's JPEG (a drawn SVG would be laid out on the main thread instead).
 */
function stillPng(width = 480, height = 270) {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x5d, 0x7a + (x % 32), 0x8c], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const STILL = stillPng();

/** The number of tiles the grid holds (drawn or not) and whether its scroller is at the end. */
function gridState(page) {
  return page.evaluate(([list, tile]) => {
    const el = document.querySelector(list);
    if (!el) return { atEnd: false, last: -1 };
    // the grid is a list of rows of two tiles
    const rows = el.querySelectorAll('[data-index]');
    const row = rows[rows.length - 1];
    const last = row ? Number(row.getAttribute('data-index')) * 2 + row.querySelectorAll(tile).length - 1 : -1;
    return { atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, last };
  }, [LIST, TILE]);
}

/** How far a traced run scrolls: the trace of the whole grid would not fit in memory. */
const TRACED_TILES = 200;

/**
 * Runs the scenario in its own context; `appUrl` serves the built app that proxies to `backendUrl`.
 * With `traceOf` (the built app's folder) the run records a performance trace while it scrolls
 * through the first tiles and returns where the missed frames' time went instead.
 */
export async function technicsBench({ browser, appUrl, backendUrl, cpuSlowdown = 4, email = 'anna@qorvane.ru', traceOf }) {
  return inSignedInPhone({ browser, backendUrl, scenario: 'many-technics', email, cpuSlowdown }, async (page, cdp) => {
    // the video sites' stills are drawn here (the sites are not reached from this machine)
    await page.context().route(/^https:\/\/(img\.youtube\.com|rutube\.ru)\//, (route) => route.fulfill({ contentType: 'image/png', body: STILL }));
    await page.goto(`${appUrl}/technics`);
    await page.waitForSelector(`${LIST} ${TILE}`, { timeout: 30_000 });
    await page.waitForTimeout(1500);

    const length = traceOf ? TRACED_TILES : TECHNICS;
    if (traceOf) await startTrace(cdp);
    await startFrames(page);
    const started = Date.now();
    let state = await gridState(page);
    while (Date.now() - started < SCROLL_LIMIT_MS && !(state.atEnd && state.last >= TECHNICS - 1) && state.last < length - 1) {
      await readingGesture(cdp, { y: 600 });
      state = await gridState(page);
    }
    const frames = await stopFrames(page);
    if (traceOf) return { costs: missedFrameCosts(await stopTrace(page, cdp), frames, traceOf), length };
    return { slowFrames: slowShare(frames), frames: frames.length - 1, tiles: state.last + 1, scrollMs: Date.now() - started };
  });
}

/** The report of the runs: medians, each run's figures, and the trace's costs when one was recorded. */
export function printTechnicsReport(runs, traced) {
  console.log(`\nСетка техник (${TECHNICS.toLocaleString('ru-RU')} техник, ЦП ×4, медианы из ${runs.length}):`);
  if (runs.length) {
    const slow = median(runs.map((r) => r.slowFrames));
    console.log(`  пропущенных кадров (интервал дольше 16,7 мс) при прокрутке всей сетки со скоростью ${READING_PX_PER_S} px/с: ${pct(slow)} (цель < ${pct(GOALS.slowFrames)}: ${mark(slow < GOALS.slowFrames)})`);
    for (const r of runs) {
      console.log(`    запуск: пропущено ${pct(r.slowFrames)} из ${r.frames} кадров за ${Math.round(r.scrollMs / 1000)} с, пройдено плиток: ${r.tiles.toLocaleString('ru-RU')}${r.tiles >= TECHNICS ? '' : ' — до конца сетки не дошли'}`);
    }
  }
  if (traced) printCosts(`первые ${traced.length} плиток`, traced.costs);
}

// Book audio player benchmark, in the built app with the CPU slowed four times: the time from the
// tap on the audio edition's listen button to the first chapter playing, and the gap between the
// end of a chapter and the next chapter playing (the automatic advance). It reports; it never fails
// the build.

import { inSignedInPhone, mark } from './scenario.mjs';

const GOALS = { firstPlayingMs: 400, advanceGapMs: 500 };
const RUNS = 3;
// every chapter of the edition plays for the administrator
const EMAIL = 'elena@qorvane.ru';

/** Runs in the page before the app: notes when each audio element starts playing and when its recording reaches its end. */
function watchAudio() {
  const w = window;
  w.__audio = [];
  const proto = window.HTMLMediaElement.prototype;
  const play = proto.play;
  const pause = proto.pause;
  // the player stops a chapter at its end and lets it go at once: its end is noted when it is stopped there
  const atEnd = (el) => {
    if (el.__entry && Number.isFinite(el.duration) && Math.trunc(el.currentTime) >= Math.trunc(el.duration)) el.__entry.endAt ??= performance.now();
  };
  const watch = (el) => {
    if (el.__entry) return;
    const entry = { src: new URL(el.src, window.location.href).pathname, playCalledAt: performance.now(), playingAt: undefined, endAt: undefined, events: {} };
    el.__entry = entry;
    w.__audio.push(entry);
    el.addEventListener('playing', () => (entry.playingAt ??= performance.now()));
    el.addEventListener('ended', () => atEnd(el));
    for (const name of ['loadstart', 'loadedmetadata', 'canplay']) el.addEventListener(name, () => (entry.events[name] ??= Math.round(performance.now() - entry.playCalledAt)));
  };
  proto.play = function (...args) {
    watch(this);
    return play.apply(this, args);
  };
  proto.pause = function (...args) {
    atEnd(this);
    return pause.apply(this, args);
  };
}

/** Runs in the page: notes the tap on the listen button. */
function watchTap() {
  window.__tapAt = undefined;
  const button = [...document.querySelectorAll('.reader-actions button')].find((b) => /Фрагмент|Прослушать/.test(b.textContent ?? ''));
  button?.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true, once: true });
}

async function oneRun(browser, appUrl, backendUrl, cpuSlowdown) {
  return inSignedInPhone({ browser, backendUrl, scenario: 'default', email: EMAIL, cpuSlowdown }, async (page) => {
    await page.addInitScript(watchAudio);
    await page.goto(`${appUrl}/main-wrapper?index=1`);
    await page.waitForSelector('[data-testid="reader-book"]', { timeout: 30_000 });
    await page.getByRole('tab', { name: 'Аудио' }).click();
    await page.waitForTimeout(1000);
    await page.evaluate(watchTap);
    await page.locator('.reader-actions').getByRole('button', { name: /Фрагмент|Прослушать/ }).click();
    await page.waitForFunction(() => window.__audio.filter((a) => a.playingAt !== undefined).length >= 2, null, { timeout: 30_000, polling: 50 });
    return page.evaluate(() => {
      const [first, second] = window.__audio;
      return {
        firstPlayingMs: first.playingAt - window.__tapAt, firstPlayCallMs: first.playCalledAt - window.__tapAt,
        advanceGapMs: second.playingAt - first.endAt, chapters: [first.src, second.src], events: first.events,
      };
    });
  });
}

export async function audioPlayerBench({ browser, appUrl, backendUrl, cpuSlowdown = 4 }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, appUrl, backendUrl, cpuSlowdown));
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    firstPlayingMs: median(runs.map((r) => r.firstPlayingMs)),
    advanceGapMs: median(runs.map((r) => r.advanceGapMs)),
    runs,
  };
}

export function printAudioPlayerReport(r) {
  const list = (key) => r.runs.map((x) => Math.round(x[key])).join(', ');
  console.log('\nАудиоплеер книги (ЦП ×4, медиана трёх открытий):');
  console.log(`  от нажатия «Фрагмент» до звучания первой главы ${Math.round(r.firstPlayingMs)} мс [${list('firstPlayingMs')}] (цель ≤ ${GOALS.firstPlayingMs} мс: ${mark(r.firstPlayingMs <= GOALS.firstPlayingMs)})`);
  console.log(`    из них до начала загрузки главы (код экрана и переход): [${list('firstPlayCallMs')}] мс; события файла после неё: ${r.runs.map((x) => JSON.stringify(x.events)).join(' ')}`);
  console.log(`  от конца главы до звучания следующей ${Math.round(r.advanceGapMs)} мс [${list('advanceGapMs')}] (цель ≤ ${GOALS.advanceGapMs} мс: ${mark(r.advanceGapMs <= GOALS.advanceGapMs)})`);
}

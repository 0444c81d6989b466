// Start-up benchmark. Measures, in headless Chromium at a phone viewport with the CPU slowed four
// times, the cold start of a signed-in user to the main screen, and the JavaScript and CSS loaded
// before it, for the app and for a bare Ionic tabs app on the same stack (the floor); then, for the
// app alone: the time from the end of the splash to an interactive main screen, the total blocking
// time of a signed-out start to the sign-in page and of a signed-in start to the home tab, the
// JavaScript of the sign-in page, and the layout shift of the home tab while its sections load.
// It reports; it never fails the build.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium, root } from '../env.mjs';
import { feedBench, printFeedReport } from './feed.mjs';
import { messageListBench, printMessageListReport } from './message_list.mjs';
import { ordersBench, printOrdersReport } from './orders.mjs';
import { printTechnicsReport, technicsBench } from './technics.mjs';
import { pdfViewerBench, printPdfViewerReport } from './pdf_viewer.mjs';
import { audioPlayerBench, printAudioPlayerReport } from './audio_player.mjs';
import { bytesBreakdown, printBytesBreakdown } from './bytes.mjs';
import { longTaskCosts, printLongTasks, startTrace, stopTrace } from './trace.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const MAIN_SCREEN = '[data-testid="main-screen"]';
const MAIN_SCREEN_TIMEOUT_MS = 20_000;
const DEMO_EMAIL = 'anna@qorvane.ru';
const TARGET_START_RATIO = 1.2;
const TARGET_AFTER_SPLASH_MS = 150;
const TARGET_TBT_MS = 200;
const TARGET_CLS = 0.05;
const LOGIN_PAGE = 'form.login-form';
/** How long the home tab is watched for layout shifts after it is first drawn (its sections load meanwhile). */
const SHIFT_WINDOW_MS = 3000;
const floorDir = join(root, 'scripts', 'bench', 'floor');

const cleanups = [];
async function cleanUp() {
  while (cleanups.length) {
    try {
      await cleanups.pop()();
    } catch {
      // keep cleaning
    }
  }
}
process.on('SIGINT', () => void cleanUp().then(() => process.exit(130)));

function step(text) {
  console.log(`• ${text}`);
}

/** Starts the fake backend on a free loopback port and returns its address. */
function startBackend() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'fake_backend/main.ts'], {
      cwd: root,
      env: { ...process.env, FAKE_BACKEND_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    cleanups.push(() => {
      if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    });
    const timer = setTimeout(() => reject(new Error('учебный бэкенд не запустился за 30 с')), 30_000);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /fake backend on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`учебный бэкенд завершился с кодом ${code}`));
    });
  });
}

async function backendCall(url, path, body) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

async function serve(options) {
  const server = await preview({ logLevel: 'silent', ...options, preview: { host: '127.0.0.1', port: 0, strictPort: false, ...options.preview } });
  cleanups.push(() => server.close());
  const addr = server.httpServer.address();
  return `http://127.0.0.1:${addr.port}`;
}

/** Why the main screen doesn't count as drawn yet (run in the page when the wait has timed out). */
function whyNotDrawn(selector) {
  const el = document.querySelector(selector);
  if (!el) return 'его нет на странице';
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return 'он нулевого размера';
  const hidden = el.closest('.ion-page-invisible');
  if (hidden) return `он на странице Ionic, которая осталась невидимой (${hidden.tagName.toLowerCase()}.ion-page-invisible, opacity 0): пользователь видит пустой экран`;
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 'он скрыт (opacity, visibility или display)';
  if (el.querySelector('.ion-page-invisible')) return 'внутри осталась невидимая страница Ionic (.ion-page-invisible)';
  const waiting = [...el.querySelectorAll('*')].filter((c) => c.tagName.startsWith('ION-') && !c.classList.contains('hydrated'));
  if (waiting.length) return `не готовы компоненты Ionic: ${[...new Set(waiting.map((c) => c.tagName.toLowerCase()))].join(', ')}`;
  return 'он появился уже после срока';
}

/**
 * Runs in the page before any of its scripts: notes the time (from the start of navigation) at
 * which the main screen is visible with its pages shown and its Ionic parts upgraded, a frame has
 * been drawn and the main thread has taken the next task (drawn and interactive). The page is
 * looked at once a frame after it has changed, in that frame's animation callbacks (its layout is
 * due then anyway), not at every change: the watcher's own work then adds no time of its own to
 * the tasks it measures.
 */
function watchMainScreen(selector) {
  const ready = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.querySelector('.ion-page-invisible')) return false;
    for (const child of el.querySelectorAll('*')) if (child.tagName.startsWith('ION-') && !child.classList.contains('hydrated')) return false;
    return true;
  };
  let pending = false;
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      if (!ready()) return;
      observer.disconnect();
      setTimeout(() => {
        window.__mainScreenAt = performance.now();
      }, 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Runs in the page before any of its scripts: notes every main-thread task past 50 ms and every
 * layout shift not caused by input, with their times from the start of navigation.
 */
function watchVitals() {
  window.__longTasks = [];
  window.__shifts = [];
  new window.PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new window.PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
}

function seedSignIn([token, refresh]) {
  if (!sessionStorage.getItem('__seeded')) {
    localStorage.setItem('CapacitorStorage.token', token);
    localStorage.setItem('CapacitorStorage.refresh_token', refresh);
    sessionStorage.setItem('__seeded', '1');
  }
}

/** One plain load, so that the first measured start doesn't pay for the browser's, the servers' and the backend's own warm-up. */
async function warmUp(browser, url, tokens) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (tokens) await context.addInitScript(seedSignIn, [tokens.token, tokens.refresh_token]);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
}

/**
 * One cold start in a fresh browser context: the time to the screen (or none), the scripts and
 * styles loaded until then, the end of the splash, the long tasks until then and the layout shifts
 * of the screen's first seconds. With `traceOf` (the built app's folder) the start is recorded in
 * a performance trace instead, and it returns each long task until the screen was interactive
 * with where its time went.
 */
async function coldStart(browser, url, tokens, screen = MAIN_SCREEN, traceOf = undefined) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
  try {
    if (tokens) await context.addInitScript(seedSignIn, [tokens.token, tokens.refresh_token]);
    await context.addInitScript(watchMainScreen, screen);
    await context.addInitScript(watchVitals);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (traceOf) await startTrace(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    let drawnAt;
    let why;
    try {
      await page.waitForFunction(() => window.__mainScreenAt !== undefined, null, { timeout: MAIN_SCREEN_TIMEOUT_MS, polling: 100 });
      drawnAt = await page.evaluate(() => window.__mainScreenAt);
    } catch {
      why = `${await page.evaluate(whyNotDrawn, screen)} (адрес ${new URL(page.url()).pathname})`;
    }
    if (traceOf) {
      if (drawnAt === undefined) return { drawnAt, why };
      // the long tasks the blocking time counts: those that started before the screen was interactive
      const tasks = await page.evaluate((until) => window.__longTasks.filter(([start]) => start < until), drawnAt);
      const splashEnd = await page.evaluate(() => performance.getEntriesByName('splash-end')[0]?.startTime);
      return { drawnAt, splashEnd, tasks: longTaskCosts(await stopTrace(page, cdp), tasks, traceOf) };
    }
    let vitals;
    if (drawnAt !== undefined) {
      await page.waitForTimeout(SHIFT_WINDOW_MS);
      vitals = await page.evaluate(
        ([until, window_]) => {
          const splashEnd = performance.getEntriesByName('splash-end')[0]?.startTime;
          // the total blocking time: the part past 50 ms of each task until the screen was interactive
          const tasks = window.__longTasks.filter(([start]) => start < until);
          const tbt = tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
          const shift = window.__shifts.filter(([t]) => t >= until - 200 && t <= until + window_).reduce((sum, [, v]) => sum + v, 0);
          return { splashEnd, tbt, shift, tasks };
        },
        [drawnAt, SHIFT_WINDOW_MS],
      );
    }
    const loaded = await page.evaluate(
      (until) => performance.getEntriesByType('resource').filter((e) => until === null || e.responseEnd <= until).map((e) => e.name),
      drawnAt ?? null,
    );
    return { drawnAt, why, loaded, vitals };
  } finally {
    await context.close();
  }
}

/** Raw and gzip bytes of the built scripts and styles among the loaded addresses. */
function bytesOf(loaded, origin, outDir) {
  const sum = { js: { raw: 0, gzip: 0, files: 0 }, css: { raw: 0, gzip: 0, files: 0 } };
  for (const address of new Set(loaded)) {
    const u = new URL(address);
    if (u.origin !== origin) continue;
    const kind = /\.m?js$/.test(u.pathname) ? 'js' : u.pathname.endsWith('.css') ? 'css' : undefined;
    if (!kind) continue;
    const file = join(outDir, decodeURIComponent(u.pathname));
    let data;
    try {
      data = readFileSync(file);
    } catch {
      continue;
    }
    sum[kind].raw += data.length;
    sum[kind].gzip += gzipSync(data).length;
    sum[kind].files++;
  }
  return sum;
}

/** Raw and gzip bytes of the script the page names first (the entry chunk). */
function entryChunk(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) return undefined;
  const data = readFileSync(join(outDir, src));
  return { raw: data.length, gzip: gzipSync(data).length };
}

function median(values) {
  if (!values.length) return undefined;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const SPLASH_MS = 1800;
const kib = (n) => (n === undefined ? 'n/a' : `${(n / 1024).toFixed(1)} KiB`);
const ms = (n) => (n === undefined ? 'n/a' : `${Math.round(n)} мс`);
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);
const verdict = (ok) => (ok === undefined ? '—' : ok ? 'да' : 'нет');

function printReport(app, floor) {
  const rows = [
    ['Холодный старт до главного экрана', ms(app.start), ms(floor.start), ratio(app.start, floor.start),
      `≤ ${TARGET_START_RATIO}× пола`, verdict(app.start === undefined ? undefined : app.start <= floor.start * TARGET_START_RATIO)],
    // a signed-in start shows the splash for a fixed 1800 ms before the home gate: the rest is the app's own work
    ['  из них без заставки (1800 мс)', ms(app.start === undefined ? undefined : app.start - SPLASH_MS), ms(floor.start),
      ratio(app.start === undefined ? undefined : app.start - SPLASH_MS, floor.start), '', ''],
    ['JS до главного экрана, как есть', kib(app.bytes?.js.raw), kib(floor.bytes?.js.raw), ratio(app.bytes?.js.raw, floor.bytes?.js.raw), '', ''],
    ['JS до главного экрана, gzip', kib(app.bytes?.js.gzip), kib(floor.bytes?.js.gzip), ratio(app.bytes?.js.gzip, floor.bytes?.js.gzip),
      '≤ пола', verdict(app.start === undefined || !floor.bytes ? undefined : app.bytes.js.gzip <= floor.bytes.js.gzip)],
    ['  из них первый чанк, gzip', kib(app.entry?.gzip), '', '', '', ''],
    ['CSS до главного экрана, как есть', kib(app.bytes?.css.raw), kib(floor.bytes?.css.raw), ratio(app.bytes?.css.raw, floor.bytes?.css.raw), '', ''],
    ['CSS до главного экрана, gzip', kib(app.bytes?.css.gzip), kib(floor.bytes?.css.gzip), ratio(app.bytes?.css.gzip, floor.bytes?.css.gzip), '', ''],
    ['Файлов JS / CSS', app.bytes ? `${app.bytes.js.files} / ${app.bytes.css.files}` : 'n/a', floor.bytes ? `${floor.bytes.js.files} / ${floor.bytes.css.files}` : 'n/a', '', '', ''],
  ];
  const head = ['', 'приложение', 'пол (Ionic tabs)', 'отношение', 'цель', 'в цели'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\nСтарт: медиана из ${RUNS} холодных запусков, Chromium без окна, ${VIEWPORT.width}×${VIEWPORT.height}, CPU замедлен в ${CPU_SLOWDOWN} раза`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(`\nЗапуски приложения: ${app.runs.map(ms).join(', ') || 'n/a'}`);
  console.log(`Запуски пола:       ${floor.runs.map(ms).join(', ')}`);
  if (app.start === undefined) {
    console.log(`\nГлавный экран приложения (${MAIN_SCREEN}) не показан за ${MAIN_SCREEN_TIMEOUT_MS / 1000} с: ${app.why}.`);
    console.log('Время — n/a; объёмы выше — всё, что загрузилось за это время.');
  }
}

async function measure(browser, target, count, tokensFor, screen = MAIN_SCREEN) {
  const runs = [];
  const vitals = [];
  let bytes;
  let scripts;
  for (let i = 0; i < count; i++) {
    const tokens = tokensFor ? await tokensFor() : undefined;
    const r = await coldStart(browser, `${target.url}/`, tokens, screen);
    bytes ??= bytesOf(r.loaded, target.url, target.outDir);
    // the scripts the first run counted, as addresses under the build folder
    scripts ??= [...new Set(r.loaded)].map((a) => new URL(a)).filter((u) => u.origin === target.url && /\.m?js$/.test(u.pathname)).map((u) => u.pathname);
    if (r.drawnAt === undefined) return { runs, vitals, bytes, scripts, reached: false, why: r.why };
    runs.push(r.drawnAt);
    if (r.vitals) vitals.push({ ...r.vitals, drawnAt: r.drawnAt });
  }
  return { runs, vitals, bytes, scripts, reached: true };
}

/** The app's own goals: after the splash, blocking time, the sign-in page's scripts, the home tab's layout shift. */
function printAppReport(signedIn, signedOut, floorBytes) {
  const afterSplash = signedIn.vitals.filter((v) => v.splashEnd !== undefined).map((v) => v.drawnAt - v.splashEnd);
  const m = (values) => median(values);
  const cls = (n) => (n === undefined ? 'n/a' : n.toFixed(3));
  const rows = [
    ['Конец заставки → главный экран готов', ms(m(afterSplash)), `≤ ${TARGET_AFTER_SPLASH_MS} мс`, verdict(afterSplash.length ? m(afterSplash) <= TARGET_AFTER_SPLASH_MS : undefined)],
    ['JS до главного экрана, gzip', kib(signedIn.bytes?.js.gzip), `≤ ${kib(floorBytes?.js.gzip)} (пол)`,
      verdict(signedIn.bytes && floorBytes ? signedIn.bytes.js.gzip <= floorBytes.js.gzip : undefined)],
    ['JS страницы входа (без входа), gzip', kib(signedOut.bytes?.js.gzip), '', ''],
    ['  файлов JS', signedOut.bytes ? String(signedOut.bytes.js.files) : 'n/a', '', ''],
    ['Время блокировки: старт без входа → вход', ms(m(signedOut.vitals.map((v) => v.tbt))), `≤ ${TARGET_TBT_MS} мс`,
      verdict(signedOut.vitals.length ? m(signedOut.vitals.map((v) => v.tbt)) <= TARGET_TBT_MS : undefined)],
    ['Время блокировки: старт со входом → главная', ms(m(signedIn.vitals.map((v) => v.tbt))), `≤ ${TARGET_TBT_MS} мс`,
      verdict(signedIn.vitals.length ? m(signedIn.vitals.map((v) => v.tbt)) <= TARGET_TBT_MS : undefined)],
    [`Сдвиг вёрстки главной за ${SHIFT_WINDOW_MS / 1000} с`, cls(m(signedIn.vitals.map((v) => v.shift))), `< ${TARGET_CLS}`,
      verdict(signedIn.vitals.length ? m(signedIn.vitals.map((v) => v.shift)) < TARGET_CLS : undefined)],
  ];
  const head = ['', 'приложение', 'цель', 'в цели'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\nЦели приложения: медианы из ${RUNS} холодных запусков, CPU замедлен в ${CPU_SLOWDOWN} раза`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(`\nСо входом, по запускам: после заставки ${afterSplash.map(ms).join(', ') || 'n/a'}; блокировка ${signedIn.vitals.map((v) => ms(v.tbt)).join(', ')}; сдвиг ${signedIn.vitals.map((v) => cls(v.shift)).join(', ')}`);
  // the long tasks of the signed-in run with the median blocking time, as start + length
  const middle = [...signedIn.vitals].sort((a, b) => a.tbt - b.tbt)[Math.floor(signedIn.vitals.length / 2)];
  if (middle) console.log(`  долгие задачи запуска с медианой (начало+длина, мс): ${middle.tasks.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(', ')}`);
  console.log(`Без входа, по запускам: блокировка ${signedOut.vitals.map((v) => ms(v.tbt)).join(', ')}`);
  if (!signedOut.reached) console.log(`Страница входа (${LOGIN_PAGE}) не показана: ${signedOut.why}.`);
}

/**
 * The scenarios named on the command line (`npm run bench -- technics`), or none for the whole
 * run: with names, only those scenarios run, and the start-up measurement only when `startup` is one.
 */
const SCENARIOS = [
  { name: 'messages', what: 'список сообщений', failed: 'Список сообщений не измерен', bench: messageListBench, print: printMessageListReport, list: true },
  { name: 'feed', what: 'ленту сообществ', failed: 'Лента сообществ не измерена', bench: feedBench, print: printFeedReport, list: true },
  { name: 'orders', what: 'историю заказов', failed: 'История заказов не измерена', bench: ordersBench, print: printOrdersReport, list: true },
  { name: 'audio', what: 'аудиоплеер книги', failed: 'Аудиоплеер книги не измерен', bench: audioPlayerBench, print: printAudioPlayerReport },
  { name: 'technics', what: 'сетку техник', failed: 'Сетка техник не измерена', bench: technicsBench, print: printTechnicsReport, list: true },
  { name: 'pdf', what: 'просмотр главы PDF', failed: 'Просмотр главы PDF не измерен', bench: pdfViewerBench, print: printPdfViewerReport },
];
/**
 * Besides the names: `--runs N`, the runs of each scrolling list (5: the report gives medians);
 * `--no-trace`, without the extra runs that record a performance trace: the list's scroll, and,
 * with the start-up, one more signed-in cold start.
 */
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const listRuns = runsAt >= 0 && Number.isInteger(Number(args[runsAt + 1])) && Number(args[runsAt + 1]) >= 0 ? Number(args[runsAt + 1]) : RUNS;
/** `--no-trace`: without the traced runs (the lists' scroll, the signed-in start's long tasks). */
const trace = !args.includes('--no-trace');
/** `--bytes`: with the start-up, the scripts before the main screen by package, app folder and file. */
const showBytes = args.includes('--bytes');
const names = args.filter((a, i) => !a.startsWith('--') && !(runsAt >= 0 && i === runsAt + 1));
const only = names.length ? names : undefined;
const wanted = (name) => !only || only.includes(name);
const STARTUP = 'startup';

async function main() {
  const started = Date.now();
  for (const name of only ?? []) if (name !== STARTUP && !SCENARIOS.some((x) => x.name === name)) throw new Error(`нет такого замера: ${name} (есть: ${[STARTUP, ...SCENARIOS.map((x) => x.name)].join(', ')})`);
  const executablePath = ensureChromium();
  const work = mkdtempSync(join(tmpdir(), 'qorvane-bench-'));
  cleanups.push(() => rmSync(work, { recursive: true, force: true }));
  const appOut = join(work, 'app');
  const floorOut = join(work, 'floor');

  step('запускаю учебный бэкенд');
  const backendUrl = await startBackend();

  step('собираю приложение (vite build)');
  // hidden source maps: the trace names the modules a missed frame's script ran in; the pages load no map
  const built = spawnSync('npx', ['vite', 'build', '--outDir', appOut, '--emptyOutDir', '--logLevel', 'warn', '--sourcemap', 'hidden'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0 || !statSync(join(appOut, 'index.html'), { throwIfNoEntry: false })) throw new Error('сборка приложения не удалась');
  // the message list's floor is served beside the app, so that it reads the thread through the same proxy
  copyFileSync(join(root, 'scripts', 'bench', 'list_floor.html'), join(appOut, 'list-floor.html'));

  if (wanted(STARTUP)) {
    step('собираю пол: голое приложение Ionic с вкладками');
    await build({
      root: floorDir,
      configFile: false,
      cacheDir: join(work, 'vite-cache'),
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: floorOut, emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 5000 },
    });
  }

  const proxy = {
    '/api': { target: backendUrl, changeOrigin: true },
    '/socket.io': { target: backendUrl, ws: true, changeOrigin: true },
  };
  const app = { url: await serve({ root, build: { outDir: appOut }, preview: { proxy } }), outDir: appOut };

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  cleanups.push(() => browser.close());

  if (wanted(STARTUP)) {
    const floor = { url: await serve({ root: floorDir, configFile: false, cacheDir: join(work, 'vite-cache'), build: { outDir: floorOut } }), outDir: floorOut };
    const signedIn = async () => {
      await backendCall(backendUrl, '/__test/reset');
      return backendCall(backendUrl, '/__test/tokens', { email: DEMO_EMAIL });
    };

    step(`меряю: по ${RUNS} холодных запусков`);
    await warmUp(browser, `${floor.url}/`);
    await warmUp(browser, `${app.url}/`, await signedIn());
    const floorResult = await measure(browser, floor, RUNS);
    if (!floorResult.reached) throw new Error(`пол не показал ${MAIN_SCREEN}: ${floorResult.why}`);
    const appResult = await measure(browser, app, RUNS, signedIn);

    step(`меряю старт без входа: ${RUNS} холодных запусков до страницы входа`);
    const signedOutResult = await measure(browser, app, RUNS, undefined, LOGIN_PAGE);

    printReport(
      { start: appResult.reached ? median(appResult.runs) : undefined, runs: appResult.runs, bytes: appResult.bytes, why: appResult.why, entry: entryChunk(appOut) },
      { start: median(floorResult.runs), runs: floorResult.runs, bytes: floorResult.bytes },
    );
    printAppReport(appResult, signedOutResult, floorResult.bytes);
    // what the JavaScript before the main screen is made of (the build's hidden source maps)
    if (showBytes && appResult.scripts) printBytesBreakdown('JS до главного экрана', bytesBreakdown(appResult.scripts, appOut));
    if (trace) {
      // one more signed-in cold start, recorded: each long task the blocking time counts and where its time went
      step('записываю трассу: старт со входом до главного экрана');
      try {
        const traced = await coldStart(browser, `${app.url}/`, await signedIn(), MAIN_SCREEN, appOut);
        if (traced.tasks) {
          console.log(`\nДолгие задачи старта со входом до готового главного экрана (${ms(traced.drawnAt)}, конец заставки ${ms(traced.splashEnd)}; под записью трассы задачи длиннее):`);
          printLongTasks('старт со входом', traced.tasks);
        } else console.log(`\nТрасса старта со входом: главный экран не показан: ${traced.why}.`);
      } catch (e) {
        console.log(`\nТрасса старта со входом не записана: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
  const options = { browser, appUrl: app.url, backendUrl, outDir: appOut, cpuSlowdown: CPU_SLOWDOWN };
  for (const scenario of SCENARIOS) {
    if (!wanted(scenario.name)) continue;
    try {
      if (!scenario.list) {
        step(`меряю ${scenario.what}`);
        scenario.print(await scenario.bench(options));
        continue;
      }
      // a scrolling list: several runs for the medians, then one that records where its missed frames' time goes
      const runs = [];
      for (let i = 0; i < listRuns; i++) {
        step(`меряю ${scenario.what}: запуск ${i + 1} из ${listRuns}`);
        try {
          runs.push(await scenario.bench(options));
        } catch (e) {
          // one failed run leaves the others' figures
          console.log(`  запуск ${i + 1} не удался: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        }
      }
      let traced;
      if (trace) {
        step(`записываю трассу: ${scenario.what}`);
        traced = await scenario.bench({ ...options, traceOf: appOut });
      }
      if (runs.length || traced) scenario.print(runs, traced);
    } catch (e) {
      console.log(`${scenario.failed}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  console.log(`\nЗамер занял ${Math.round((Date.now() - started) / 1000)} с.`);
}

try {
  await main();
} catch (e) {
  console.error(`Замер не удался: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  await cleanUp();
}

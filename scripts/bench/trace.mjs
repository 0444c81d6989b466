// Where a scrolling scenario's missed frames go: a Chromium performance trace (the DevTools
// timeline and the V8 sampling profiler, through the page's CDP session) recorded while the list
// scrolls, and, for each frame that came late, the main thread's time inside it by kind of work:
// script (split by the module it ran in, read through the build's source maps), style recalc,
// layout, paint, image decode, garbage collection. The report gives the costliest kinds per missed
// frame.

import { readdirSync, readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { FRAME_MS, SLOW_FRAME_MS } from './frames.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
];

const CLOCK_MARK = 'bench-trace-clock';

/** Starts tracing the page; `stopTrace` returns its events. */
export async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordContinuously', includedCategories: CATEGORIES },
  });
}

/** Stops tracing and reads the trace; marks the page's clock in it first, to line it up with the page's frame times. */
export async function stopTrace(page, cdp) {
  const markAt = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
  await page.waitForTimeout(50);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const parts = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 4 << 20 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const text = parts.join('');
  const parsed = JSON.parse(text);
  return { events: Array.isArray(parsed) ? parsed : parsed.traceEvents, markAt };
}

/** The kind of work of a main-thread event, by its name (undefined: a wrapper whose own time is the kinds inside it). */
function kindOf(name) {
  switch (name) {
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
    case 'ParseAuthorStyleSheet':
    case 'InvalidateLayout':
    case 'ScheduleStyleRecalculation':
      return 'стиль';
    case 'Layout':
    case 'UpdateLayout':
    case 'IntersectionObserverController::computeIntersections':
    case 'ResizeObserverController::CallObservers':
      return name === 'ResizeObserverController::CallObservers' ? undefined : 'вёрстка';
    case 'Paint':
    case 'PrePaint':
    case 'PaintImage':
    case 'UpdateLayer':
    case 'UpdateLayerTree':
    case 'Layerize':
    case 'Commit':
    case 'CompositeLayers':
    case 'PaintSetup':
    case 'RasterTask':
      return 'отрисовка';
    case 'Decode Image':
    case 'ImageDecodeTask':
    case 'Decode LazyPixelRef':
    case 'Draw LazyPixelRef':
    case 'Image Decode':
      return 'декодирование картинок';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GCScavenger':
    case 'V8.GCFinalizeMC':
    case 'V8.GCIncrementalMarking':
    case 'V8.GC_MC_BACKGROUND_MARKING':
    case 'BlinkGC.AtomicPhase':
    case 'BlinkGC.IncrementalMarkingStep':
    case 'ThreadState::performIdleLazySweep':
    case 'CppGC.AtomicMark':
    case 'CppGC.AtomicSweep':
    case 'CppGC.IncrementalMark':
    case 'CppGC.IncrementalSweep':
    case 'V8.GC_SCAVENGER':
    case 'V8.GC_MARK_COMPACTOR':
    case 'V8.GC_MC_INCREMENTAL':
      return 'сборка мусора';
    case 'FunctionCall':
    case 'EvaluateScript':
    case 'v8.compile':
    case 'V8.Execute':
    case 'v8.run':
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'FireIdleCallback':
    case 'EventDispatch':
    case 'RunMicrotasks':
    case 'v8.callFunction':
    case 'V8.ParseFunction':
    case 'V8.CompileLazy':
    case 'XHRReadyStateChange':
    case 'ParseHTML':
      return 'скрипт';
    default:
      if (name.startsWith('V8.GC') || name.startsWith('CppGC') || name.startsWith('BlinkGC')) return 'сборка мусора';
      return undefined;
  }
}

/** The build's source maps by script address path, read once per folder. */
const mapsByDir = new Map();
function sourceMaps(outDir) {
  if (!outDir) return new Map();
  let maps = mapsByDir.get(outDir);
  if (maps) return maps;
  maps = new Map();
  const assets = join(outDir, 'assets');
  let files = [];
  try {
    files = readdirSync(assets);
  } catch {
    // no assets folder: no names
  }
  for (const f of files) {
    if (!f.endsWith('.js.map')) continue;
    try {
      maps.set(`/assets/${f.slice(0, -4)}`, new TraceMap(readFileSync(join(assets, f), 'utf8')));
    } catch {
      // an unreadable map: that chunk is named by its file
    }
  }
  mapsByDir.set(outDir, maps);
  return maps;
}

/** A short name for a source file: the package under node_modules, or the app's own path. */
function moduleName(source) {
  const s = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = s.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    // Ionic's components are told apart: each is a web component of its own
    if (pkg === '@ionic/core') {
      const file = rest[rest.length - 1].replace(/\.js$/, '');
      return /^p-[\w-]+$/.test(file) ? '@ionic/core (среда компонентов)' : `@ionic/core:${file}`;
    }
    return pkg;
  }
  // the app's own files, from wherever the map names them
  const own = /(?:^|\/)((?:velmora|velmora_api|platform)\/.*)$/.exec(s);
  return own ? own[1] : s;
}

/** Names the module a sampled function ran in. */
function namer(outDir) {
  const maps = sourceMaps(outDir);
  const cache = new Map();
  const name = (callFrame) => {
    const { url, lineNumber, columnNumber, functionName } = callFrame;
    if (!url) return functionName ? `(${functionName})` : '(без адреса)';
    const key = `${url}:${lineNumber}:${columnNumber}`;
    let found = cache.get(key);
    if (found) return found;
    let path;
    try {
      path = new URL(url).pathname;
    } catch {
      path = url;
    }
    const map = maps.get(path);
    if (map && lineNumber >= 0) {
      const pos = originalPositionFor(map, { line: lineNumber + 1, column: Math.max(0, columnNumber) });
      found = pos.source ? moduleName(pos.source) : path;
      places.set(key, pos.source ? `${pos.source.replace(/^(\.\.\/)+/, '')}:${pos.line}` : path);
    } else found = path.split('/').pop() || path;
    cache.set(key, found);
    return found;
  };
  const places = new Map();
  /** Where a sampled function is in its source (file and line), for a closer look. */
  name.placeOf = (callFrame) => places.get(`${callFrame.url}:${callFrame.lineNumber}:${callFrame.columnNumber}`) ?? callFrame.url;
  return name;
}

/**
 * Breaks the main thread's time inside each missed frame into kinds of work. `frameTimes` are the
 * page's animation-frame times (performance.now()); `outDir` is the built app (with source maps).
 * Returns the number of missed frames and, per kind, its mean milliseconds per missed frame, the
 * script's part split by module.
 */
export function missedFrameCosts({ events, markAt }, frameTimes, outDir) {
  const mark = events.find((e) => e.name === CLOCK_MARK && e.ph !== 'M');
  if (!mark) throw new Error('в трассе нет метки часов страницы');
  const pid = mark.pid;
  const mainTid = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  if (mainTid === undefined) throw new Error('в трассе нет главного потока страницы');
  // page time (ms) → trace time (µs)
  const toTrace = (t) => mark.ts + (t - markAt) * 1000;

  // the missed frames: intervals between animation frames longer than one frame by more than jitter
  const windows = [];
  for (let i = 1; i < frameTimes.length; i++) {
    if (frameTimes[i] - frameTimes[i - 1] > SLOW_FRAME_MS) windows.push([toTrace(frameTimes[i - 1]), toTrace(frameTimes[i])]);
  }

  // the main thread's complete events, nested by time; each one's own time (less its children)
  const main = events
    .filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  /** intervals of own time: [start, end, kind] */
  const own = [];
  const stack = [];
  const close = (until) => {
    // closes the stack's events that end before `until`, recording their own time
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop();
      if (top.cursor < top.end) own.push([top.cursor, top.end, top.kind]);
      if (stack.length) stack[stack.length - 1].cursor = top.end;
    }
  };
  for (const e of main) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent && parent.cursor < e.ts) own.push([parent.cursor, e.ts, parent.kind]);
    const kind = kindOf(e.name) ?? parent?.kind ?? 'прочее';
    stack.push({ end: e.ts + e.dur, cursor: e.ts, kind });
  }
  close(Infinity);

  // the sampling profiler's samples on the main thread: [time, node]
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.tid === mainTid) profiles.set(e.id, { t: e.args?.data?.startTime ?? e.ts });
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !profiles.has(e.id)) continue;
    const profile = profiles.get(e.id);
    const data = e.args?.data ?? {};
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, { ...n, key: `${e.id}:${n.id}`, parentKey: n.parent === undefined ? undefined : `${e.id}:${n.parent}` });
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      profile.t += deltas[i] ?? 0;
      samples.push([profile.t, `${e.id}:${ids[i]}`]);
    }
  }
  samples.sort((a, b) => a[0] - b[0]);
  const nameOf = namer(outDir);

  /** The app's own code nearest the top of a sample's stack (the component or holder the time was spent for). */
  const appCache = new Map();
  const appFrameOf = (node) => {
    if (appCache.has(node.key)) return appCache.get(node.key);
    const name = node.callFrame?.url ? nameOf(node.callFrame) : '';
    let found;
    if (/^(velmora|velmora_api|platform)\//.test(name)) found = name;
    else {
      const parent = node.parentKey === undefined ? undefined : nodes.get(node.parentKey);
      found = parent ? appFrameOf(parent) : undefined;
    }
    appCache.set(node.key, found);
    return found;
  };
  const fnSamples = new Map();
  const totals = new Map();
  const scriptBy = new Map();
  const appBy = new Map();
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  own.sort((a, b) => a[0] - b[0]);
  let from = 0;
  let sampleFrom = 0;
  for (const [ws, we] of windows) {
    while (from < own.length && own[from][1] <= ws) from++;
    for (let i = from; i < own.length && own[i][0] < we; i++) {
      const [s, e, kind] = own[i];
      const us = Math.min(e, we) - Math.max(s, ws);
      if (us > 0) add(totals, kind, us);
    }
    // the script's samples in the frame, by the module of the function on top
    while (sampleFrom < samples.length && samples[sampleFrom][0] < ws) sampleFrom++;
    let scriptSamples = 0;
    const inFrame = new Map();
    const appInFrame = new Map();
    for (let i = sampleFrom; i < samples.length && samples[i][0] < we; i++) {
      const node = nodes.get(samples[i][1]);
      const fn = node?.callFrame?.functionName;
      if (!node || fn === '(idle)' || fn === '(program)' || fn === '(garbage collector)' || fn === '(root)') continue;
      scriptSamples++;
      add(inFrame, nameOf(node.callFrame), 1);
      add(fnSamples, node.callFrame.url ? nameOf.placeOf(node.callFrame) : `(${fn})`, 1);
      add(appInFrame, appFrameOf(node) ?? '(вне кода приложения)', 1);
    }
    // the samples share out the frame's script time measured by the trace
    const scriptUs = scriptSamples ? frameKindTime(own, from, ws, we, 'скрипт') : 0;
    for (const [name, n] of inFrame) add(scriptBy, name, (scriptUs * n) / scriptSamples);
    for (const [name, n] of appInFrame) add(appBy, name, (scriptUs * n) / scriptSamples);
  }
  // the main thread's processor time over the whole scroll (the tasks' own thread time: unlike their
  // length, it doesn't grow when the machine is busy with other work)
  const [first, last] = [toTrace(frameTimes[0]), toTrace(frameTimes[frameTimes.length - 1])];
  let cpuUs = 0;
  let openUntil = -Infinity;
  for (const e of main) {
    if (e.ts < first || e.ts > last || e.ts < openUntil) continue;
    openUntil = e.ts + e.dur;
    cpuUs += typeof e.tdur === 'number' ? e.tdur : e.dur;
  }
  const scrollS = (last - first) / 1e6;
  const count = windows.length;
  const perFrame = (us) => (count ? us / 1000 / count : 0);
  const kinds = [...totals].map(([kind, us]) => ({ kind, ms: perFrame(us) })).sort((a, b) => b.ms - a.ms);
  const byTime = (map) => [...map].map(([name, us]) => ({ name, ms: perFrame(us) })).sort((a, b) => b.ms - a.ms);
  const modules = byTime(scriptBy);
  const app = byTime(appBy);
  const frameMs = count ? windows.reduce((s, [a, b]) => s + (b - a), 0) / 1000 / count : 0;
  const allSamples = [...fnSamples.values()].reduce((a, b) => a + b, 0);
  const functions = [...fnSamples].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([name, n]) => ({ name, share: n / allSamples }));
  return { missed: count, frames: Math.max(0, frameTimes.length - 1), frameMs, kinds, modules, app, functions, cpuMs: cpuUs / 1000, scrollS };
}

function frameKindTime(own, from, ws, we, kind) {
  let us = 0;
  for (let i = from; i < own.length && own[i][0] < we; i++) {
    const [s, e, k] = own[i];
    if (k === kind) us += Math.max(0, Math.min(e, we) - Math.max(s, ws));
  }
  return us;
}

/** The report's lines: the three costliest kinds per missed frame, the script's costliest modules. */
export function printCosts(title, c) {
  const ms = (x) => `${x.toFixed(1)} мс`;
  console.log(`  трасса (${title}): пропущено ${c.missed} из ${c.frames} кадров, пропущенный кадр в среднем длится ${ms(c.frameMs)} (кадр — ${ms(FRAME_MS)})`);
  console.log(`  процессорное время главного потока за прокрутку: ${Math.round(c.cpuMs)} мс за ${c.scrollS.toFixed(1)} с (${Math.round(c.cpuMs / c.scrollS)} мс в секунду)`);
  if (!c.missed) return;
  const top = c.kinds.filter((k) => k.kind !== 'прочее').slice(0, 3);
  console.log(`  три самые дорогие работы на пропущенный кадр: ${top.map((k) => `${k.kind} ${ms(k.ms)}`).join(', ')}`);
  const other = c.kinds.find((k) => k.kind === 'прочее');
  if (other) console.log(`  прочее (задачи браузера вне этих работ): ${ms(other.ms)}`);
  if (c.modules.length) console.log(`  скрипт по модулю, в котором шёл: ${c.modules.slice(0, 8).map((m) => `${m.name} ${ms(m.ms)}`).join(', ')}`);
  // BENCH_TRACE_FUNCTIONS=1: the functions the missed frames' script samples were in, for a closer look
  if (process.env.BENCH_TRACE_FUNCTIONS) for (const f of c.functions) console.log(`    ${(f.share * 100).toFixed(1)} % ${f.name}`);
  if (c.app.length) console.log(`  скрипт по коду приложения в стеке (компонент, для которого шёл): ${c.app.slice(0, 8).map((m) => `${m.name} ${ms(m.ms)}`).join(', ')}`);
}

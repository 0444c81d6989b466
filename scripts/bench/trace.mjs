// Where a scrolling scenario's missed frames go: a Chromium performance trace (the DevTools
// timeline and the V8 sampling profiler, through the page's CDP session) recorded while the list
// scrolls, and, for each frame that came late, the main thread's time inside it by kind of work:
// script (split by the module it ran in, read through the build's source maps), style recalc,
// layout, paint, image decode, garbage collection. The report gives the costliest kinds per missed
// frame.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  // BENCH_TRACE_DIR=<folder>: the trace is also written there, to open in the browser's performance panel
  if (process.env.BENCH_TRACE_DIR) {
    mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
    writeFileSync(join(process.env.BENCH_TRACE_DIR, `trace-${Date.now()}.json`), text);
  }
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
 * Reads a trace once for the questions asked of it: the main thread's own time by kind of work,
 * and the sampling profiler's samples, named by module and by the app's file in their stack.
 * `costsIn(from, to)` (trace time, µs) gives the kinds' microseconds in that interval and its
 * script's share by module, by app file and by function.
 */
function indexTrace({ events, markAt }, outDir) {
  const mark = events.find((e) => e.name === CLOCK_MARK && e.ph !== 'M');
  if (!mark) throw new Error('в трассе нет метки часов страницы');
  const pid = mark.pid;
  const mainTid = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid;
  if (mainTid === undefined) throw new Error('в трассе нет главного потока страницы');
  // page time (ms) → trace time (µs)
  const toTrace = (t) => mark.ts + (t - markAt) * 1000;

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
  own.sort((a, b) => a[0] - b[0]);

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
  /** The first index of a list sorted by time whose item's time (or end) is at or after `t`. */
  const firstAt = (list, t, at) => {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (at(list[mid]) < t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  const costsIn = (ws, we) => {
    const kinds = new Map();
    for (let i = firstAt(own, ws, (o) => o[1]); i < own.length && own[i][0] < we; i++) {
      const [s, e, kind] = own[i];
      const us = Math.min(e, we) - Math.max(s, ws);
      if (us > 0) add(kinds, kind, us);
    }
    // the script's samples in the interval, by the module of the function on top
    let scriptSamples = 0;
    const modules = new Map();
    const app = new Map();
    const functions = new Map();
    for (let i = firstAt(samples, ws, (x) => x[0]); i < samples.length && samples[i][0] < we; i++) {
      const node = nodes.get(samples[i][1]);
      const fn = node?.callFrame?.functionName;
      if (!node || fn === '(idle)' || fn === '(program)' || fn === '(garbage collector)' || fn === '(root)') continue;
      scriptSamples++;
      add(modules, nameOf(node.callFrame), 1);
      add(functions, node.callFrame.url ? nameOf.placeOf(node.callFrame) : `(${fn})`, 1);
      add(app, appFrameOf(node) ?? '(вне кода приложения)', 1);
    }
    // the samples share out the interval's script time measured by the trace
    const scriptUs = kinds.get('скрипт') ?? 0;
    const share = (map) => new Map([...map].map(([name, n]) => [name, scriptSamples ? (scriptUs * n) / scriptSamples : 0]));
    return { kinds, modules: share(modules), app: share(app), functions };
  };
  return { toTrace, main, costsIn };
}

/** A map of microseconds as a list of { name, ms } per `count`, costliest first. */
const byTime = (map, count = 1) => [...map].map(([name, us]) => ({ name, ms: count ? us / 1000 / count : 0 })).sort((a, b) => b.ms - a.ms);

/**
 * Breaks the main thread's time inside each missed frame into kinds of work. `frameTimes` are the
 * page's animation-frame times (performance.now()); `outDir` is the built app (with source maps).
 * Returns the number of missed frames and, per kind, its mean milliseconds per missed frame, the
 * script's part split by module.
 */
export function missedFrameCosts(trace, frameTimes, outDir) {
  const { toTrace, main, costsIn } = indexTrace(trace, outDir);
  // the missed frames: intervals between animation frames longer than one frame by more than jitter
  const windows = [];
  for (let i = 1; i < frameTimes.length; i++) {
    if (frameTimes[i] - frameTimes[i - 1] > SLOW_FRAME_MS) windows.push([toTrace(frameTimes[i - 1]), toTrace(frameTimes[i])]);
  }
  const totals = new Map();
  const scriptBy = new Map();
  const appBy = new Map();
  const fnSamples = new Map();
  const addAll = (into, from) => {
    for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
  };
  for (const [ws, we] of windows) {
    const c = costsIn(ws, we);
    addAll(totals, c.kinds);
    addAll(scriptBy, c.modules);
    addAll(appBy, c.app);
    addAll(fnSamples, c.functions);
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
  const kinds = byTime(totals, count).map(({ name, ms }) => ({ kind: name, ms }));
  const frameMs = count ? windows.reduce((s, [a, b]) => s + (b - a), 0) / 1000 / count : 0;
  const allSamples = [...fnSamples.values()].reduce((a, b) => a + b, 0);
  const functions = [...fnSamples].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([name, n]) => ({ name, share: n / allSamples }));
  return { missed: count, frames: Math.max(0, frameTimes.length - 1), frameMs, kinds, modules: byTime(scriptBy, count), app: byTime(appBy, count), functions, cpuMs: cpuUs / 1000, scrollS };
}

/** What a task's time went to, besides the wrappers that only run others (the longest of the events directly inside it). */
function taskCause(main, ws, we) {
  let best;
  let coveredUntil = -Infinity;
  for (const e of main) {
    if (e.ts + e.dur <= ws) continue;
    if (e.ts >= we) break;
    if (e.ts < coveredUntil) continue;
    // the task's own wrapper, and the events that cover the whole task, are looked into
    if (e.ts <= ws && e.ts + e.dur >= we && kindOf(e.name) === undefined) continue;
    coveredUntil = e.ts + e.dur;
    if (!best || e.dur > best.dur) best = e;
  }
  if (!best) return undefined;
  const data = best.args?.data ?? {};
  const where = data.url ? new URL(data.url, 'http://x').pathname.split('/').pop() : data.functionName || data.type;
  return `${best.name}${where ? ` ${where}` : ''} ${(best.dur / 1000).toFixed(0)} мс`;
}

/**
 * Breaks each long task of a start into kinds of work, modules and the app's files. `tasks` are
 * the page's long tasks ([start, duration] in page time, from the longtask API); `outDir` is the
 * built app (with source maps). Returns, per task, its start, length, part past 50 ms, what ran it,
 * and its costliest kinds, modules and app files.
 */
export function longTaskCosts(trace, tasks, outDir) {
  const { toTrace, main, costsIn } = indexTrace(trace, outDir);
  return tasks.map(([start, duration]) => {
    const [ws, we] = [toTrace(start), toTrace(start + duration)];
    const c = costsIn(ws, we);
    return {
      start,
      duration,
      blocking: Math.max(0, duration - 50),
      cause: taskCause(main, ws, we),
      kinds: byTime(c.kinds).map(({ name, ms }) => ({ kind: name, ms })),
      modules: byTime(c.modules),
      app: byTime(c.app),
      functions: [...c.functions].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([name, n]) => ({ name, samples: n })),
    };
  });
}

/** The report's lines for the long tasks of a start: one line a task, then its script's modules and app files. */
export function printLongTasks(title, tasks) {
  const ms = (x) => `${Math.round(x)} мс`;
  const total = tasks.reduce((s, t) => s + t.blocking, 0);
  console.log(`  трасса (${title}): ${tasks.length} долгих задач, время блокировки ${ms(total)}`);
  for (const t of tasks) {
    const kinds = t.kinds.filter((k) => k.ms >= 1).slice(0, 4).map((k) => `${k.kind} ${ms(k.ms)}`).join(', ');
    console.log(`    с ${ms(t.start)}: ${ms(t.duration)}, сверх 50 мс ${ms(t.blocking)}; ${kinds}${t.cause ? `; самое долгое: ${t.cause}` : ''}`);
    const mods = t.modules.filter((m) => m.ms >= 1).slice(0, 6);
    if (mods.length) console.log(`      модули: ${mods.map((m) => `${m.name} ${ms(m.ms)}`).join(', ')}`);
    const app = t.app.filter((m) => m.ms >= 1).slice(0, 6);
    if (app.length) console.log(`      код приложения: ${app.map((m) => `${m.name} ${ms(m.ms)}`).join(', ')}`);
    // BENCH_TRACE_FUNCTIONS=1: the functions the task's script samples were in
    if (process.env.BENCH_TRACE_FUNCTIONS) console.log(`      функции (отсчётов): ${t.functions.map((f) => `${f.name} ${f.samples}`).join(', ')}`);
  }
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

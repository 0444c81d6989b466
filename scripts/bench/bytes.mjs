// What the JavaScript before the main screen is made of: each loaded script's bytes attributed,
// through the build's hidden source maps, to the package or the app folder its code came from.
// A file's gzip bytes are shared among its sources in proportion to their raw bytes in it (gzip is
// taken file by file, as the bench counts it).

import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

/** The group a source belongs to: a package (Ionic's by component runtime or component), or an app folder two levels deep. */
export function groupOf(source) {
  const s = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = s.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const own = /(?:^|\/)((?:velmora|velmora_api|platform|fake_backend)\/.*)$/.exec(s);
  if (!own) return s || '(без источника)';
  const parts = own[1].split('/');
  if (parts[0] === 'velmora_api') return parts.slice(0, 3).join('/').replace(/\.tsx?$/, '');
  return (parts.length > 2 ? parts.slice(0, 2).join('/') : own[1]).replace(/\.tsx?$/, '');
}

/** Raw bytes of each source file in one built script, from its map (code no mapping covers is "(без источника)"). */
function sourcesOf(code, map) {
  // the byte offset at which each line starts
  const lineStarts = [0];
  const lineBytes = [0];
  let bytes = 0;
  let from = 0;
  for (let i = 0; i < code.length; i++) {
    if (code.charCodeAt(i) !== 10) continue;
    bytes += Buffer.byteLength(code.slice(from, i + 1));
    from = i + 1;
    lineStarts.push(from);
    lineBytes.push(bytes);
  }
  const offsetOf = (line, column) => lineBytes[line - 1] + Buffer.byteLength(code.slice(lineStarts[line - 1], lineStarts[line - 1] + column));
  const marks = [];
  eachMapping(map, (m) => marks.push([m.generatedLine, m.generatedColumn, m.source]));
  marks.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const result = new Map();
  const add = (source, n) => result.set(source ?? '(без источника)', (result.get(source ?? '(без источника)') ?? 0) + n);
  let prevOffset = 0;
  let prevSource = null;
  for (const [line, column, source] of marks) {
    const offset = offsetOf(line, column);
    add(prevSource, offset - prevOffset);
    prevOffset = offset;
    prevSource = source;
  }
  add(prevSource, Buffer.byteLength(code) - prevOffset);
  return result;
}

/**
 * The breakdown of the given built scripts (paths under the build folder, as the page asked for
 * them): per group its raw and gzip bytes, and per file its raw and gzip bytes and its largest groups.
 */
export function bytesBreakdown(paths, outDir, group = groupOf) {
  const groups = new Map();
  const files = [];
  for (const path of paths) {
    const file = join(outDir, decodeURIComponent(path));
    let data;
    try {
      data = readFileSync(file);
    } catch {
      continue;
    }
    const raw = data.length;
    const gzip = gzipSync(data).length;
    let sources;
    try {
      sources = sourcesOf(data.toString('utf8'), new TraceMap(readFileSync(`${file}.map`, 'utf8')));
    } catch {
      sources = new Map([[path, raw]]);
    }
    const own = new Map();
    for (const [source, n] of sources) {
      const g = group(source ?? '(без источника)');
      own.set(g, (own.get(g) ?? 0) + n);
    }
    for (const [g, n] of own) {
      const e = groups.get(g) ?? { raw: 0, gzip: 0, files: new Set() };
      e.raw += n;
      e.gzip += (gzip * n) / raw;
      e.files.add(path);
      groups.set(g, e);
    }
    files.push({ path, raw, gzip, top: [...own].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([g]) => g) });
  }
  return { groups: [...groups].map(([name, e]) => ({ name, raw: e.raw, gzip: e.gzip, files: e.files.size })).sort((a, b) => b.gzip - a.gzip), files: files.sort((a, b) => b.gzip - a.gzip) };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Prints the breakdown: the groups down to `min` gzip bytes, then the files. */
export function printBytesBreakdown(title, { groups, files }, min = 1024) {
  console.log(`\n${title}: по пакетам и папкам приложения (gzip делится по доле в файле)`);
  const shown = groups.filter((g) => g.gzip >= min);
  const rest = groups.filter((g) => g.gzip < min);
  const w = Math.max(...shown.map((g) => g.name.length), 10);
  for (const g of shown) console.log(`  ${g.name.padEnd(w)}  ${kib(g.gzip).padStart(10)} gzip  ${kib(g.raw).padStart(10)}  файлов ${g.files}`);
  if (rest.length) {
    const sum = (k) => rest.reduce((s, g) => s + g[k], 0);
    console.log(`  ${`остальное (${rest.length})`.padEnd(w)}  ${kib(sum('gzip')).padStart(10)} gzip  ${kib(sum('raw')).padStart(10)}`);
  }
  console.log(`\n${title}: по файлам`);
  for (const f of files) console.log(`  ${f.path.padEnd(40)}  ${kib(f.gzip).padStart(10)} gzip  ${kib(f.raw).padStart(10)}  ${f.top.join(', ')}`);
}

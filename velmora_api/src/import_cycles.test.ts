/*
 * Guards the source tree against import cycles by reading the files as text, without running them.
 * The import lines become a graph from file to imported files, and a depth-first walk reports a
 * cycle when it meets a file still on its current path.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');

/** The app's source files (tests aside) and the files each one imports at run time (type-only imports aside). */
function importGraph(): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) files.push(p);
    }
  };
  for (const top of ['velmora', 'velmora_api', 'platform', 'fake_backend']) walk(join(root, top));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const src = readFileSync(file, 'utf8');
    const deps: string[] = [];
    // Only single-quoted relative paths at the start of a line match, so packages and dynamic
    // `import()` calls add no edge, while re-exports do.
    for (const m of src.matchAll(/^(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm)) {
      if (m[1]) continue;
      const base = join(dirname(file), m[2]);
      // For './jwt' this tries jwt.ts, jwt.tsx, then jwt/index.ts; a path that matches none adds
      // no edge.
      const found = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((p) => existsSync(p));
      if (found) deps.push(found);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** Every cycle's files, by a depth-first walk. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const dep of graph.get(file) ?? []) {
      // An open file is still on the stack, so the cycle runs from its place there to the top.
      if (state.get(dep) === 'open') found.push(stack.slice(stack.indexOf(dep)).map((f) => relative(root, f)));
      else if (!state.has(dep)) visit(dep);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the module graph', () => {
  it('has no import cycles', () => {
    expect(cycles(importGraph())).toEqual([]);
  });

  it('the cycle finder finds a cycle', () => {
    // The walk a, b, c meets a again while it is open; d comes later, finds a done and adds
    // nothing.
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]);
    // `relative` turns the bare names into longer paths, so only the last letter is compared.
    expect(cycles(g).map((c) => c.map((f) => f.slice(-1)))).toEqual([['a', 'b', 'c']]);
  });
});

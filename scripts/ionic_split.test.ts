import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { pointImports, splitIcons, splitIonicReact } from './ionic_split';

const coreId = createRequire(import.meta.url).resolve('@ionic/react');
const shipped = readFileSync(coreId, 'utf8');

type Node = { type: string; [key: string]: unknown };

/** The names a module exports, the names it binds at top level, and the names it refers to that nothing in it binds. */
function shape(code: string) {
  const { body } = parseAst(code) as unknown as { body: Node[] };
  const exported = new Set<string>();
  const bound = new Set<string>();
  for (const s of body) {
    // Counts the outside name: `export { a as b }` adds b. An `export const` has no specifiers and
    // adds nothing.
    if (s.type === 'ExportNamedDeclaration') for (const spec of s.specifiers as Node[]) exported.add((spec.exported as { name: string }).name);
    if (s.type === 'ImportDeclaration') for (const spec of s.specifiers as Node[]) bound.add((spec.local as { name: string }).name);
  }
  // Without the `m` flag and the match at column zero, locals inside functions would count as
  // bound too.
  for (const m of code.matchAll(/^(?:const|let|class|function) (\w+)/gm)) bound.add(m[1]);
  // every identifier outside the imports and the export list
  const named = new Set<string>();
  // Unlike namesIn in the split, this takes property names as well, so a check that a name is
  // absent is the stricter for it.
  const walk = (n: unknown): void => {
    if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object') {
      if ((n as Node).type === 'Identifier') named.add((n as { name: string }).name);
      Object.values(n).forEach(walk);
    }
  };
  walk(body.filter((s) => s.type !== 'ImportDeclaration' && s.type !== 'ExportNamedDeclaration'));
  return { exported, bound, named };
}

describe('the split of @ionic/react', () => {
  // A throw here happens during collection, before any test of this block runs.
  const split = splitIonicReact(shipped, coreId);
  const core = split.core.toString();

  it('keeps every export of the module, each in the module or in a wrapper module of its own', () => {
    const before = shape(shipped).exported;
    const after = new Set([...shape(core).exported, ...split.parts.keys()]);
    for (const name of before) expect(after, name).toContain(name);
    // the components a screen draws now and then have their own modules
    for (const name of ['IonDatetime', 'IonRefresher', 'IonToggle', 'IonActionSheet', 'IonModal', 'IonFabButton', 'IonBackButton', 'IonTabs']) {
      expect(split.parts.has(name), name).toBe(true);
      // Being in both places would put the component's code back into the shared module.
      expect(shape(core).exported.has(name), name).toBe(false);
    }
  });

  it('leaves no moved wrapper in the module, and each wrapper module binds what it uses', () => {
    const coreShape = shape(core);
    for (const [name, part] of split.parts) {
      // the module neither declares nor names it any more
      expect(coreShape.named.has(name), name).toBe(false);
      const { bound, exported } = shape(part);
      expect([...exported]).toEqual([name]);
      // every `X$n` alias and every helper of the module it calls is imported
      for (const m of part.matchAll(/(?<![\w$.'"])([A-Za-z_][\w]*\$\w+|create\w+Component|createReactComponent|createForwardRef|jsx|jsxs)(?![\w$'"])/g)) {
        expect(bound.has(m[1]), `${name} uses ${m[1]}`).toBe(true);
      }
      for (const m of part.matchAll(/^import \{ ([^}]*) \} from "([^"]+)";$/gm)) {
        // A helper that was private in the shipped module must have joined the core's export list,
        // or this import would have nothing to bind to.
        if (m[2] === coreId) for (const helper of m[1].split(', ')) expect(coreShape.exported.has(helper), `${name} imports ${helper}`).toBe(true);
      }
    }
  });

  it('marks as pure the wrappers the module makes at load, so unused ones are left out', () => {
    // Shows that the shipped call carries no mark, so the match on the next line can come only
    // from the split.
    expect(shipped).toMatch(/^const IonNavInner = createReactComponent\(/m);
    expect(core).toMatch(/^const IonNavInner = \/\*@__PURE__\*\/ createReactComponent\(/m);
    expect(core).toMatch(/^const IonTabButton = \/\*@__PURE__\*\/ \(\(\) => class IonTabButton extends React\.Component \{/m);
    // The class edit opens an arrow function before the class and closes it after; parsing the
    // whole text proves that both halves landed.
    expect(() => parseAst(core)).not.toThrow();
  });

  it('fails on a module of another shape instead of building something else', () => {
    // This input has an `export const` but no export list, so the first check throws. Matching the
    // message keeps an unrelated TypeError from passing.
    expect(() => splitIonicReact('export const a = 1;', coreId)).toThrow(/ionic split/);
  });
});

describe('pointing imports at the wrappers', () => {
  const moved = new Set(['IonDatetime', 'IonButton']);
  it.each([
    ['a moved one beside one that stays', `import { IonPage, IonDatetime } from "@ionic/react";`, `import { IonPage } from "@ionic/react"; import { IonDatetime } from "\\u0000ionic-react/IonDatetime";`],
    ['a renamed one', `import { IonButton as B } from '@ionic/react';`, `import { IonButton as B } from "\\u0000ionic-react/IonButton";`],
    ['a re-export', `export { IonButton } from '@ionic/react';`, `export { IonButton } from "\\u0000ionic-react/IonButton";`],
  ])('%s', (_what, code, expected) => {
    expect(pointImports(code, '@ionic/react', '\0ionic-react/', moved, 'x.ts')?.toString()).toBe(expected);
  });

  it('leaves a module that imports none of them as it is', () => {
    expect(pointImports(`import { IonPage } from '@ionic/react'; const t = 'Привет';`, '@ionic/react', '\0ionic-react/', moved, 'x.ts')).toBeUndefined();
    // The specifier is not in the text at all, so this returns before parsing; the case above is
    // parsed and found to need no change.
    expect(pointImports(`const t = 1;`, '@ionic/react', '\0ionic-react/', moved, 'x.ts')).toBeUndefined();
  });

  it.each([
    ['a namespace', `import * as Ionic from '@ionic/react';`],
    ['a dynamic import', `const m = import('@ionic/react');`],
    ['a re-export of everything', `export * from '@ionic/react';`],
  ])('refuses %s, which would miss them', (_what, code) => {
    expect(() => pointImports(code, '@ionic/react', '\0ionic-react/', moved, 'x.ts')).toThrow(/x\.ts/);
  });
});

describe('the split of the ionicons set', () => {
  it('gives each icon a module of its own with the same picture', () => {
    const require = createRequire(import.meta.url);
    // splitIcons accepts only `export const` statements, so a resolved index.js is swapped for the
    // index.mjs beside it.
    const parts = splitIcons(readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8'));
    expect([...parts.keys()].sort()).toEqual(Object.keys(icons).sort());
    // If the pattern fails to match, 'null' parses to null, which equals no icon string, so the
    // test fails with the icon's name.
    for (const [name, part] of parts) expect(JSON.parse(/= (".*");$/.exec(part)?.[1] ?? 'null'), name).toBe(icons[name as keyof typeof icons]);
    expect(pointImports(`import { add, close } from 'ionicons/icons';`, 'ionicons/icons', '\0ionicons-icon/', new Set(parts.keys()), 'x.ts')?.toString())
      .toBe(`import { add } from "\\u0000ionicons-icon/add"; import { close } from "\\u0000ionicons-icon/close";`);
  });
});

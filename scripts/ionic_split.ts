// Ionic React ships as one module that wraps every Ionic component. A module goes whole into one
// chunk, so each component any screen used — the date picker of one sheet, the pull-to-refresh of
// one list — went into the first chunk with its Ionic code, because the start-up uses @ionic/react
// too. This build plugin gives each plain component wrapper a module of its own, so that a
// component's code goes where the screens that draw it go.
//
// In @ionic/react's module, each exported wrapper made by `createComponent`,
// `createRoutingComponent` or `createInlineOverlayComponent` that the module's other code does not
// use moves into a module of its own ("\0ionic-react/IonX"); the app's `import { IonX } from
// '@ionic/react'` is pointed at it, and the module exports the helpers the moved wrappers call.
// The wrappers Ionic makes at load without marking the call pure are marked, so one the app never
// draws is left out.
import { readFile } from 'node:fs/promises';
import MagicString from 'magic-string';
import { parseAst, type Plugin } from 'vite';

const CORE = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const PREFIX = '\0ionic-react/';
const ICON_PREFIX = '\0ionicons-icon/';
/** The calls that make a plain component wrapper (`createComponent` is Stencil's, the others the module's own). */
const MAKERS = new Set(['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent']);
/** Calls that make a wrapper at load and have no other effect. */
const PURE_CALLS = new Set(['createReactComponent', 'createForwardRef', 'React.memo']);

// the parser's tree, as far as this file reads it
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
type Program = { body: Node[] };

export interface IonicSplit {
  /** The module without the moved wrappers, exporting the helpers they call. */
  core: MagicString;
  /** Each moved wrapper's module, by its export name. */
  parts: Map<string, string>;
}

/** Every name a node refers to (not the names of properties). */
function namesIn(node: unknown, into: Set<string>): Set<string> {
  if (Array.isArray(node)) for (const n of node) namesIn(n, into);
  else if (node && typeof node === 'object') {
    const n = node as Node;
    if (n.type === 'Identifier' && typeof n.name === 'string') into.add(n.name);
    for (const key in n) {
      if (key === 'type' || key === 'start' || key === 'end') continue;
      // `a.name`, `{ name: … }`, `class { name() {} }`: a property's name is no reference
      if (!n.computed && ((key === 'property' && n.type === 'MemberExpression') || (key === 'key' && /^(Property|MethodDefinition|PropertyDefinition)$/.test(n.type)))) continue;
      namesIn(n[key], into);
    }
  }
  return into;
}

const calleeName = (call: Node): string | undefined => {
  const callee = call.callee as Node;
  if (callee.type === 'Identifier') return callee.name as string;
  if (callee.type === 'MemberExpression' && (callee.object as Node).type === 'Identifier' && !callee.computed) {
    return `${(callee.object as Node).name}.${(callee.property as Node).name}`;
  }
  return undefined;
};

/** A top-level `const X = maker(…)`: its name and the call. */
function madeBy(statement: Node): { name: string; call: Node } | undefined {
  if (statement.type !== 'VariableDeclaration') return undefined;
  const decls = statement.declarations as Node[];
  if (decls.length !== 1) return undefined;
  const [d] = decls;
  const id = d.id as Node;
  const init = d.init as Node | null;
  if (id.type !== 'Identifier' || !init || init.type !== 'CallExpression') return undefined;
  return { name: id.name as string, call: init };
}

/** A top-level `class X extends React.Component` (or PureComponent). */
function isComponentClass(s: Node, code: string): boolean {
  const base = s.superClass as Node | undefined;
  return s.type === 'ClassDeclaration' && !!base && base.type === 'MemberExpression' && /^React\.(Pure)?Component$/.test(code.slice(base.start, base.end));
}

/**
 * Splits @ionic/react's module (its text as shipped). `coreId` is the module's id, from which a
 * moved wrapper imports the helpers. Throws when the module does not have the shape this relies
 * on, so that another Ionic version fails the build instead of building something else.
 */
export function splitIonicReact(code: string, coreId: string): IonicSplit {
  const { body } = parseAst(code) as unknown as Program;
  // the imports: local name → the import of it alone
  const imports = new Map<string, string>();
  const exported = new Set<string>();
  let exportList: Node | undefined;
  for (const s of body) {
    if (s.type === 'ImportDeclaration') {
      const source = JSON.stringify((s.source as Node).value);
      for (const spec of s.specifiers as Node[]) {
        const local = (spec.local as Node).name as string;
        if (spec.type === 'ImportDefaultSpecifier') imports.set(local, `import ${local} from ${source};`);
        else if (spec.type === 'ImportNamespaceSpecifier') imports.set(local, `import * as ${local} from ${source};`);
        else imports.set(local, `import { ${code.slice(spec.start, spec.end)} } from ${source};`);
      }
    } else if (s.type === 'ExportNamedDeclaration' && !s.source && !s.declaration) {
      exportList = s;
      for (const spec of s.specifiers as Node[]) if ((spec.local as Node).name === (spec.exported as Node).name) exported.add((spec.local as Node).name as string);
    }
  }
  if (!exportList) throw new Error('ionic split: the export list of @ionic/react was not found');
  // the module's own top-level names
  const declared = new Set<string>();
  for (const s of body) {
    if (s.type === 'VariableDeclaration') for (const d of s.declarations as Node[]) namesIn(d.id, declared);
    else if ((s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') && s.id) declared.add((s.id as Node).name as string);
  }
  // the exported components that could have a module of their own: wrappers and component classes
  const candidates = new Map<string, Node>();
  for (const s of body) {
    const made = madeBy(s);
    const name = made?.name ?? (s.type === 'ClassDeclaration' ? ((s.id as Node).name as string) : undefined);
    if (!name || !/^Ion[A-Z]/.test(name) || !exported.has(name)) continue;
    if (made ? MAKERS.has(calleeName(made.call) ?? '') : isComponentClass(s, code)) candidates.set(name, s);
  }
  if (candidates.size === 0) throw new Error('ionic split: no component wrappers found in @ionic/react');
  // one the module's other code uses, or another candidate uses, stays
  const used = new Set<string>();
  for (const s of body) if (s !== exportList && s.type !== 'ImportDeclaration') for (const n of namesIn(s, new Set())) if (candidates.get(n) !== s) used.add(n);
  // how many top-level statements use each name; the statement of each pure wrapper the module makes
  const users = new Map<string, number>();
  const pureMade = new Map<string, Node>();
  for (const s of body) {
    if (s === exportList || s.type === 'ImportDeclaration') continue;
    for (const n of namesIn(s, new Set())) users.set(n, (users.get(n) ?? 0) + 1);
    const made = madeBy(s);
    if (made && PURE_CALLS.has(calleeName(made.call) ?? '')) pureMade.set(made.name, s);
  }
  const core = new MagicString(code);
  const parts = new Map<string, string>();
  const helpers = new Set<string>();
  const removed = new Set<Node>();
  for (const [name, statement] of candidates) {
    if (used.has(name)) continue;
    // an inner wrapper only this component draws goes with it
    const own = [...namesIn(statement, new Set())].filter((n) => n !== name && pureMade.has(n) && !exported.has(n) && users.get(n) === 2).map((n) => pureMade.get(n) as Node);
    const moving = [...own, statement];
    const lines: string[] = [];
    const fromCore = new Set<string>();
    for (const s of moving) {
      for (const local of namesIn(s, new Set())) {
        const single = imports.get(local);
        if (single) lines.push(single);
        else if (declared.has(local) && !moving.some((m) => madeBy(m)?.name === local || (m.id as Node | undefined)?.name === local)) fromCore.add(local);
      }
    }
    if (fromCore.size) lines.push(`import { ${[...fromCore].join(', ')} } from ${JSON.stringify(coreId)};`);
    for (const h of fromCore) if (!exported.has(h)) helpers.add(h);
    lines.push(...moving.map((s) => code.slice(s.start, s.end)), `export { ${name} };`);
    parts.set(name, [...new Set(lines)].join('\n'));
    for (const s of moving) {
      core.remove(s.start, s.end);
      removed.add(s);
    }
  }
  // an import of a component only the moved wrappers used goes too: the module no longer depends on it
  const stillUsed = new Set<string>();
  for (const s of body) if (s !== exportList && s.type !== 'ImportDeclaration' && !removed.has(s)) namesIn(s, stillUsed);
  for (const s of body) {
    if (s.type !== 'ImportDeclaration' || !/^@ionic\/core\/components\/ion-[\w-]+\.js$/.test((s.source as Node).value as string)) continue;
    const specs = s.specifiers as Node[];
    if (specs.length && specs.every((spec) => !stillUsed.has((spec.local as Node).name as string))) core.remove(s.start, s.end);
  }
  const kept = (exportList.specifiers as Node[]).map((spec) => code.slice(spec.start, spec.end)).filter((spec) => !parts.has(spec));
  core.overwrite(exportList.start, exportList.end, `export { ${[...kept, ...helpers].join(', ')} };`);
  for (const s of body) {
    const made = madeBy(s);
    if (!made || !PURE_CALLS.has(calleeName(made.call) ?? '')) continue;
    if (!/\/\*\s*[@#]__PURE__\s*\*\/\s*$/.test(code.slice(s.start, made.call.start))) core.appendLeft(made.call.start, '/*@__PURE__*/ ');
  }
  // a class reads `React.Component` as it is declared, which the bundler takes for an effect: made
  // inside a pure call instead, a component class nothing draws is left out too
  for (const s of body) {
    if (!isComponentClass(s, code) || parts.has((s.id as Node).name as string)) continue;
    const name = (s.id as Node).name as string;
    core.overwrite(s.start, (s.id as Node).end, `const ${name} = /*@__PURE__*/ (() => class ${name}`);
    core.appendLeft(s.end, ')();');
  }
  return { core, parts };
}

/**
 * Points a module's imports from `from` at the modules of the parts moved out of it (`prefix` and
 * the name), editing `out`: undefined when it imports none of them. Throws on a form of import that
 * would miss them (a namespace, a default, a dynamic import).
 */
export function pointImports(code: string, from: string, prefix: string, moved: ReadonlySet<string>, where: string, out = new MagicString(code)): MagicString | undefined {
  if (!code.includes(from)) return undefined;
  const { body } = parseAst(code) as unknown as Program;
  let changed = false;
  const refuse = () => {
    throw new Error(`ionic split: ${where} reaches ${from} other than by named imports`);
  };
  for (const s of body) {
    const source = (s.source as Node | undefined)?.value;
    if (source !== from) continue;
    if (s.type === 'ExportAllDeclaration') refuse();
    if (s.type !== 'ImportDeclaration' && s.type !== 'ExportNamedDeclaration') continue;
    const kind = s.type === 'ImportDeclaration' ? 'import' : 'export';
    const stay: string[] = [];
    const own: string[] = [];
    for (const spec of s.specifiers as Node[]) {
      if (spec.type !== 'ImportSpecifier' && spec.type !== 'ExportSpecifier') refuse();
      const from = (kind === 'import' ? spec.imported : spec.local) as Node;
      const name = (from.name ?? from.value) as string;
      const text = code.slice(spec.start, spec.end);
      if (moved.has(name)) own.push(`${kind} { ${text} } from ${JSON.stringify(prefix + name)};`);
      else stay.push(text);
    }
    if (own.length === 0) continue;
    out.overwrite(s.start, s.end, [...(stay.length ? [`${kind} { ${stay.join(', ')} } from ${JSON.stringify(from)};`] : []), ...own].join(' '));
    changed = true;
  }
  // a dynamic import of the module would not have the moved wrappers
  if (new RegExp(`\\bimport\\s*\\(\\s*['"]${from.replace(/[/.]/g, '\\$&')}['"]`).test(code)) refuse();
  return changed ? out : undefined;
}

/** Splits the ionicons set (one module of `export const name = "data:…"`): each icon's module, by its name. */
export function splitIcons(code: string): Map<string, string> {
  const parts = new Map<string, string>();
  const { body } = parseAst(code) as unknown as Program;
  for (const s of body) {
    const decl = s.declaration as Node | undefined;
    if (s.type !== 'ExportNamedDeclaration' || decl?.type !== 'VariableDeclaration') throw new Error('ionic split: the ionicons set has a statement other than an exported icon');
    for (const d of decl.declarations as Node[]) {
      const init = d.init as Node | null;
      if (!init || init.type !== 'Literal' || typeof init.value !== 'string') throw new Error('ionic split: an ionicons icon is not a string');
      const name = (d.id as Node).name as string;
      parts.set(name, `export const ${name} = ${JSON.stringify(init.value)};`);
    }
  }
  if (parts.size === 0) throw new Error('ionic split: no icons in the ionicons set');
  return parts;
}

/** A module split into parts of their own, and the modules that import from it pointed at them. */
interface Split {
  /** The specifier the app imports it by. */
  from: string;
  prefix: string;
  parts: Map<string, string>;
  moved: ReadonlySet<string>;
}

/** The build plugin (builds only: the dev server pre-bundles Ionic as one module, as before). */
export function ionicSplit(): Plugin {
  let coreId = '';
  let shipped = '';
  let core: MagicString | undefined;
  let splits: Split[] = [];
  const partOf = (id: string) => {
    for (const s of splits) if (id.startsWith(s.prefix)) return s.parts.get(id.slice(s.prefix.length));
    return undefined;
  };
  return {
    name: 'qorvane:ionic-split',
    apply: 'build',
    enforce: 'post',
    async buildStart() {
      const resolved = await this.resolve('@ionic/react');
      if (!resolved || !CORE.test(resolved.id)) this.error('ionic split: @ionic/react did not resolve to its dist/index.js');
      coreId = resolved.id;
      shipped = await readFile(coreId, 'utf8');
      const ionic = splitIonicReact(shipped, coreId);
      core = ionic.core;
      const icons = await this.resolve('ionicons/icons');
      if (!icons) this.error('ionic split: ionicons/icons did not resolve');
      const iconParts = splitIcons(await readFile(icons.id, 'utf8'));
      splits = [
        { from: '@ionic/react', prefix: PREFIX, parts: ionic.parts, moved: new Set(ionic.parts.keys()) },
        { from: 'ionicons/icons', prefix: ICON_PREFIX, parts: iconParts, moved: new Set(iconParts.keys()) },
      ];
    },
    resolveId(source, importer) {
      if (source.startsWith(PREFIX) || source.startsWith(ICON_PREFIX)) return source;
      // a moved wrapper imports what @ionic/react imports, from where it would
      if (importer?.startsWith(PREFIX)) return this.resolve(source, coreId, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX) && !id.startsWith(ICON_PREFIX)) return null;
      const part = partOf(id);
      if (part === undefined) this.error(`ionic split: no part ${id.slice(1)}`);
      return { code: part, moduleSideEffects: false };
    },
    transform(code, id) {
      if (!core) return null;
      if (CORE.test(id)) {
        if (code !== shipped) this.error('ionic split: @ionic/react reached the split already changed');
        return { code: core.toString(), map: core.generateMap({ hires: true, source: id }) };
      }
      // the app's modules and those of packages over Ionic (@ionic/react-router)
      if (id.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(id.replace(/\?.*$/, ''))) return null;
      const out = new MagicString(code);
      let changed = false;
      for (const s of splits) if (pointImports(code, s.from, s.prefix, s.moved, id, out)) changed = true;
      return changed ? { code: out.toString(), map: out.generateMap({ hires: true, source: id }) } : null;
    },
  };
}

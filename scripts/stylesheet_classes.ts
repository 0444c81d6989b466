// Which class names a stylesheet defines, and which are defined by more than one stylesheet.
//
// Every screen's stylesheet is global once loaded: a class that two stylesheets both define changes
// the other screen's look as soon as both have been opened. A stylesheet "defines" a class when a
// rule's selector starts with a compound holding that one class (`.card`, `.card:hover`, `.card img`);
// a compound of two classes (`.list .card`, `.card.theme-style2`) or one that picks by what the
// element holds (`:has(…)`) only refines a class in its own context.

export interface Stylesheet {
  path: string;
  text: string;
}

/** The selectors of a stylesheet's rules, one per comma-separated part, at-rules' own preludes left out. */
export function selectorsOf(css: string): string[] {
  const text = css
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const out: string[] = [];
  for (const m of text.matchAll(/([^{};]+)\{/g)) {
    const prelude = m[1].trim();
    if (prelude === '' || prelude.startsWith('@')) continue;
    for (const part of splitTopLevel(prelude)) if (part.trim()) out.push(part.trim());
  }
  return out;
}

/** Splits on commas outside parentheses. */
function splitTopLevel(s: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '(') depth++;
    else if (s[i] === ')') depth--;
    else if (s[i] === ',' && depth === 0) {
      parts.push(s.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(s.slice(start));
  return parts;
}

/** The class names a stylesheet defines (see the top of this file). */
export function definedClasses(css: string): Set<string> {
  const defined = new Set<string>();
  for (const selector of selectorsOf(css)) {
    const first = leadingCompound(selector);
    if (/:has\(/.test(first)) continue;
    const classes = [...first.replace(/\([^)]*\)/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((c) => c[1]);
    if (classes.length === 1) defined.add(classes[0]);
  }
  return defined;
}

/** The part of a selector before its first combinator. */
function leadingCompound(selector: string): string {
  let depth = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && (c === ' ' || c === '>' || c === '+' || c === '~')) return selector.slice(0, i);
  }
  return selector;
}

/** Each class name defined by two or more stylesheets, with their paths. */
export function sharedClasses(sheets: readonly Stylesheet[]): Map<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const sheet of sheets) {
    for (const name of definedClasses(sheet.text)) owners.set(name, [...(owners.get(name) ?? []), sheet.path]);
  }
  return new Map([...owners].filter(([, paths]) => paths.length > 1));
}

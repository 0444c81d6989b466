/**
 * Accessibility checks every screen's end-to-end test runs.
 *
 *   import { expectAccessible, expectReadable, expectTapTargets, setTheme, THEMES, withTheme } from './a11y';
 *
 *   await expectAccessible(page);          // axe-core: no critical or serious violation on the page
 *   await expectReadable(page);            // every visible text reaches WCAG AA contrast against the pixels behind it
 *   await expectTapTargets(page);          // every control in view answers taps over at least 44×44 px
 *   await expectScreenAccessible(page);    // all three at once
 *   await lookAt(page, 'name');            // screenshots and all three checks, in the basic and the pink theme
 *   for (const id of THEMES) { await setTheme(page, id); await expectReadable(page); }
 *   await withTheme(page, 'pink');         // before page.goto: the app starts in that theme
 *
 * The checks look at what is in the viewport now (scroll and call again for
 * the rest of a long screen) and skip pages Ionic keeps hidden. A failure
 * lists every offending element with what was measured.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, settle, shot } from './harness';

export { settle };

export const THEMES = ['basic', 'pink', 'yellow', 'green'] as const;
export type ThemeName = (typeof THEMES)[number];

const THEME_KEY = 'theme_provider.default.theme_id';

let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** Makes the app start in the theme: call before `page.goto`. */
export async function withTheme(page: Page, id: ThemeName): Promise<void> {
  await page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [THEME_KEY, id]);
}

/**
 * Switches the running app to the theme, as the points shop does, and waits
 * for the blend to finish. Where the app has no test hook for it, the theme
 * is kept on the device and the page reloaded.
 */
export async function setTheme(page: Page, id: ThemeName): Promise<void> {
  const live = await page.evaluate((theme) => {
    const bridge = (window as unknown as { __qorvane?: { setTheme?: (id: string) => boolean } }).__qorvane;
    return bridge?.setTheme ? bridge.setTheme(theme) : false;
  }, id);
  if (!live) {
    await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [THEME_KEY, id]);
    await page.reload();
  }
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appTheme)).toBe(id);
  await settle(page);
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
export interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** The critical and serious axe-core violations on the page (pages Ionic keeps hidden are left out). */
export async function accessibilityViolations(page: Page, options: { disableRules?: string[] } = {}): Promise<AxeViolation[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeScript() });
  const violations = await page.evaluate(async (disable: string[]) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const rules = Object.fromEntries(disable.map((id) => [id, { enabled: false }]));
    const result = await axe.run({ exclude: [['.ion-page-hidden'], ['.ion-page-invisible']] }, { resultTypes: ['violations'], rules });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })) }));
  }, options.disableRules ?? []);
  // one main landmark per screen (axe counts a second one only as moderate)
  const mains = await page.evaluate(() =>
    [...document.querySelectorAll('main, [role="main"]')]
      .filter((el) => !el.closest('.ion-page-hidden, .ion-page-invisible') && el.checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ target: [el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : '')], html: el.outerHTML.slice(0, 120), failureSummary: undefined as string | undefined })),
  );
  if (mains.length !== 1) violations.push({ id: 'one-main-landmark', impact: 'serious', help: `A screen has exactly one main landmark (found ${mains.length})`, nodes: mains });
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/**
 * Runs axe-core (WCAG 2.x A/AA and best-practice rules) on the page and fails
 * on any critical or serious violation. `disableRules` turns off rules by id
 * for a known, explained exception.
 */
export async function expectAccessible(page: Page, options: { disableRules?: string[] } = {}): Promise<void> {
  const bad = await accessibilityViolations(page, options);
  const report = bad
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${JSON.stringify(n.target)} ${n.html}\n    ${(n.failureSummary ?? '').replace(/\n/g, ' ')}`).join('\n')}`)
    .join('\n');
  expect(bad, `axe-core found critical or serious violations:\n${report}`).toEqual([]);
}

interface TextBox {
  text: string;
  where: string;
  rects: Array<{ x: number; y: number; w: number; h: number }>;
  color: [number, number, number, number];
  large: boolean;
}

export interface ContrastFailure {
  text: string;
  where: string;
  ratio: number;
  required: number;
}

/**
 * Measures every visible text in the viewport against what is really drawn
 * behind it: the texts are made transparent, the screen is captured, and the
 * text colour (with its opacity) is compared with each pixel under the text.
 * A text passes when at least `share` of those pixels (97 % unless told)
 * give WCAG AA contrast: 4.5:1, or 3:1 for large text (24 px, or 18.67 px
 * bold). Text of disabled controls is exempt, as WCAG allows.
 */
export async function contrastFailures(page: Page, { share = 0.97 } = {}): Promise<ContrastFailure[]> {
  await settle(page);
  // something that still moves (a virtual list settling its scroll, a carousel turning) would put its texts
  // over other pixels: a text counts in a capture only when it stands where it stood before it; the others
  // are measured in a later capture, and in the last one whatever they do
  const measured = new Set<string>();
  const failures: ContrastFailure[] = [];
  for (let attempt = 1; ; attempt++) {
    const boxes = keyed(await page.evaluate(collectTextBoxes));
    const png = await captureWithoutText(page);
    const after = new Map(keyed(await page.evaluate(collectTextBoxes)).map((b) => [b.key, b]));
    const last = attempt >= 6;
    const todo = boxes.filter((b) => !measured.has(b.key) && (last || sameRects(b, after.get(b.key))));
    if (todo.length) failures.push(...(await page.evaluate(measureContrast, { boxes: todo, png: png.toString('base64'), share })));
    for (const b of todo) measured.add(b.key);
    if (last || boxes.every((b) => measured.has(b.key))) return failures;
    await settle(page);
  }
}

/** Each text with a key that stays while it moves: where it stands in the page and how many such came before it. */
function keyed(boxes: TextBox[]): Array<TextBox & { key: string }> {
  const seen = new Map<string, number>();
  return boxes.map((b) => {
    const n = seen.get(b.where) ?? 0;
    seen.set(b.where, n + 1);
    return { ...b, key: `${b.where}#${n}` };
  });
}

/** Whether the text stands where it stood (a changed text in the same place, a ticking timer, still counts). */
function sameRects(t: TextBox, u: TextBox | undefined): boolean {
  const near = (p: number, q: number) => Math.abs(p - q) <= 1;
  return u !== undefined && t.rects.length === u.rects.length && t.rects.every((r, j) => near(r.x, u.rects[j].x) && near(r.y, u.rects[j].y) && near(r.w, u.rects[j].w) && near(r.h, u.rects[j].h));
}

/** The screen with every text made transparent. */
async function captureWithoutText(page: Page): Promise<Buffer> {
  const hide = await page.addStyleTag({
    content: '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; caret-color: transparent !important; } ::placeholder { color: transparent !important; }',
  });
  try {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
  } finally {
    await hide.evaluate((el) => (el as HTMLElement).remove());
  }
}

/** Fails when any visible text in the viewport is below WCAG AA contrast against what is behind it. */
export async function expectReadable(page: Page, options: { share?: number } = {}): Promise<void> {
  const failures = await contrastFailures(page, options);
  const report = failures.map((f) => `  «${f.text}» ${f.ratio.toFixed(2)}:1 (needs ${f.required}:1) at ${f.where}`).join('\n');
  expect(failures, `texts below WCAG AA contrast in theme "${await page.evaluate(() => document.documentElement.dataset.appTheme)}":\n${report}`).toEqual([]);
}

export interface SmallTarget {
  where: string;
  label: string;
  width: number;
  height: number;
}

/**
 * Controls in the viewport whose tap area is under 44×44 px. The tap area
 * may be larger than the drawn shape (padding, a ::before or ::after layer):
 * a control passes when the points of a 44×44 square around its centre
 * reach it. Links inside running text are exempt, as WCAG allows.
 */
export async function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  await settle(page);
  return page.evaluate(measureTapTargets);
}

/** Fails when a control in the viewport can be tapped over less than 44×44 px. */
export async function expectTapTargets(page: Page): Promise<void> {
  const small = await smallTapTargets(page);
  const report = small.map((s) => `  ${s.label || '(no name)'} ${s.width}×${s.height} at ${s.where}`).join('\n');
  expect(small, `tap targets under 44×44 px:\n${report}`).toEqual([]);
}

/** The three checks in one: axe-core, contrast and tap targets. */
export async function expectScreenAccessible(page: Page): Promise<void> {
  await expectAccessible(page);
  await expectReadable(page);
  await expectTapTargets(page);
}

/** A screen looked at in the basic and the pink theme: a screenshot of each, and the three checks in each. */
export async function lookAt(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await expectScreenAccessible(page);
  await setTheme(page, 'pink');
  await shot(page, `${name}-pink`);
  await expectScreenAccessible(page);
  await setTheme(page, 'basic');
}

/* ---- in-page parts (serialised into the page: they use nothing from this module) ---- */

function collectTextBoxes(): TextBox[] {
  const describe = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 4; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
      const id = e.getAttribute('data-testid');
      const cls = typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
      parts.unshift(`${e.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : cls}`);
      if (id) break;
    }
    return parts.join(' > ');
  };
  const parseColor = (c: string): [number, number, number, number] => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.fillStyle = '#000';
    ctx.fillStyle = c;
    const v = ctx.fillStyle;
    if (v.startsWith('#')) return [parseInt(v.slice(1, 3), 16), parseInt(v.slice(3, 5), 16), parseInt(v.slice(5, 7), 16), 1];
    const m = v.match(/rgba?\(([^)]+)\)/);
    const n = m ? m[1].split(',').map((s) => parseFloat(s)) : [0, 0, 0, 1];
    return [n[0], n[1], n[2], n[3] ?? 1];
  };
  const vw = innerWidth;
  const vh = innerHeight;
  const clipOf = (el: Element) => {
    let r = { l: 0, t: 0, r: vw, b: vh };
    for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
      const s = getComputedStyle(e);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.clipPath !== 'none') {
        const b = e.getBoundingClientRect();
        r = { l: Math.max(r.l, b.left), t: Math.max(r.t, b.top), r: Math.min(r.r, b.right), b: Math.min(r.b, b.bottom) };
      }
    }
    return r;
  };
  const opacityOf = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) o *= parseFloat(getComputedStyle(e).opacity || '1');
    return o;
  };
  // text scrolled under a bar or a layer that is not part of its own scrolling content is out of sight, not unreadable
  const scrollerOf = (el: Element): Element => {
    for (let e: Element | null = el.parentElement; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
      if (e.tagName === 'ION-CONTENT') return e;
      const s = getComputedStyle(e);
      if (/(auto|scroll)/.test(s.overflowY + s.overflowX)) return e;
    }
    return document.documentElement;
  };
  const up = (e: Element): Element | null => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
  const fixedLayerOf = (e: Element | null): Element | null => {
    for (; e; e = up(e)) if (getComputedStyle(e).position === 'fixed') return e;
    return null;
  };
  // also behind a fixed layer of its own (a dialog's scrim) that does not hold the text
  const coveredFromOutside = (text: Element, scroller: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    const layer = fixedLayerOf(hit);
    if (layer && !layer.contains(text)) return true;
    for (let e: Element | null = hit; e; e = up(e)) if (e === scroller) return false;
    return true;
  };
  const GRID = [0.04, 0.2, 0.35, 0.5, 0.65, 0.8, 0.96].flatMap((fx) => [0.15, 0.5, 0.85].map((fy) => [fx, fy]));
  const exempt = (el: Element) => !!el.closest('[disabled], [aria-disabled="true"], .ion-page-hidden, .ion-page-invisible');
  const out: TextBox[] = [];
  const visit = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === Node.ELEMENT_NODE) {
        const sr = (n as Element).shadowRoot;
        if (sr) visit(sr);
        const tag = (n as Element).tagName;
        if (tag !== 'INPUT' && tag !== 'TEXTAREA') continue;
      }
      const el = n.nodeType === Node.ELEMENT_NODE ? (n as HTMLInputElement) : n.parentElement;
      if (!el || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE', 'OPTION'].includes(el.tagName)) continue;
      let text: string;
      let rects: DOMRect[];
      if (n.nodeType === Node.ELEMENT_NODE) {
        const input = n as HTMLInputElement;
        if (['hidden', 'checkbox', 'radio', 'range', 'file', 'color'].includes(input.type) || !input.value) continue;
        text = input.type === 'password' ? '•'.repeat(input.value.length) : input.value;
        const b = input.getBoundingClientRect();
        const s = getComputedStyle(input);
        const pl = parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth);
        const pt = parseFloat(s.paddingTop) + parseFloat(s.borderTopWidth);
        const lh = Math.min(b.height - 2 * pt, parseFloat(s.fontSize) * 1.3);
        const top = b.top + (b.height - lh) / 2;
        rects = [new DOMRect(b.left + pl, top, Math.max(0, b.width - 2 * pl), lh)];
      } else {
        text = (n.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        rects = [...range.getClientRects()];
      }
      if (exempt(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const s = getComputedStyle(el);
      const opacity = opacityOf(el);
      if (opacity < 0.05) continue;
      const clip = clipOf(el);
      const scroller = scrollerOf(el);
      const kept = rects
        .map((r) => ({ l: Math.max(r.left, clip.l), t: Math.max(r.top, clip.t), r: Math.min(r.right, clip.r), b: Math.min(r.bottom, clip.b) }))
        .filter((r) => r.r - r.l >= 2 && r.b - r.t >= 2)
        .filter((r) => !GRID.some(([fx, fy]) => coveredFromOutside(el, scroller, r.l + fx * (r.r - r.l), r.t + fy * (r.b - r.t))))
        .map((r) => ({ x: r.l, y: r.t, w: r.r - r.l, h: r.b - r.t }));
      if (!kept.length) continue;
      const c = parseColor(s.webkitTextFillColor && s.webkitTextFillColor !== s.color && !s.webkitTextFillColor.startsWith('rgba(0, 0, 0, 0)') ? s.webkitTextFillColor : s.color);
      c[3] *= opacity;
      if (c[3] < 0.05) continue;
      const size = parseFloat(s.fontSize);
      const weight = parseInt(s.fontWeight, 10) || 400;
      out.push({ text: text.slice(0, 60), where: describe(el), rects: kept, color: c, large: size >= 24 || (size >= 18.66 && weight >= 700) });
    }
  };
  visit(document);
  return out;
}

async function measureContrast({ boxes, png, share }: { boxes: TextBox[]; png: string; share: number }): Promise<ContrastFailure[]> {
  const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  const scale = img.width / innerWidth;
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const failures: ContrastFailure[] = [];
  for (const box of boxes) {
    const [fr, fg, fb, fa] = box.color;
    const required = box.large ? 3 : 4.5;
    const ratios: number[] = [];
    for (const r of box.rects) {
      const x0 = Math.floor(r.x * scale);
      const y0 = Math.floor(r.y * scale);
      const w = Math.max(1, Math.floor(r.w * scale));
      const h = Math.max(1, Math.floor(r.h * scale));
      const data = ctx.getImageData(x0, y0, w, h).data;
      const step = Math.max(1, Math.floor(Math.sqrt((w * h) / 4000)));
      for (let y = 0; y < h; y += step)
        for (let x = 0; x < w; x += step) {
          const i = (y * w + x) * 4;
          const br = data[i];
          const bg = data[i + 1];
          const bb = data[i + 2];
          const l1 = lum(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
          const l2 = lum(br, bg, bb);
          ratios.push((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05));
        }
    }
    if (!ratios.length) continue;
    ratios.sort((a, b) => a - b);
    const at = ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * (1 - share)))];
    if (at < required) failures.push({ text: box.text, where: box.where, ratio: Math.round(at * 100) / 100, required });
  }
  return failures;
}

function measureTapTargets(): SmallTarget[] {
  const SELECTOR =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=menuitem], [role=option], ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item[button], ion-item[href], ion-checkbox, ion-toggle, ion-radio, ion-select, ion-input, ion-textarea, ion-searchbar, ion-chip, ion-fab-button, [tabindex]:not([tabindex^="-"])';
  const MIN = 44;
  const half = MIN / 2 - 1;
  const out: SmallTarget[] = [];
  const all = [...document.querySelectorAll<HTMLElement>(SELECTOR)];
  // a control inside another control (the input inside ion-input, the button inside ion-button) is measured as its outer one
  const outer = all.filter((el) => !all.some((o) => o !== el && o.contains(el) && !o.matches('[tabindex]:not(button, a, input, [role])')));
  const vw = innerWidth;
  const vh = innerHeight;
  for (const el of outer) {
    if (el.closest('.ion-page-hidden, .ion-page-invisible, [disabled], [aria-disabled="true"], [inert]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (getComputedStyle(el).pointerEvents === 'none') continue;
    const b = el.getBoundingClientRect();
    if (b.width < 1 || b.height < 1) continue;
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    // only controls wholly in view can be hit-tested: in the viewport and inside every scrolling box around them
    if (cx - half < 0 || cy - half < 0 || cx + half > vw || cy + half > vh) continue;
    let clipped = false;
    for (let p = el.parentElement; p && !clipped; p = p.parentElement) {
      const o = getComputedStyle(p);
      if (!/(auto|scroll|hidden|clip)/.test(o.overflowY + o.overflowX)) continue;
      const r = p.getBoundingClientRect();
      clipped = b.top < r.top - 0.5 || b.bottom > r.bottom + 0.5 || b.left < r.left - 0.5 || b.right > r.right + 0.5;
    }
    if (clipped) continue;
    if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') {
      const p = el.parentElement;
      if (p && (p.textContent ?? '').trim().length > (el.textContent ?? '').trim().length + 10) continue;
    }
    // a tap on a field's label focuses the field: the label is part of its tap area
    const labels: Element[] = [...((el as HTMLInputElement).labels ?? [])];
    const reaches = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let e: Element | null = hit; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) if (e === el || labels.includes(e)) return true;
      return false;
    };
    // content scrolls on under the main screen's bottom bar: a control lying under it is out of view, as one scrolled off the screen
    const bar = document.querySelector('nav.bnb');
    if (bar && !bar.contains(el)) {
      const r = bar.getBoundingClientRect();
      if (b.bottom > r.top + 0.5 && b.top < r.bottom && b.right > r.left && b.left < r.right) continue;
    }
    // the centre itself may be covered by another layer (then the control is not tappable at all)
    const points = [
      [cx, cy],
      [cx - half, cy],
      [cx + half, cy],
      [cx, cy - half],
      [cx, cy + half],
    ];
    const ok = b.width >= MIN && b.height >= MIN ? reaches(cx, cy) : points.every(([x, y]) => reaches(x, y));
    if (!ok) {
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const id = el.getAttribute('data-testid');
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
      out.push({ where: `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : cls ? '.' + cls : ''}`, label, width: Math.round(b.width), height: Math.round(b.height) });
    }
  }
  return out;
}

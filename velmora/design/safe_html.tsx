import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo } from 'react';

/** Formatting, lists, quotes, links and pictures; nothing that runs, loads a page or takes input. */
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'u', 'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style'];
const ALLOWED_STYLES = new Set(['color', 'background-color', 'text-align', 'font-weight', 'font-style', 'text-decoration', 'text-decoration-line']);
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|var\s*\(|javascript:|@import|\\/i;

const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];
const PICTURE_SCHEMES = ['http:', 'https:'];

function hasScheme(value: string | null, schemes: string[]): boolean {
  if (!value) return false;
  try {
    return schemes.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** Keeps the plain text styles of an element and drops every declaration that could load or run something. */
function keepSafeStyles(el: HTMLElement): void {
  const kept: string[] = [];
  for (let i = 0; i < el.style.length; i++) {
    const name = el.style.item(i);
    const value = el.style.getPropertyValue(name);
    if (ALLOWED_STYLES.has(name) && !UNSAFE_STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`);
  }
  if (kept.length) el.setAttribute('style', kept.join('; '));
  else el.removeAttribute('style');
}

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (el) => {
    if (el.nodeType !== Node.ELEMENT_NODE) return;
    const node = el as HTMLElement;
    if (node.hasAttribute('style')) keepSafeStyles(node);
    if (node.tagName === 'A') {
      if (hasScheme(node.getAttribute('href'), LINK_SCHEMES)) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else node.removeAttribute('href');
    } else if (node.tagName === 'IMG') {
      // a picture without a description is decoration to a screen reader
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
      if (hasScheme(node.getAttribute('src'), PICTURE_SCHEMES)) {
        node.setAttribute('referrerpolicy', 'no-referrer');
        node.setAttribute('loading', 'lazy');
      } else node.removeAttribute('src');
    }
  });
  purifier = p;
  return p;
}

/** HTML longer than this (in characters) is not parsed. */
export const MAX_HTML_LENGTH = 300_000;
/** HTML whose elements nest deeper than this is not parsed. */
export const MAX_HTML_DEPTH = 100;
/** The most of a refused HTML's plain text that is shown. */
const MAX_PLAIN_TEXT = 20_000;

/** Elements that hold nothing, and those the parser closes by itself, which are left out of the depth. */
const NOT_NESTING = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr',
  'p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option', 'tbody', 'thead', 'tfoot',
]);
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)[^>]*?(\/?)>/g;

/** How deep the elements of an HTML text nest, read from its tags without parsing it. */
export function htmlDepth(html: string): number {
  let depth = 0;
  let deepest = 0;
  for (const m of html.matchAll(TAG)) {
    const name = m[2].toLowerCase();
    if (NOT_NESTING.has(name) || m[3] === '/') continue;
    if (m[1] === '/') depth = Math.max(0, depth - 1);
    else deepest = Math.max(deepest, ++depth);
  }
  return deepest;
}

/** Whether an HTML text is small and shallow enough to be parsed and sanitised. */
export function isHtmlWithinBounds(html: string): boolean {
  return html.length <= MAX_HTML_LENGTH && htmlDepth(html) <= MAX_HTML_DEPTH;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text of an HTML text without parsing it: tags dropped, the common entities read, at most `MAX_PLAIN_TEXT` characters. */
export function htmlPlainText(html: string): string {
  const text = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, code: string) => {
      if (code[0] !== '#') return ENTITIES[code.toLowerCase()] ?? whole;
      const n = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    })
    .replace(/[ \t\r\n\f]+/g, ' ')
    .trim();
  return text.length > MAX_PLAIN_TEXT ? `${text.slice(0, MAX_PLAIN_TEXT)}…` : text;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * HTML from the server or from users, reduced to the allowed formatting, links and pictures. HTML
 * too long or too deeply nested to parse in good time is not parsed: it becomes one paragraph of
 * its plain text.
 */
export function sanitizeHtml(html: string): string {
  if (!isHtmlWithinBounds(html)) return `<p>${escapeText(htmlPlainText(html))}</p>`;
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  });
}

/** How many sanitised texts are kept: a list's rows drawn again (scrolled back into view) take theirs from here. */
const CLEAN_KEPT = 500;
const cleanTexts = new Map<string, string>();

/** `sanitizeHtml` once per text: the latest texts are kept, the longest unused dropped first. */
export function cleanHtml(html: string): string {
  let clean = cleanTexts.get(html);
  if (clean !== undefined) {
    cleanTexts.delete(html);
  } else {
    clean = sanitizeHtml(html);
    if (cleanTexts.size >= CLEAN_KEPT) cleanTexts.delete(cleanTexts.keys().next().value as string);
  }
  cleanTexts.set(html, clean);
  return clean;
}

/** The one place where HTML is drawn: always sanitised first. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => cleanHtml(html), [html]);
  return <div className={className ? `safe-html ${className}` : 'safe-html'} dangerouslySetInnerHTML={{ __html: clean }} />;
}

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

/** HTML from the server or from users, reduced to the allowed formatting, links and pictures. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
  });
}

/** The one place where HTML is drawn: always sanitised first. */
export function SafeHtml({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className={className ? `safe-html ${className}` : 'safe-html'} dangerouslySetInnerHTML={{ __html: clean }} />;
}

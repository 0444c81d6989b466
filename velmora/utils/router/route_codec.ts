import { formatReal } from '../../../velmora_api/src/model/real_number';
/**
 * The location codec of the app's routes: how parameters are written into a
 * query string and read back. Its encoding differs from URLSearchParams: only
 * letters, digits and "-._~" stay, a space is "+", everything else is
 * percent-escaped UTF-8 with upper-case hex; an empty value is the bare key.
 */
const UNRESERVED = /[A-Za-z0-9\-._~]/;
const encoder = new TextEncoder();

/** A lone surrogate: the browser's own escaping refuses it, and the codec writes it as U+FFFD. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** What encodeURIComponent leaves as it stands and the codec escapes. */
const KEPT_BY_BROWSER = /[!'()*]/g;

export function encodeQueryComponent(text: string): string {
  // the browser's escaping (native, so a book's JSON is written at once) differs only in "!'()*" and the space
  if (!LONE_SURROGATE.test(text)) {
    return encodeURIComponent(text).replace(KEPT_BY_BROWSER, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+');
  }
  return encodeByChar(text);
}

function encodeByChar(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const b of encoder.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function decodeQueryComponent(text: string): string {
  // the browser's decoding reads the same text; it refuses a stray "%" or bytes that are not UTF-8, which are read byte by byte
  if (!LONE_SURROGATE.test(text)) {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      // read below
    }
  }
  return decodeByByte(text);
}

/** Reads the text byte by byte: a "%" without two hex digits stays as it is, bytes that are not UTF-8 become U+FFFD. */
function decodeByByte(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '+') bytes.push(0x20);
    else if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else for (const b of encoder.encode(c)) bytes.push(b);
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** The location of a path and ordered key/value pairs. */
export function formLocation(path: string, pairs: Array<[string, string]>): string {
  if (pairs.length === 0) return path;
  const query = pairs.map(([k, v]) => (v === '' ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)).join('&');
  return `${path}?${query}`;
}

/** Reads a query string (with or without its "?"); the last value of a repeated key counts. */
export function parseQuery(search: string): Map<string, string> {
  const out = new Map<string, string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return out;
  for (const part of text.split('&')) {
    if (part === '' || part.startsWith('=')) continue;
    const eq = part.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
    out.set(key, value);
  }
  return out;
}

/** A route value that cannot be formed from its location. */
export class RouteFormError extends Error {
  constructor(message: string, readonly key?: string) {
    super(message);
    this.name = 'RouteFormError';
  }
}

export function boolConverter(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new RouteFormError(`Cannot convert "${text}" into a bool.`);
}

export function intConverter(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new RouteFormError(`Invalid radix-10 number (at character 1)\n${text}`);
  const value = parseInt(text, 10);
  // past the safe integers a number no longer reads back as written ("1e+25", "Infinity")
  if (!Number.isSafeInteger(value)) throw new RouteFormError(`Number out of range\n${text}`);
  return value;
}

export function realConverter(text: string): number {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  throw new RouteFormError(`Invalid double\n${text}`);
}

/** A real number as the shortest text that reads back the same, whole numbers with ".0". */
export const writeReal = formatReal;

export function fromName<T extends string>(names: readonly T[], text: string): T {
  const found = names.filter((n) => n === text);
  if (found.length !== 1) throw new RouteFormError(`${text} is not one of the supported values: ${names.join(', ')}`);
  return found[0];
}

/** The field name in kebab-case: "unreadMsgCount" → "unread-msg-count". */
export function kebabKey(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

// ------------------------------------------------------------------ media kinds

export const MediaKind = { image: 1, video: 2, audio: 4, all: 7 } as const;

/** The text form of a set of media kinds: the names it holds, in the order image, video, audio. */
export function requestTypeToText(bits: number): string {
  return (['image', 'video', 'audio'] as const).filter((k) => (bits & MediaKind[k]) !== 0).join(', ');
}

/** The first single kind whose text form contains the text, else all three. */
export function requestTypefromJson(text: string): number {
  for (const k of ['image', 'video', 'audio'] as const) if (k.includes(text)) return MediaKind[k];
  return MediaKind.all;
}

// ------------------------------------------------------------------ Base64

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

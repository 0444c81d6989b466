import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

/**
 * Reads outside web pages for the app (link previews): only http(s) pages of
 * public hosts, at most `maxBytes` of the body and within `timeoutMs`.
 * In the browser it uses `fetch`; on a device the native HTTP client, which
 * is not bound by the page's CORS rules.
 */
export interface PageFetchOptions {
  headers?: Record<string, string>;
  /** How much of the body is read; the rest is dropped. */
  maxBytes?: number;
  /** The time limit of the whole read, body included. */
  timeoutMs?: number;
  /**
   * Hosts let through although they are not public (exact host names).
   * For tests against a page server on this machine only; empty by default.
   */
  allowHosts?: readonly string[];
}

export interface FetchedPage {
  status: number;
  /** The address that finally answered (after redirects). */
  url: string;
  /** The content type without parameters, lower-case; '' when the server sent none. */
  contentType: string;
  /** The body decoded as UTF-8; undefined when the content is not text. */
  text?: string;
  /** Whether the body was longer than the limit and was cut. */
  truncated: boolean;
}

export class PageFetchError extends Error {
  constructor(readonly reason: 'refused' | 'timeout' | 'network' | 'encoding', message: string) {
    super(message);
  }
}

export const PAGE_MAX_BYTES = 512 * 1024;
export const PAGE_TIMEOUT_MS = 8000;
const MAX_REDIRECTS = 5;

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const LOCAL_SUFFIXES = ['.localhost', '.local', '.internal', '.lan', '.home.arpa', '.intranet', '.corp'];

/**
 * Whether an address may be fetched: http or https, no credentials, and a
 * host that is a public name. Loopback, private, link-local and every bare IP
 * address are refused, as are one-label names ("localhost", "router").
 */
export function isFetchableAddress(address: string | URL, allowHosts: readonly string[] = []): boolean {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (allowHosts.includes(host)) return true;
  if (host === '' || host.startsWith('[') || IPV4.test(host)) return false;
  if (!host.includes('.') || host === 'localhost') return false;
  if (LOCAL_SUFFIXES.some((s) => host.endsWith(s))) return false;
  return true;
}

function isTextual(contentType: string): boolean {
  return contentType === '' || contentType.startsWith('text/') || /[+/](?:html|xml|json)$/.test(contentType);
}

function mediaType(header: string | null | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/** Reads a page within the limits; refuses addresses that are not fetchable, at every redirect too. */
export async function fetchPage(address: string, options: PageFetchOptions = {}): Promise<FetchedPage> {
  const allow = options.allowHosts ?? [];
  if (!isFetchableAddress(address, allow)) throw new PageFetchError('refused', `address refused: ${address}`);
  const limits = { maxBytes: options.maxBytes ?? PAGE_MAX_BYTES, timeoutMs: options.timeoutMs ?? PAGE_TIMEOUT_MS };
  const read = Capacitor.isNativePlatform() ? readNative(CapacitorHttp, address, options.headers ?? {}, allow, limits) : readWeb(address, options.headers ?? {}, allow, limits);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PageFetchError('timeout', `no answer within ${limits.timeoutMs} ms`)), limits.timeoutMs);
  });
  try {
    return await Promise.race([read(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface Limits {
  maxBytes: number;
  timeoutMs: number;
}

const REDIRECTS = [301, 302, 303, 307, 308];

function readWeb(address: string, headers: Record<string, string>, allow: readonly string[], limits: Limits): () => Promise<FetchedPage> {
  return async () => {
    const abort = new AbortController();
    const stop = setTimeout(() => abort.abort(), limits.timeoutMs);
    const init: RequestInit = { headers, credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort.signal };
    try {
      let url = address;
      let res: Response;
      for (let hop = 0; ; hop++) {
        // Redirects are followed one hop at a time so that each address is checked before it is asked.
        res = await fetch(url, { ...init, redirect: 'manual' });
        if (res.type === 'opaqueredirect') {
          // A browser hides the hops: it follows them itself, and the address that answers is checked before anything is read.
          res = await fetch(url, { ...init, redirect: 'follow' });
          url = res.url || url;
          break;
        }
        const location = res.headers.get('location');
        if (!REDIRECTS.includes(res.status) || !location) break;
        if (hop >= MAX_REDIRECTS) throw new PageFetchError('network', 'too many redirects');
        url = new URL(location, url).toString();
        if (!isFetchableAddress(url, allow)) throw new PageFetchError('refused', `redirected to a refused address: ${url}`);
      }
      if (!isFetchableAddress(url, allow)) throw new PageFetchError('refused', `redirected to a refused address: ${url}`);
      const contentType = mediaType(res.headers.get('content-type'));
      if (!isTextual(contentType) || !res.body) return { status: res.status, url, contentType, truncated: false };
      const { text, truncated } = await readLimited(res.body, limits.maxBytes);
      return { status: res.status, url, contentType, text, truncated };
    } catch (e) {
      if (e instanceof PageFetchError) throw e;
      if (abort.signal.aborted) throw new PageFetchError('timeout', `no answer within ${limits.timeoutMs} ms`);
      throw new PageFetchError('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(stop);
      // Whatever was not read is not downloaded further.
      abort.abort();
    }
  };
}

/** Reads at most `maxBytes` of a stream as UTF-8; a cut in the middle of a character is not an error. */
async function readLimited(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<{ text: string; truncated: boolean }> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        text += decoder.decode();
        return { text, truncated: false };
      }
      const room = maxBytes - received;
      const chunk = value.byteLength > room ? value.subarray(0, room) : value;
      received += chunk.byteLength;
      text += decoder.decode(chunk, { stream: true });
      if (received >= maxBytes) {
        void reader.cancel().catch(() => undefined);
        return { text, truncated: true };
      }
    }
  } catch (e) {
    if (e instanceof TypeError && /decod|encod/i.test(e.message)) throw new PageFetchError('encoding', 'the page is not UTF-8 text');
    throw e;
  }
}

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

function header(res: HttpResponse, name: string): string | undefined {
  for (const [k, v] of Object.entries(res.headers ?? {})) if (k.toLowerCase() === name) return v;
  return undefined;
}

/**
 * The device's reader: redirects are followed here, one hop at a time, so that
 * each hop's address is checked. The native client reads the whole body; the
 * part beyond the limit is dropped before it is used.
 */
export function readNative(http: NativeHttp, address: string, headers: Record<string, string>, allow: readonly string[], limits: Limits): () => Promise<FetchedPage> {
  return async () => {
    let url = address;
    for (let hop = 0; ; hop++) {
      let res: HttpResponse;
      try {
        res = await http.request({
          url, method: 'GET', headers, responseType: 'text', disableRedirects: true,
          connectTimeout: limits.timeoutMs, readTimeout: limits.timeoutMs,
        });
      } catch (e) {
        throw new PageFetchError('network', e instanceof Error ? e.message : String(e));
      }
      const location = header(res, 'location');
      if (REDIRECTS.includes(res.status) && location) {
        if (hop >= MAX_REDIRECTS) throw new PageFetchError('network', 'too many redirects');
        url = new URL(location, url).toString();
        if (!isFetchableAddress(url, allow)) throw new PageFetchError('refused', `redirected to a refused address: ${url}`);
        continue;
      }
      const contentType = mediaType(header(res, 'content-type'));
      if (!isTextual(contentType)) return { status: res.status, url, contentType, truncated: false };
      const raw = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
      const bytes = new TextEncoder().encode(raw);
      const truncated = bytes.byteLength > limits.maxBytes;
      const text = truncated ? new TextDecoder().decode(bytes.subarray(0, limits.maxBytes)).replace(/\uFFFD$/, '') : raw;
      return { status: res.status, url, contentType, text, truncated };
    }
  };
}

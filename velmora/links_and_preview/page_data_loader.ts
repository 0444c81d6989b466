import { fetchPage } from '../../platform/page_fetch';
import { readPageMetadata, type PageData } from './page_metadata';
import { readCachedPage, writeCachedPage } from './preview_cache';
import { addressOf, isPreviewLink, normaliseLink } from './preview_link';

/** Limits of the page reads; `allowHosts` lets a test's page server on this machine through. */
export interface PreviewFetchOptions {
  allowHosts?: readonly string[];
  timeoutMs?: number;
  maxBytes?: number;
}

/** Sent on the second try when a page gives nothing to an ordinary reader. */
export const CRAWLER_USER_AGENT = 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)';

const inFlight = new Map<string, Promise<PageData | undefined>>();

function hasContent(data: PageData | undefined): data is PageData {
  return data !== undefined && (data.title !== undefined || data.description !== undefined || data.image !== undefined);
}

function isHtml(contentType: string): boolean {
  return contentType === '' || contentType === 'text/html' || contentType === 'application/xhtml+xml';
}

async function fetchPageData(key: string, options: PreviewFetchOptions, userAgent?: string): Promise<PageData | undefined> {
  const link = addressOf(key);
  const page = await fetchPage(link, {
    headers: userAgent ? { 'User-Agent': userAgent } : {},
    allowHosts: options.allowHosts,
    timeoutMs: options.timeoutMs,
    maxBytes: options.maxBytes,
  });
  if (page.contentType.startsWith('image/') || page.status !== 200 || page.text === undefined || !isHtml(page.contentType)) return undefined;
  const data = readPageMetadata(page.text, link, page.url);
  // An entry without a title would be thrown away on its next read: it is not written.
  if (data.title !== undefined) await writeCachedPage(key, data);
  return data;
}

async function load(key: string, options: PreviewFetchOptions): Promise<PageData | undefined> {
  const cached = await readCachedPage(key);
  if (cached) return cached;
  if (!isPreviewLink(key, options.allowHosts)) return undefined;
  const first = await fetchPageData(key, options).catch(() => undefined);
  if (hasContent(first)) return first;
  return fetchPageData(key, options, CRAWLER_USER_AGENT).catch(() => undefined);
}

/**
 * The page data of a link: from the one-day cache, or read from the page
 * itself; undefined when none were found, whatever went wrong on the way.
 * Reads of the same link at the same time share one fetch.
 */
export function getPageData(link: string, options: PreviewFetchOptions = {}): Promise<PageData | undefined> {
  const key = normaliseLink(link);
  let pending = inFlight.get(key);
  if (!pending) {
    pending = load(key, options)
      .catch(() => undefined)
      .finally(() => inFlight.delete(key));
    inFlight.set(key, pending);
  }
  return pending;
}

/** True when the link's page names a picture, false when it names none, undefined when no page data were found. */
export async function getImagePreview(link: string, options: PreviewFetchOptions = {}): Promise<boolean | undefined> {
  const data = await getPageData(link, options);
  if (!data) return undefined;
  return (data.image ?? '').trim() !== '';
}

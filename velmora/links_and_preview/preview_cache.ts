import { Prefs } from '../../platform/preferences';
import { cleanText, safeImageAddress, type PageData } from './page_metadata';

/**
 * Page data of links kept for one day in the preferences store, under the link
 * itself, as {"title", "description", "image", "url", "timeout"}: texts or
 * null, and the expiry in whole seconds since the epoch.
 */
export const PREVIEW_CACHE_SECONDS = 86_400;

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

function textOrNull(v: unknown): string | null | false {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : false;
}

/**
 * The cached page data of a link. An entry without a title is deleted and not
 * used; an expired one is deleted but used this once. A broken entry counts
 * as none.
 */
export async function readCachedPage(key: string): Promise<PageData | undefined> {
  let raw: string | null;
  try {
    raw = await Prefs.getString(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  let entry: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    entry = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const [title, description, image, url] = ['title', 'description', 'image', 'url'].map((k) => textOrNull(entry[k]));
  if (title === false || description === false || image === false || url === false || typeof entry.timeout !== 'number') return undefined;
  if (title === null || title === 'null') {
    await Prefs.remove(key).catch(() => undefined);
    return undefined;
  }
  if (!(entry.timeout > nowSeconds())) await Prefs.remove(key).catch(() => undefined);
  return {
    title: cleanText(title, 300),
    description: cleanText(description ?? undefined),
    image: safeImageAddress(image ?? undefined),
    url: url ?? undefined,
  };
}

export async function writeCachedPage(key: string, data: PageData): Promise<void> {
  const entry = {
    title: data.title ?? null,
    description: data.description ?? null,
    image: data.image ?? null,
    url: data.url ?? null,
    timeout: nowSeconds() + PREVIEW_CACHE_SECONDS,
  };
  try {
    await Prefs.setString(key, JSON.stringify(entry));
  } catch {
    // a preview that can't be kept is simply fetched again next time
  }
}

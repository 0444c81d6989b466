/**
 * Page data of a link, read from the page's HTML: Open Graph, then the
 * Twitter card, then JSON-LD, then the standard meta tags, then the page's own
 * elements; each field takes the first source that has it. Every text is
 * plain text and every picture address an http(s) address (or an inline
 * raster picture), whatever the page holds.
 */
export interface PageData {
  title?: string;
  description?: string;
  image?: string;
  url?: string;
}

const MAX_TITLE = 300;
const MAX_DESCRIPTION = 1000;

/** A text as shown: blanks collapsed, trimmed, cut to a length; blank and "null" count as missing. */
export function cleanText(value: unknown, max = MAX_DESCRIPTION): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/\s+/g, ' ').trim();
  if (text === '' || text === 'null') return undefined;
  return Array.from(text).slice(0, max).join('');
}

const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/]+=*$/i;

/** A picture address resolved against the page; only http(s) addresses and inline raster pictures are kept. */
export function safeImageAddress(value: unknown, base?: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const raw = value.trim();
  if (raw === '' || raw === 'null') return undefined;
  if (/^data:/i.test(raw)) return INLINE_PICTURE.test(raw.replace(/\s/g, '')) ? raw.replace(/\s/g, '') : undefined;
  try {
    const url = new URL(raw, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

type Source = (doc: Document) => Partial<Record<keyof PageData, string>>;

function meta(doc: Document, ...keys: string[]): string | undefined {
  for (const key of keys) {
    for (const attr of ['property', 'name', 'itemprop']) {
      const el = doc.querySelector(`meta[${attr}="${key}" i]`);
      const content = el?.getAttribute('content');
      if (content && content.trim() !== '') return content;
    }
  }
  return undefined;
}

const openGraph: Source = (doc) => ({
  title: meta(doc, 'og:title'),
  description: meta(doc, 'og:description'),
  image: meta(doc, 'og:image', 'og:image:url', 'og:image:secure_url'),
  url: meta(doc, 'og:url'),
});

const twitterCard: Source = (doc) => ({
  title: meta(doc, 'twitter:title'),
  description: meta(doc, 'twitter:description'),
  image: meta(doc, 'twitter:image', 'twitter:image:src'),
});

type Json = Record<string, unknown>;

function ldObjects(doc: Document): Json[] {
  const out: Json[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      out.push(v as Json);
      walk((v as Json)['@graph']);
    }
  };
  for (const script of Array.from(doc.querySelectorAll('script[type="application/ld+json" i]'))) {
    try {
      walk(JSON.parse(script.textContent ?? ''));
    } catch {
      // a broken block is skipped; the others still count
    }
  }
  return out;
}

function ldImage(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.map(ldImage).find((x) => x !== undefined);
  if (v && typeof v === 'object') return ldImage((v as Json).url ?? (v as Json).contentUrl);
  return undefined;
}

const jsonLd: Source = (doc) => {
  const objects = ldObjects(doc);
  const first = (pick: (o: Json) => unknown) => objects.map(pick).find((x) => typeof x === 'string' && x.trim() !== '') as string | undefined;
  return {
    title: first((o) => o.headline) ?? first((o) => o.name),
    description: first((o) => o.description),
    image: objects.map((o) => ldImage(o.image) ?? ldImage(o.thumbnailUrl)).find((x) => x !== undefined),
    url: first((o) => o.url),
  };
};

const htmlMeta: Source = (doc) => ({
  title: meta(doc, 'title', 'name'),
  description: meta(doc, 'description'),
  image: meta(doc, 'image', 'thumbnail') ?? doc.querySelector('link[rel~="image_src" i]')?.getAttribute('href') ?? undefined,
  url: doc.querySelector('link[rel~="canonical" i]')?.getAttribute('href') ?? undefined,
});

function firstText(doc: Document, selector: string): string | undefined {
  for (const el of Array.from(doc.querySelectorAll(selector))) {
    const text = cleanText(el.textContent);
    if (text) return text;
  }
  return undefined;
}

const pageElements: Source = (doc) => ({
  title: firstText(doc, 'title') ?? firstText(doc, 'h1'),
  description: firstText(doc, 'p'),
  image: doc.querySelector('img[src]')?.getAttribute('src') ?? undefined,
});

const SOURCES: Source[] = [openGraph, twitterCard, jsonLd, htmlMeta, pageElements];

function httpAddress(value: string | undefined, base: string): string | undefined {
  const address = safeImageAddress(value, base);
  return address !== undefined && /^https?:/.test(address) ? address : undefined;
}

/**
 * Reads the page data of an HTML text fetched for `link`; `base` is the
 * address that answered (after redirects), against which relative addresses
 * resolve when the page names no address of its own.
 */
export function readPageMetadata(html: string, link: string, base = link): PageData {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const data: PageData = {};
  for (const source of SOURCES) {
    const got = source(doc);
    data.url ??= httpAddress(got.url, base);
    data.title ??= cleanText(got.title, MAX_TITLE);
    data.description ??= cleanText(got.description);
    // A picture is resolved against the page address; an unsafe one gives way to the next source's.
    data.image ??= safeImageAddress(got.image, data.url ?? base);
    if (data.title && data.description && data.image) break;
  }
  data.url ??= link;
  return data;
}

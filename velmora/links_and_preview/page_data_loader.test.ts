// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPageServer, type PageServer } from '../../fake_backend/page_server';
import { createMemoryPlatform, installPlatform } from '../../platform/platform';
import { Prefs } from '../../platform/preferences';
import { CRAWLER_USER_AGENT, getImagePreview, getPageData } from './page_data_loader';

let site: PageServer;
beforeAll(async () => {
  site = await createPageServer();
});
afterAll(() => site.close());
// A new platform for each test keeps cached pages from leaking: several tests below read the same
// /og page and count exactly one request.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  site.requests.length = 0;
});

/**
 * A function, because the server exists only once beforeAll has run, while the describe bodies run
 * earlier. The allowed host lets the loader read from this machine, which it refuses otherwise.
 */
const opts = () => ({ allowHosts: [site.host] });
/**
 * Reads the stored entry past the loader, under the link as cache key; a missing entry becomes
 * null.
 */
const entry = async (link: string) => JSON.parse((await Prefs.getString(link)) ?? 'null') as Record<string, unknown> | null;

describe('getPageData', () => {
  it.each([
    ['/og', 'Ретрит в Карелии', 'Неделя тишины у озера', '/pictures/karelia.png'],
    ['/twitter', 'Утренняя практика', 'Двадцать минут дыхания', 'https://cdn.example.org/morning.jpg'],
    ['/jsonld', 'Как вести дневник', 'Пять простых шагов', '/pictures/diary.png'],
    ['/html-meta', 'Книга месяца', 'Обзор новой книги', '/pictures/book.png'],
    ['/elements', 'Сезон игр', 'Расписание встреч на осень', '/pictures/games.png'],
  ])('reads %s from the page and keeps it for a day', async (path, title, description, image) => {
    const link = `${site.url}${path}`;
    // The table is built before the server's address is known, so pictures on the server are
    // listed as paths and completed here.
    const picture = image.startsWith('/') ? `${site.url}${image}` : image;
    // Whole seconds, as in the stored timeout. Taken before the read, it gives the lower bound: a
    // start at 1000 and an end at 1002 allow a timeout from 87400 to 87402.
    const started = Math.floor(Date.now() / 1000);
    expect(await getPageData(link, opts())).toEqual({ title, description, image: picture, url: link });
    const stored = await entry(link);
    expect(stored).toMatchObject({ title, description, image: picture, url: link });
    expect(stored!.timeout as number).toBeGreaterThanOrEqual(started + 86_400);
    expect(stored!.timeout as number).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 86_400);
  });

  it('answers a second read within the day from the cache', async () => {
    const link = `${site.url}/og`;
    const first = await getPageData(link, opts());
    // The first read has settled and left the in-flight map, so only the cache can answer this one
    // without a request.
    expect(await getPageData(link, opts())).toEqual(first);
    expect(site.hits('/og')).toBe(1);
  });

  it('shows an expired entry once more, then reads the page afresh', async () => {
    const link = `${site.url}/og`;
    // Expired five seconds ago, with texts that differ from the live page, so the result tells
    // which source answered.
    const old = { title: 'Старый заголовок', description: null, image: 'https://cdn.example.org/old.png', url: link, timeout: Math.floor(Date.now() / 1000) - 5 };
    await Prefs.setString(link, JSON.stringify(old));
    expect(await getPageData(link, opts())).toMatchObject({ title: 'Старый заголовок', image: 'https://cdn.example.org/old.png' });
    expect(site.hits('/og')).toBe(0);
    // The read before this one used the expired entry up, so this one has to fetch the page.
    expect(await getPageData(link, opts())).toMatchObject({ title: 'Ретрит в Карелии' });
    expect(site.hits('/og')).toBe(1);
  });

  it.each([
    ['without a title', { title: 'null', description: 'x', image: 'https://a.example.org/i.png', url: null, timeout: 9e9 }],
    ['that is not JSON', '{not json'],
    ['with a wrong type', { title: 5, timeout: 9e9 }],
  ])('does not use a cache entry %s', async (_what, stored) => {
    const link = `${site.url}/og`;
    // Strings are stored as they are, to get broken JSON into the cache. The object entries carry
    // a far-off timeout, so their title is what rules them out, not their age.
    await Prefs.setString(link, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(await getPageData(link, opts())).toMatchObject({ title: 'Ретрит в Карелии' });
    expect(site.hits('/og')).toBe(1);
  });

  it('keys the cache by the link without a leading "www."', async () => {
    await Prefs.setString('example.org/x', JSON.stringify({ title: 'Из кэша', description: null, image: null, url: null, timeout: 9e9 }));
    expect(await getPageData(' www.example.org/x ')).toMatchObject({ title: 'Из кэша' });
  });

  it('shares one fetch between reads of the same link at the same time', async () => {
    const link = `${site.url}/twitter`;
    // The first call registers its promise before it returns, so the second finds it and joins it.
    // Without that map both would miss the empty cache and fetch.
    const [a, b] = await Promise.all([getPageData(link, opts()), getPageData(link, opts())]);
    expect(a).toEqual(b);
    expect(site.hits('/twitter')).toBe(1);
  });

  it('asks once more as a search-engine crawler when the page gives nothing', async () => {
    const link = `${site.url}/crawler-only`;
    expect(await getPageData(link, opts())).toMatchObject({ title: 'Страница для роботов', image: `${site.url}/pictures/bot.png` });
    // The order matters: the ordinary reader goes first, and the crawler's name is used only after
    // it found no title, description or picture.
    expect(site.requests.map((r) => r.userAgent === CRAWLER_USER_AGENT)).toEqual([false, true]);
  });

  it.each([
    ['a picture', '/photo.png'],
    ['a page that is not found', '/missing'],
    ['a page that is not UTF-8', '/cp1251'],
  ])('finds no page data for %s', async (_what, path) => {
    expect(await getPageData(`${site.url}${path}`, opts())).toBeUndefined();
    // Nothing is stored for a failure, so a later read tries the page again instead of repeating
    // the failure for a day.
    expect(await Prefs.getString(`${site.url}${path}`)).toBeNull();
  });

  it('gives up on a slow page and reads only the head of a huge one', async () => {
    // The 200 ms limit is handed to both tries, the ordinary one and the crawler's.
    expect(await getPageData(`${site.url}/slow`, { ...opts(), timeoutMs: 200 })).toBeUndefined();
    expect(await getPageData(`${site.url}/huge`, opts())).toMatchObject({ title: 'Огромная страница' });
  });

  it.each([
    ['loopback', (s: PageServer) => `${s.url}/og`],
    ['localhost by name', (s: PageServer) => `http://localhost:${new URL(s.url).port}/og`],
    ['a redirect to localhost', (s: PageServer) => `${s.url}/to-localhost`],
  ])('refuses a page on a private address: %s', async (what, address) => {
    // In the redirect case the first host is allowed, so that the refusal concerns the redirect's
    // target and not the link itself.
    const options = what === 'a redirect to localhost' ? opts() : {};
    expect(await getPageData(address(site), options)).toBeUndefined();
    expect(site.hits('/og')).toBe(0);
  });
});

describe('getImagePreview', () => {
  it.each([
    ['/og', true],
    ['/no-picture', false],
    ['/photo.png', undefined],
  ])('%s → %s', async (path, expected) => {
    // False means the page was read but names no picture; undefined means no page data were found,
    // as for a link straight to an image file.
    expect(await getImagePreview(`${site.url}${path}`, opts())).toBe(expected);
  });
});

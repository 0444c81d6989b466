/*
 * Checks the theme picture settings and the shared picture cache against a stubbed `fetch`. The
 * stub records each request's address and headers in `seen` and replies with whatever `answer`
 * returns at that moment, so a test can change the backend's behaviour midway. The setup before
 * each test empties the cache and the record, because providers are kept per path at module level
 * and would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiConfig } from '../../velmora_api/src/api_config';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { clearImageCacheForTests, getCachedImageProvider, RETRY_AFTER_MS, type CachedImageProvider } from './cached_image_provider';
import { readThemePicturesSettings, themePicture } from './themes/theme_network_pictures';

interface Seen {
  url: string;
  headers: Record<string, string>;
}
let seen: Seen[];
let answer: () => Response;
/**
 * A function rather than one shared object, because a Response body can be read only once and a
 * test may fetch more than once.
 */
const picture = () => new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200, headers: { 'content-type': 'image/svg+xml' } });

/**
 * Resolves with the final status of a provider. The check also runs once by hand after
 * subscribing, since `subscribe` does not report the current state and the provider may have
 * finished already. An idle provider would leave it waiting, so `resolve()` has to be called
 * first.
 */
function settled(p: CachedImageProvider): Promise<string> {
  return new Promise((resolve) => {
    const check = () => {
      if (p.current.status === 'loaded' || p.current.status === 'failed') {
        off();
        resolve(p.current.status);
      }
    };
    const off = p.subscribe(check);
    check();
  });
}

const original = apiConfig.baseUrl;
beforeEach(() => {
  apiConfig.baseUrl = 'https://api.qorvane.test';
  VelmoraApiClient.resetForTests();
  clearImageCacheForTests();
  seen = [];
  answer = picture;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    seen.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    return answer();
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  apiConfig.baseUrl = original;
});

describe('theme picture settings', () => {
  it('builds the three attachment paths of a theme, each id encoded', () => {
    // The space in "pub 1" becomes %20 and the slash in "a/1" becomes %2F, so an id stays a single
    // path segment. Spaces around the ids and the token are trimmed.
    const s = readThemePicturesSettings({ VITE_THEME_PICTURES_PINK: 'pub 1:a/1, a2 ,a3', VITE_THEME_PICTURES_TOKEN: ' secret ' });
    expect(s.themes.pink).toEqual({
      phrase: 'api/publications/pub%201/attachments/a%2F1',
      appBar: 'api/publications/pub%201/attachments/a2',
      mainWindow: 'api/publications/pub%201/attachments/a3',
    });
    expect(s.token).toBe('secret');
  });

  it.each([undefined, '', 'pub', 'pub:a1,a2', ':a1,a2,a3', 'pub:a1,,a3'])('names no pictures for the setting %j', (raw) => {
    const s = readThemePicturesSettings({ VITE_THEME_PICTURES_GREEN: raw });
    expect(s.themes.green).toBeUndefined();
    expect(themePicture('green', 'appBar', s)).toBeUndefined();
  });
});

describe('cached network pictures', () => {
  const settings = readThemePicturesSettings({ VITE_THEME_PICTURES_YELLOW: 'p1:x1,x2,x3', VITE_THEME_PICTURES_TOKEN: 'tok-123' });

  it('fetches nothing until drawn, then once, with the access token in the header and not in the address', async () => {
    const p = themePicture('yellow', 'appBar', settings) as CachedImageProvider;
    expect(seen).toEqual([]);
    p.resolve();
    // The same path gives the same provider, which is already `loading`, so this call returns
    // without a second request.
    themePicture('yellow', 'appBar', settings)?.resolve();
    expect(await settled(p)).toBe('loaded');
    // Passes no headers, yet still gets the provider created with the token: headers count only
    // when a path is first asked for.
    getCachedImageProvider('api/publications/p1/attachments/x2').resolve();
    expect(seen).toEqual([{ url: 'https://api.qorvane.test/api/publications/p1/attachments/x2', headers: { Authorization: 'Bearer tok-123' } }]);
    expect(p.current).toMatchObject({ status: 'loaded', objectUrl: expect.stringMatching(/^blob:/) });
  });

  it.each([
    ['an error status', () => new Response('{"error":"Не найдено"}', { status: 404, headers: { 'content-type': 'application/json' } })],
    ['a page instead of a picture', () => new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } })],
  ])('fails on %s and asks again only after a while', async (_case, bad) => {
    answer = bad;
    const p = getCachedImageProvider('/api/publications/p/attachments/a');
    p.resolve();
    expect(await settled(p)).toBe('failed');
    // One second after the failure is inside the 30,000 ms window, so the call returns early and
    // the count stays at one.
    p.resolve(Date.now() + 1000);
    expect(seen).toHaveLength(1);
    answer = picture;
    // One millisecond past the window lets the fetch through. `resolve` sets `loading` at once, so
    // `settled` waits for the new result instead of seeing the old `failed`.
    p.resolve(Date.now() + RETRY_AFTER_MS + 1);
    expect(await settled(p)).toBe('loaded');
    expect(seen).toHaveLength(2);
  });

  it('fails when the network does', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const p = getCachedImageProvider('api/x');
    p.resolve();
    expect(await settled(p)).toBe('failed');
  });

  it('never sends the headers to another origin', async () => {
    apiConfig.baseUrl = '';
    VelmoraApiClient.resetForTests();
    const p = getCachedImageProvider('//elsewhere.test/pic.png', { headers: { Authorization: 'Bearer tok-123' } });
    p.resolve();
    // The outcome is not asserted; waiting only makes sure the request has been recorded.
    await settled(p);
    expect(seen).toEqual([{ url: '//elsewhere.test/pic.png', headers: {} }]);
  });
});

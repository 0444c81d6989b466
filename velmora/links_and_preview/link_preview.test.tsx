// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createPageServer, type PageServer } from '../../fake_backend/page_server';
import { createMemoryPlatform, installPlatform } from '../../platform/platform';
import { Prefs } from '../../platform/preferences';
import { LinkPreview, LinkPreviewCard, NO_DESCRIPTION_TEXT, NO_TITLE_TEXT } from './link_preview';
import { PREVIEW_PLACEHOLDER_URL } from './preview_placeholder';

// the previews load over real HTTP from the page server: on a busy machine that takes more than a second
configure({ asyncUtilTimeout: 8000 });

/** The public site "preview.example.org" of these tests is served by the page server on this machine. */
const SITE = 'http://preview.example.org';
/**
 * One server serves every test here: its start is awaited once, and its request log is emptied
 * before each test.
 */
let site: PageServer;
/**
 * Taken at load time, before any stub is in place. The stub below calls this reference; calling
 * the global fetch there would lead back into the stub itself.
 */
const realFetch = globalThis.fetch;
beforeAll(async () => {
  site = await createPageServer();
});
afterAll(() => site.close());
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  site.requests.length = 0;
  // The component sees a public address, which passes the private-address check without
  // allowHosts, while the request goes to the local server. It is stubbed anew for each test
  // because the teardown removes it.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => realFetch(input.replace(SITE, site.url), init));
});
// Unmounting runs the effects' clean-up, so a read still under way sets no state afterwards.
// Restoring the mocks gives window.open back after the tap test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LinkPreview', () => {
  it('shows a progress indicator, then the card of the first link with its picture, title and description', async () => {
    // Two links on purpose, the first without a scheme: only the first one found may be previewed.
    const { container } = render(<LinkPreview text={`Приходите! preview.example.org/og и ещё ${SITE}/twitter`} />);
    expect(screen.getByTestId('link-preview-progress')).toBeTruthy();
    // the first page fetch of the file also starts its reader: allow for a loaded machine
    await screen.findByText('Ретрит в Карелии', undefined, { timeout: 5000 });
    expect(screen.getByText('Неделя тишины у озера')).toBeTruthy();
    // The relative picture address resolves against the public site's name, not the local
    // server's.
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`${SITE}/pictures/karelia.png`);
    // The component reads the page data twice, once to learn whether there is a picture and once
    // for the card. One hit shows that the second read came from the cache.
    expect(site.hits('/og')).toBe(1);
    expect(site.hits('/twitter')).toBe(0);
  });

  it.each([
    ['a text without a link', 'просто текст без точек'],
    ['a file name', 'файл file_name.txt'],
  ])('shows nothing and asks nothing for %s', (_what, text) => {
    const { container } = render(<LinkPreview text={text} />);
    // Without a link the component returns null on its first render, so nothing has to be awaited.
    expect(container.innerHTML).toBe('');
    expect(site.requests).toEqual([]);
  });

  it.each([
    ['a page without a picture', '/no-picture'],
    ['a direct link to a picture', '/photo.png'],
  ])('shows nothing for %s', async (_what, path) => {
    const { container } = render(<LinkPreview text={`${SITE}${path}`} />);
    // The progress indicator is there first, hence the wait. A page without a picture gives false
    // and a direct picture gives undefined; both end in the "none" state.
    await waitFor(() => expect(container.innerHTML).toBe(''));
    // Proves that the page was really asked for, so the empty result comes from its answer. The
    // count is left open because a link that yields no data is tried a second time as a crawler.
    expect(site.hits(path)).toBeGreaterThan(0);
  });

  it('asks nothing of a private address', async () => {
    const { container } = render(<LinkPreview text="роутер: http://192.168.1.1/og" />);
    await waitFor(() => expect(container.innerHTML).toBe(''));
    expect(site.requests).toEqual([]);
  });

  it('shows the page texts as text, never as markup', async () => {
    const { container } = render(<LinkPreview text={`${SITE}/unsafe`} />);
    await screen.findByText('<img src=x onerror=alert(1)>Концерт');
    expect(screen.getByText('<b>жирный</b> текст')).toBeTruthy();
    // The one image is the card's own picture; a title parsed as markup would add a second.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.org/safe.png');
  });
});

describe('LinkPreviewCard', () => {
  it('falls back to its own texts and the placeholder picture', () => {
    // Data without a title or picture still count as given, so the card renders at once and reads
    // nothing.
    const { container } = render(<LinkPreviewCard link="http://example.org" data={{ url: 'http://example.org' }} />);
    expect(screen.getByText(NO_TITLE_TEXT)).toBeTruthy();
    expect(screen.getByText(NO_DESCRIPTION_TEXT)).toBeTruthy();
    expect(container.querySelector('img')!.getAttribute('src')).toBe(PREVIEW_PLACEHOLDER_URL);
  });

  it('shows the placeholder picture when the page picture fails to load', () => {
    const { container } = render(<LinkPreviewCard link="http://example.org" data={{ title: 'T', image: 'https://cdn.example.org/gone.png' }} />);
    // The error is fired by hand, as jsdom loads no pictures by default. The card remembers the
    // failed address and shows the placeholder for that address only.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(PREVIEW_PLACEHOLDER_URL);
  });

  it('reads the page data itself from the cache when it gets none', async () => {
    // The timeout is in seconds since 1970, so 9e9 lies centuries ahead and the entry counts as
    // fresh.
    await Prefs.setString('http://example.org/a', JSON.stringify({ title: 'Из кэша', description: 'Описание', image: null, url: null, timeout: 9e9 }));
    render(<LinkPreviewCard link="http://example.org/a" />);
    // Even a cached entry is read asynchronously, so the first render shows the indicator.
    expect(screen.getByTestId('link-preview-loading')).toBeTruthy();
    await screen.findByText('Из кэша');
  });

  it('opens the link outside the app on a tap', () => {
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    render(<LinkPreviewCard link="http://example.org/page?id=1" data={{ title: 'Страница' }} />);
    fireEvent.click(screen.getByText('Страница'));
    // Checked without waiting: the window has to be opened within the tap itself, with the query
    // string intact.
    expect(opened).toEqual(['http://example.org/page?id=1']);
  });
});

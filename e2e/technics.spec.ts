/*
 * Runs the technics screen in a browser against the fake backend: its two-column grid and paging,
 * the «Новое» badge, the player each kind of link opens, and the retry after a failed page.
 * openTechnics prepares the outside sites, the activity and the session before it navigates; the
 * small helpers after it read the page or the journal anew on each call, so they can be polled.
 * The list asks for pages ahead by itself, so request checks look at the first entries or at one
 * page's count, never at the total.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, expectShown, type Backend } from './harness';
import { lookAt } from './a11y';
import type { ActivitiesState } from '../fake_backend/areas/activities';

const TECHNICS = '/api/communities/community-technics/publications';

/**
 * Served as an image of its own, so it needs the xmlns: without it a browser does not draw an SVG
 * file in an img.
 */
const STILL = '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270"><rect width="480" height="270" fill="#5d7a8c"/><path d="M210 95l70 40-70 40z" fill="#fff"/></svg>';
const PLAYER = '<!DOCTYPE html><html><body style="margin:0;background:#111;color:#eee">плеер</body></html>';

/** The technics screen from the home tab; the video sites' stills and players are drawn here (they are not reached from the test machine). */
async function openTechnics(page: Page, appUrl: string, backend: Backend) {
  // Set on the context and before any navigation, so that no request slips past. RuTube is split
  // by path: /api gets the still, /video the player page.
  await page.context().route(/^https:\/\/(img\.youtube\.com|rutube\.ru\/api)\//, (route) => route.fulfill({ contentType: 'image/svg+xml', body: STILL }));
  // PLAYER holds Cyrillic text and declares no encoding itself, so the charset here is what makes
  // it readable.
  await page.context().route(/^https:\/\/(vkvideo\.ru|rutube\.ru\/video)\//, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PLAYER }));
  // watching a technic is one of today's activities
  backend.raw.world().state<ActivitiesState>('activities').catalogue.push({ key: 'view_technik_youtube', type: 'DAILY', description: 'Посмотреть технику', cost: 10 });
  await withSavedSignIn(page, backend);
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-window');
  await page.getByText('Техники и Новинки').click();
  await expectShown(page, 'technics-main');
  // the first page is there whole; the list may already be drawing the next one, which it asks for ahead
  await expect.poll(() => tiles(page).count()).toBeGreaterThanOrEqual(20);
}

const tiles = (page: Page) => page.getByTestId('technics-list').getByTestId('video-cell');
/**
 * Finds a tile by a title or an image alt that starts with its number; the alt serves tiles whose
 * text begins with something else. The anchor and the dot keep numbers apart: 4 matches "4. " but
 * neither "14. " nor "45. ".
 */
const tile = (page: Page, number: number) => tiles(page).filter({ hasText: new RegExp(`^${number}\\. `) }).or(tiles(page).filter({ has: page.locator(`img[alt^="${number}. "]`) }));
/**
 * Gives each request as page/per_page, so the second page of twenty reads '2/20'.
 */
const pagesAsked = (backend: Backend) => backend.journal(TECHNICS).filter((e) => e.method === 'GET').map((e) => `${e.query.page}/${e.query.per_page}`);
/**
 * Goes to the end as it is at this moment; once another page is drawn the end lies further down,
 * and it has to be called again.
 */
const toEnd = (page: Page) => page.getByTestId('technics-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
const activityPosts = (backend: Backend) => backend.journal('/api/activities').filter((e) => e.method === 'POST').map((e) => e.body);
const events = (page: Page) =>
  page.evaluate(() => (window as any).__qorvane.platform.analytics.events as Array<{ name: string; params?: Record<string, unknown> }>);

test.describe('the technics tab', () => {
  test('the rubric\'s technics in a grid of two, «Новое» for six days; two quick scrolls to the end ask one page; pages come in order', async ({ page, appUrl, backend }) => {
    await openTechnics(page, appUrl, backend);
    // The rubric is looked up by its title, and one lookup has to serve all the pages.
    const lookup = backend.journal('/api/communities').filter((e) => e.method === 'GET' && e.query.title === 'Техники');
    expect(lookup).toHaveLength(1);
    expect(lookup[0].query).toMatchObject({ is_rubric: 'true' });
    expect(backend.journal(TECHNICS)[0].query).toMatchObject({ page: '1', per_page: '20', is_moderated: 'true', is_draft: 'false' });
    await expect(page.getByText('Посмотреть технику Вы получите 10 баллов')).toBeVisible();

    // six days old: «Новое»; eight days old: none
    await expect(tile(page, 1).getByText('Новое')).toBeVisible();
    await expect(tile(page, 1).locator('img')).toHaveAttribute('src', /\/vi\/tq000000000\/0\.jpg$/);
    await expect(tile(page, 2)).toBeVisible();
    await expect(tile(page, 2).getByText('Новое')).toHaveCount(0);
    // two columns
    const [a, b] = [await tiles(page).nth(0).boundingBox(), await tiles(page).nth(1).boundingBox()];
    // With 0 digits toBeCloseTo allows a difference under 0.5 px, enough for rounding within one
    // row. The next check wants the second tile wholly to the right: a first tile at x 16 and 180
    // wide needs more than 196.
    expect(a!.y).toBeCloseTo(b!.y, 0);
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    await lookAt(page, 'technics');

    // Holds the next page request for half a second, so that the scrolls below can fall while it
    // is still under way.
    backend.fault({ path: TECHNICS, delayMs: 500, times: 1 });
    await toEnd(page);
    // Moving up 40 px makes the second trip to the end a real movement; scrolling to where the
    // list already stands fires no scroll event.
    await page.getByTestId('technics-list').evaluate((el) => el.scrollBy(0, -40));
    await toEnd(page);
    // page 2 ends with the tenth technic without a time, the 30th of the rubric
    await expect(tile(page, 30)).toHaveCount(1);
    // one request for page 2 (page 3 may follow once page 2 is drawn at the end)
    expect(pagesAsked(backend).slice(0, 2)).toEqual(['1/20', '2/20']);
    expect(pagesAsked(backend).filter((p) => p === '2/20')).toHaveLength(1);
    // without a time: no badge
    await expect(tile(page, 3)).toHaveCount(1);
    await expect(tile(page, 3).getByText('Новое')).toHaveCount(0);

    await toEnd(page);
    await expect.poll(() => pagesAsked(backend).slice(0, 3)).toEqual(['1/20', '2/20', '3/20']);
    // Page 3 has been asked for and may have moved the end down since the last scroll.
    await toEnd(page);
    await expect(tile(page, 45)).toHaveCount(1);
    await lookAt(page, 'technics-end');
  });

  test('a VK link opens the web player; the watch is posted only once the player has closed', async ({ page, appUrl, backend }) => {
    await openTechnics(page, appUrl, backend);
    await tile(page, 4).click();
    await expectShown(page, 'webview-video-player');
    // Kept while the player is open, because the page's URL changes on closing and the analytics
    // event is compared with this link afterwards.
    const url = new URL(page.url());
    expect(url.pathname).toBe('/webview-video-player');
    expect(url.searchParams.get('video-url')).toMatch(/^https:\/\/vkvideo\.ru\/video-22822305_456/);
    expect(url.searchParams.get('is-screen')).toBe('true');
    expect(url.searchParams.has('video-title')).toBe(false);
    // That nothing is sent cannot be polled for, so a fixed pause gives a post made too early time
    // to show up.
    await page.waitForTimeout(500);
    expect(activityPosts(backend)).toEqual([]);
    expect((await events(page)).filter((e) => e.name === 'tap_new_technics_tab_technics_video')).toEqual([]);

    await page.locator('.webview-video-player__back').click();
    await expectShown(page, 'technics-main');
    await expect.poll(() => activityPosts(backend)).toEqual([{ activity: 'view_technik_youtube' }]);
    // The event is also held back until the player closes, and must name the video by the same
    // link the player was given.
    await expect.poll(async () => (await events(page)).filter((e) => e.name === 'tap_new_technics_tab_technics_video').map((e) => e.params?.video_id))
      .toEqual([url.searchParams.get('video-url')]);
  });

  test('a YouTube id opens the lessons player; a RuTube link the web player', async ({ page, appUrl, backend }) => {
    await openTechnics(page, appUrl, backend);
    await tile(page, 1).click();
    // This player gets the bare id, the same one that stands in tile 1's still, and not a link.
    await expect(page).toHaveURL(/\/my-products\/lessons\/content\/video-player\?id=tq000000000$/);
    await page.goBack();
    await expectShown(page, 'technics-main');
    await tile(page, 5).click();
    await expectShown(page, 'webview-video-player');
    expect(new URL(page.url()).searchParams.get('video-url')).toMatch(/^https:\/\/rutube\.ru\/video\//);
  });

  test('a failed page says so with «Повторить»; the retry asks that page again', async ({ page, appUrl, backend }) => {
    // Laid before the navigation so the first page meets it. The screen is opened by its address
    // because openTechnics waits for 20 tiles, which a failed page never draws.
    backend.fault({ path: TECHNICS, status: 500, times: 1 });
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/technics`);
    await expectShown(page, 'technics-main');
    const error = page.getByTestId('technics-list-error');
    await expect(error).toContainText('Не удалось загрузить техники');
    await lookAt(page, 'technics-error');
    await error.getByRole('button', { name: 'Повторить' }).click();
    // the retried page's 20 tiles, each once (page 2 may follow, the end being near, and adds its own after them)
    await expect(tiles(page).nth(19)).toBeVisible();
    const titles = await tiles(page).locator('.video-cell__title').allTextContents();
    // A Set drops repeats, so the sizes agree only if no title occurs twice: the same 20 tiles
    // drawn twice would give 20 against 40.
    expect(new Set(titles).size).toBe(titles.length);
    // the failed first page and its retry (page 2 may follow, the end being near)
    expect(pagesAsked(backend).filter((p) => p === '1/20')).toHaveLength(2);
    // The retry has to ask for page 1 again before the list goes on to page 2.
    expect(pagesAsked(backend).slice(0, 2)).toEqual(['1/20', '1/20']);
  });
});

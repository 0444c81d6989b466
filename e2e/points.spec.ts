/*
 * Checks in a real browser how the app shows and updates the member's points: the daily activity
 * strip on the home tab, the points screen with its counter, rules and rating, and the sticker
 * packs kept on the device. Each test first shapes the fake backend or the stored preferences,
 * then opens the home tab, because the app has to find that state while it loads. Results are read
 * in three places that have to agree: the page itself, the device storage through `stored`, and
 * the backend's journal of requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, type Backend } from './harness';
import { expectScreenAccessible, withTheme } from './a11y';
import { makePurchase } from '../fake_backend/areas/market';
import type { ActivitiesState } from '../fake_backend/areas/activities';

/** Opens the home tab signed in as the member, the share tour already seen. */
async function openHome(page: Page, appUrl: string, backend: Backend) {
  // Sign-in and preference are set before the navigation, so the very first load finds them. The
  // wait at the end lets callers use the home tab at once.
  await withSavedSignIn(page, backend);
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-window');
}

/**
 * The callback runs in the browser and can't see variables of the test, so the key is passed as an
 * argument. Values come back as strings, which is why points are compared with '340' and not 340;
 * a missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('points', () => {
  test('the home strip has one tile per daily activity; a done one says what it earned', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    const strip = page.getByTestId('main-activities');
    await strip.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expect(strip.getByRole('heading', { name: 'Баллы и активности' })).toBeVisible();
    // one tile per daily activity of the backend, in its order: the card is done today, the video is not
    const daily = backend.raw.world().state<ActivitiesState>('activities').catalogue.filter((a) => a.type === 'DAILY');
    const tiles = strip.locator('.main-activities__tile');
    await expect(tiles).toHaveCount(daily.length);
    // Whole arrays are compared, so a wrong order fails as much as a wrong label. The card's label
    // is its description plus «, выполнено», while the video's is the bare description.
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      daily.map((a) => (a.key === 'card' ? `${a.description}, выполнено` : a.description)),
    );
    // The fixed indexes rely on the catalogue order, video first and card second. A daily activity
    // added ahead of them would shift these checks and the clicks below.
    await expect(tiles.nth(1)).toHaveAttribute('data-done', 'true');
    await expect(tiles.nth(0)).toHaveAttribute('data-done', 'false');
    await expectScreenAccessible(page);
    await shot(page, 'points-home-strip');

    await tiles.nth(1).click();
    const dialog = page.getByTestId('activity-dialog');
    await expect(dialog).toContainText('Вы получили 5 баллов');
    await expect(dialog).toContainText('Открыть карту дня');
    await expect(dialog.locator('img')).toHaveAttribute('data-picture', 'sun');
    // the dialog fades in: it is checked once it has come in whole
    await expect(async () => expectScreenAccessible(page)).toPass({ timeout: 8000 });
    await shot(page, 'points-activity-done');
    await dialog.getByRole('button', { name: 'Хорошо' }).click();
    // The same locator serves the next tile's dialog, so this one has to be gone first; otherwise
    // the checks below could read the old dialog.
    await expect(dialog).toHaveCount(0);

    await tiles.nth(0).click();
    // An activity still to do is worded in the future, «получите», with 10 points; the finished
    // card above said «получили» with 5.
    await expect(dialog).toContainText('Вы получите 10 баллов');
    await expect(dialog.locator('img')).toHaveAttribute('data-picture', 'question');
    await dialog.getByRole('button', { name: 'Хорошо' }).click();
  });

  test('a video from the list reports the daily watch once; the strip is fresh after the screen closes', async ({ page, appUrl, backend }) => {
    // Answers the video sites' pictures with an empty SVG, so the list doesn't depend on the
    // network. It is registered before the app opens to cover the first request too.
    await page.context().route(/^https:\/\/(img\.youtube\.com|rutube\.ru)\//, (route) => route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }));
    await openHome(page, appUrl, backend);
    await expect(page.getByTestId('main-activities').locator('.main-activities__tile').first()).toHaveAttribute('data-done', 'false');
    await page.getByText('Техники и Новинки').click();
    await expectShown(page, 'technics-main');
    await page.getByRole('tab', { name: 'Новинки' }).click();
    // A function and not a value: the poll below calls it again and again, and each call reads the
    // journal afresh. Reads of the same path are left out by the method filter.
    const reports = () => backend.journal('/api/activities').filter((e) => e.method === 'POST').map((e) => e.body);
    await page.getByTestId('video-cell').first().click();
    await expect.poll(reports).toEqual([{ activity: 'view_youtube' }]);
    await page.goBack();
    await expectShown(page, 'technics-main');
    // the list the registrar read after the report says it is done: no second report
    await expect.poll(() => backend.journal('/api/activities').filter((e) => e.method === 'GET' && e.query.type === 'daily').length).toBeGreaterThan(1);
    await page.getByTestId('video-cell').nth(1).click();
    await page.goBack();
    await expectShown(page, 'technics-main');
    expect(reports()).toEqual([{ activity: 'view_youtube' }]);

    await page.goBack();
    await expectShown(page, 'main-window');
    await expect(page.getByTestId('main-activities').locator('.main-activities__tile').first()).toHaveAttribute('data-done', 'true');
  });

  test('the points screen: the profile points, stored; live events; the rules; the rating of ten', async ({ page, appUrl, backend }) => {
    backend.reset('rating-ten');
    await openHome(page, appUrl, backend);
    // Taken just before the click, so requests made while the home tab was loading don't count
    // towards the single load expected of each path.
    const opened = Date.now();
    await page.getByRole('button', { name: 'Баллы и рейтинг' }).click();
    await expectShown(page, 'points-screen');
    await expect(page).toHaveURL(/\/points$/);
    const count = page.getByTestId('points-count');
    await expect(count).toHaveText('340');
    await expect.poll(() => stored(page, 'userPoints')).toBe('340');
    // one load of each per opening
    for (const path of ['/api/activities/rating', '/api/users/self']) expect(backend.journal(path).filter((e) => e.time > opened)).toHaveLength(1);
    await expectScreenAccessible(page);
    await shot(page, 'points-screen');

    // The points of an event replace the counter and are not added to it: 340 followed by 120
    // reads 120, not 460.
    backend.emit('user:user-anna', 'activity', { points: 120 });
    await expect(count).toHaveText('120');
    await expect.poll(() => stored(page, 'userPoints')).toBe('120');
    // An event without points goes out right before one with 125, so the counter has to get past
    // it and still take the next figure.
    backend.emit('user:user-anna', 'activity', { type: 'card' });
    backend.emit('user:user-anna', 'activity', { points: 125 });
    await expect(count).toHaveText('125');

    await page.getByRole('button', { name: 'КАК ПОЛУЧИТЬ БАЛЛЫ?' }).click();
    const rules = page.getByTestId('points-rules');
    await expect(rules).toContainText('Единовременно');
    await expect(rules).toContainText('Еженедельно');
    await expect(rules.locator('.points-rules__row')).toHaveCount(5);
    // The locator has to match exactly one row, so this also fails if a second rule is marked as
    // done.
    await expect(rules.locator('.points-rules__row[data-done="true"]')).toContainText('Заполнить профиль');
    await expectScreenAccessible(page);
    await shot(page, 'points-rules');
    await rules.getByRole('button', { name: 'Закрыть' }).click();
    await expect(rules).toHaveCount(0);

    await page.getByRole('button', { name: 'Рейтинг' }).click();
    await expectShown(page, 'rating-list');
    const rows = page.getByTestId('rating-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.locator('.rating-list__points')).toHaveText(['900', '820', '700', '610', '560', '430', '340', '300', '120', '50']);
    await expect(rows.nth(0)).toContainText('Елена');
    await expectScreenAccessible(page);
    await shot(page, 'points-rating');
    await rows.nth(1).getByRole('button').click();
    await expect(page).toHaveURL(/\/user-profile\?user-id=user-r-marina&is-from-chat=false$/);
  });

  test('a rating row without a user reads «Без имени» and opens nothing; the counter after a failed profile keeps the stored value', async ({ page, appUrl, backend }) => {
    await withPreference(page, 'userPoints', '77');
    await openHome(page, appUrl, backend);
    // Set after the home tab has loaded, so the failure meets the profile request of the points
    // screen, which then falls back on the stored 77.
    backend.fault({ path: '/api/users/self', status: 500 });
    const rating = JSON.stringify([{ rank: 1, user: null, rating: 15 }]);
    await page.getByRole('button', { name: 'Баллы и рейтинг' }).click();
    await expectShown(page, 'points-screen');
    await expect(page.getByTestId('points-count')).toHaveText('77');
    backend.clearFaults();
    // The list takes its rows from the query string, which allows a row whose user is null. The
    // JSON has to be encoded because of its quotes and brackets.
    await page.goto(`${appUrl}/points/rating?top-rating=${encodeURIComponent(rating)}`);
    await expectShown(page, 'rating-list');
    const row = page.getByTestId('rating-row');
    await expect(row).toContainText('Без имени');
    await expect(row.getByRole('button')).toHaveCount(0);
  });

  test('pink theme: the strip, the points screen and the rating', async ({ page, appUrl, backend }) => {
    backend.reset('rating-ten');
    await withTheme(page, 'pink');
    await openHome(page, appUrl, backend);
    await page.getByTestId('main-activities').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await expectScreenAccessible(page);
    await shot(page, 'points-home-strip-pink');
    await page.getByRole('button', { name: 'Баллы и рейтинг' }).click();
    await expect(page.getByTestId('points-count')).toHaveText('340');
    await expectScreenAccessible(page);
    await shot(page, 'points-screen-pink');
    await page.getByRole('button', { name: 'Рейтинг' }).click();
    await expect(page.getByTestId('rating-row')).toHaveCount(10);
    await expectScreenAccessible(page);
    await shot(page, 'points-rating-pink');
  });

  test('the bought sticker packs are kept on the device at the first start, and read from it after that', async ({ page, appUrl, backend }) => {
    makePurchase(backend.raw.world(), 'user-anna', 402);
    await openHome(page, appUrl, backend);
    // The flag is awaited as the sign that saving has finished; the single read of the packs right
    // after it relies on that.
    await expect.poll(() => stored(page, 'isSaveStickers')).toBe('true');
    const packs = await stored(page, 'stickerPacks');
    expect(packs).toContain('pub-stickers-space');
    expect(packs).not.toContain('pub-stickers-cats');
    const images = () => backend.journal().filter((e) => e.path.includes('/attachments/') && e.path.includes('pub-stickers')).length;
    const first = images();
    // Without this check, a start that fetched no pictures at all would also pass the comparison
    // after the reload, as 0 equals 0.
    expect(first).toBeGreaterThan(0);
    await page.reload();
    await expectShown(page, 'main-window');
    await expect(page.getByTestId('main-activities')).toBeVisible();
    // The journal lives in the backend and goes on counting across the reload, so an unchanged
    // total means no sticker picture was fetched again.
    expect(images()).toBe(first);
    expect(await stored(page, 'stickerPacks')).toBe(packs);
  });
});

/*
 * Walks through a community's photo, video and audio pages as one signed-in member. The tests
 * reach a media page by its button on the community page, then compare what is drawn with the page
 * numbers and sizes in the backend's journal. Further pages are asked for when the end of the list
 * comes into view, and one test makes such a request fail to check that the list survives. The
 * last test visits all three kinds in an empty community and goes back between them.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, type Backend } from './harness';
import { expectAccessible, expectScreenAccessible, expectTapTargets, withTheme } from './a11y';

const SCENARIO = 'community-pages';
const OLGA = 'olga@qorvane.ru';

/**
 * Resets the backend before signing in and opening the page, so the journal read later holds this
 * test's requests. It returns right after the tap, so callers wait for the media page themselves.
 */
async function openMedia(page: Page, appUrl: string, backend: Backend, kind: 'Фото' | 'Видео' | 'Аудио', id = 'community-breath') {
  backend.reset(SCENARIO);
  await withSavedSignIn(page, backend, OLGA);
  await page.goto(`${appUrl}/communities/community?community-id=${id}`);
  await page.getByRole('button', { name: kind, exact: true }).click();
}

/**
 * Gives page and page size as pairs of strings in the order of the requests, for example ['2',
 * '15'] for the second page of videos.
 */
const mediaGets = (backend: Backend, id = 'community-breath') =>
  backend.journal(`/api/communities/${id}/media`).filter((e) => e.method === 'GET').map((e) => [e.query.page, e.query.per_page]);

test.describe('community media pages', () => {
  test('photos: 16 a page in a grid of three, more at the end, and a photo opens zoomable', async ({ page, appUrl, backend }) => {
    await openMedia(page, appUrl, backend, 'Фото');
    await expect(page).toHaveURL(/\/communities\/photos\?thumbnail=.*&community-name=.*&community-id=community-breath/);
    const grid = page.getByTestId('community-photos');
    // The search stays inside the grid, because the community page has a button named «Фото» too.
    const photos = grid.getByRole('button', { name: /^Фото/ });
    await expect(photos.first()).toBeVisible();
    // the first page of 16 mixed media holds six photos; the end of the grid asks for the next pages
    await expect.poll(() => photos.count()).toBe(20);
    // Just the first two requests are compared, as reaching 20 photos may take further pages.
    expect(mediaGets(backend).slice(0, 2)).toEqual([['1', '16'], ['2', '16']]);
    // Each box is top, width and height, rounded so that fractions of a pixel don't matter. The
    // first and third photos share a top and the fourth lies lower, which means three to a row;
    // equal width and height means square tiles.
    const boxes = await photos.evaluateAll((els) => els.slice(0, 4).map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.top), Math.round(r.width), Math.round(r.height)]));
    expect(boxes[0][0]).toBe(boxes[2][0]);
    expect(boxes[3][0]).toBeGreaterThan(boxes[0][0]);
    expect(boxes[0][1]).toBe(boxes[0][2]);
    await shot(page, 'community-photos');
    await expectScreenAccessible(page);

    await photos.first().click();
    await expect(page.getByTestId('image-details')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Картинка' })).toBeVisible();
    await page.getByRole('button', { name: 'Открыть фото во весь экран' }).click();
    const viewer = page.getByTestId('image-viewer');
    // The viewer opens unzoomed, so the later «true» can be put down to the double click.
    await expect(viewer).toHaveAttribute('data-zoomed', 'false');
    const box = (await viewer.boundingBox())!;
    // The click lands in the middle of the viewer: a box at x 0 that is 400 wide is hit at x 200.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(viewer).toHaveAttribute('data-zoomed', 'true');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(viewer).toHaveCount(0);
    await shot(page, 'community-photo-details');
    await expectScreenAccessible(page);
  });

  test('a failed page keeps the videos shown and a retry loads it', async ({ page, appUrl, backend }) => {
    await openMedia(page, appUrl, backend, 'Видео');
    const cards = page.getByTestId('video-card');
    await expect(cards).toHaveCount(5);
    // The fault is set after the first five cards have arrived and works once. It therefore hits
    // the request for page 2, and the retry goes through.
    backend.fault({ path: '/api/communities/community-breath/media', status: 500, times: 1 });
    await page.getByTestId('media-page-end').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('media-page-failure')).toContainText('Ошибка 500');
    await expect(cards).toHaveCount(5);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(cards).toHaveCount(10);
    // The failed request is in the journal too. The retry asks for page 2 again, neither starting
    // over at 1 nor skipping to 3.
    expect(mediaGets(backend)).toEqual([['1', '15'], ['2', '15'], ['2', '15']]);
  });

  test('videos: 15 a page as player cards; a card opens the video screen', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'green');
    await openMedia(page, appUrl, backend, 'Видео');
    const cards = page.getByTestId('video-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards).toHaveCount(5);
    // One request so far: the second page must wait until the end of the list is reached.
    expect(mediaGets(backend)).toEqual([['1', '15']]);
    // the end of the list asks for the next page and appends it
    await page.getByTestId('media-page-end').scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(10);
    expect(mediaGets(backend)).toEqual([['1', '15'], ['2', '15']]);
    // Goes back to the top so that the picture and the checks below start from the first card.
    await page.getByTestId('community-videos').evaluate((el) => el.closest('ion-content')?.scrollToTop());
    await expect(cards.first()).toContainText('Видеозапись');
    await shot(page, 'community-videos-green');
    await expectScreenAccessible(page);
    await cards.nth(1).getByRole('button', { name: /Видео 2/ }).click();
    await expect(page.getByTestId('video-details')).toBeVisible();
    await expect(page.getByTestId('video-details').getByRole('heading', { name: 'Видео 2' })).toBeVisible();
    await expect(page.getByTestId('video-details').getByText('Разминка для шеи и плеч')).toBeVisible();
    await shot(page, 'community-video-details-green');
    await expectScreenAccessible(page);
  });

  test('audio: rows play and pause, show mm:ss, and the sheet has its own player', async ({ page, appUrl, backend }) => {
    await openMedia(page, appUrl, backend, 'Аудио');
    const rows = page.getByTestId('audio-row');
    await expect(rows.first()).toBeVisible();
    // Only the first request is compared, so later pages don't disturb this check.
    expect(mediaGets(backend)[0]).toEqual(['1', '15']);
    await expect(rows.first()).toContainText('Аудиозапись');
    await expect(rows.first().getByTestId('audio-duration')).toHaveText('00:04');
    await rows.first().getByRole('button', { name: 'Слушать: Аудиозапись' }).click();
    await expect(rows.first()).toHaveAttribute('data-playing', 'true');
    // The button's name changes with the state, so finding «Пауза» already shows that the row took
    // the tap.
    await rows.first().getByRole('button', { name: 'Пауза: Аудиозапись' }).click();
    await expect(rows.first()).toHaveAttribute('data-playing', 'false');
    await shot(page, 'community-audio');
    await expectScreenAccessible(page);

    await rows.nth(1).getByRole('button', { name: /^Аудио 2/ }).click();
    const sheet = page.getByTestId('audio-sheet');
    await expect(sheet.getByRole('heading', { name: 'Аудио 2' })).toBeVisible();
    await expect(sheet.getByText('Спокойный тон на три секунды')).toBeVisible();
    // In the sheet the button has the bare word for a name, without the title that the row buttons
    // add after a colon.
    await sheet.getByRole('button', { name: 'Слушать', exact: true }).click();
    await expect(sheet).toHaveAttribute('data-playing', 'true');
    await sheet.getByRole('button', { name: 'Пауза', exact: true }).click();
    await expect(sheet).toHaveAttribute('data-playing', 'false');
    await shot(page, 'community-audio-sheet');
    // The sheet lies over the page, so its own checks are used here instead of those for a whole
    // screen.
    await expectAccessible(page);
    await expectTapTargets(page);
  });

  test('an empty community says so on each media page', async ({ page, appUrl, backend }) => {
    // The helper isn't used here, since it would reset and sign in again for each kind; one visit
    // serves all three.
    backend.reset(SCENARIO);
    await withSavedSignIn(page, backend, OLGA);
    await page.goto(`${appUrl}/communities/community?community-id=community-quiet`);
    await expect(page.getByText('В сообществе пока нет публикаций')).toBeVisible();
    for (const [kind, text] of [['Фото', 'В сообществе пока нет фото'], ['Видео', 'В сообществе пока нет видео'], ['Аудио', 'В сообществе пока нет аудио']]) {
      await page.getByRole('button', { name: kind, exact: true }).click();
      await expect(page.getByText(text)).toBeVisible();
      // the media page is the newest page; the community page below keeps its own floating back button
      const back = page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Назад' });
      await expect(back).toBeVisible();
      await back.click();
      // The next round taps a button of the community page, so the way back has to be finished
      // first.
      await expect(page.getByTestId('community-page')).toBeVisible();
    }
  });
});

/*
 * Drives the publication screen in a real browser against a fake backend and checks both what the
 * page shows and which requests reached the backend. Tests that open the screen go through
 * openPublication, which resets the scenario, plants any faults, signs in and waits for the
 * screen. From there they act through roles and test ids, then compare the backend's journal with
 * an exact list or count of requests, so a repeated or extra call fails as well as a lost one. The
 * two pin tests open their dialog from the page's own window object and read its result back from
 * a window field.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectScreenAccessible, expectTapTargets, setTheme } from './a11y';

/** A window over the screen: the screen behind it is dimmed, so only the window's own checks apply. */
async function expectWindowAccessible(page: Page) {
  await expectAccessible(page);
  await expectTapTargets(page);
}
import type { Fault } from '../fake_backend/server';
import { DEMO, afterFrames, expect, expectShown, shot, test, withSavedSignIn, type Backend } from './harness';

/**
 * Default publication of openPublication and the base of every path built by attachment(), so
 * those journal lookups only fit tests that open this publication.
 */
const SHOWCASE = 'pub-showcase';

/** Opens one publication's screen signed in; the video sites are not reached from here. */
async function openPublication(page: Page, appUrl: string, backend: Backend, id = SHOWCASE, email = DEMO.member, faults: Fault[] = []) {
  // The order matters: reset first, then faults, then sign-in and navigation. A fault with times:
  // 1 has to be in place before the page loads, because the tests that pass one expect the first
  // request of the screen to fail.
  backend.reset('publications');
  for (const f of faults) backend.fault(f);
  // Set on the browser context and not on the page, so that it also answers for windows the page
  // opens, such as the link followed in the HTML test. It must precede goto, or the player frame
  // could already be loading from the network.
  await page.context().route(/youtube\.com|rutube\.ru|vk\.com|qorvane\.ru/, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>внешний сайт</body></html>' }));
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/publication?publication-id=${id}`);
  await expectShown(page, 'publication-screen');
}

/** Opens the pinned-publications order of the yoga community, as the community page's menu does; its answer lands in a window field. */
async function openPinnedOrder(page: Page) {
  // The promise is deliberately not returned: evaluate would wait for it, and it settles only once
  // the dialog is done, so the test could not press anything. The field reads 'open' until then
  // and afterwards holds the result as text, for example 'true'.
  await page.evaluate(() => {
    const w = window as any;
    w.__pinOrderResult = 'open';
    void w.__qorvane.openPinnedPublicationsOrder('community-yoga').then((r: unknown) => {
      w.__pinOrderResult = String(r);
    });
  });
}

/**
 * A locator is looked up again at each use, so it still fits after the card is redrawn. Text
 * checks on it need exactly one card on the page.
 */
const card = (page: Page) => page.getByTestId('publication-card');
const attachment = (id: string) => `/api/publications/${SHOWCASE}/attachments/${id}`;

test.describe('publication screen', () => {
  test('renders text, both pictures, the YouTube player, the uploaded video and the audio', async ({ page, appUrl, backend }) => {
    await openPublication(page, appUrl, backend);
    await expect(card(page)).toContainText('Утренние практики');
    await expect(card(page)).toContainText('Все виды материалов');
    await expect(page.getByTestId('publication-html')).toContainText('Текст, картинки, видео и звук');
    await expect(page.getByTestId('publication-image')).toHaveCount(2);
    // all() takes what is there at that moment without waiting, so the count of 2 above has to
    // pass first; otherwise the loop could run over no tiles and check nothing.
    for (const tile of await page.getByTestId('publication-image').all()) {
      const box = await tile.boundingBox();
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([150, 150]);
    }
    const youtube = page.getByTestId('youtube-player-frame');
    await expect(youtube).toHaveAttribute('src', /\/embed\/dQw4w9WgXcQ\?/);
    await expect(youtube).not.toHaveAttribute('src', /42/);
    await expect(card(page)).toContainText('* * *');
    await expect(card(page)).toContainText('Автор:  Игорь И');
    await expect(card(page)).toContainText('практика');
    await expect(card(page)).toContainText('0 комментариев');

    // the uploaded video plays from its attachment address, with the token only in what the player fetches
    const video = page.getByTestId('message-video-player');
    await video.scrollIntoViewIfNeeded();
    await expect(video.getByTestId('video-duration')).toHaveText('00:02');
    const videoRequests = backend.journal(attachment('att-show-video'));
    // every() is true for an empty list, so this line makes sure that the player really fetched
    // something before the token and status of each request are judged.
    expect(videoRequests.length).toBeGreaterThan(0);
    expect(videoRequests.every((r) => typeof r.query.token === 'string' && r.status !== 401)).toBe(true);

    const audio = page.getByTestId('message-audio-player');
    await audio.scrollIntoViewIfNeeded();
    await expect(audio.getByTestId('audio-position')).toHaveText('00:00');
    await expect(audio.getByTestId('audio-duration')).toHaveText('00:02');
    await audio.getByRole('button', { name: 'Воспроизвести' }).click();
    await expect(audio.getByRole('button', { name: 'Пауза' })).toBeVisible();
    // The clip is 00:02 long, so 00:01 shows only briefly. Nothing slow may be put between the
    // click and this check, or the position may already be back at 00:00.
    await expect(audio.getByTestId('audio-position')).toHaveText('00:01', { timeout: 4000 });
    // at the end it stops and goes back to the start
    await expect(audio.getByRole('button', { name: 'Воспроизвести' })).toBeVisible({ timeout: 5000 });
    await expect(audio.getByTestId('audio-position')).toHaveText('00:00');

    await page.evaluate(() => document.querySelector('.publication-screen')?.scrollTo?.(0, 0));
    // ion-content scrolls an inner element, which is why its own scrollToTop is called. The
    // duration 0 jumps without animation, so the picture is not taken halfway through a scroll.
    await (page.locator('ion-content.publication-screen') as any).evaluate((el: any) => el.scrollToTop(0));
    await shot(page, 'publication-basic-top');
    await expectScreenAccessible(page);
    await (page.locator('ion-content.publication-screen') as any).evaluate((el: any) => el.scrollToBottom(0));
    await shot(page, 'publication-basic-bottom');
    // The theme is switched on the page already open, at its bottom, so it has to be scrolled up
    // again before the last picture.
    await setTheme(page, 'pink');
    await (page.locator('ion-content.publication-screen') as any).evaluate((el: any) => el.scrollToTop(0));
    await shot(page, 'publication-pink-top');
  });

  test('HTML with a script, an onerror picture and a javascript: link runs nothing; the anonymous author is hidden', async ({ page, appUrl, backend }) => {
    // Listening starts before the page opens, so a window opened by the HTML while it loads would
    // be recorded too.
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await openPublication(page, appUrl, backend, 'pub-unsafe-html');
    const html = page.getByTestId('publication-html');
    // Waiting for the text comes first because the two zero counts below would also pass on a
    // block that has not been filled yet.
    await expect(html).toContainText('Безопасный текст.');
    await expect(html.locator('script')).toHaveCount(0);
    await expect(html.locator('[onerror]')).toHaveCount(0);
    // Browsers ignore the letter case of a scheme and spaces before it, so the pattern allows for
    // both.
    await expect(html.getByText('Нажми меня')).not.toHaveAttribute('href', /^\s*javascript:/i);
    await html.getByText('Нажми меня').click();
    // Gives the click a few frames to take effect. The checks below expect nothing to have
    // happened, so made too early they would prove nothing.
    await afterFrames(page);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await expect(page).toHaveURL(/\/publication\?publication-id=pub-unsafe-html$/);
    expect(popups).toEqual([]);
    // An ordinary link still works and opens a window of its own. This comes after the check for
    // no popups, and the list must then hold this one address alone, which shows that the earlier
    // click added nothing late.
    await html.getByText('О школе').click();
    await expect.poll(() => popups).toEqual(['https://qorvane.ru/about']);
    await expect(card(page)).not.toContainText('Автор:');
  });

  test('a picture that fails shows the panel, and its retry downloads it again', async ({ page, appUrl, backend }) => {
    // Only the first GET of the first picture fails (times: 1), so the retry gets the real answer.
    // The second picture is left alone and serves as the comparison.
    await openPublication(page, appUrl, backend, SHOWCASE, DEMO.member, [{ method: 'GET', path: attachment('att-show-pic-1'), status: 500, times: 1 }]);
    const failed = page.getByTestId('publication-image-failed');
    await expect(failed).toContainText('Не удалось загрузить изображение');
    // A failed picture is not counted as a publication-image: of the two, one is left here, and
    // both are there after the retry.
    await expect(page.getByTestId('publication-image')).toHaveCount(1);
    expect(backend.journal(attachment('att-show-pic-1'))).toHaveLength(1);
    await failed.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(page.getByTestId('publication-image')).toHaveCount(2);
    expect(backend.journal(attachment('att-show-pic-1'))).toHaveLength(2);
    // each picture was fetched once more only for the retry, without any header: the address carries the access
    expect(backend.journal(attachment('att-show-pic-2'))).toHaveLength(1);
    expect(backend.journal(attachment('att-show-pic-2'))[0]!.authorization).toBeUndefined();
  });

  test('tapping one’s own reaction removes it, «+» adds another; the row shows the reloaded counts', async ({ page, appUrl, backend }) => {
    await openPublication(page, appUrl, backend);
    const row = page.getByTestId('publication-reaction');
    await expect(row.getByRole('button', { name: '❤️ 2, ваша реакция' })).toBeVisible();
    await expect(row.getByRole('button', { name: '🔥 1' })).toBeVisible();
    // The button's name carries the count and whether the reaction is one's own. Taking away one's
    // own from 2 leaves 1, and the request says so with a null emoji.
    await row.getByRole('button', { name: '❤️ 2, ваша реакция' }).click();
    await expect(row.getByRole('button', { name: '❤️ 1' })).toBeVisible();
    expect(backend.journal(`/api/publications/${SHOWCASE}/reaction`).map((r) => r.body)).toEqual([{ emoji: null }]);

    await row.getByRole('button', { name: 'Добавить реакцию' }).click();
    const choice = page.getByRole('dialog', { name: 'Выберите реакцию' });
    await expect(choice.getByRole('button')).toHaveCount(7);
    await shot(page, 'publication-reaction-choice');
    await choice.getByRole('button', { name: '👍' }).click();
    await expect(row.getByRole('button', { name: '👍 1, ваша реакция' })).toBeVisible();
    // The whole history is compared: the removal first, then the addition. A tap sent twice would
    // make the list longer and fail here.
    expect(backend.journal(`/api/publications/${SHOWCASE}/reaction`).map((r) => r.body)).toEqual([{ emoji: null }, { emoji: '👍' }]);
    // after each change the publication was read again
    expect(backend.journal(`/api/publications/${SHOWCASE}`).length).toBe(3);
  });

  test('the complaint window for a publication lists its reasons and is sent only after a choice', async ({ page, appUrl, backend }) => {
    await openPublication(page, appUrl, backend);
    await card(page).getByRole('button', { name: 'Пожаловаться' }).click();
    const sheet = page.getByRole('dialog', { name: 'Причина жалобы' });
    await expect(sheet.getByRole('checkbox')).toHaveCount(5);
    expect(await sheet.locator('.report-window__option').allTextContents()).toEqual(
      ['Неприемлемый контент', 'Обман', 'Ложная информация', 'Оскорбление', 'Другое:'],
    );
    const submit = sheet.getByRole('button', { name: 'Подать жалобу' });
    await expect(submit).toBeDisabled();
    await shot(page, 'complaint-window');
    await expectWindowAccessible(page);
    await sheet.getByRole('checkbox', { name: 'Ложная информация' }).check();
    await expect(submit).toBeEnabled();
    // Marks the end of the journal before the submit, so the slice below holds only what came
    // later. The message and the closed window are awaited before it is read, and GET requests are
    // left out because only writes matter here.
    const before = backend.journal().length;
    await submit.click();
    await expect(page.getByRole('status')).toHaveText('Жалоба успешно отправлена на рассмотрение!');
    await expect(sheet).toHaveCount(0);
    // the window itself sends nothing
    expect(backend.journal().slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('the uploaded video opens on a page of its own without the token in the route, and going back stops it', async ({ page, appUrl, backend }) => {
    await openPublication(page, appUrl, backend);
    const video = page.getByTestId('message-video-player');
    await video.scrollIntoViewIfNeeded();
    await video.getByRole('button', { name: 'Во весь экран' }).click();
    await expect(page).toHaveURL(/\/publication\/full-screen-video\?src=/);
    expect(decodeURIComponent(page.url())).not.toContain('token');
    await expectShown(page, 'full-screen-video');
    const full = page.getByTestId('full-screen-video');
    await expect(full.getByTestId('video-duration')).toHaveText('00:02');
    await full.getByRole('button', { name: 'Воспроизвести' }).click();
    // Playback has to be under way before going back; with a video that had not started, the last
    // check would pass without proving that anything was stopped.
    await expect(full.getByRole('button', { name: 'Пауза' })).toBeVisible();
    await shot(page, 'full-screen-video');
    await expectScreenAccessible(page);
    await page.goBack();
    await expectShown(page, 'publication-screen');
    // Counts the playing videos of the whole document, the one on the publication screen included.
    // It is polled because the pause may come a little after the screen has changed.
    await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused).length)).toBe(0);
  });

  test('a publication that cannot be loaded says so and loads on retry', async ({ page, appUrl, backend }) => {
    // The error appears inside the publication screen, so openPublication still finds that screen
    // although the first read fails. The fault is used up by then and the retry loads.
    await openPublication(page, appUrl, backend, SHOWCASE, DEMO.member, [{ method: 'GET', path: `/api/publications/${SHOWCASE}`, status: 500, times: 1 }]);
    const error = page.getByTestId('publication-screen').getByRole('alert');
    await expect(error).toContainText('Не удалось загрузить публикацию');
    await error.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect(card(page)).toContainText('Все виды материалов');
  });

  test('an administrator puts three pinned publications in a new order and the backend receives it', async ({ page, appUrl, backend }) => {
    await openPublication(page, appUrl, backend, SHOWCASE, DEMO.admin);
    await expect(card(page).getByRole('button', { name: 'Открепить публикацию' })).toBeVisible();
    await openPinnedOrder(page);
    const dialog = page.getByRole('dialog', { name: 'Закрепленные сообщества' });
    const tiles = dialog.getByTestId('pinned-item');
    await expect(tiles).toHaveCount(3);
    await expect(tiles).toHaveText(['Дыхание по квадрату', 'Все виды материалов', 'Мой первый месяц практики']);
    await shot(page, 'pinned-publications-order');
    await expectWindowAccessible(page);
    // Traced with A, B, C for the three tiles: moving A down gives B, A, C, and moving C up gives
    // B, C, A, which is the order expected below and sent as a plain array of ids.
    await dialog.getByRole('button', { name: 'Ниже: Дыхание по квадрату' }).click();
    await dialog.getByRole('button', { name: 'Выше: Мой первый месяц практики' }).click();
    await expect(tiles).toHaveText(['Все виды материалов', 'Мой первый месяц практики', 'Дыхание по квадрату']);
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).__pinOrderResult)).toBe('true');
    await expect(page.getByRole('status')).toHaveText('Закрепленные сообщества сохранены');
    expect(backend.journal('/api/publications/pin-order').map((r) => r.body)).toEqual([['pub-showcase', 'pub-first-month', 'pub-breathing']]);
    // every page was read from the first, once
    expect(backend.journal('/api/communities/community-yoga/publications').map((r) => r.query.page)).toEqual(['1']);
  });

  test('a member may not reorder pins: the backend refuses and the dialog says so', async ({ page, appUrl, backend }) => {
    await openPublication(page, appUrl, backend);
    // For a member the pin is an image, while the administrator above gets a button to unpin. The
    // dialog is opened directly here, so the refusal tested is the backend's own.
    await expect(card(page).getByRole('img', { name: 'Публикация закреплена' })).toBeVisible();
    await openPinnedOrder(page);
    const dialog = page.getByRole('dialog', { name: 'Закрепленные сообщества' });
    await expect(dialog.getByTestId('pinned-item')).toHaveCount(3);
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('status')).toHaveText('Не удалось сохранить порядок. Попробуйте ещё раз');
    await expect(dialog).toBeVisible();
    // One entry means that the refused save is not sent again by itself. The dialog stays open, so
    // the chosen order is still in front of the user.
    expect(backend.journal('/api/publications/pin-order').map((r) => r.status)).toEqual([403]);
  });
});

/*
 * Drives the built app in a browser against the worker's fake backend, covering the home window,
 * the onboarding, the video list and the update dialog. A test first prepares what the start of
 * the app will meet (saved sign-in, preferences, faults, changed backend data), then opens the
 * app, acts on it as a user would, and compares the screen with what reached the backend's journal
 * or the app's own list of analytics events. That order matters, because init scripts, routes and
 * faults only affect loads and requests that come after them. Many journal checks are exact
 * counts, so one extra request from the app fails them.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, afterFrames, pageRead, pullDown, type Backend } from './harness';
import { expectAccessible, expectReadable } from './a11y';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The colour goes into the markup as it is; its # needs no escaping because the SVG is served as a
 * response body and not placed in a data: address.
 */
const STILL = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270"><rect width="480" height="270" fill="${colour}"/><path d="M210 95l70 40-70 40z" fill="#fff"/></svg>`;

/**
 * Writes each message it receives into its own text, so a screenshot of the player also shows the
 * last command the frame was sent.
 */
const PLAYER = `<!DOCTYPE html><html><body style="margin:0;background:#111;color:#eee;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">
  <div id="log">плеер RuTube</div>
  <script>addEventListener('message', (e) => { document.getElementById('log').textContent = 'команда: ' + e.data; });</script></body></html>`;

/** Opens the home tab signed in, with the share tour already seen unless told otherwise. */
async function openHome(page: Page, appUrl: string, backend: Backend, { tourSeen = true } = {}) {
  // Both helpers only register init scripts, which run when a page loads, so they have to come
  // before the goto.
  const pair = await withSavedSignIn(page, backend);
  // This init script writes the preference again on each load. A test of the tour itself must pass
  // tourSeen: false, otherwise a reload would find the value set by the harness and not the one
  // the app stored.
  if (tourSeen) await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-window');
  return pair;
}

/**
 * evaluate returns a copy of the list as it is at that moment. Callers waiting for an event
 * therefore call this again inside expect.poll.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as any).__qorvane.platform.analytics.events as Array<{ name: string; params?: Record<string, unknown> }>);

test.describe('home window', () => {
  test('shows the greeting, the phrase, the tiles and the user count; pulling down asks again', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await expect(page.getByText('Личный кабинет')).toBeVisible();
    await expect(page.getByTestId('phrase-of-day')).toContainText('Фраза дня');
    // Asks only for three non-space characters in a row, so the test does not depend on which
    // phrase the backend gives.
    await expect(page.getByTestId('phrase-of-day-text')).toHaveText(/\S{3,}/);
    for (const tile of ['Медитации', 'Техники и Новинки', 'Мои продукты', 'Спроси у мира']) await expect(page.getByTestId('grid-main')).toContainText(tile);
    await expect(page.getByTestId('user-count')).toContainText('Участников платформы: 5');
    await expect(page.getByTestId('user-count').locator('b')).toHaveText('5');
    await expect(page.getByTestId('course-carousel')).toBeVisible();
    await shot(page, 'home-top');
    expect(backend.journal('/api/users/count')).toHaveLength(1);
    expect(backend.journal('/api/wording-of-the-day/current')).toHaveLength(1);

    // The new user is a copy of an existing one under its own id and e-mail, put straight into the
    // backend's data. The open page is told nothing, so the count can only go from 5 to 6 through
    // a second request.
    await backend.raw.world().users.set('user-new', { ...backend.raw.world().users.get('user-olga')!, id: 'user-new', email: 'new@qorvane.ru' });
    await pullDown(page);
    await expect.poll(() => backend.journal('/api/users/count').length).toBe(2);
    await expect(page.getByTestId('user-count')).toContainText('Участников платформы: 6');
    // the phrase is loaded once per start of the app
    expect(backend.journal('/api/wording-of-the-day/current')).toHaveLength(1);

    // A duration of 0 jumps to the end without an animation; the event is polled for because the
    // scroll is reported to the app after the call.
    await page.evaluate(() => (document.querySelector('.main-window') as any).scrollToBottom(0));
    await expect.poll(async () => (await events(page)).some((e) => e.name === 'scroll_home_to_bottom')).toBe(true);
    await shot(page, 'home-scrolled');
  });

  test('an HTML message of the user count runs nothing of what it carries', async ({ page, appUrl, backend }) => {
    // The fault is set before the app opens because the count is requested during the start. Its
    // message carries three ways of running a script: an error handler on a picture that cannot
    // load, a script element and a javascript: link. Each would leave its mark in window.__ran.
    backend.fault({
      path: '/api/users/count', status: 200,
      body: { count: 7, message: 'Нас уже <b>7</b><img src="/nowhere.png" onerror="window.__ran = \'img\'"><script>window.__ran = \'script\'</script><a href="javascript:window.__ran=1">ссылка</a>' },
    });
    await openHome(page, appUrl, backend);
    const count = page.getByTestId('user-count');
    await expect(count).toContainText('Нас уже 7');
    await expect(count.locator('b')).toHaveText('7');
    await expect(count.locator('script')).toHaveCount(0);
    await expect(count.locator('[onerror]')).toHaveCount(0);
    // Leading spaces and letter case are allowed for in the pattern because browsers ignore them
    // in a link's scheme. A link left with no href at all passes too.
    await expect(count.getByText('ссылка')).not.toHaveAttribute('href', /^\s*javascript:/i);
    // Checking the markup alone would not show what a click does, so the link is really clicked
    // and given time before __ran is read.
    await count.getByText('ссылка').click();
    await afterFrames(page);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  test('the avatar is fetched with the access token; without one the default picture shows', async ({ page, appUrl, backend }) => {
    const pair = await backend.tokens('anna@qorvane.ru');
    // The upload goes from the test process directly to the backend, before any page is open, so
    // the app finds the avatar already there on its first load.
    const res = await fetch(`${backend.url}/api/users/self/avatar`, { method: 'POST', headers: { authorization: `Bearer ${pair.token}`, 'content-type': 'image/png' }, body: PNG });
    expect(res.status).toBe(200);
    await openHome(page, appUrl, backend);
    // An img element cannot send an Authorization header by itself. A blob: address shows that the
    // app fetched the bytes and handed them to the picture.
    await expect(page.getByTestId('user-avatar')).toHaveAttribute('src', /^blob:/);
    // Filters the raw journal by prefix, since backend.journal(path) matches whole paths only and
    // the rest of the media path is not known here.
    const media = backend.raw.journal.filter((e) => e.path.startsWith('/api/media/'));
    expect(media).toHaveLength(1);
    expect(media[0].authorization).toMatch(/^Bearer ey/);
    expect(media[0].status).toBe(200);

    // The new page shares localStorage with the first but has a sessionStorage of its own. The
    // __seeded mark is therefore missing there, and the second account's tokens replace the first
    // one's when it loads.
    const other = await page.context().newPage();
    await withSavedSignIn(other, backend, 'igor@qorvane.ru');
    await other.goto(`${appUrl}/main-wrapper`);
    await expect(other.getByTestId('user-avatar')).toHaveAttribute('data-default', 'true');
  });

  test('no course carousel while the Android purchase flag is off', async ({ page, appUrl, backend }) => {
    (backend.raw.world().state('system') as { flags: { android: boolean } }).flags.android = false;
    // Starts listening before the app opens, because the request goes out during the start and a
    // later listener could miss the reply.
    const flags = pageRead(page, '/api/system');
    await openHome(page, appUrl, backend);
    await expect(page.getByTestId('user-count')).toContainText('Участников');
    // Without this wait the carousel could be absent merely because the flags had not arrived yet,
    // and the check below would pass for the wrong reason.
    await flags;
    await expect(page.getByTestId('course-carousel')).toHaveCount(0);
    // the carousel's products are not asked for (the bought sticker packs' download at start is, and the offers' products)
    expect(backend.journal('/api/products').filter((e) => e.query.tag !== 'stickers' && e.query.tag !== 'offer')).toHaveLength(0);
  });

  test('the share tour shows on the first start only; without a share sheet the whole card is saved and the text copied', async ({ page, appUrl, backend }) => {
    // Writing is for the app's copy of the text, reading for the test's own look at the clipboard
    // further down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, appUrl, backend, { tourSeen: false });
    const tour = page.getByTestId('feature-tour');
    await expect(tour).toContainText('Поделитесь формулировкой');
    await shot(page, 'home-share-tour');
    await tour.getByText('Нажмите, чтобы поделиться с друзьями').click();
    await expect(tour).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showCasewordingShare'))).toBe('true');

    // The promise is created before the click and awaited after it, so a download that starts at
    // once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Поделиться фразой дня' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('phrase_of_day.png');
    await file.saveAs('.e2e-artifacts/screens/home-share-picture.png');
    const bytes = await file.createReadStream().then(async (s) => {
      const chunks: Buffer[] = [];
      for await (const c of s) chunks.push(c as Buffer);
      return Buffer.concat(chunks);
    });
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    const card = await page.locator('.phrase-of-day__card').boundingBox();
    // the whole card at the device's pixel ratio
    expect(bytes.readUInt32BE(16)).toBe(2 * 358);
    // In a PNG the width stands at byte 16 and the height at byte 20, both as big-endian 32-bit
    // numbers. The width is 2 * 358 = 716; a fractional height is rounded up, so a card 300.3 high
    // would give 600.6 and thus 601 rows.
    expect(bytes.readUInt32BE(20)).toBe(Math.ceil(2 * card!.height));
    await expect(page.getByRole('status')).toHaveText('Картинка сохранена, текст скопирован в буфер обмена');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Получайте каждый день свою формулировку в приложении VYX по ссылке:/);
    await expect.poll(async () => (await events(page)).find((e) => e.name === 'tap_home_wording_share')?.params).toEqual({ receiver: 'download' });

    // No init script sets the tour preference in this test, so after the reload the app has only
    // the value it stored itself. The sign-in also survives, as sessionStorage keeps the __seeded
    // mark through a reload.
    await page.reload();
    await expectShown(page, 'main-window');
    await expect(page.getByTestId('phrase-of-day-text')).toHaveText(/\S/);
    // the tour would start on the frame after the card
    await afterFrames(page);
    await expect(tour).toHaveCount(0);
  });
});

test.describe('onboarding', () => {
  test('opens from its tile, leafs through and, once closed, is recorded as seen', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await page.getByRole('button', { name: 'О ПРИЛОЖЕНИИ', exact: true }).click();
    await expectShown(page, 'onboarding-page');
    await expect(page).toHaveURL(/\/main\/onboarding$/);
    await expect(page.getByText('Метод «Qorvane»')).toBeVisible();
    await shot(page, 'onboarding');
    await page.getByRole('button', { name: 'Далее' }).click();
    // Playwright counts a slide lying outside the screen as visible, so only the viewport check
    // tells which slide is in front.
    await expect(page.getByText('Общайтесь')).toBeInViewport();
    // Leafing through must store nothing; the value appears only after the last button, as the
    // string 'false'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.needOnboarding'))).toBeNull();
    await page.getByRole('button', { name: 'Начать' }).click();
    await expectShown(page, 'main-window');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.needOnboarding'))).toBe('false');
    expect((await events(page)).filter((e) => e.name === 'tap_home_about_app')).toHaveLength(1);

    // a second opening starts again on the first slide
    await page.getByRole('button', { name: 'О ПРИЛОЖЕНИИ', exact: true }).click();
    await expectShown(page, 'onboarding-page');
    await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible();
    await expect(page.getByText('Метод «Qorvane»')).toBeInViewport();
  });

  test('the back arrow closes it without recording it as seen', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await page.getByRole('button', { name: 'О ПРИЛОЖЕНИИ', exact: true }).click();
    await expectShown(page, 'onboarding-page');
    await page.locator('.onboarding__back').click();
    await expectShown(page, 'main-window');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.needOnboarding'))).toBeNull();
  });
});

test.describe('video list', () => {
  async function openVideos(page: Page, appUrl: string, backend: Backend) {
    // the video sites' stills, drawn here (the sites are not reached from the test machine)
    await page.context().route(/^https:\/\/(img\.youtube\.com\/|rutube\.ru\/api\/)/, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: STILL(route.request().url().includes('rutube') ? '#8eac50' : '#a05361') }));
    // and a stand-in for RuTube's player page, showing the commands it receives
    await page.context().route(/^https:\/\/rutube\.ru\/video\//, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PLAYER }));
    await openHome(page, appUrl, backend);
    await page.getByText('Техники и Новинки').click();
    await expectShown(page, 'technics-main');
    await expect(page.getByTestId('technics-list')).toBeVisible();
    await page.getByRole('tab', { name: 'Новинки' }).click();
    // Waiting for the full first page here means that no test starts scrolling while that request
    // is still open.
    await expect(page.getByTestId('video-cell')).toHaveCount(20);
  }
  // Turns each request into "page/per_page" in the order of arrival, such as '2/20', so one
  // comparison covers the order, the page size and any repeats.
  const asked = (backend: Backend) => backend.journal('/api/youtube/videos').map((e) => `${e.query.page}/${e.query.per_page}`);
  // scrollHeight is beyond the furthest scroll position; the browser limits it to the real end.
  const toEnd = (page: Page) => page.getByTestId('videos-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));

  test('pages in 20s; two quick scrolls to the end make one request; a failed page is asked again', async ({ page, appUrl, backend }) => {
    await openVideos(page, appUrl, backend);
    expect(asked(backend)).toEqual(['1/20']);
    await expect(page.getByTestId('video-cell').first()).toBeVisible();
    await shot(page, 'videos');

    // The delay keeps the request for page 2 open while the second scroll to the end happens,
    // which is the moment a duplicate request could be made.
    backend.fault({ path: '/api/youtube/videos', delayMs: 400, times: 1 });
    await toEnd(page);
    // Scrolling to a position the list already has fires no scroll event, so it first moves back
    // 30 pixels.
    await page.getByTestId('videos-list').evaluate((el) => el.scrollBy(0, -30));
    await toEnd(page);
    await expect(page.getByTestId('video-cell')).toHaveCount(25);
    expect(asked(backend)).toEqual(['1/20', '2/20']);

    // Fails one request only, so the repeat gets a normal answer. Page 3 is asked for although
    // page 2 brought just 5 of 20 videos.
    backend.fault({ path: '/api/youtube/videos', status: 500, times: 1 });
    await page.getByTestId('videos-list').evaluate((el) => el.scrollBy(0, -30));
    await toEnd(page);
    // The failing request must have reached the backend before the next scroll, or that scroll
    // could fall into the same attempt.
    await expect.poll(() => asked(backend).length).toBe(3);
    await page.getByTestId('videos-list').evaluate((el) => el.scrollBy(0, -30));
    await toEnd(page);
    // The second '3/20' shows that a failure does not move the page number on: a skipped page
    // would read '4/20'.
    await expect.poll(() => asked(backend)).toEqual(['1/20', '2/20', '3/20', '3/20']);
    await expect(page.getByTestId('video-cell')).toHaveCount(25);
  });

  test('a RuTube video opens the in-app player with its title; coming back logs the watch', async ({ page, appUrl, backend }) => {
    await openVideos(page, appUrl, backend);
    const cell = page.getByTestId('video-cell').filter({ has: page.locator('img[src*="rutube"]') }).first();
    // The title is read from the list before the click, so the player is compared with what the
    // user chose and not with a fixed text.
    const title = (await cell.locator('img').getAttribute('alt')) ?? '';
    await cell.click();
    await expectShown(page, 'webview-video-player');
    await expect(page).toHaveURL(/\/webview-video-player\?video-url=https%3A%2F%2Frutube\.ru.*&is-screen=true$/);
    await expect(page.getByTestId('webview-video-player-title')).toHaveText(title);
    const frame = page.getByTestId('webview-video-frame');
    // Without allow-same-origin the framed page gets an origin of its own and cannot read the
    // app's document or storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
    // the player page embeds exactly the video's address and asks the site's player to start
    const videoUrl = new URL(page.url()).searchParams.get('video-url') ?? '';
    await expect(page.frameLocator('[data-testid="webview-video-frame"]').locator('#my-player')).toHaveAttribute('src', videoUrl);
    expect(await frame.getAttribute('srcdoc')).toContain('player:play');
    const box = await frame.boundingBox();
    expect(box?.width).toBe(390);
    // The frame keeps a 16:9 shape: 390 * 9 / 16 = 219.375. The precision of 1 accepts a
    // difference below 0.05.
    expect(box?.height).toBeCloseTo(219.375, 1);
    await shot(page, 'webview-video-player');
    await page.locator('.webview-video-player__back').click();
    await expectShown(page, 'technics-main');
    // closing the player stops the video: its page is gone
    await expect(frame).toHaveCount(0);
    // Comparing with a list of one element asks for exactly one watch event, and for an id that
    // holds the video's address.
    await expect.poll(async () => (await events(page)).filter((e) => e.name === 'tap_new_technics_tab_new_video').map((e) => String(e.params?.video_id)))
      .toEqual([expect.stringContaining('rutube.ru')]);
  });
});

// Signs in by hand instead of through openHome, which would open /main-wrapper. The missing
// main-screen shows that the window stands here without that surrounding screen.
test('"/main" opens the home window as a page of its own', async ({ page, appUrl, backend }) => {
  await withSavedSignIn(page, backend);
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main`);
  await expectShown(page, 'main-window');
  await expect(page.getByTestId('user-greetings')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
});

test('the update dialog stands above the first-run share hint; «Обновить» without a store address says so', async ({ page, appUrl, backend }) => {
  await withSavedSignIn(page, backend);
  // As an init script the version is in place before the app's own code runs. The tour preference
  // is left unset on purpose, so that the hint and the dialog appear together.
  await page.addInitScript(() => {
    (window as any).__qorvaneRemoteConfig = { androidVersion: '1.0.10' };
  });
  await page.goto(`${appUrl}/main-wrapper`);
  const dialog = page.getByRole('alertdialog', { name: 'Доступно обновление' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('feature-tour')).toBeVisible();
  // the hint's dark layer would leave the dialog's texts unreadable: they read because the dialog is above it
  await shot(page, 'update-dialog-over-hint');
  await expectAccessible(page);
  await expectReadable(page);
  const update = dialog.getByRole('button', { name: 'Обновить' });
  // Playwright clicks only where the button itself would receive the pointer, so a hint layer
  // catching clicks above the dialog would make this step time out.
  await update.click();
  await expect(page.getByRole('status')).toHaveText('Страница приложения в магазине пока не указана');
});

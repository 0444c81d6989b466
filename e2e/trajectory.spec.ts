/*
 * Walks through the guided path in a browser: the two welcome screens, the two questions, the path
 * with its technics, the completion dialog and the two video pages. A test signs a member in on
 * the device, drives the screens, and then compares what it sees with the backend's journal of
 * `/api/trajectory` requests, where a GET loads the path and a POST saves answers or marks a
 * technic. Left pages can stay in the DOM, so many locators are limited to the page that is not
 * hidden. Request counts are taken before an action and compared after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, withSavedSignIn, shot, expectShown, textLines, type Backend } from './harness';
import { expectAccessible, expectReadable, expectScreenAccessible, setTheme, settle } from './a11y';

/** The video sites are not reachable here: their pages answer with a plain stand-in. */
async function offlineVideoSites(page: Page) {
  // Set on the context and not on the page, so pages opened later and embedded frames are answered
  // too. It has to be in place before the first page that asks for a video loads.
  await page.context().route(/youtube\.com|ytimg\.com|rutube\.ru|vk\.com|qorvane\.ru/, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>видео</body></html>' }));
}

/** A member registered a moment ago, signed in on the device. */
async function newMember(page: Page, backend: Backend, email: string) {
  // Sent from the test process straight to the backend, so the browser starts with a signed-in
  // member who has not answered anything yet.
  const res = await fetch(`${backend.url}/api/auth/register`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: 'secret123' }),
  });
  // fetch does not reject on an HTTP error status; without this check a refused registration would
  // show up only later, as a puzzling failure on some screen.
  expect(res.status).toBeLessThan(300);
  await withSavedSignIn(page, backend, email);
}

/**
 * Changes the location through the app's own hook, without loading the document again. The app's
 * state and its earlier pages therefore survive, which `page.goto` would throw away.
 */
const navigate = (page: Page, location: string) => page.evaluate((l) => (window as unknown as { __qorvane: { navigate(l: string): void } }).__qorvane.navigate(l), location);
/**
 * Reads the journal anew at each call, so a result is a snapshot. Wrap the call in `expect.poll`
 * where the request may still be on its way.
 */
const trajectoryRequests = (backend: Backend, method: string) => backend.journal('/api/trajectory').filter((e) => e.method === method);
/**
 * Ionic keeps pages it has left in the DOM with the class `ion-page-hidden`; without the
 * exclusion, slots of an earlier path page would be counted as well.
 */
const slots = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="technic-slot"]');

test.describe('the guided path', () => {
  test('a new member reads the welcome, answers both questions and gets the path; a reload skips the welcome', async ({ page, appUrl, backend }) => {
    await newMember(page, backend, 'path.new@qorvane.ru');
    await page.goto(appUrl);
    await expectShown(page, 'trajectory-welcome');
    await expect(page.getByText('Привет, мы рады видеть вас в нашем приложении')).toBeVisible();
    await shot(page, 'trajectory-welcome-first');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'trajectory-welcome-first-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');
    await page.getByRole('button', { name: 'Далее' }).click();

    await expect(page).toHaveURL(/\/trajectory\/welcome\/second$/);
    await expect(page.getByText('Они уже изменили жизни тысячи людей')).toBeVisible();
    await shot(page, 'trajectory-welcome-second');
    await expectScreenAccessible(page);
    // The first welcome screen has a button of the same name and may still be in the DOM; a click
    // needs a locator that matches exactly one element.
    await page.getByRole('button', { name: 'Далее' }).filter({ visible: true }).click();

    await expect(page).toHaveURL(/\/trajectory\/question\/first$/);
    const first = page.getByTestId('trajectory-first-question');
    await expect(first.getByRole('heading', { name: 'Как давно вы с нами?' })).toBeVisible();
    // The button to go on is absent, not merely disabled, until an answer is chosen; the second
    // question follows the same rule.
    await expect(first.getByRole('button', { name: 'Далее' })).toHaveCount(0);
    // Names match as substrings by default, so `exact` keeps out any longer answer that contains
    // these words.
    await first.getByRole('radio', { name: 'Проходил Lumetta', exact: true }).click();
    await expect(first.getByRole('radio', { name: 'Проходил Lumetta', exact: true })).toHaveAttribute('aria-checked', 'true');
    // a long answer is cut off at three whole lines
    expect(await textLines(first.getByRole('radio', { name: /^Я новичок, недавно подписался/ }))).toEqual({ shown: 3, inPart: 0 });
    await shot(page, 'trajectory-question-first');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'trajectory-question-first-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');
    await first.getByRole('button', { name: 'Далее' }).click();

    await expect(page).toHaveURL(/\/trajectory\/question\/second$/);
    const second = page.getByTestId('trajectory-second-question');
    await expect(second.getByRole('button', { name: 'Далее' })).toHaveCount(0);
    await second.getByRole('radio', { name: 'Здоровье' }).click();
    await shot(page, 'trajectory-question-second');
    await expectScreenAccessible(page);
    await second.getByRole('button', { name: 'Далее' }).click();

    await expect(page).toHaveURL(/\/trajectory$/);
    // Two questions lead to a single POST: the first answer is carried to the second screen and
    // sent along with the second one. Here «Проходил Lumetta» becomes HOT and «Здоровье» becomes
    // HEALTH, with stage 0 for a path that is just starting.
    expect(trajectoryRequests(backend, 'POST').map((e) => e.body)).toEqual([{ stage: 0, type: 'HOT', sphere: 'HEALTH' }]);
    await expect(slots(page)).toHaveCount(4);
    await expect(page.getByRole('button', { name: 'Техника 1' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Техника 2' })).toBeVisible();
    // Four slots in all: two open ones are buttons, the two locked ones are images whose label
    // says so. A screen reader is thus not offered a button that does nothing.
    await expect(page.getByRole('img', { name: /пока закрыта/ })).toHaveCount(2);
    await shot(page, 'trajectory-path-new');
    await expectScreenAccessible(page);
    // a locked technic does nothing
    await page.getByRole('img', { name: 'Техника 3 пока закрыта' }).click();
    await expect(page).toHaveURL(/\/trajectory$/);
    // opened from the questions, the back arrow opens the account page
    await page.locator('.ion-page:not(.ion-page-hidden) .trajectory__back').click();
    await expect(page).toHaveURL(/\/my-profile$/);
    await expect(page.getByTestId('trajectory-button')).toBeVisible();

    // A full load drops the state in memory, so the choice of the main screen over the welcome has
    // to come from what was kept on the device or by the backend.
    await page.goto(appUrl);
    await expectShown(page, 'main-screen');
    await expect(page.getByTestId('trajectory-welcome')).toHaveCount(0);
  });

  test('a refused answer is said, and the member stays on the question', async ({ page, appUrl, backend }) => {
    await newMember(page, backend, 'path.refused@qorvane.ru');
    await page.goto(appUrl);
    await expectShown(page, 'trajectory-welcome');
    // Jumps over the first question on purpose, so there is no level to send with the answer.
    await navigate(page, '/trajectory/question/second');
    const second = page.getByTestId('trajectory-second-question');
    await second.getByRole('radio', { name: 'Отношения' }).click();
    await second.getByRole('button', { name: 'Далее' }).click();
    // reached directly, without a level: the backend refuses a path without one
    await expect(second.getByRole('alert')).toContainText('Не удалось сохранить ответы');
    // The body has no `type` at all, and the list has one entry: the refused answer is not sent
    // again by itself.
    expect(trajectoryRequests(backend, 'POST').map((e) => e.body)).toEqual([{ stage: 0, sphere: 'RELATIONSHIP' }]);
    await expect(page).toHaveURL(/\/trajectory\/question\/second$/);
  });

  test('the close buttons skip the path for good: the home tab from the first three screens, the main screen from the last', async ({ page, appUrl, backend }) => {
    await newMember(page, backend, 'path.close@qorvane.ru');
    await page.goto(appUrl);
    await expectShown(page, 'trajectory-welcome');
    for (const [location, screen, landing] of [
      ['/trajectory/welcome', 'trajectory-welcome', /\/main-wrapper\?index=2$/],
      ['/trajectory/welcome/second', 'trajectory-welcome-second', /\/main-wrapper\?index=2$/],
      ['/trajectory/question/first', 'trajectory-first-question', /\/main-wrapper\?index=2$/],
      ['/trajectory/question/second', 'trajectory-second-question', /\/main-wrapper$/],
    ] as const) {
      await navigate(page, location);
      // The slashes are escaped and the end is anchored, so `/trajectory/welcome` does not also
      // accept `/trajectory/welcome/second`, the next location in the table.
      await expect(page).toHaveURL(new RegExp(`${location.replace(/\//g, '\\/')}$`));
      // Lets the page change come to rest first, so that the close button looked up next belongs
      // to the screen just opened.
      await settle(page);
      // the newest page of the screen is the one in front
      await page.getByTestId(screen).last().getByRole('button', { name: 'Закрыть' }).dispatchEvent('click');
      await expect(page).toHaveURL(landing);
    }
    await page.goto(appUrl);
    await expectShown(page, 'main-screen');
    // Skipping sends no answers, yet the load above went to the main screen: the skip is
    // remembered without a path having been created.
    expect(trajectoryRequests(backend, 'POST')).toHaveLength(0);
  });

  test('the member opens the path from the account page, reads both technics and marks the open one', async ({ page, appUrl, backend }) => {
    await offlineVideoSites(page);
    await withSavedSignIn(page, backend, DEMO.member);
    await page.goto(`${appUrl}/my-profile`);
    const button = page.getByTestId('trajectory-button');
    await expect(button).toBeVisible();
    await expect(page.getByTestId('trajectory-button-mark')).toBeVisible();
    await shot(page, 'trajectory-account-button');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'trajectory-account-button-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');
    // Taken once the account page has shown its button, for which the path was already loaded.
    // Later counts are relative to this number, so it does not matter how many loads came before.
    const loads = trajectoryRequests(backend, 'GET').length;
    await button.getByRole('button', { name: /Моя траектория/ }).click();

    await expect(page).toHaveURL(/\/trajectory\?from-l-c=true$/);
    await expect(page.getByRole('button', { name: 'Техника 2' })).toBeVisible();
    // Opening the path from the account page reuses what that page loaded; no second GET is made.
    expect(trajectoryRequests(backend, 'GET')).toHaveLength(loads);
    await expect(slots(page).first()).toHaveAttribute('data-completed', 'true');
    await shot(page, 'trajectory-path');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'trajectory-path-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');

    // the completed technic: no button
    await page.getByRole('button', { name: 'Техника 1' }).click();
    await expect(page).toHaveURL(/\/trajectory\/technic\?index=0&stage=1\.0&/);
    // A locator is looked up again at each use, so this one serves both technics below: it means
    // whichever technic page is in front at that moment.
    const technic = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="technic-screen"]');
    await expect(technic.getByText('Техника выполнена')).toBeVisible();
    await expect(technic.getByRole('button', { name: 'Я посмотрел(а)' })).toHaveCount(0);
    await expect(technic.getByText('Техника дыхания').first()).toBeVisible();
    await shot(page, 'trajectory-technic-done');
    await expectScreenAccessible(page);
    await page.locator('.ion-page:not(.ion-page-hidden) .technic__back').click();
    await expect(page).toHaveURL(/\/trajectory\?from-l-c=true$/);
    // Coming back from a technic does load the path again, even though nothing was marked: exactly
    // one more GET than before it was opened.
    await expect.poll(() => trajectoryRequests(backend, 'GET').length).toBe(loads + 1);

    // the open technic: the blocks before the first separator only, its files under "null"
    await page.getByRole('button', { name: 'Техника 2' }).click();
    await expect(page).toHaveURL(/\/trajectory\/technic\?index=1&stage=2\.0&/);
    await expect(technic.getByText('Посмотри технику и выполни задание')).toBeVisible();
    await expect(technic.getByText('Дневник благодарности').first()).toBeVisible();
    await expect(technic.getByText('Домашнее задание')).toHaveCount(0);
    await expect(technic.getByTestId('content-image').locator('img')).toBeVisible();
    const picture = backend.journal('/api/publications/null/attachments/att-stage2-picture');
    expect(picture.length).toBeGreaterThan(0);
    // The picture is asked for with the token in its query, as an img element cannot send a header
    // of its own. The next line checks that the token stays out of the page's address.
    expect(picture[0].query.token).toMatch(/.+/);
    expect(page.url()).not.toContain('token');
    // The flag would exist only if a script had set it in the page; undefined means that showing
    // the technic's content did not run one.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    // The link's text may be shown, but it must lead nowhere: this passes for a missing `href` as
    // well as for an empty one.
    await expect(technic.locator('a', { hasText: 'Ссылка со скриптом' })).not.toHaveAttribute('href', /.+/);
    await expect(technic.getByTestId('content-video-still')).toHaveCount(1);
    await expect(technic.getByTestId('message-video-player')).toHaveCount(1);
    await shot(page, 'trajectory-technic-open');
    await expectScreenAccessible(page);

    // a refused completion keeps the button; the next one is posted once, then the dialog
    backend.fault({ path: '/api/trajectory', method: 'POST', status: 500, times: 1 });
    await technic.getByRole('button', { name: 'Я посмотрел(а)' }).click();
    await expect(technic.getByRole('alert')).toContainText('Не удалось отметить технику');
    await expect(technic.getByRole('button', { name: 'Я посмотрел(а)' })).toBeVisible();
    await expect(page.getByTestId('completed-stage-dialog')).toHaveCount(0);
    await technic.getByRole('button', { name: 'Я посмотрел(а)' }).click();
    const dialog = page.getByTestId('completed-stage-dialog');
    await expect(dialog).toBeVisible();
    // The journal also holds the request answered with 500, so two entries are one refusal and one
    // success. A third would mean that a tap was posted twice.
    expect(trajectoryRequests(backend, 'POST').map((e) => e.body)).toEqual([{ stage: 2 }, { stage: 2 }]);
    await expect(technic.getByRole('button', { name: 'Я посмотрел(а)' })).toHaveCount(0);
    // The open page keeps the heading of an unfinished technic after the completion; only the
    // button goes. The path shows the new state once it has been loaded again, which is checked at
    // the end of this test.
    await expect(technic.getByText('Посмотри технику и выполни задание')).toBeVisible();
    await shot(page, 'trajectory-completed-dialog');
    // the page behind the open dialog is covered by its scrim: only the dialog is measured
    await expectAccessible(page);
    await expectReadable(page);
    await setTheme(page, 'pink');
    await shot(page, 'trajectory-completed-dialog-pink');
    await expectReadable(page);
    await setTheme(page, 'basic');
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog).toHaveCount(0);
    // «Отмена» closes the dialog and leaves the member on the technic, so the rest of the page can
    // be checked from here.
    await expect(page).toHaveURL(/\/trajectory\/technic\?/);

    await technic.getByTestId('message-video-player').scrollIntoViewIfNeeded();
    await shot(page, 'trajectory-technic-open-videos');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'trajectory-technic-open-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');

    // the offers toggle
    await page.getByRole('button', { name: 'Приобрести' }).click();
    await expect(page.getByTestId('technic-offer')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Скрыть предложения' })).toBeVisible();
    await shot(page, 'trajectory-technic-offers');
    await page.getByRole('button', { name: 'Скрыть предложения' }).click();
    await expect(page.getByTestId('technic-offer')).toHaveCount(0);

    // A fresh count, as the steps above may have added loads; the return to the path has to add at
    // least one, which brings the completed mark to the second slot.
    const before = trajectoryRequests(backend, 'GET').length;
    await page.locator('.ion-page:not(.ion-page-hidden) .technic__back').click();
    await expect.poll(() => trajectoryRequests(backend, 'GET').length).toBeGreaterThan(before);
    await expect(slots(page).nth(1)).toHaveAttribute('data-completed', 'true');
    await page.locator('.ion-page:not(.ion-page-hidden) .trajectory__back').click();
    await expect(page).toHaveURL(/\/my-profile$/);
  });

  // One row for each way out of the dialog. `leave` is either the word `back`, meaning the
  // browser's history, or the name of the dialog button to press; `slot` names a technic that the
  // given account can still complete.
  for (const [who, email, slot, leave, landing] of [
    ['the back button closes the dialog first', DEMO.master, 'Техника 3', 'back', /\/trajectory\/technic\?/],
    ['«Закрыть» of the dialog leads to the home gate', DEMO.admin, 'Техника 2', 'Закрыть', /\/home$/],
  ] as const) {
    test(`completion dialog: ${who}`, async ({ page, appUrl, backend }) => {
      await withSavedSignIn(page, backend, email);
      await page.goto(`${appUrl}/trajectory`);
      await page.getByRole('button', { name: slot }).click();
      await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="technic-screen"]').getByRole('button', { name: 'Я посмотрел(а)' }).click();
      const dialog = page.getByTestId('completed-stage-dialog');
      await expect(dialog).toBeVisible();
      // Going back takes away the dialog alone: the address afterwards is still that of the
      // technic, not of the path it was opened from.
      if (leave === 'back') await page.goBack();
      else await dialog.getByRole('button', { name: leave }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(landing);
      if (leave !== 'back') await expectShown(page, 'main-screen');
    });
  }

  test('the lesson video page opens from a technic\'s YouTube still', async ({ page, appUrl, backend }) => {
    await offlineVideoSites(page);
    await withSavedSignIn(page, backend, DEMO.member);
    await page.goto(`${appUrl}/trajectory`);
    await page.getByRole('button', { name: 'Техника 2' }).click();
    await page.getByTestId('content-video-still').click();
    await expect(page).toHaveURL(/\/my-products\/lessons\/content\/video-player\?id=dQw4w9WgXcQ&title=/);
    const frame = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="youtube-player-frame"]');
    await expect(frame).toHaveAttribute('src', /\/embed\/dQw4w9WgXcQ\?/);
    await expect(page.getByTestId('youtube-video-player-title')).toHaveText('Разбор техники');
    await shot(page, 'lesson-video-player');
    await expectScreenAccessible(page);
  });

  test('the technics player reopens where its back arrow left it', async ({ page, appUrl, backend }) => {
    await offlineVideoSites(page);
    await withSavedSignIn(page, backend, DEMO.member);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    // The whole video travels in the address as JSON, so it has to be encoded: quotes, spaces and
    // Cyrillic letters would otherwise not survive as one query value.
    const video = JSON.stringify({ id: 'dQw4w9WgXcQ', title: 'Дыхание по квадрату', published: '', isNew: null });
    const location = `/technics/youtube-video-player?video=${encodeURIComponent(video)}`;
    const frame = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="youtube-player-frame"]');
    await navigate(page, location);
    // The pattern is anchored after the last parameter, so a first opening must carry no `start`.
    await expect(frame).toHaveAttribute('src', /\/embed\/dQw4w9WgXcQ\?rel=0&playsinline=1&enablejsapi=1$/);
    await expect(page.getByTestId('technics-video-player-title')).toHaveText('Дыхание по квадрату');
    await shot(page, 'technics-video-player');
    await expectScreenAccessible(page);
    await page.evaluate(async () => {
      // The hook gives the players asynchronously; the first of the shown ones is moved to 95.6
      // seconds, in place of actually watching the video.
      const players = await (window as unknown as { __qorvane: { youtubePlayers(): Promise<{ shown(): Array<{ seekTo(s: number): void }> }> } }).__qorvane.youtubePlayers();
      players.shown()[0].seekTo(95.6);
    });
    await page.locator('.ion-page:not(.ion-page-hidden) .technics-video-player__back').click();
    await expect(page).toHaveURL(/\/main-wrapper$/);
    // The position is stored under a key that ends in the video id, with its fraction. Waiting for
    // it here matters, because the reopening below reads it; the address then carries whole
    // seconds, 95.6 becoming `start=95`.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.keVideodQw4w9WgXcQ'))).toBe('95.6');
    await navigate(page, location);
    await expect(frame).toHaveAttribute('src', /&start=95$/);
  });

  test('an account the backend keeps no path for has no «Моя траектория»', async ({ page, appUrl, backend }) => {
    // The backend has to be switched to this state before the sign-in and the first load, or the
    // account page would already have received a path.
    backend.reset('no-path');
    await withSavedSignIn(page, backend, DEMO.member);
    await page.goto(`${appUrl}/my-profile`);
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // Waits until the path has been asked for. An absent button proves nothing while the request
    // has not been made, since the button would be missing then in any case.
    await expect.poll(() => trajectoryRequests(backend, 'GET').length).toBeGreaterThan(0);
    await expect(page.getByText('Изменить профиль')).toBeVisible();
    await expect(page.getByTestId('trajectory-button')).toHaveCount(0);
    await expect(page.getByText('Моя траектория')).toHaveCount(0);
  });
});

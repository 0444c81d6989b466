/*
 * Drives the meditations screen and its audio player in a real browser against a fake backend,
 * checking what the page shows and what the app asked for. Tests shape the backend's world and the
 * saved preferences first and load the page afterwards, because the app's first requests already
 * depend on both. openMeditations then walks in from the home tab, while tests that need another
 * address or setup sign in and navigate by themselves. Afterwards the backend's journal tells how
 * often the app made a request, and the player test compares that traffic with the token held in
 * the browser's storage.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, deviceBack, type Backend } from './harness';
import { expectScreenAccessible, lookAt } from './a11y';
import { addListenMeditationActivity } from '../fake_backend/areas/meditations';

const FREE = '/api/communities/community-meditations/publications';
const RUBRIC = '/api/communities';
const titles = (page: Page) => page.getByTestId('meditation-item');
/**
 * Query values are compared as exact strings, and parameters that are not named are ignored: {
 * page: '2' } matches a request for page 2 whatever its is_draft says. With no query given, every
 * GET on the path counts.
 */
const gets = (backend: Backend, path: string, query: Record<string, string> = {}) =>
  backend.journal(path).filter((e) => e.method === 'GET' && Object.entries(query).every(([k, v]) => e.query[k] === v));

/** The meditations, opened from the home tab's tile as the demo member (the daily hints off unless asked for). */
async function openMeditations(page: Page, appUrl: string, backend: Backend, { hints = false } = {}) {
  // Sign-in and preferences come before the first navigation, so the app starts with them already
  // in place.
  await withSavedSignIn(page, backend);
  await withPreference(page, 'showCasewordingShare', 'true');
  // With hints on, the preference is left untouched instead of being written as 'true', so the
  // app's own default decides.
  if (!hints) await withPreference(page, 'isEnableActivityMessage', 'false');
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-window');
  // Going through the tile, not straight to the address, also checks that the home tab passes
  // from-purchase=false.
  await page.getByTestId('grid-main').getByText('Медитации').click();
  await expect(page).toHaveURL(/\/meditations\?from-purchase=false$/);
  await expectShown(page, 'meditations');
}

test.describe('meditations list', () => {
  test('the free tab pages through «Медитации» in order, once per opening; the bought tab without purchases offers the store’s meditations', async ({ page, appUrl, backend }) => {
    await openMeditations(page, appUrl, backend);
    // This wait has to come first: the journal checks below read once without retrying, and ten
    // rows on screen mean the requests behind them were answered.
    await expect(titles(page)).toHaveCount(10);
    await expect(titles(page).first()).toHaveText('Медитация перед сном');
    // the communities and the first page were asked once, StrictMode or not
    expect(gets(backend, RUBRIC, { title: 'Медитации', is_rubric: 'true' })).toHaveLength(1);
    expect(gets(backend, FREE, { page: '1', is_draft: 'false' })).toHaveLength(1);
    await expect(page.getByRole('tab', { name: 'Бесплатные' })).toHaveAttribute('aria-selected', 'true');
    await lookAt(page, 'meditations-free');

    // Bringing the end marker into view is what makes the list ask for page 2; its three playable
    // posts raise the count from 10 to 13.
    await page.getByTestId('meditations-end').scrollIntoViewIfNeeded();
    // page 2 holds three meditations and a post without a recording, which takes no room
    await expect(titles(page)).toHaveCount(13);
    await expect(titles(page).last()).toHaveText('Тёплый дождь');
    expect(gets(backend, FREE, { page: '2' })).toHaveLength(1);

    await page.getByRole('tab', { name: 'Приобретенные' }).click();
    const store = page.getByTestId('meditations-store');
    // Given an array, toHaveText demands exactly these four headings in this order, so an extra
    // store card would fail too.
    await expect(store.getByTestId('store-card').getByRole('heading')).toHaveText([
      'Медитация «Утренний ресурс»', 'Медитации «Глубокий сон»', 'Медитации «Благодарность»', 'Медитации «Утро»',
    ]);
    await expect(titles(page)).toHaveCount(0);
    await lookAt(page, 'meditations-store');

    // the back arrow leads to the home tab
    await page.locator('.ion-page:not(.ion-page-hidden) .meditations__back').click();
    await expect(page).toHaveURL(/\/main-wrapper\?index=2$/);
  });

  test('with products 300 and 302 bought the bought tab lists both communities’ meditations; opened from a purchase, the first one only', async ({ page, appUrl, backend }) => {
    // The preset must be loaded before the page opens, or the purchases would be read from the
    // default world.
    backend.reset('meditations-bought');
    await openMeditations(page, appUrl, backend);
    await page.getByRole('tab', { name: 'Приобретенные' }).click();
    await expect(titles(page)).toHaveText(['Расслабление тела', 'Дыхание перед сном', 'Пробуждение', 'Намерение на день', 'Энергия утра']);
    await expect(page.getByTestId('meditations-store')).toHaveCount(0);
    await lookAt(page, 'meditations-bought');

    // A full page load, so the selected tab comes from the address and not from the click made
    // above.
    await page.goto(`${appUrl}/meditations?from-purchase=true`);
    await expect(page.getByRole('tab', { name: 'Приобретенные' })).toHaveAttribute('aria-selected', 'true');
    // Two of the five titles above remain, those of the first community; the other three belong to
    // the second.
    await expect(titles(page)).toHaveText(['Расслабление тела', 'Дыхание перед сном']);
  });

  test('opened from a purchase with nothing bought, the store’s meditations show; without «Медитации» the free tab lists nothing bought', async ({ page, appUrl, backend }) => {
    backend.reset('meditations-bought');
    const world = backend.raw.world();
    // The community is found by its id because its title is about to change. The app asks for it
    // by the title «Медитации», as the first test shows, so once renamed it no longer matches,
    // though its publications still exist.
    const rubric = (world.state('communities') as { communities: Array<{ id: string; title: string }> }).communities.find((c) => c.id === 'community-meditations')!;
    rubric.title = 'Архив';
    await withSavedSignIn(page, backend);
    await withPreference(page, 'isEnableActivityMessage', 'false');
    await page.goto(`${appUrl}/meditations?from-purchase=false`);
    await expectShown(page, 'meditations');
    await expect(page.getByTestId('meditations-store').getByTestId('store-card').first()).toBeVisible();
    await expect(titles(page)).toHaveCount(0);

    // Brings back the default world, undoing both the bought products and the renamed community
    // before the second half.
    backend.reset();
    await page.goto(`${appUrl}/meditations?from-purchase=true`);
    await expect(page.getByTestId('meditations-store').getByTestId('store-card').first()).toBeVisible();
    await expect(titles(page)).toHaveCount(0);
  });

  test('"android" off shows no tabs and the free meditations only; a failed load says so with «Повторить»', async ({ page, appUrl, backend }) => {
    (backend.raw.world().state('system') as { flags: { android: boolean } }).flags.android = false;
    // times: 1 fails just the first purchases request, which lets «Повторить» succeed further
    // down.
    backend.fault({ path: '/api/users/user-anna/purchases', status: 500, times: 1 });
    await withSavedSignIn(page, backend);
    await withPreference(page, 'isEnableActivityMessage', 'false');
    await page.goto(`${appUrl}/meditations`);
    const error = page.getByTestId('meditations-error');
    await expect(error).toContainText('Не удалось загрузить медитации');
    await expectScreenAccessible(page);
    await error.getByRole('button', { name: 'Повторить' }).click();
    await expect(titles(page)).toHaveCount(10);
    // Checked after the ten rows have appeared: a count of zero would also pass on a page that is
    // still loading.
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('the hint of the daily activity shows once per opening', async ({ page, appUrl, backend }) => {
    addListenMeditationActivity(backend.raw.world());
    await openMeditations(page, appUrl, backend, { hints: true });
    // Counting to one, instead of checking visibility, makes a doubled hint fail.
    await expect(page.getByText('Послушать медитацию Вы получите 10 баллов')).toHaveCount(1);
  });
});

test.describe('meditation player', () => {
  test('a meditation played to its end registers «listen_meditation» once and the next starts at 0; no location or log line holds the token', async ({ page, appUrl, backend }) => {
    addListenMeditationActivity(backend.raw.world());
    const lines: string[] = [];
    // The listener is attached before the app opens, so the lines logged during startup are
    // searched for the token as well.
    page.on('console', (m) => lines.push(m.text()));
    await openMeditations(page, appUrl, backend);
    const pair = { token: await page.evaluate(() => localStorage.getItem('CapacitorStorage.token')) };
    await titles(page).first().click();
    await expect(page).toHaveURL(/\/meditations\/audioplayer\?/);
    const player = page.getByTestId('meditation-player');
    await expect(player.getByTestId('audio-title')).toHaveText('Медитация перед сном');
    await expect(player.getByTestId('audio-duration')).toHaveText('00:03');
    // the recording was fetched with the token in its address, the route carries none
    const fetched = backend.journal('/api/publications/pub-meditation-1/attachments/att-pub-meditation-1');
    // every() is true for an empty list, so the length is checked first; otherwise the token check
    // could pass without a single fetch.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((e) => e.query.token === pair.token)).toBe(true);
    expect(page.url()).not.toContain('token');
    // The route's parameters are percent-encoded, so the address is decoded before the token's
    // value is looked for.
    expect(decodeURIComponent(page.url())).not.toContain(pair.token!);

    // the first ends by itself: the next one plays from its start
    await expect(player.getByTestId('audio-title')).toHaveText('Тихое утро', { timeout: 10_000 });
    await expect(player.getByTestId('audio-position')).toHaveText('00:00');
    await expect(player.getByTestId('audio-duration')).toHaveText('00:03');
    // A function, so that each poll reads the journal afresh instead of a list captured once.
    const posts = () => backend.journal('/api/activities').filter((e) => e.method === 'POST');
    await expect.poll(() => posts().length).toBe(1);
    expect(posts()[0].body).toEqual({ activity: 'listen_meditation' });
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Пауза');
    // Pausing holds the second recording in place; it lasts three seconds and would otherwise end
    // and move on during the checks below.
    await player.getByTestId('audio-play').click();
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Воспроизвести');
    await player.getByText('О чем эта медитация?').click();
    const about = player.locator('.meditation-player__about-text');
    await expect(about).toContainText('3 секунд тишины и дыхания');
    // the description is the opening meditation's, drawn without what could run
    await expect(about.locator('script, [onerror]')).toHaveCount(0);
    // The locator above shows that no script is left in the page; this global shows that none ran
    // before it could be removed.
    expect(await page.evaluate(() => (window as { __meditationScript?: boolean }).__meditationScript)).toBeUndefined();
    await lookAt(page, 'meditation-player');

    // the developer log names the recordings, without the token
    const log = `${lines.join('\n')}\n${await page.evaluate(() => (window as any).__qorvane.logText() as string)}`;
    expect(log).toContain('[meds] [{"id":"pub-meditation-1","url":"/api/publications/pub-meditation-1/attachments/att-pub-meditation-1"');
    expect(log).not.toContain(pair.token!);
    // Complements the check above: a token written in encoded form would not match its raw value,
    // but the parameter name would still give it away.
    expect(log).not.toMatch(/token=/);
  });

  test('the speed sheet pauses; «Применить» plays on at the chosen speed, a dismissed sheet leaves it paused', async ({ page, appUrl, backend }) => {
    await openMeditations(page, appUrl, backend);
    // The third row is chosen so that a previous meditation exists for the last step.
    await titles(page).nth(2).click();
    const player = page.getByTestId('meditation-player');
    // The label names what a press would do, so «Пауза» means playing and «Воспроизвести» means
    // paused.
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Пауза');
    await player.getByTestId('audio-speed').click();
    const sheet = page.getByTestId('audio-speed-sheet');
    await expect(sheet).toBeVisible();
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Воспроизвести');
    await shot(page, 'meditation-player-speed');
    await expectScreenAccessible(page);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Воспроизвести');
    await expect(player.getByTestId('audio-speed')).toHaveText('Скорость: 1.0');

    // the device's back button closes the sheet first
    await player.getByTestId('audio-speed').click();
    await expect(sheet).toBeVisible();
    await deviceBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/meditations\/audioplayer\?/);

    await player.getByTestId('audio-speed').click();
    // The slider counts in tenths: 15 stands for a speed of 1.5.
    await sheet.getByRole('slider').fill('15');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(player.getByTestId('audio-speed')).toHaveText('Скорость: 1.5');
    await expect(player.getByTestId('audio-play')).toHaveAttribute('aria-label', 'Пауза');
    // the previous meditation comes at the same speed
    await player.getByRole('button', { name: 'Предыдущая медитация' }).click();
    await expect(player.getByTestId('audio-title')).toHaveText('Тихое утро');
    await expect(player.getByTestId('audio-speed')).toHaveText('Скорость: 1.5');
  });
});

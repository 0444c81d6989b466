/*
 * Checks the game schedule and the form that creates a game, both on the page and in the backend's
 * journal of requests. A test puts the sign-in and any theme in place before the page loads, acts
 * as the user would, then compares the requests sent with the values chosen. Faults that delay or
 * fail an answer are set ahead of the action whose request they should meet. The form tests also
 * check when the form stays open and when it gives way to the list.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, settle, shot, expectShown, DEMO, type Backend } from './harness';
import { expectScreenAccessible } from './a11y';

const THEME_KEY = 'theme_provider.default.theme_id';

/**
 * Sign-in and theme are put in place before goto, so the first load already finds both; without a
 * theme no preference is written. The spelling "shedule" is that of the route and the test ids and
 * has to stay in step with them.
 */
async function openSchedule(page: Page, appUrl: string, backend: Backend, email = DEMO.member, theme?: string) {
  await withSavedSignIn(page, backend, email);
  if (theme) await withPreference(page, THEME_KEY, theme);
  await page.goto(`${appUrl}/game/shedule`);
  await expectShown(page, 'shedule');
}

/**
 * Queries of the list requests, oldest first, so at(-1) is the latest. The values are strings, and
 * the tests compare whole objects, so an unexpected filter fails just as an absent one does.
 */
const gets = (backend: Backend) => backend.journal('/api/games').filter((e) => e.method === 'GET').map((e) => e.query);
/**
 * Ionic keeps earlier pages in the document and marks them hidden; without the :not part their
 * cards would be found too.
 */
const cards = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="game-card"]');
/** How many games the list holds (the list draws only the cards in view). */
const held = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="shedule"]');

/** The chosen state chip is filled and pressed; the other three are only framed. */
async function expectChosen(page: Page, label: string) {
  const chips = page.getByTestId('filter-chips').getByRole('button');
  // all() below does not wait for elements, so the count has to be settled before the loop.
  await expect(chips).toHaveCount(4);
  await expect(chips.filter({ hasText: label })).toBeInViewport({ ratio: 1 });
  for (const chip of await chips.all()) {
    const chosen = (await chip.textContent()) === label;
    await expect(chip).toHaveAttribute('aria-pressed', String(chosen));
    const fill = await chip.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser reports a transparent background as rgba(0, 0, 0, 0). For an unchosen chip the
    // comparison and !chosen are both true; for the chosen one both are false. The chip's text is
    // the message shown on failure.
    expect(fill === 'rgba(0, 0, 0, 0)', `${await chip.textContent()}`).toBe(!chosen);
  }
}

test.describe('game schedule', () => {
  test('a user who has not accepted the terms sees them first; accepting shows the games', async ({ page, appUrl, backend }) => {
    await openSchedule(page, appUrl, backend, 'olga@qorvane.ru');
    await expect(page.getByText('Условия участия в игре VYX')).toBeVisible();
    await expect(page.getByTestId('filter-chips')).toHaveCount(0);
    await shot(page, 'game-schedule-terms');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Подтвердить согласие' }).click();
    await expect(page.getByText('Подтвердите согласие')).toBeVisible();
    // Without the two consents the tap is stopped on the page: the reminder shows and nothing is
    // sent.
    expect(backend.journal('/api/games/eula')).toHaveLength(0);

    await page.getByText('Согласие на обработку персональных данных').click();
    await page.getByText('Согласие с пользовательским соглашением').click();
    await page.getByRole('button', { name: 'Подтвердить согласие' }).click();
    await expect(page.getByTestId('filter-chips')).toBeVisible();
    expect(backend.journal('/api/games/eula').map((e) => e.method)).toEqual(['POST']);
    await expect(held(page)).toHaveAttribute('data-games', '5');
    // Two list requests in the whole test, both plain first pages; a third, or one with a filter,
    // would fail.
    expect(gets(backend)).toEqual([{ page: '1', per_page: '5' }, { page: '1', per_page: '5' }]);
  });

  test('a member filters by state and by own games, and the end of the list loads the next page', async ({ page, appUrl, backend }) => {
    await openSchedule(page, appUrl, backend);
    await expect(held(page)).toHaveAttribute('data-games', '5');
    // The wait for five games has to come first: on a page still loading, these two checks for
    // absence would pass without proving anything.
    await expect(page.getByText('Мои игры, как мастера')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Создать игру' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Правила игры' })).toBeVisible();
    await shot(page, 'game-schedule-basic');
    await expectScreenAccessible(page);

    await expectChosen(page, 'Все');
    await page.getByRole('button', { name: 'В процессе' }).click();
    // A plain opening request has no only_participated, as the test above shows; after a filter
    // tap it is sent as 'false' or 'true'. A change of filter starts again at page 1.
    await expect.poll(() => gets(backend).at(-1)).toEqual({ state: 'LIVE', only_participated: 'false', page: '1', per_page: '5' });
    await expectChosen(page, 'В процессе');
    await expect(held(page)).toHaveAttribute('data-games', '1');

    await page.getByText('Мои игры, как игрока/наблюдателя').click();
    await expect.poll(() => gets(backend).at(-1)).toEqual({ state: 'LIVE', only_participated: 'true', page: '1', per_page: '5' });
    await page.getByRole('button', { name: 'Все' }).click();
    // "Все" is expressed by leaving state out, while the own-games filter stays as it was.
    await expect.poll(() => gets(backend).at(-1)).toEqual({ only_participated: 'true', page: '1', per_page: '5' });
    await page.getByText('Мои игры, как игрока/наблюдателя').click();
    await expect.poll(() => gets(backend).at(-1)).toEqual({ only_participated: 'false', page: '1', per_page: '5' });
    await expect(held(page)).toHaveAttribute('data-games', '5');

    // the list measures its cards as they come into view, so its end moves until the last one is drawn
    await expect.poll(async () => {
      await page.getByTestId('shedule-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return gets(backend).some((q) => q.page === '2');
    }).toBe(true);
    await expect(held(page)).toHaveAttribute('data-games', '8');
    // Several scrolls may have been needed, yet page 2 is asked for once and with the filter in
    // force. Five games from page 1 and three from page 2 make the eight held.
    expect(gets(backend).filter((q) => q.page === '2')).toEqual([{ only_participated: 'false', page: '2', per_page: '5' }]);

    const card = page.locator('[data-game-id="game-maria"]');
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText('Лебедева Мария Андреевна');
    await expect(card).toContainText('5 мест');
    await expect(card).toContainText('1200 ₽');
    await expect(card).toContainText('∞');
    await card.click();
    await expect(page).toHaveURL(/\/game\/info\?id=game-maria$/);
  });

  test('the schedule in a coloured theme; a finished game has a grey card', async ({ page, appUrl, backend }) => {
    await openSchedule(page, appUrl, backend, DEMO.member, 'pink');
    await page.getByRole('button', { name: 'Завершены' }).click();
    await expect(held(page)).toHaveAttribute('data-games', '2');
    await expectChosen(page, 'Завершены');
    await expect(cards(page).first()).toHaveCSS('background-color', 'rgb(224, 224, 224)');
    await settle(page);
    await shot(page, 'game-schedule-pink-finished');
    await expectScreenAccessible(page);
  });

  test('a first page that cannot be had shows the error with a retry, not a spinner', async ({ page, appUrl, backend }) => {
    // Set before the page opens so that it meets the first list request; with times: 1 the retry
    // gets the real answer.
    backend.fault({ path: '/api/games', method: 'GET', status: 500, times: 1 });
    await openSchedule(page, appUrl, backend);
    await expect(page.getByText('Не удалось загрузить расписание')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(held(page)).toHaveAttribute('data-games', '5');
  });
});

/** Picks a day ("yyyy-mm-dd") in the Russian calendar, then the hour and minute ("HH:mm") on the wheels. */
async function pickDateTime(page: Page, date: string, time: string) {
  const [year, month, day] = date.split('-').map(Number);
  await page.getByTestId('date-time-picker').click();
  const sheet = page.getByTestId('date-time-sheet');
  await expect(sheet.getByRole('heading', { name: 'Дата' })).toBeVisible();
  // the calendar speaks Russian: the month's name and the weekdays from Monday
  const shown = new Date();
  // Intl gives the Russian month in lower case, so the match ignores case. The check expects the
  // calendar to open on the current month.
  await expect(sheet.locator('ion-datetime .calendar-month-year')).toContainText(new RegExp(new Intl.DateTimeFormat('ru-RU', { month: 'long' }).format(shown), 'i'));
  await expect(sheet.locator('ion-datetime .calendar-days-of-week')).toHaveText('ПВСЧПСВ');
  // nth(1) is the button for the next month and is pressed at most once, so the date must fall in
  // this month or the next. getMonth() counts from 0: in January it gives 0 + 1 = 1, and a date in
  // February has month 2, hence one press.
  if (month !== shown.getMonth() + 1) await sheet.locator('ion-datetime .calendar-next-prev ion-button').nth(1).click();
  // Neighbouring months can be in the document at the same time, so the day number alone could
  // match more than one cell.
  await sheet.locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click();
  await shot(page, 'game-create-date-sheet');
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(sheet.getByRole('heading', { name: 'Время' })).toBeVisible();
  const [hour, minute] = time.split(':');
  const columns = sheet.locator('ion-datetime ion-picker-column');
  // The first column holds the hours, the second the minutes. The text must match in full, so a
  // time has to be written as the wheels show it, such as "12" and "00".
  await columns.nth(0).locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${hour}$`) }).click();
  await columns.nth(1).locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${minute}$`) }).click();
  await shot(page, 'game-create-time-sheet');
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('game creation', () => {
  test('a master is told what is wrong, then creates a game that the schedule shows once the backend took it', async ({ page, appUrl, backend }) => {
    await openSchedule(page, appUrl, backend, DEMO.master);
    await expect(page.getByText('Мои игры, как мастера')).toBeVisible();
    await page.getByRole('button', { name: 'Создать игру' }).click();
    await expectShown(page, 'create-game');
    await expect(page.getByLabel('Стоимость для игроков')).toHaveValue('1200');
    await expect(page.getByLabel('Стоимость для игроков').locator('option')).toHaveText(['1200.0', '1500.0', '2500.5']);
    await expectScreenAccessible(page);

    // This is tomorrow's date in UTC. Noon in Moscow on that day is 09:00 UTC, so the start lies
    // at least nine hours ahead at whatever hour the test runs, and the backend does not refuse it
    // as past.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    await pickDateTime(page, tomorrow, '12:00');
    const [y, m, d] = tomorrow.split('-');
    await expect(page.getByTestId('date-time-picker')).toHaveText(`${d}.${m}.${y} 12:00`);
    await expect(page.getByTestId('moscow-time')).toHaveText('12:00');

    await page.getByLabel('Формат').selectOption({ index: 1 });
    // One above the limit of 3: the field keeps the value, and the refusal comes with the tap on
    // the button, together with the one for the empty address.
    await page.getByLabel('Количество игроков').fill('4');
    await expect(page.getByLabel('Количество игроков')).toHaveValue('4');
    await page.getByRole('button', { name: 'Создать игру' }).click();
    await expect(page.getByText('Укажите адрес')).toBeVisible();
    await expect(page.getByText('Укажите количество игроков от 1 до 3')).toBeVisible();
    await shot(page, 'game-create-form');
    expect(backend.journal('/api/games').filter((e) => e.method === 'POST')).toHaveLength(0);

    await page.getByLabel('Адрес').fill('Казань, ул. Баумана, 5');
    await page.getByLabel('Количество игроков').fill('2');
    await page.getByLabel('Продолжительность в минутах').fill('90');
    // The options' values differ from their labels: '1500' is the value behind the label '1500.0',
    // and the body below carries it as a number.
    await page.getByLabel('Стоимость для игроков').selectOption('1500');
    // The delay has to be set before the tap. It leaves 800 ms in which to see the form still open
    // while the request is already in the journal.
    backend.fault({ path: '/api/games', method: 'POST', delayMs: 800, times: 1 });
    await page.getByRole('button', { name: 'Создать игру' }).click();
    // the backend has the game and holds its answer back: the form stays until the answer comes
    const creation = () => backend.journal('/api/games').filter((e) => e.method === 'POST');
    await expect.poll(() => creation().length).toBe(1);
    await expectShown(page, 'create-game');
    // A journal entry appears when the request arrives and gets its status with the answer, so
    // undefined means still unanswered.
    expect(creation()[0].status).toBeUndefined();
    await expect(page.getByText('Игра создана')).toBeVisible({ timeout: 4000 });
    await expectShown(page, 'shedule');

    const post = backend.journal('/api/games').filter((e) => e.method === 'POST');
    expect(post).toHaveLength(1);
    // start is in milliseconds: 12:00 at +03:00, that is 09:00 UTC. The test did not touch the
    // spectator's price, so 400 is what the form sends by itself.
    expect(post[0].body).toEqual({
      online: false, players: 2, start: Date.parse(`${tomorrow}T12:00:00+03:00`), duration: 90, price_player: 1500, price_spectator: 400,
      location: 'Казань, ул. Баумана, 5',
    });
    const reloads = backend.journal().filter((e) => e.path === '/api/games' && e.method === 'GET');
    expect(reloads.at(-1)?.query).toEqual({ page: '1', per_page: '5' });
    // Both positions are taken in the full journal, so they can be compared. Entries are matched
    // by identity, and a reload that is not found gives -1, which fails the check.
    expect(backend.journal().findIndex((e) => e === reloads.at(-1))).toBeGreaterThan(backend.journal().findIndex((e) => e === post[0]));
    await page.getByRole('button', { name: 'Запланированы' }).click();
    await page.getByText('Мои игры, как мастера').click();
    await expect.poll(() => gets(backend).at(-1)).toEqual({ state: 'UPCOMING', master_id: 'user-igor', page: '1', per_page: '5' });
    await expect(page.locator('[data-testid="game-card-start"]', { hasText: `${d}.${m}.${y} 12:00` })).toHaveCount(1);
  });

  test('closing the time sheet after a day was chosen keeps the moment as it was', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.master);
    await withPreference(page, THEME_KEY, 'pink');
    // Taken before the form loads, to be compared at the end with the start that the form picks by
    // itself.
    const opened = Date.now();
    await page.goto(`${appUrl}/game/create-or-edit`);
    await expectShown(page, 'create-game');
    const picker = page.getByTestId('date-time-picker');
    const before = await picker.textContent();
    const msk = await page.getByTestId('moscow-time').textContent();
    await picker.click();
    const sheet = page.getByTestId('date-time-sheet');
    const later = new Date(Date.now() + 2 * 86_400_000);
    if (later.getMonth() !== new Date().getMonth()) await sheet.locator('ion-datetime .calendar-next-prev ion-button').nth(1).click();
    await sheet.locator(`ion-datetime .calendar-day[data-day="${later.getDate()}"][data-month="${later.getMonth() + 1}"]`).first().click();
    await shot(page, 'game-create-date-sheet-pink');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await expect(sheet.getByRole('heading', { name: 'Время' })).toBeVisible();
    // Cancelling in the second step has to throw away the day already confirmed in the first.
    await sheet.getByRole('button', { name: 'Отмена' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(picker).toHaveText(before!);
    await expect(page.getByTestId('moscow-time')).toHaveText(msk!);
    // the game is still sent with the moment the form opened, not the day chosen
    await page.getByRole('button', { name: 'Создать игру' }).click();
    const posts = () => backend.journal('/api/games').filter((e) => e.method === 'POST');
    await expect.poll(() => posts().length).toBe(1);
    // The day chosen is two days ahead, far beyond a minute; the allowance covers the loading
    // between this test's reading of the clock and the form's.
    expect(Math.abs(Number((posts()[0].body as { start: number }).start) - opened)).toBeLessThan(60_000);
  });

  test('a refused game keeps the form open with its values; an address typed offline stays and is sent when the game goes online', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.master);
    await page.goto(`${appUrl}/game/create-or-edit`);
    await expectShown(page, 'create-game');
    await page.getByLabel('Формат').selectOption({ index: 1 });
    await page.getByLabel('Адрес').fill('Тверь, ул. Советская, 1');
    await page.getByLabel('Формат').selectOption('Онлайн');
    await expect(page.getByLabel('Адрес')).toHaveCount(0);
    await page.getByLabel('Формат').selectOption({ index: 1 });
    // The field had gone from the page in between, so its text has to be kept outside the field.
    await expect(page.getByLabel('Адрес')).toHaveValue('Тверь, ул. Советская, 1');
    await page.getByLabel('Формат').selectOption('Онлайн');
    // the start is the moment the form opened, which the backend refuses as past
    await page.getByRole('button', { name: 'Создать игру' }).click();
    await expect(page.getByText('Время начала игры должно быть в будущем')).toBeVisible();
    await expectShown(page, 'create-game');
    const post = backend.journal('/api/games').filter((e) => e.method === 'POST');
    // One POST went out, so the refusal is the backend's answer and not one of the form's own
    // checks.
    expect(post).toHaveLength(1);
    // The address goes along even with online: true; the fields not named here are left open.
    expect(post[0].body).toMatchObject({ online: true, location: 'Тверь, ул. Советская, 1' });
    // The form was opened directly and a refusal reloads nothing, so the list was not requested at
    // all.
    expect(gets(backend)).toHaveLength(0);
  });
});

/*
 * Checks the history screen of a running game, the blank, as a player, a spectator and the master
 * see it. openBlank signs a user in on a browser context of their own, goes through the game's
 * page and the table, and returns the page with the blank open. The tests then hold the screen
 * against the backend's journal: which log pages were asked for, what notes were posted, how the
 * game was ended. The backend is reset to one named scenario before each test, so a test may
 * change its world.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, DEMO, type Backend } from './harness';
import { expectAccessible, expectReadable, expectScreenAccessible, withTheme, type ThemeName } from './a11y';

const GAME = 'game-history';
const LOG = `/api/games/${GAME}/log`;
const NOTES = `/api/games/${GAME}/notes`;

/**
 * The part of the backend's games state used here. play can be null, so the code that empties the
 * log has to assert that the game has one.
 */
interface GamesWorld {
  games: Array<{ id: string; play: { log: unknown[] } | null }>;
}

/** Enters the running game from its page and opens the blank from the table's top bar. */
async function openBlank(browser: Browser, appUrl: string, backend: Backend, email: string, theme?: ThemeName, game = GAME): Promise<Page> {
  // A context of its own keeps cookies and storage apart, which lets the master and a player be
  // signed in at the same time in the last test.
  const page = await (await browser.newContext()).newPage();
  await withSavedSignIn(page, backend, email);
  if (theme) await withTheme(page, theme);
  await page.goto(`${appUrl}/game/info?id=${game}`);
  // the master's button is «Войти», everybody else's «Войти в игру»
  await page.getByRole('button', { name: /^Войти( в игру)?$/ }).click();
  // The end anchor matters: the address just left, /game/info?id=…, also contains /game, and so
  // does /game/history further down.
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId('board-1')).toBeVisible();
  await page.getByTestId('lobby').getByRole('button', { name: 'История' }).click();
  await expect(page).toHaveURL(/\/game\/history$/);
  await expect(page.getByTestId('blank-title')).toHaveText('История');
  return page;
}

const scrollToEnd = (page: Page) =>
  page.getByTestId('blank-content').evaluate(async (el) => {
    // ion-content scrolls an element inside its shadow root, so the scroll position has to be set
    // on that inner element and not on the host.
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    // scrollHeight is more than scrollTop can reach; the browser clamps it to the very end.
    scroller.scrollTop = scroller.scrollHeight;
  });

test.describe('the blank of a running game', () => {
  test.beforeEach(({ backend }) => backend.reset('game-blank'));

  test('a player reads the log page by page, with their own chip and request at the top', async ({ browser, appUrl, backend }) => {
    const page = await openBlank(browser, appUrl, backend, DEMO.member);
    const blank = page.getByTestId('blank');
    await expect(blank.getByText('Бросок кубика: выпало 4')).toBeVisible();
    await expect(blank.getByText('Подготовительный ход')).toBeVisible();
    await expect(blank.getByText('Выбрана фишка "Бриллиант"')).toBeVisible();
    await expect(page.getByTestId('blank-request')).toHaveText('Понять, куда двигаться в работе');
    // Only the first page has been asked for so far: opening the blank must not fetch ahead. With
    // 15 entries a page, something on page 2 and nothing on page 3, the log holds between 16 and
    // 30 entries.
    expect(backend.journal(LOG).map((e) => e.query)).toEqual([{ page: '1', per_page: '15' }]);
    // the current turn is the last entry of the log, on the second page
    await expect(blank.getByText('Текущий ход')).toHaveCount(0);
    await shot(page, 'game-blank-player');
    await expectScreenAccessible(page);

    await scrollToEnd(page);
    await expect(blank.getByText('Текущий ход')).toBeVisible();
    await expect(blank.getByText('3 ход')).toBeVisible();
    // The whole journal is compared, not just its last entry, so asking for page 1 again would
    // fail here as well.
    expect(backend.journal(LOG).map((e) => e.query)).toEqual([{ page: '1', per_page: '15' }, { page: '2', per_page: '15' }]);
    // an empty third page adds nothing and the blank stays as it was
    const entries = page.getByTestId('blank-entry');
    // Counted before the third page is requested, to be compared with the count after it: entries
    // added twice would raise the number.
    const shown = await entries.count();
    await scrollToEnd(page);
    // The request follows the scroll with a delay, so its arrival is polled for before the query
    // is read from index 2.
    await expect.poll(() => backend.journal(LOG).length).toBe(3);
    expect(backend.journal(LOG)[2].query).toEqual({ page: '3', per_page: '15' });
    await expect(entries).toHaveCount(shown);
    await expect(blank.getByText('Текущий ход')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Завершить игру' })).toHaveCount(0);

    // the drawn card's tag shows that card of the deck the table keeps
    await blank.getByRole('button', { name: /^Здоровье/ }).click();
    const card = page.getByTestId('card-dialog').getByTestId('game-card');
    // Waits for the card to be turned before the next click, which is the one that closes the
    // dialog.
    await expect(card).toHaveAttribute('data-turned', 'true');
    await card.click();
    await expect(page.getByTestId('card-dialog')).toHaveCount(0);
  });

  test('a player keeps a note for each level; the notes reach the backend together', async ({ browser, appUrl, backend }) => {
    const page = await openBlank(browser, appUrl, backend, DEMO.member, 'pink');
    await expect(page.getByTestId('blank').getByText('Бросок кубика: выпало 4')).toBeVisible();
    await shot(page, 'game-blank-player-pink');
    await page.getByRole('button', { name: 'Мои заметки' }).click();
    const dialog = page.getByTestId('my-thoughts');
    await expect(dialog.getByRole('heading', { name: 'Мои мысли' })).toBeVisible();
    const field = dialog.getByRole('textbox');
    await expect(field).toHaveValue('Заметила, что боюсь просить');

    await dialog.getByRole('tab', { name: '2' }).click();
    // The placeholder names the level, so waiting for it makes sure the tab has switched. Filling
    // earlier could put the text into level 1.
    await expect(field).toHaveAttribute('placeholder', 'Введите ваши мысли по 2 уровню');
    await field.fill('Блоки про деньги');
    await dialog.getByRole('tab', { name: '3' }).click();
    await field.fill('Кольцо монеты');
    await dialog.getByRole('tab', { name: '1' }).click();
    // One text field serves the three levels. After typing on levels 2 and 3, level 1 must still
    // show its stored text, and further down level 2 its unsaved one, with no save in between.
    await expect(field).toHaveValue('Заметила, что боюсь просить');
    await field.fill('Заметила, что боюсь просить. И перестала');
    await dialog.getByRole('tab', { name: '2' }).click();
    await expect(field).toHaveValue('Блоки про деньги');
    await shot(page, 'game-blank-notes-pink');
    // the blank under the open dialog takes no taps, so only the dialog's names and contrast are checked here
    await expectAccessible(page);
    await expectReadable(page);

    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Заметки сохранены')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const posted = backend.journal(NOTES).filter((e) => e.method === 'POST');
    // A single POST carries the three levels, keyed by level number. The numeric keys written here
    // are strings in any JavaScript object, so they equal the keys of the parsed JSON body.
    expect(posted.map((e) => e.body)).toEqual([{ 1: 'Заметила, что боюсь просить. И перестала', 2: 'Блоки про деньги', 3: 'Кольцо монеты' }]);

    // the notes come back from the backend the next time the dialog opens; unsaved edits are dropped
    await page.getByRole('button', { name: 'Мои заметки' }).click();
    await dialog.getByRole('tab', { name: '3' }).click();
    await expect(field).toHaveValue('Кольцо монеты');
    await field.fill('Черновик');
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Мои заметки' }).click();
    await dialog.getByRole('tab', { name: '3' }).click();
    await expect(field).toHaveValue('Кольцо монеты');
    // Still the one POST from before: closing the dialog with a draft in it sends nothing.
    expect(backend.journal(NOTES).filter((e) => e.method === 'POST')).toHaveLength(1);
  });

  test('a spectator sees the log alone; an empty log reads "История пуста"', async ({ browser, appUrl, backend }) => {
    const world = backend.raw.world().state<GamesWorld>('games');
    // Has to happen before openBlank, because the blank loads the log when it opens. Setting
    // length to 0 empties the backend's own array in place; a new array in a local variable would
    // change nothing there.
    world.games.find((g) => g.id === GAME)!.play!.log.length = 0;
    const page = await openBlank(browser, appUrl, backend, DEMO.admin, 'green');
    await expect(page.getByTestId('blank').getByText('История пуста')).toBeVisible();
    // Checked after the empty text has appeared, so the blank has finished loading and a missing
    // button is not just one that is yet to come.
    await expect(page.getByRole('button', { name: 'Мои заметки' })).toHaveCount(0);
    await expect(page.getByTestId('blank-request')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Завершить игру' })).toHaveCount(0);
    await shot(page, 'game-blank-empty-green');
    await expectScreenAccessible(page);
  });

  test('the master ends the game from the blank of the table; the players leave the table too', async ({ browser, appUrl, backend }) => {
    // This player sits at the table and taps nothing more once there. When the master ends the
    // game, her move to the schedule can therefore only follow from the ending itself.
    const anna = await (await browser.newContext()).newPage();
    await withSavedSignIn(anna, backend, DEMO.member);
    await anna.goto(`${appUrl}/game/info?id=${GAME}`);
    await anna.getByRole('button', { name: 'Войти в игру' }).click();
    await expect(anna.getByTestId('board-1')).toBeVisible();
    await expect(anna.getByTestId('lobby').getByRole('button', { name: 'История' })).toBeVisible();
    await shot(anna, 'game-table-history-button');

    const master = await openBlank(browser, appUrl, backend, DEMO.master);
    await expect(master.getByTestId('blank').getByText('Бросок кубика: выпало 4')).toBeVisible();
    // Notes belong to the players: the master's blank has no button for them, but it is the one
    // that offers to end the game.
    await expect(master.getByRole('button', { name: 'Мои заметки' })).toHaveCount(0);
    await master.getByTestId('blank').getByRole('button', { name: /^Здоровье/ }).scrollIntoViewIfNeeded();
    await shot(master, 'game-blank-master');
    await expectScreenAccessible(master);
    await master.getByRole('button', { name: 'Завершить игру' }).click();
    // The click returns before the request is answered, hence the poll. The exact list also rules
    // out a second finish request.
    await expect.poll(() => backend.journal(`/api/games/${GAME}/finish`).map((e) => e.status)).toEqual([200]);
    // Both pages have to leave, the one that ended the game and the one that only watched it end.
    // The spelling of the address is the route's own.
    for (const page of [master, anna]) await expect(page).toHaveURL(/\/game\/shedule$/);
  });
});

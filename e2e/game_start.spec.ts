/*
 * Drives the start phase of a game with the master, players and a spectator on browser pages that
 * share one fake backend. A test puts the backend into its start scenario, enters through the game
 * page, acts on one page, and then compares three things: what the pages show, which requests the
 * backend journalled and what its play state holds. Journal entries add up during a test, so the
 * order of the taps decides the expected arrays. Events reach the pages as a result of those taps
 * or through direct emits into the game's room.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, shot, DEMO, type Backend } from './harness';
import { expectScreenAccessible, type ThemeName } from './a11y';
import { GAME, OLGA, afterSocketEventDrawn, openGamePage, tapEnter } from './game_fixtures';
import { START_PHASE_SCENARIO } from '../fake_backend/areas/games';

const ROOM = `game:${GAME}`;

/**
 * A partial view of the play state, with just the fields used here. The cast in play() is not
 * checked at run time, so a field renamed in the backend would read as undefined instead of
 * failing to compile.
 */
interface PlayState {
  turn: number;
  players: Array<{ user_id: string; request: string | null; request_type: string | null; chip: string }>;
}

/** The live game's play state in the fake backend. */
function play(backend: Backend): PlayState {
  // The result has to be the stored object and not a copy, because the last group of tests sets
  // the turn by assigning to it. If the game is missing, the property access after find throws.
  const games = backend.raw.world().state<{ games: Array<{ id: string; play: PlayState }> }>('games');
  return games.games.find((g) => g.id === GAME)!.play;
}

/**
 * Requests refused through a fault are journalled too, so they count here: a save that fails once
 * and then succeeds gives two entries.
 */
const posts = (backend: Backend, what: string) => backend.journal(`/api/games/${GAME}/${what}`).filter((e) => e.method === 'POST');

const gamePage = openGamePage;

/** Enters the game in its start phase from the game page: the start page for the role. */
async function enterStart(browser: Browser, appUrl: string, backend: Backend, email: string, role: string, theme?: ThemeName): Promise<Page> {
  const page = await gamePage(browser, appUrl, backend, email, theme);
  await tapEnter(page);
  // The role is not chosen here. The app works it out from who signed in, and the pattern checks
  // it as the last query parameter. The doubled backslash makes the question mark literal in the
  // string-built expression.
  await expect(page).toHaveURL(new RegExp(`/game/start\\?id=${GAME}&user-type=${role}$`));
  await expect(page.getByTestId('start-title')).toHaveText('Старт игры');
  return page;
}

/**
 * The rows hold fields and buttons with the same accessible names, so lookups by role have to
 * start from one row or they would match several elements.
 */
const row = (page: Page, userId: string) => page.getByTestId(`request-row-${userId}`);
const snack = (page: Page) => page.getByRole('status');

test.describe('start phase', () => {
  // Has to run before a page is opened: the turn in the play state decides whether entering leads
  // to the start page or to the table.
  test.beforeEach(({ backend }) => backend.reset(START_PHASE_SCENARIO));

  test('the master fills every request; a refused save keeps the rows; the start takes everybody to the table', async ({ browser, appUrl, backend }) => {
    const master = await enterStart(browser, appUrl, backend, DEMO.master, 'master');
    const anna = await enterStart(browser, appUrl, backend, DEMO.member, 'player');
    const elena = await enterStart(browser, appUrl, backend, DEMO.admin, 'spectator');
    await expect(elena.getByTestId('spectator-start')).toBeVisible();
    // One placeholder per player without a request: three now, two after Anna's request is saved
    // further down.
    await expect(elena.getByText('Запроса пока нет')).toHaveCount(3);

    await row(master, 'user-anna').getByRole('textbox').fill('Найти работу, которая радует');
    await row(master, 'user-olga').getByRole('textbox').fill('Наладить отношения с мамой');
    // Dmitry gets a sphere but no text. A sphere alone does not make a request, so his row is the
    // one that holds back the start below.
    await row(master, 'user-dmitry').getByRole('radio', { name: 'Здоровье' }).click();
    await shot(master, 'game-start-master');
    await expectScreenAccessible(master);

    // two of three requests: nothing is sent, the note stays 4 s
    await master.getByRole('button', { name: 'Начать игру' }).click();
    await expect(snack(master)).toHaveText('Заполните все запросы');
    // The clock starts once the note has been seen, so the measured time falls a little short of
    // its 4 s. The lower bound of 3300 ms leaves room for that, and the 6000 ms timeout is the
    // upper bound.
    const shownAt = Date.now();
    await expect(snack(master)).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3300);
    // Checked after the note has gone, so a request sent late would have had seconds to show up in
    // the journal.
    expect(posts(backend, 'request')).toHaveLength(0);
    expect(posts(backend, 'turn')).toHaveLength(0);

    // a refused save: no «Запрос назначен», every row keeps what was typed
    backend.fault({ method: 'POST', path: `/api/games/${GAME}/request`, status: 500, times: 1 });
    await row(master, 'user-anna').getByRole('button', { name: 'Сохранить' }).click();
    await expect(snack(master)).toHaveText('Не удалось назначить запрос');
    await expect(row(master, 'user-anna').getByRole('textbox')).toHaveValue('Найти работу, которая радует');
    await expect(row(master, 'user-olga').getByRole('textbox')).toHaveValue('Наладить отношения с мамой');
    await expect(row(master, 'user-dmitry').getByRole('radio', { name: 'Здоровье' })).toHaveAttribute('aria-checked', 'true');
    // An absence check passes at once if nothing has happened yet. It means something here because
    // the refusal was already shown above.
    await expect(master.getByText('Запрос назначен')).toHaveCount(0);

    // The new sphere also tells the two saves of the same text apart in the journal: the refused
    // one carries SPIRIT, this one MONEY.
    await row(master, 'user-anna').getByRole('radio', { name: 'Деньги' }).click();
    await row(master, 'user-anna').getByRole('button', { name: 'Сохранить' }).click();
    await expect(snack(master)).toHaveText('Запрос назначен');
    const annaOnStage = elena.getByRole('region', { name: 'anna_s' });
    await expect(annaOnStage).toContainText('Найти работу, которая радует');
    await expect(annaOnStage).toContainText('Деньги');
    await expect(elena.getByText('Запроса пока нет')).toHaveCount(2);
    await shot(elena, 'game-start-spectator-request');

    // the start saves the two unsaved rows, then posts the first turn
    await row(master, 'user-dmitry').getByRole('textbox').fill('Вернуть силы после болезни');
    await master.getByRole('button', { name: 'Начать игру' }).click();
    await expect(master).toHaveURL(/\/game$/);
    // Four entries: Anna's refused save, her accepted one, and the two rows the start saved for
    // itself. Her saved row is not sent again. SPIRIT is what goes out when no sphere was picked,
    // as in Anna's first save and Olga's row.
    expect(posts(backend, 'request').map((e) => e.body)).toEqual([
      { user_id: 'user-anna', request: 'Найти работу, которая радует', sphere: 'SPIRIT' }, // the refused one
      { user_id: 'user-anna', request: 'Найти работу, которая радует', sphere: 'MONEY' },
      { user_id: 'user-olga', request: 'Наладить отношения с мамой', sphere: 'SPIRIT' },
      { user_id: 'user-dmitry', request: 'Вернуть силы после болезни', sphere: 'HEALTH' },
    ]);
    expect(posts(backend, 'turn')).toHaveLength(1);
    expect(play(backend).turn).toBe(1);

    // the players and spectators move on through the turn event
    for (const page of [anna, elena]) {
      // The turn event does not move these pages by itself. It brings up the button, and the tap
      // on it leads to the table.
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await expect(page).toHaveURL(/\/game$/);
      await expect(page.getByTestId('board-1')).toBeVisible();
    }
  });

  test('a refused first turn keeps the master on his requests', async ({ browser, appUrl, backend }) => {
    const master = await enterStart(browser, appUrl, backend, DEMO.master, 'master');
    backend.fault({ method: 'POST', path: `/api/games/${GAME}/turn`, status: 500, times: 1 });
    for (const id of ['user-anna', 'user-olga', 'user-dmitry']) await row(master, id).getByRole('textbox').fill(`Запрос ${id}`);
    await master.getByRole('button', { name: 'Начать игру' }).click();
    await expect(snack(master)).toHaveText('Не удалось завершить ход');
    await expect(master).toHaveURL(/\/game\/start/);
    await expect(row(master, 'user-olga').getByRole('textbox')).toHaveValue('Запрос user-olga');
    // the requests went through once; the second try posts only the turn
    await master.getByRole('button', { name: 'Начать игру' }).click();
    await expect(master).toHaveURL(/\/game$/);
    expect(posts(backend, 'request')).toHaveLength(3);
    expect(posts(backend, 'turn')).toHaveLength(2);
  });

  test('chips: the player\'s untouched choice is the diamond, the master chooses for a player, a taken chip is refused', async ({ browser, appUrl, backend }) => {
    // The three pages are open before a chip is chosen, so what the spectator and the master show
    // afterwards has reached pages that were already drawn.
    const anna = await enterStart(browser, appUrl, backend, DEMO.member, 'player', 'pink');
    const elena = await enterStart(browser, appUrl, backend, DEMO.admin, 'spectator', 'pink');
    const master = await enterStart(browser, appUrl, backend, DEMO.master, 'master', 'pink');
    await expect(anna.getByRole('radio', { name: 'Бриллиант' })).toHaveAttribute('aria-checked', 'true');
    await expect(anna.getByRole('radio', { name: 'Сердце' })).toHaveCount(0);
    await expect(anna.getByRole('radio', { name: 'Цветок' })).toHaveCount(0);
    await shot(anna, 'game-start-player-pink');
    await expectScreenAccessible(anna);

    await anna.getByRole('button', { name: 'Выбрать' }).click();
    await expect(snack(anna)).toHaveText('Выбрана фишка Бриллиант');
    // A null user_id means the sender chooses for himself. The master's choice for somebody else
    // carries that player's id, as the bodies further down show.
    expect(posts(backend, 'chip').map((e) => e.body)).toEqual([{ chip: 'DIAMOND', user_id: null }]);
    await expect(elena.getByRole('region', { name: 'anna_s' }).getByRole('img', { name: 'Фишка «Бриллиант»' })).toBeVisible();
    await expect(row(master, 'user-anna').getByRole('img', { name: 'Фишка «Бриллиант»' })).toBeVisible();
    await shot(elena, 'game-start-spectator-pink');
    await expectScreenAccessible(elena);
    await shot(master, 'game-start-master-pink');
    await expectScreenAccessible(master);

    // the master chooses for Olga: her id goes with the chip
    await row(master, 'user-olga').getByRole('button', { name: /Фишка игрока/ }).click();
    await expect(master).toHaveURL(/\/game\/chip-choise\?user-id=user-olga$/);
    await expect(master.getByText('Игрок может сам выбрать фишку')).toBeVisible();
    await shot(master, 'game-chip-choice-pink');
    await expectScreenAccessible(master);
    // The master's page also starts on the diamond, which Anna already holds. Tapping without
    // picking another chip therefore sends DIAMOND for Olga and is refused.
    await master.getByRole('button', { name: 'Выбрать' }).click();
    await expect(snack(master)).toHaveText('Не удалось назначить фишку');
    await master.getByRole('radio', { name: 'Ключик' }).click();
    await master.getByRole('button', { name: 'Выбрать' }).click();
    await expect(snack(master)).toHaveText('Выбрана фишка Ключик');
    // slice(1) skips Anna's own choice; the refused attempt for Olga stays in the list.
    expect(posts(backend, 'chip').slice(1).map((e) => e.body)).toEqual([{ chip: 'DIAMOND', user_id: 'user-olga' }, { chip: 'KEY', user_id: 'user-olga' }]);
    // Dmitry held the key only by default: he takes Olga's old chip
    expect(play(backend).players.map((p) => p.chip)).toEqual(['DIAMOND', 'KEY', 'ELEPHANT']);
    await expect(elena.getByRole('region', { name: 'Ольга' }).getByRole('img', { name: 'Фишка «Ключик»' })).toBeVisible();
    await master.getByRole('button', { name: 'Назад' }).click();
    await expect(row(master, 'user-olga').getByRole('img', { name: 'Фишка «Ключик»' })).toBeVisible();

    // a turn other than the first does not open the way to the table; the first does
    const secondTurn = () => backend.emit(ROOM, 'turn', { turn: 2, timestamp: 1, user_id: 'user-anna' });
    // The wait for Elena is passed as the action of the wait for Anna, with the emit innermost, so
    // one event serves both pages. Without these waits the zero counts below could pass before the
    // event had arrived.
    await afterSocketEventDrawn(anna, 'turn', () => afterSocketEventDrawn(elena, 'turn', secondTurn));
    await expect(anna.getByRole('button', { name: 'Выбрать' })).toBeVisible();
    await expect(anna.getByRole('button', { name: 'Продолжить' })).toHaveCount(0);
    await expect(elena.getByRole('button', { name: 'Продолжить' })).toHaveCount(0);
    backend.emit(ROOM, 'turn', { turn: 1, timestamp: 1, user_id: 'user-anna' });
    await expect(anna.getByRole('button', { name: 'Продолжить' })).toBeVisible();
    await expect(elena.getByRole('button', { name: 'Продолжить' })).toBeVisible();
  });

  test('the end of the game takes the start screens to the schedule and leaves the game', async ({ browser, appUrl, backend }) => {
    const master = await enterStart(browser, appUrl, backend, DEMO.master, 'master');
    const anna = await enterStart(browser, appUrl, backend, DEMO.member, 'player');
    await shot(anna, 'game-start-player');
    await expectScreenAccessible(anna);
    await master.getByRole('button', { name: 'Завершить игру' }).click();
    for (const page of [master, anna]) await expect(page).toHaveURL(/\/game\/shedule$/);
    const left = () => backend.raw.world().state<Array<{ event: string; userId?: string }>>('socket-journal').filter((e) => e.event === 'leave_game').map((e) => e.userId);
    // The set drops repeated leave events of one user and the sort removes the order in which the
    // two pages left. Polling is needed because leaving is journalled apart from the change of
    // address.
    await expect.poll(() => [...new Set(left())].sort()).toEqual(['user-anna', 'user-igor']);
  });

  test('the request list on a page of its own saves as on the start page', async ({ browser, appUrl, backend }) => {
    const master = await enterStart(browser, appUrl, backend, DEMO.master, 'master');
    // Goes through the app's own navigation. A page.goto would load the app anew, and the start
    // page would no longer lie beneath the new one.
    await master.evaluate(() => (window as unknown as { __qorvane: { navigate(l: string): void } }).__qorvane.navigate('/game/requests'));
    await expect(master).toHaveURL(/\/game\/requests$/);
    await expect(master.getByTestId('requests-title')).toHaveText('Выберите фишку');
    // the start page stays under the entering one while it slides in: the rows are this page's own
    const page = master.getByTestId('requests-screen');
    await page.getByTestId('request-row-user-olga').getByRole('textbox').fill('Наладить отношения с мамой');
    await page.getByTestId('request-row-user-olga').getByRole('radio', { name: 'Отношения' }).click();
    await page.getByTestId('request-row-user-olga').getByRole('button', { name: 'Сохранить' }).click();
    await expect(snack(master)).toHaveText('Запрос назначен');
    expect(posts(backend, 'request').map((e) => e.body)).toEqual([{ user_id: 'user-olga', request: 'Наладить отношения с мамой', sphere: 'RELATIONSHIP' }]);
    // The note has to go first, or it would be in the picture.
    await expect(snack(master)).toHaveCount(0);
    await shot(master, 'game-requests');
    await expectScreenAccessible(master);
  });

  test('the spectator\'s start page', async ({ browser, appUrl, backend }) => {
    const elena = await enterStart(browser, appUrl, backend, DEMO.admin, 'spectator');
    await expect(elena.getByRole('region', { name: 'dima' })).toContainText('Запроса пока нет');
    await shot(elena, 'game-start-spectator');
    await expectScreenAccessible(elena);
  });
});

test.describe('entering a running game', () => {
  // Turn 0 leads to the start page, turn 2 straight to the table. Without "as const" both elements
  // would have the type number or RegExp, and neither use below would compile.
  for (const [turn, to] of [[0, /\/game\/start\?id=game-live&user-type=player$/], [2, /\/game$/]] as const) {
    test(`«Войти в игру» at turn ${turn}`, async ({ browser, appUrl, backend }) => {
      backend.reset(START_PHASE_SCENARIO);
      // Comes after the reset, which sets up the scenario, and before the page opens, so that the
      // page loads this turn.
      play(backend).turn = turn;
      const olga = await gamePage(browser, appUrl, backend, OLGA);
      await olga.getByRole('button', { name: 'Войти в игру' }).click();
      await expect(olga).toHaveURL(to);
      // Entering a game that already runs must not start it again. The journal is not filtered by
      // method here, so a request of another kind to this path would count as well.
      expect(backend.journal(`/api/games/${GAME}/start`)).toHaveLength(0);
    });
  }
});

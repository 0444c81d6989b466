/*
 * Drives the play table with several signed-in pages on one running game, through rolls, moves,
 * cards, gifts, level changes and lost connections. Two sources feed the table: the fake backend's
 * play state, which a page gets when it loads the state, and socket events sent to the game's
 * room. Some tests set the two apart on purpose, to see which one the table follows and when.
 * Writes to the play state made before entering shape a page's first load; events a page is meant
 * to miss are sent after its socket has left the room.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, afterFrames, settle, shot, withSavedSignIn, DEMO, type Backend } from './harness';
import { expectScreenAccessible, setTheme, type ThemeName } from './a11y';
import { GAME, OLGA, afterSocketEventDrawn, openGamePage, tapEnter } from './game_fixtures';
import { watchRequests } from './request_watch';

const ROOM = `game:${GAME}`;

/**
 * A partial view: some tests also write turn, which is not declared here, and Object.assign lets
 * that through.
 */
interface PlayState {
  turn_user_id: string | null;
  turn_status: string | null;
  players: Array<{ user_id: string; level: number; pos: number | null }>;
}

/** The running game's play state in the fake backend. */
function play(backend: Backend): PlayState {
  const games = backend.raw.world().state<{ games: Array<{ id: string; play: PlayState }> }>('games');
  // Tests change the game by assigning into this object, so it has to be the one the backend
  // stores. A page already open does not notice such a write until it loads the state again.
  return games.games.find((g) => g.id === GAME)!.play;
}

/** Opens the game page signed in and enters the running game. */
async function enter(browser: Browser, appUrl: string, backend: Backend, email: string, theme?: ThemeName): Promise<Page> {
  const page = await openGamePage(browser, appUrl, backend, email, theme);
  await tapEnter(page);
  await expect(page).toHaveURL(/\/game$/);
  // This wait works whatever level the game is on. The boards lie side by side in the pager, and a
  // board scrolled out of view still counts as visible.
  await expect(page.getByTestId('board-1')).toBeVisible();
  return page;
}

/**
 * Adds up the loads of the pages together, so with three pages open one reload on each raises it
 * by 3.
 */
const stateLoads = (backend: Backend) => backend.journal(`/api/games/${GAME}/state`).length;

/** The top cells of the three boards stand below the video band, once the band shows its tiles. */
async function expectBoardsClearOfBand(page: Page) {
  await expect(page.getByTestId('player-tile-user-igor')).toBeVisible();
  const band = (await page.getByTestId('room-band').boundingBox())!;
  // Pairs of a board and its top cell. The boards beside the current one can be measured too,
  // because sideways scrolling does not change y.
  for (const [board, cell] of [[1, 16], [2, 6], [3, 9]]) {
    const box = (await page.locator(`[data-testid="board-${board}"] [data-testid="cell-${cell}"]`).boundingBox())!;
    expect(box.y, `board ${board}`).toBeGreaterThanOrEqual(band.y + band.height);
  }
}

/** Each named button of the bar is whole on the screen and its text on one line. */
async function expectOnOneLine(bar: Locator, names: string[]) {
  for (const name of names) {
    const button = bar.getByRole('button', { name });
    const box = (await button.boundingBox())!;
    expect(box.x, name).toBeGreaterThanOrEqual(0);
    // 390 is the screen width in pixels that these checks assume, here and for the rules page.
    expect(box.x + box.width, name).toBeLessThanOrEqual(390);
    // Counts lines by the distinct tops of the text's rectangles. Rounding joins pieces of one
    // line: tops of 700.2 and 700.4 both give 700, so the size is 1, while a wrapped word at 718
    // would make it 2.
    const lines = await button.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines, name).toBe(1);
    // Text that does not wrap can still be cut off. Then the content is wider than the box, and
    // scrollWidth exceeds clientWidth.
    expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth), name).toBe(true);
  }
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A player's chip wherever the boards of levels 1 to 3 draw it, and the viewer's gliding chip when it shows that chip. */
function chipsDrawn(page: Page, chip: string) {
  // The first locator picks the containers, the second the chips inside them, so chip pictures
  // elsewhere on the page are not counted. A count of 1 therefore means the chip is neither lost
  // nor drawn twice.
  return page.locator(`[data-testid="board-1"], [data-testid="board-2"], [data-testid="board-3"], [data-testid="animated-chip"]`).locator(`[data-chip="${chip}"]`);
}

test.describe('play table', () => {
  test('a whole turn: roll, the allowed cell, the move seen by everybody', async ({ browser, appUrl, backend }) => {
    // Written before anybody enters, so the pages' first load already has Anna about to roll.
    Object.assign(play(backend), { turn_user_id: 'user-anna', turn_status: 'ROLL' });
    const master = await enter(browser, appUrl, backend, DEMO.master);
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    const olga = await enter(browser, appUrl, backend, OLGA);
    await expect(anna.getByTestId('turn-status')).toHaveText('Ожидается бросок кубика');
    await shot(anna, 'game-level1');

    const die = anna.getByTestId('dice-current');
    await die.dblclick();
    // Taken after the double click has finished, so the measured delay is slightly shorter than
    // the real one. The roll has to leave more than 1200 ms later, not at the tap itself. The
    // journal's time is compared directly with this clock.
    const tapped = Date.now();
    await expect.poll(() => backend.journal(`/api/games/${GAME}/roll`).length, { timeout: 5000 }).toBe(1);
    const sent = backend.journal(`/api/games/${GAME}/roll`)[0].time;
    expect(sent - tapped).toBeGreaterThan(1200);

    const lit = anna.locator('[data-testid="board-1"] [data-allowed="true"]');
    // Waiting for Anna's lit cell first shows that the roll has been answered; zero lit cells on
    // the other pages would prove nothing before that.
    await expect(lit).toHaveCount(1);
    await expect(master.locator('[data-allowed="true"]')).toHaveCount(0);
    await expect(olga.locator('[data-allowed="true"]')).toHaveCount(0);
    // Read before the tap, because the locator searches afresh at each use and finds nothing once
    // the cell is no longer marked. It also keeps the test independent of which cell the roll
    // allows.
    const cellId = await lit.getAttribute('data-testid');
    await lit.click();
    await expect.poll(() => backend.journal(`/api/games/${GAME}/move`).length).toBe(1);
    // The mover's own page shows a gliding chip first and then the chip in its cell, while the
    // other pages are checked for the chip in the cell directly.
    await expect(anna.getByTestId('animated-chip')).toBeVisible();
    for (const page of [master, olga]) await expect(page.locator(`[data-testid="board-1"] [data-testid="${cellId}"] [data-chip]`)).toHaveCount(1);
    await expect(anna.locator(`[data-testid="${cellId}"] [data-testid="own-chip"]`)).toBeVisible();
    // the move has gone round everybody since the roll: a second roll of the double tap would be here by now
    expect(backend.journal(`/api/games/${GAME}/roll`)).toHaveLength(1);
    await shot(master, 'game-level1-master');
    await expectScreenAccessible(master);
  });

  test('a drawn card turns for everybody; an artefact from the master is announced to the others', async ({ browser, appUrl, backend }) => {
    const master = await enter(browser, appUrl, backend, DEMO.master);
    const anna = await enter(browser, appUrl, backend, DEMO.member, 'pink');
    const olga = await enter(browser, appUrl, backend, OLGA);

    await anna.getByRole('button', { name: 'Подсказки' }).click();
    await expect(anna.getByTestId('hints-dialog')).toContainText('Только мастер может дать подсказку!');
    // A tap near the lower edge, halfway across the 390 pixel screen, lands beside the dialog and
    // closes it.
    await anna.mouse.click(195, 780);
    await expect(anna.getByTestId('hints-dialog')).toHaveCount(0);

    await master.getByRole('button', { name: 'Подсказки' }).click();
    await expect(master.getByTestId('right-sheet')).toBeVisible();
    await shot(master, 'game-master-sheet');
    await master.getByRole('button', { name: 'Вытянуть карту: Здравие' }).click();
    await expect.poll(() => backend.journal(`/api/games/${GAME}/card`).length).toBe(1);
    expect(backend.journal(`/api/games/${GAME}/card`)[0].body).toEqual({ deck: 'HEALTH' });
    for (const page of [master, anna, olga]) await expect(page.getByTestId('card-dialog')).toBeVisible();
    // a tap in the card's first second is ignored; after it the tap closes the card (the game page under the table has a card of its own)
    await olga.getByTestId('card-dialog').getByTestId('game-card').click();
    await expect(olga.getByTestId('card-dialog')).toBeVisible();
    await expect(anna.getByTestId('card-dialog').getByTestId('game-card')).toHaveAttribute('data-turned', 'true');
    await settle(anna);
    await shot(anna, 'game-card');
    // Five characters in a row without a space prove that the card has text, without tying the
    // test to the card that was drawn.
    await expect(anna.getByTestId('card-dialog').getByTestId('game-card')).toContainText(/\S{5,}/);
    await anna.getByTestId('card-dialog').getByTestId('game-card').click();
    await expect(anna.getByTestId('card-dialog')).toHaveCount(0);
    await expect(anna.getByTestId('board-1')).toBeVisible();
    // Olga's card is still open although Anna has closed hers: the dialog opens for everybody but
    // is closed page by page.
    await olga.getByTestId('card-dialog').getByTestId('game-card').click();
    await expect(olga.getByTestId('card-dialog')).toHaveCount(0);

    // the master gives the turn's player (Olga) a money artefact from his own panel
    await master.getByTestId('card-dialog').getByRole('button', { name: 'Закрыть', exact: true }).click();
    // the decks stay open for another card until a tap beside them
    await expect(master.getByTestId('right-sheet')).toBeVisible();
    await master.mouse.click(60, 400);
    await expect(master.getByTestId('right-sheet')).toHaveCount(0);
    await master.getByTestId('player-tile-user-igor').click();
    await expect(master.getByTestId('player-dialog')).toBeVisible();
    await master.getByRole('button', { name: 'Подарить артефакт' }).click();
    await master.getByTestId('player-dialog').getByRole('button', { name: 'Артефакт «Деньги»' }).click();
    await expect(master.getByTestId('player-dialog')).toContainText('Подарок игроку');
    await shot(master, 'game-artefacts-master');
    // Olga watches her own artefacts while the gift is on its way
    await olga.getByTestId('player-tile-user-olga').click();
    await expect(olga.getByTestId('owned-money')).toHaveText('0');
    // Names match by substring unless exact is set, and «Подарить артефакт» contains «Подарить».
    await master.getByRole('button', { name: 'Подарить', exact: true }).click();
    // Filtered by method so that other calls to the same path, such as reads, are not taken for
    // the gift.
    await expect.poll(() => backend.journal(`/api/games/${GAME}/artefacts`).filter((e) => e.method === 'POST').length, { timeout: 5000 }).toBe(1);
    expect(backend.journal(`/api/games/${GAME}/artefacts`).find((e) => e.method === 'POST')!.body).toEqual({ user_id: 'user-olga', type: 'MONEY' });
    for (const page of [anna, olga]) await expect(page.getByTestId('artefact-dialog')).toContainText('Получен артефакт: Деньги');
    await shot(anna, 'game-artefact-dialog');
    // The giver gets no announcement. This is checked after the other two pages have shown theirs,
    // so the event has already gone out.
    await expect(master.getByTestId('artefact-dialog')).toHaveCount(0);
    await expect(anna.getByTestId('artefact-dialog')).toHaveCount(0, { timeout: 3000 });
    await master.getByTestId('player-dialog').getByRole('button', { name: 'Закрыть', exact: true }).click();
    // Olga's panel has stayed open since it showed 0, so the count has to change in place, without
    // the panel being opened again.
    await expect(olga.getByTestId('owned-money')).toHaveText('1');
    await expectScreenAccessible(anna);
  });

  test('level changes wait for the turn; the table reloads only on turns, rolls, coins and moves; the end of the game', async ({ browser, appUrl, backend }) => {
    const master = await enter(browser, appUrl, backend, DEMO.master);
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    const olga = await enter(browser, appUrl, backend, OLGA);
    const pages = [master, anna, olga];
    // Olga's turn on level 2
    for (const page of pages) await expect(page.getByTestId('lobby-pager')).toHaveAttribute('data-level', '2');
    const emit = (event: string, payload: unknown) => backend.emit(ROOM, event, payload);
    const loads = stateLoads(backend);
    // Counts the requests on the pages' side, while stateLoads counts them in the backend.
    // Together they also cover a request that has been sent but not yet journalled.
    const quiet = watchRequests(pages, `/api/games/${GAME}/state`);
    // Waits for two change_level events, the last of the four emitted. Socket.IO keeps the order,
    // so by then the status and the card have arrived as well.
    await afterSocketEventDrawn(pages, 'change_level', () => {
      emit('turn_status', { value: 'MOVE' });
      emit('card', { id: 'card-money-1', type: 'MONEY' });
      emit('change_level', { user_id: 'user-olga', level: 3 });
      emit('change_level', { user_id: 'user-olga', level: 1 });
    }, 2);
    for (const page of pages) await expect(page.getByTestId('turn-status')).toHaveText('Ожидается передвижение фишки');
    for (const page of pages) await expect(page.getByTestId('card-dialog')).toBeVisible();
    expect(quiet.sent()).toBe(0);
    expect(stateLoads(backend)).toBe(loads);
    for (const page of pages) await page.getByTestId('card-dialog').getByRole('button', { name: 'Закрыть', exact: true }).click();
    // the pending change stays through closing the dialog and is applied at the turn: the first one, to level 3
    for (const page of pages) await expect(page.getByTestId('lobby-pager')).toHaveAttribute('data-level', '2');
    // Holds back one players request per page for 1.5 s. The level taken from the pending change
    // then stays on screen long enough to be seen before the reloaded data replaces it. The fault
    // has to be in place before the turn is emitted.
    backend.fault({ path: `/api/games/${GAME}/players`, delayMs: 1500, times: 3 });
    emit('turn', { turn: 4, user_id: 'user-olga', timestamp: 1 });
    for (const page of pages) await expect(page.getByTestId('lobby-pager')).toHaveAttribute('data-level', '3');
    await expect(olga.getByTestId('coin-current')).toBeVisible();
    await expect(anna.getByTestId('coin-other')).toBeVisible();
    // One load for each of the three pages, all caused by the turn event.
    await expect.poll(() => stateLoads(backend)).toBe(loads + 3);
    // after the reload the level of the turn's player (still level 2 in the backend) decides the page
    for (const page of pages) await expect(page.getByTestId('lobby-pager')).toHaveAttribute('data-level', '2', { timeout: 5000 });

    const reloads = watchRequests(pages, `/api/games/${GAME}/state`);
    for (const [event, payload] of [
      ['roll', { user_id: 'user-olga', value: 4, moves: [] }],
      ['coin', { user_id: 'user-olga', value: false, moves: [] }],
      ['move', { user_id: 'user-olga', level: 2, pos: 3, action: 'CARD_RELATIONSHIP' }],
    ] as const) {
      // Read afresh for each event and awaited to rise by 3, so the loads of one event cannot be
      // credited to the next.
      const before = stateLoads(backend);
      emit(event, payload);
      await expect.poll(() => stateLoads(backend)).toBe(before + 3);
    }
    await reloads.answered();
    // Three events on three pages make 9. The backend's total below is 12, since it includes the 3
    // loads of the turn before this watch began.
    expect(reloads.sent()).toBe(9);
    expect(stateLoads(backend)).toBe(loads + 12);

    // A turn of null is how the end of the game is announced; the pages leave for the schedule
    // without a tap.
    emit('turn', { turn: null, user_id: null, timestamp: 2 });
    for (const page of pages) await expect(page).toHaveURL(/\/game\/shedule$/);
  });

  test('after the table, the creation form\'s date dialog still opens whole', async ({ browser, appUrl, backend }) => {
    const sheetBox = async (page: Page) => {
      // Navigates inside the running app, so styles the table has loaded stay in the document. A
      // page.goto would drop them, and the comparison would show nothing.
      await page.evaluate(() => (window as any).__qorvane.navigate('/game/create-or-edit'));
      await page.getByTestId('date-time-picker').click();
      const sheet = page.getByTestId('date-time-sheet');
      await expect(sheet.locator('ion-datetime .calendar-days-of-week')).toBeVisible();
      await settle(page);
      return (await sheet.boundingBox())!;
    };
    // the sheet as it opens in an app that never showed the table
    const fresh = await (await browser.newContext()).newPage();
    await withSavedSignIn(fresh, backend, DEMO.master);
    await fresh.goto(`${appUrl}/main-wrapper`);
    // The page can finish loading before the app has set up its navigation hook, which sheetBox
    // calls straight away.
    await fresh.waitForFunction(() => Boolean((window as any).__qorvane?.navigate));
    const expected = await sheetBox(fresh);

    const master = await enter(browser, appUrl, backend, DEMO.master);
    const box = await sheetBox(master);
    // the table's own dialog style, once loaded, used to narrow and pad the form's dialog
    expect(box.width).toBeGreaterThan(300);
    expect(Math.round(box.width)).toBe(Math.round(expected.width));
    expect(Math.round(box.height)).toBe(Math.round(expected.height));
  });

  test('the rules open as a PDF; a missing document returns with a notice', async ({ browser, appUrl, backend }) => {
    const page = await openGamePage(browser, appUrl, backend, DEMO.member);
    await page.getByRole('button', { name: 'Правила игры' }).click();
    await expect(page).toHaveURL(/\/game\/rules\?pdf-url=/);
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '2');
    await expect(page.getByRole('img', { name: 'Страница 2' })).toBeAttached();
    // a page fits the screen's width: the first one is whole on the screen
    const first = (await page.getByRole('img', { name: 'Страница 1' }).boundingBox())!;
    expect(first.x).toBeGreaterThanOrEqual(0);
    expect(first.x + first.width).toBeLessThanOrEqual(390);
    expect(first.width).toBeGreaterThan(300);
    await expect(page.getByTestId('pdf-view-title')).toHaveText('Правила игры');
    await expect(page.getByTestId('pdf-pages')).toHaveCSS('opacity', '1');
    await shot(page, 'game-rules');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/game\/info/);

    // Without a times limit this fault holds until clearFaults. The expected statuses, 200 and
    // then 404, also show that the second tap fetches the document again instead of reusing the
    // first copy.
    backend.fault({ path: '/api/games/documents/manual.pdf', status: 404 });
    await page.getByRole('button', { name: 'Правила игры' }).click();
    await expect.poll(() => backend.journal('/api/games/documents/manual.pdf').map((e) => e.status)).toEqual([200, 404]);
    await expect(page.getByText('Файл временно недоступен')).toBeVisible();
    await expect(page).toHaveURL(/\/game\/info/);
    const fetched = backend.journal('/api/games/documents/manual.pdf');
    // The document is fetched without an access token, unlike the avatars in the last test. The
    // poll above has made sure there are two entries, so the check does not run on an empty list.
    expect(fetched.every((e) => e.authorization === undefined)).toBe(true);

    backend.clearFaults();
    await setTheme(page, 'pink');
    await page.getByRole('button', { name: 'Правила игры' }).click();
    await expect(page.getByRole('img', { name: 'Страница 1' })).toBeInViewport({ ratio: 1 });
    // The pages fade in, so the picture waits for full opacity.
    await expect(page.getByTestId('pdf-pages')).toHaveCSS('opacity', '1');
    await shot(page, 'game-rules-pink');
  });

  test('levels 2 and 3 and the die in the air', async ({ browser, appUrl, backend }) => {
    const anna = play(backend).players.find((p) => p.user_id === 'user-anna')!;
    // Placed on level 3 before the first load. The level of the turn's player decides which board
    // opens, which is why Olga and the master see level 3 below as well.
    Object.assign(anna, { level: 3, pos: 2 });
    Object.assign(play(backend), { turn_user_id: 'user-anna', turn_status: 'ROLL' });
    const annaPage = await enter(browser, appUrl, backend, DEMO.member);
    await expect(annaPage.getByTestId('lobby-pager')).toHaveAttribute('data-level', '3');
    await expect(annaPage.locator('[data-testid="board-3"] [data-testid="own-chip"]')).toBeVisible();
    await expect(annaPage.getByTestId('coin-current')).toBeVisible();
    await shot(annaPage, 'game-level3');
    await expectScreenAccessible(annaPage);
    await annaPage.getByTestId('dice-current').click();
    const inTheAir = annaPage.getByTestId('dice-current').locator('.game-die--up');
    await expect(inTheAir).toBeVisible();
    // Waits until the die's finite animations have ended. Endless ones report an end time of
    // Infinity and are left out, or the count would stay above zero for good.
    await expect.poll(() => inTheAir.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length)).toBe(0);
    await shot(annaPage, 'game-die-rolling');
    const olga = await enter(browser, appUrl, backend, OLGA);
    await expect(olga.getByTestId('lobby-pager')).toHaveAttribute('data-level', '3');
    // the master's bar on level 3: the end of the turn, the die, the coin and the hints, none cut or wrapped
    const master = await enter(browser, appUrl, backend, DEMO.master);
    await expect(master.getByTestId('lobby-pager')).toHaveAttribute('data-level', '3');
    await expectOnOneLine(master.getByTestId('lobby-bar'), ['Завершить ход', 'Подсказки']);
    await expectBoardsClearOfBand(master);
    await expectBoardsClearOfBand(annaPage);
    await shot(master, 'game-level3-master');
    // the master swipes to level 2
    const pager = master.getByTestId('lobby-pager');
    // The levels lie side by side, each as wide as the pager: with a width of 390, level 1 starts
    // at 0, level 2 at 390 and level 3 at 780. The check below allows less than one pixel of
    // difference, because scroll positions can be fractional.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth))).toBeLessThan(1);
    await afterFrames(master);
    await shot(master, 'game-level2');
  });
});

test.describe('play table, what it must not lose', () => {
  test('after a reconnection the table shows the turn, its status and the chip move it missed', async ({ browser, appUrl, backend }) => {
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    // Olga's turn on level 2
    await expect(anna.getByTestId('lobby-pager')).toHaveAttribute('data-level', '2');
    // Makes sure the pager has really moved away from level 1; otherwise the position 0 expected
    // at the end would hold from the start.
    await expect.poll(() => anna.getByTestId('lobby-pager').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // Counts the sockets the server has in the room. A room with nobody in it is removed from the
    // adapter, hence the fallback to 0.
    const receivers = () => backend.raw.io.sockets.adapter.rooms.get(ROOM)?.size ?? 0;
    const joined = receivers();
    await anna.evaluate(() => (window as any).__qorvane.sockets().socket.disconnect());
    // The server notices the lost connection a little later. Events emitted before that could
    // still be sent to Anna, and she would have missed nothing.
    await expect.poll(receivers).toBe(joined - 1);

    // while Anna is away: Olga moves, the master ends the turn, it is Anna's and it waits for its end
    const p = play(backend);
    // The play state and the events are changed alike: the state is what Anna can load on her
    // return, the events are what she misses.
    Object.assign(p.players.find((x) => x.user_id === 'user-olga')!, { pos: 4 });
    Object.assign(p, { turn: 4, turn_user_id: 'user-anna', turn_status: 'END' });
    backend.emit(ROOM, 'move', { user_id: 'user-olga', level: 2, pos: 4, action: 'BLOCK_HATE_YOURSELF' });
    backend.emit(ROOM, 'turn', { turn: 4, user_id: 'user-anna', timestamp: 1 });
    backend.emit(ROOM, 'turn_status', { value: 'END' });
    // The elephant is Olga's chip. Anna's page still has it on the old cell, so the move did not
    // reach her.
    await expect(anna.locator('[data-testid="board-2"] [data-testid="cell-3"] [data-chip="elephant"]')).toHaveCount(1);

    await anna.evaluate(() => (window as any).__qorvane.sockets().socket.connect());
    await expect.poll(receivers).toBe(joined);
    await expect(anna.locator('[data-testid="board-2"] [data-testid="cell-4"] [data-chip="elephant"]')).toHaveCount(1);
    await expect(anna.getByTestId('turn-status')).toHaveText('Ожидается конец хода');
    // The turn is now Anna's and she is on level 1, so the pager has to leave Olga's level 2.
    await expect(anna.getByTestId('lobby-pager')).toHaveAttribute('data-level', '1');
    await expect.poll(() => anna.getByTestId('lobby-pager').evaluate((el) => el.scrollLeft)).toBe(0);
    await expect(anna.getByTestId('dice-current')).toBeVisible();
  });

  test('entering another game lets go of the room of the game started before it', async ({ browser, appUrl, backend }) => {
    const roomSize = (room: string) => backend.raw.io.sockets.adapter.rooms.get(room)?.size ?? 0;
    const master = await (await browser.newContext()).newPage();
    await withSavedSignIn(master, backend, DEMO.master);
    await master.goto(`${appUrl}/game/info?id=game-tonight`);
    await master.getByRole('button', { name: 'Начать игру' }).click();
    await expect(master).toHaveURL(/\/game\/start\?id=game-tonight/);
    // The room has to be joined first, or its being empty later would not show that the app left
    // it.
    await expect.poll(() => roomSize('game:game-tonight')).toBe(1);

    // The id is passed as an argument because the function runs in the browser and cannot see this
    // module's constants. Navigating inside the app keeps its socket connected; a full load would
    // empty the old room by itself.
    await master.evaluate((id) => (window as any).__qorvane.navigate(`/game/info?id=${id}`), GAME);
    await tapEnter(master);
    await expect(master.getByTestId('board-1')).toBeVisible();
    await expect.poll(() => roomSize(ROOM)).toBe(1);
    await expect.poll(() => roomSize('game:game-tonight')).toBe(0);
    // the started game's events no longer reach the table
    backend.emit('game:game-tonight', 'turn_status', { value: 'END' });
    backend.emit(ROOM, 'turn_status', { value: 'COIN' });
    await expect(master.getByTestId('turn-status')).toHaveText('Ожидается бросок монетки');
  });

  test('cells lit by a roll go dark when a reconnection finds the turn over', async ({ browser, appUrl, backend }) => {
    Object.assign(play(backend), { turn_user_id: 'user-anna', turn_status: 'ROLL' });
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    await anna.getByTestId('dice-current').click();
    const lit = anna.locator('[data-testid="board-1"] [data-allowed="true"]');
    await expect(lit).toHaveCount(1);
    const receivers = () => backend.raw.io.sockets.adapter.rooms.get(ROOM)?.size ?? 0;
    const joined = receivers();
    await anna.evaluate(() => (window as any).__qorvane.sockets().socket.disconnect());
    await expect.poll(receivers).toBe(joined - 1);
    // while Anna is away the master ends her turn: it is Olga's
    Object.assign(play(backend), { turn: 4, turn_user_id: 'user-olga', turn_status: 'ROLL' });
    backend.emit(ROOM, 'turn', { turn: 4, user_id: 'user-olga', timestamp: 1 });
    await anna.evaluate(() => (window as any).__qorvane.sockets().socket.connect());
    await expect(anna.getByTestId('lobby-pager')).toHaveAttribute('data-level', '2');
    // The pager now shows level 2, but the locator still looks on board 1. The count covers cells
    // out of view too, so marks left there would be found.
    await expect(lit).toHaveCount(0);
    await expect(anna.getByTestId('dice-other')).toBeVisible();
  });

  test('a raised level: the chip is drawn once, where the latest snapshot puts it', async ({ browser, appUrl, backend }) => {
    const master = await enter(browser, appUrl, backend, DEMO.master);
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    const olga = await enter(browser, appUrl, backend, OLGA, 'pink');
    const pages = [master, anna, olga];
    // Cells are numbered from 0 in the test ids: Olga's cell 4 on level 2 is cell-3, and the first
    // cell of level 3 is cell-0.
    const olgaOn = (page: Page, board: number, cell: number) => page.locator(`[data-testid="board-${board}"] [data-testid="cell-${cell}"] [data-chip="elephant"]`);

    // Olga's turn on level 2, cell 4: the master raises her to level 3
    for (const page of pages) await expect(olgaOn(page, 2, 3)).toHaveCount(1);
    await master.getByTestId('player-tile-user-olga').click();
    await master.getByRole('button', { name: 'Повысить уровень' }).click();
    await expect.poll(() => backend.journal(`/api/games/${GAME}/change_level`).length).toBe(1);
    // toMatchObject ignores further fields in the body, so the player and the new level are what
    // is pinned here.
    expect(backend.journal(`/api/games/${GAME}/change_level`)[0].body).toMatchObject({ user_id: 'user-olga', level: 3 });
    await master.getByTestId('player-dialog').getByRole('button', { name: 'Закрыть', exact: true }).click();
    // until the turn, the snapshot still has her on level 2
    for (const page of pages) {
      // The two checks belong together: the first finds the chip on its cell, the second rules out
      // another copy on a different board or in the gliding chip.
      await expect(olgaOn(page, 2, 3)).toHaveCount(1);
      await expect(chipsDrawn(page, 'elephant')).toHaveCount(1);
    }

    // The argument is the total of turn requests since the start of the test, not the number for
    // this call: 1, 2, 3. Waiting for it keeps two taps from running together.
    const endTurn = async (turns: number) => {
      await master.getByRole('button', { name: 'Завершить ход' }).click();
      await expect.poll(() => backend.journal(`/api/games/${GAME}/turn`).length).toBe(turns);
    };
    // Dmitry's turn on level 1: Olga's chip stands on level 3's first cell, nowhere else
    await endTurn(1);
    for (const page of pages) {
      await expect(page.getByTestId('lobby-pager')).toHaveAttribute('data-level', '1');
      await expect(olgaOn(page, 3, 0)).toHaveCount(1);
      await expect(chipsDrawn(page, 'elephant')).toHaveCount(1);
    }
    await expect(olga.getByTestId('animated-chip')).toHaveCount(0);
    // Olga's own turn on level 3
    await endTurn(2);
    await endTurn(3);
    for (const page of pages) {
      await expect(page.getByTestId('lobby-pager')).toHaveAttribute('data-level', '3');
      await expect(olgaOn(page, 3, 0)).toHaveCount(1);
      await expect(chipsDrawn(page, 'elephant')).toHaveCount(1);
    }
    // The viewer's own chip also stands in its cell after a raise, with no gliding chip left over
    // it.
    await expect(olga.getByTestId('animated-chip')).toHaveCount(0);
    await shot(olga, 'game-level3-raised-pink');
  });

  test('the avatars of the player panel and the artefact dialog are loaded with the access token', async ({ browser, appUrl, backend }) => {
    const pair = await backend.tokens(OLGA);
    // Uploaded straight from the test with Olga's own token, before the pages open, so her picture
    // is already there at their first load.
    const res = await fetch(`${backend.url}/api/users/self/avatar`, { method: 'POST', headers: { authorization: `Bearer ${pair.token}`, 'content-type': 'image/png' }, body: PNG });
    expect(res.status).toBe(200);
    const master = await enter(browser, appUrl, backend, DEMO.master);
    const anna = await enter(browser, appUrl, backend, DEMO.member, 'pink');

    await anna.getByTestId('player-tile-user-olga').click();
    await expect(anna.getByTestId('player-avatar').getByTestId('profile-image')).toHaveAttribute('data-picture', 'true');
    await shot(anna, 'game-player-panel-pink');
    await anna.getByTestId('player-dialog').getByRole('button', { name: 'Закрыть', exact: true }).click();

    await master.getByTestId('player-tile-user-igor').click();
    await master.getByRole('button', { name: 'Подарить артефакт' }).click();
    await master.getByTestId('player-dialog').getByRole('button', { name: 'Артефакт «Здоровье»' }).click();
    // The gift is what makes the artefact dialog open on Anna's page, the second place where an
    // avatar has to be loaded.
    await master.getByRole('button', { name: 'Подарить', exact: true }).click();
    await expect(anna.getByTestId('artefact-dialog')).toBeVisible();
    await expect(anna.getByTestId('artefact-receiver').getByTestId('profile-image')).toHaveAttribute('data-picture', 'true');
    const media = backend.raw.journal.filter((e) => e.path.startsWith('/api/media/'));
    // Needed before the next check, because every() returns true for an empty list.
    expect(media.length).toBeGreaterThan(0);
    // Looks at the successful status and at the header: a bearer token starting with "ey", as JWTs
    // do. A missing header becomes an empty string and fails the pattern.
    expect(media.every((e) => e.status === 200 && /^Bearer ey/.test(e.authorization ?? ''))).toBe(true);
  });
});

import type { Browser, Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, DEMO, type Backend } from './harness';

const GAME = 'game-live';
const ROOM = `game:${GAME}`;
const OLGA = 'olga@qorvane.ru';

interface PlayState {
  turn_user_id: string | null;
  turn_status: string | null;
  players: Array<{ user_id: string; level: number; pos: number | null }>;
}

/** The running game's play state in the fake backend. */
function play(backend: Backend): PlayState {
  const games = backend.raw.world().state<{ games: Array<{ id: string; play: PlayState }> }>('games');
  return games.games.find((g) => g.id === GAME)!.play;
}

/** Opens the game page signed in and enters the running game. */
async function enter(browser: Browser, appUrl: string, backend: Backend, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/game/info?id=${GAME}`);
  await page.getByRole('button', { name: 'Войти в игру' }).click();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.getByTestId('board-1')).toBeVisible();
  return page;
}

const stateLoads = (backend: Backend) => backend.journal(`/api/games/${GAME}/state`).length;

test.describe('play table', () => {
  test('a whole turn: roll, the allowed cell, the move seen by everybody', async ({ browser, appUrl, backend }) => {
    Object.assign(play(backend), { turn_user_id: 'user-anna', turn_status: 'ROLL' });
    const master = await enter(browser, appUrl, backend, DEMO.master);
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    const olga = await enter(browser, appUrl, backend, OLGA);
    await expect(anna.getByTestId('turn-status')).toHaveText('Ожидается бросок кубика');
    await shot(anna, 'game-level1');

    const die = anna.getByTestId('dice-current');
    await die.dblclick();
    const tapped = Date.now();
    await expect.poll(() => backend.journal(`/api/games/${GAME}/roll`).length, { timeout: 5000 }).toBe(1);
    const sent = backend.journal(`/api/games/${GAME}/roll`)[0].time;
    expect(sent - tapped).toBeGreaterThan(1200);
    await anna.waitForTimeout(600);
    expect(backend.journal(`/api/games/${GAME}/roll`)).toHaveLength(1);

    const target = play(backend).players.find((p) => p.user_id === 'user-anna')!.pos! ;
    const moves = (backend.journal(`/api/games/${GAME}/roll`)[0].status, target);
    void moves;
    const lit = anna.locator('[data-testid="board-1"] [data-allowed="true"]');
    await expect(lit).toHaveCount(1);
    await expect(master.locator('[data-allowed="true"]')).toHaveCount(0);
    await expect(olga.locator('[data-allowed="true"]')).toHaveCount(0);
    const cellId = await lit.getAttribute('data-testid');
    await lit.click();
    await expect.poll(() => backend.journal(`/api/games/${GAME}/move`).length).toBe(1);
    await expect(anna.getByTestId('animated-chip')).toBeVisible();
    for (const page of [master, olga]) await expect(page.locator(`[data-testid="board-1"] [data-testid="${cellId}"] [data-chip]`)).toHaveCount(1);
    await expect(anna.locator(`[data-testid="${cellId}"] [data-testid="own-chip"]`)).toBeVisible();
    await shot(master, 'game-level1-master');
  });
});

import type { Browser, Page } from '@playwright/test';
import { test, expect, shot, DEMO, type Backend } from './harness';
import { expectScreenAccessible, type ThemeName } from './a11y';
import { GAME, OLGA, openGamePage, tapEnter } from './game_fixtures';
import type { VideoServerEntry } from '../fake_backend/areas/game_video_room';

/**
 * The admin has no seat in this game: the journal knows this person as user-elena, no tile carries
 * that id, and the master's page counts her as a spectator.
 */
const SPECTATOR = DEMO.admin;

/** Opens the running game's table signed in, in a browser context of its own. */
async function enter(browser: Browser, appUrl: string, backend: Backend, email: string, theme?: ThemeName): Promise<Page> {
  const page = await openGamePage(browser, appUrl, backend, email, theme);
  await tapEnter(page);
  await expect(page).toHaveURL(/\/game$/);
  // Returning earlier would let the next person's join overtake this one, and the first test
  // compares the joins in the order of entering.
  await expect(page.getByTestId('room-view')).toHaveAttribute('data-state', 'connected');
  return page;
}

/** What the stand-in video server saw of one person. */
function videoServer(backend: Backend, identity?: string): VideoServerEntry[] {
  // The world is read anew on every call, so a poll around this function sees entries added since
  // its last try.
  const world = backend.raw.world();
  // The journal's state may not exist yet, for instance when nobody has joined; an empty list then
  // lets the checks for no events compare with [].
  const all = world.hasState('video-server-journal') ? world.state<VideoServerEntry[]>('video-server-journal') : [];
  return identity ? all.filter((e) => e.identity === identity) : all;
}

/**
 * Keeps the journal's order and gives each publish as source and state, such as "camera:true". The
 * event name is matched exactly, and a microphone switched off by the master's mute adds nothing:
 * one tap before a mute still reads as one "microphone:true".
 */
const published = (backend: Backend, identity: string) =>
  videoServer(backend, identity).filter((e) => e.event === 'publish').map((e) => `${e.source}:${e.enabled}`);

/**
 * Gives the tiles in document order, which is what the tests compare. evaluateAll does not wait
 * for elements, so the caller must first wait until the room is connected or declared unavailable.
 */
const tileIds = (page: Page) =>
  page.getByTestId('room-view').locator('[data-testid^="player-tile-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test.describe('video room', () => {

  test('one tile per participant; nothing goes on the air before one\'s own tap; a spectator watches without controls', async ({ browser, appUrl, backend }) => {
    const master = await enter(browser, appUrl, backend, DEMO.master);
    await expect(master.getByTestId('room-spectators')).toHaveText('0 наблюдателей');
    const anna = await enter(browser, appUrl, backend, DEMO.member, 'pink');
    const spectator = await enter(browser, appUrl, backend, SPECTATOR);

    // Olga and Dmitry have not entered, yet they have tiles: the tiles follow the game's
    // participants, not the connections. A participant's own tile comes first, then the master's;
    // the spectator has no tile and sees the master first.
    expect(await tileIds(master)).toEqual(['player-tile-user-igor', 'player-tile-user-anna', 'player-tile-user-olga', 'player-tile-user-dmitry']);
    expect(await tileIds(anna)).toEqual(['player-tile-user-anna', 'player-tile-user-igor', 'player-tile-user-olga', 'player-tile-user-dmitry']);
    expect(await tileIds(spectator)).toEqual(['player-tile-user-igor', 'player-tile-user-anna', 'player-tile-user-olga', 'player-tile-user-dmitry']);
    // the tiles share the screen width by the game's three players: 390 / 5 × 0.8
    const box = await anna.getByTestId('player-tile-user-olga').boundingBox();
    // 390 / 5 × 0.8 is 62.4, so both sides are rounded before the comparison.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([62, 62]);

    // Three people are connected by now and the count is one, so the master and Anna are not
    // counted.
    await expect(master.getByTestId('room-spectators')).toHaveText('1 наблюдатель');
    await expect(spectator.getByTestId('room-spectators')).toHaveCount(0);
    await expect(spectator.getByTestId('room-mic')).toHaveCount(0);
    await expect(spectator.getByTestId('room-camera')).toHaveCount(0);
    await expect(master.getByRole('button', { name: 'Вы: Волков Игорь, мастер' }).getByTestId('room-master-star')).toBeVisible();
    await expect(anna.getByRole('img', { name: 'Мастер: Волков Игорь' }).getByTestId('room-master-star')).toBeVisible();

    // everybody joined, nobody published; the microphone and the camera start with their owner's tap
    await expect.poll(() => videoServer(backend).filter((e) => e.event === 'join').map((e) => e.identity)).toEqual(['user-igor', 'user-anna', 'user-elena']);
    expect(videoServer(backend).filter((e) => e.event.startsWith('publish'))).toEqual([]);
    await expect(anna.getByRole('button', { name: 'Включить микрофон' })).toHaveAttribute('aria-pressed', 'false');
    await anna.getByRole('button', { name: 'Включить камеру' }).click();
    await expect(anna.getByRole('button', { name: 'Выключить камеру' })).toHaveAttribute('aria-pressed', 'true');
    await expect(anna.getByTestId('player-tile-user-anna').getByTestId('room-video')).toBeVisible();
    // the others see her camera in her tile
    for (const page of [master, spectator]) await expect(page.getByTestId('player-tile-user-anna').getByTestId('room-video')).toBeVisible();
    // Olga is not in the room; this would catch Anna's camera being drawn in another person's
    // tile.
    await expect(spectator.getByTestId('player-tile-user-olga').getByTestId('room-video')).toHaveCount(0);
    expect(published(backend, 'user-anna')).toEqual(['camera:true']);
    // her camera has gone through the server to the others: a publish at anyone's joining would be there by now
    expect(videoServer(backend).filter((e) => e.event.startsWith('publish') && e.identity !== 'user-anna')).toEqual([]);

    await shot(master, 'game-room-master');
    await shot(anna, 'game-room-player-pink');
    await shot(spectator, 'game-room-spectator');
    await expectScreenAccessible(anna);
    await expectScreenAccessible(spectator);

    // leaving the table leaves the room: the others stop counting the spectator
    await spectator.getByRole('button', { name: 'Назад' }).click();
    await expect(spectator).toHaveURL(/\/game\/info/);
    // The journal is read once below, without polling, so this wait for the lower count has to
    // come first.
    await expect(master.getByTestId('room-spectators')).toHaveText('0 наблюдателей');
    // (a table closed by an earlier test may still be leaving the room when this one starts)
    expect(videoServer(backend, 'user-elena').map((e) => e.event).slice(-2)).toEqual(['join', 'leave']);
  });

  test('the master\'s mute turns the player\'s microphone off and keeps it locked until the unmute', async ({ browser, appUrl, backend }) => {
    const master = await enter(browser, appUrl, backend, DEMO.master);
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    await anna.getByRole('button', { name: 'Включить микрофон' }).click();
    await expect(anna.getByTestId('room-mic')).toHaveAttribute('aria-pressed', 'true');

    // the reloads after the mute are slow: the microphone is off and locked before they end
    backend.fault({ path: `/api/games/${GAME}/players`, delayMs: 2500, times: 2 });
    await master.getByTestId('player-tile-user-anna').click();
    await expect(master.getByTestId('player-dialog')).toBeVisible();
    await shot(master, 'game-room-player-dialog');
    await master.getByRole('button', { name: 'Отключить звук' }).click();
    await expect.poll(() => backend.journal(`/api/games/${GAME}/mute`).map((e) => e.body)).toEqual([{ user_id: 'user-anna', value: true }]);
    const mic = anna.getByTestId('room-mic');
    // The limit of 1500 ms is below the 2500 ms by which the player reloads are held back. A page
    // that learnt of the mute from the reloaded list alone would still show the microphone on and
    // fail here.
    await expect(mic).toHaveAttribute('aria-pressed', 'false', { timeout: 1500 });
    await expect(mic).toHaveAttribute('data-locked', 'true', { timeout: 1500 });
    // The muted mark follows the slower reload: it is not there yet, and the same locator finds it
    // two checks further on. This line has to run while the reload is still held back.
    await expect(anna.getByTestId('player-tile-user-anna').getByTestId('room-muted')).toHaveCount(0);
    await expect(mic).toHaveCSS('opacity', '0.2');
    await expect(anna.getByTestId('player-tile-user-anna').getByTestId('room-muted')).toBeVisible();
    await expect(master.getByTestId('player-tile-user-anna').getByTestId('room-muted')).toBeVisible();
    await shot(anna, 'game-room-muted');
    await expectScreenAccessible(master);

    // a tap on the locked button (announced as unavailable, so forced) does nothing, also later: the
    // publishes counted after the unmute below would show one it sent
    await mic.click({ force: true });
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
    expect(published(backend, 'user-anna')).toEqual(['microphone:true']);

    // the unmute unlocks the button; the microphone stays off until Anna turns it on
    await master.getByTestId('player-tile-user-anna').click();
    await master.getByRole('button', { name: 'Включить звук' }).click();
    await expect(mic).toHaveAttribute('data-locked', 'false');
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
    await expect(anna.getByTestId('player-tile-user-anna').getByTestId('room-muted')).toHaveCount(0);
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    // Two entries for two taps, one before the mute and one after the unmute. A publish sent by
    // the forced tap, or by the unmute itself, would make it three.
    expect(published(backend, 'user-anna')).toEqual(['microphone:true', 'microphone:true']);
    expect(backend.journal(`/api/games/${GAME}/mute`).map((e) => [e.body, e.status])).toEqual([
      [{ user_id: 'user-anna', value: true }, 200], [{ user_id: 'user-anna', value: false }, 200],
    ]);

    // the master's own microphone never locks; the mute of another player leaves Anna's alone
    await master.getByRole('button', { name: 'Включить микрофон' }).click();
    await expect(master.getByTestId('room-mic')).toHaveAttribute('aria-pressed', 'true');
    // Olga has not entered in this test: a player can be muted without being connected.
    await master.getByTestId('player-tile-user-olga').click();
    await master.getByRole('button', { name: 'Отключить звук' }).click();
    // Anna's page shows Olga's mark once it has handled this second mute, so the two checks below
    // look at Anna's microphone after the change, not before it.
    await expect(anna.getByTestId('player-tile-user-olga').getByTestId('room-muted')).toBeVisible();
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    await expect(mic).toHaveAttribute('data-locked', 'false');
  });

  test('a break in the connection is shown until the room is back; the speaking frame and a paused camera', async ({ browser, appUrl, backend }) => {
    const olga = await enter(browser, appUrl, backend, OLGA, 'green');
    const anna = await enter(browser, appUrl, backend, DEMO.member);
    await anna.getByRole('button', { name: 'Включить камеру' }).click();
    const annaTile = olga.getByTestId('player-tile-user-anna');
    await expect(annaTile.getByTestId('room-video')).toBeVisible();

    // Calls a method of the page's current video room by name through the test bridge, to make
    // that page see speech, a paused camera or a broken connection. evaluate takes one
    // serialisable argument, so name and arguments travel as a pair. The method's result is
    // neither returned nor awaited, so the steps are followed by checks that retry.
    const room = (page: Page, step: string, ...args: unknown[]) =>
      page.evaluate(([s, a]) => {
        const r = (window as unknown as { __qorvane: { platform: { videoRoom: { current: Record<string, (...x: unknown[]) => void> } } } }).__qorvane.platform.videoRoom.current;
        r[s as string](...(a as unknown[]));
      }, [step, args] as const);
    await room(olga, 'setSpeaking', 'user-anna', true);
    await expect(annaTile).toHaveAttribute('data-speaking', 'true');
    await room(olga, 'setCameraMuted', 'user-anna', true);
    await expect(annaTile.getByTestId('room-video')).toHaveCount(0);
    await expect(annaTile.getByTestId('profile-image')).toBeVisible();
    // The speaking frame goes with the paused camera, although no setSpeaking with false was sent.
    await expect(annaTile).toHaveAttribute('data-speaking', 'false');

    await room(olga, 'dropConnection');
    await expect(olga.getByTestId('room-reconnecting')).toHaveText('Восстанавливаем связь с видеокомнатой…');
    await shot(olga, 'game-room-reconnecting-green');
    await expectScreenAccessible(olga);
    await room(olga, 'restoreConnection');
    await expect(olga.getByTestId('room-reconnecting')).toHaveCount(0);
    await expect(olga.getByTestId('room-mic')).toBeVisible();
  });

  test('a room that cannot be joined leaves the tiles with pictures, says so and offers no controls', async ({ browser, appUrl, backend }) => {
    // enter() would not do here: it waits for a connected room, which this test must not reach.
    const anna = await openGamePage(browser, appUrl, backend, DEMO.member);
    // the test bridge is installed once the start-up is over
    await anna.waitForFunction(() => (window as unknown as { __qorvane?: unknown }).__qorvane !== undefined);
    // The flag has to be set before the tap below, which starts the connection.
    await anna.evaluate(() => {
      (window as unknown as { __qorvane: { platform: { videoRoom: { refuseNextConnect: boolean } } } }).__qorvane.platform.videoRoom.refuseNextConnect = true;
    });
    await anna.getByRole('button', { name: 'Войти в игру' }).click();
    await expect(anna.getByTestId('room-unavailable')).toHaveText('Видеокомната недоступна');
    expect(await tileIds(anna)).toEqual(['player-tile-user-anna', 'player-tile-user-igor', 'player-tile-user-olga', 'player-tile-user-dmitry']);
    await expect(anna.getByTestId('room-view').getByTestId('profile-image')).toHaveCount(4);
    await expect(anna.getByTestId('room-mic')).toHaveCount(0);
    await expect(anna.getByTestId('room-camera')).toHaveCount(0);
    // No join and no publish may be there; a late leave from an earlier test's table is let
    // through.
    expect(videoServer(backend, 'user-anna').filter((e) => e.event !== 'leave')).toEqual([]);
  });
});

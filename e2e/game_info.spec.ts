/*
 * Follows a game's page through booking, payment, the master's actions and its look for each role.
 * openGame signs a user in and loads the page, and the tests then compare three views of one
 * action: the screen, the requests in the backend's journal (joins for bookings) and the game's
 * stored record (gameRecord). Two tests leave the browser out and ask the backend directly through
 * api, for rules that hold whatever the screen offers. The last block makes one test for each row
 * of a table of roles and takes pictures in two themes.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, expectShown, DEMO, paymentFrameReachesApp, type Backend } from './harness';
import { expectScreenAccessible, setTheme, settle, type ThemeName } from './a11y';

/**
 * A booking ties a user to a role and to the payment address in url. The game keeps bookings apart
 * from players and spectators, which hold user ids.
 */
interface BookingRecord { id?: string; user_id: string; url: string; billing: string; as_spectator: boolean }
interface GameRecord { id: string; players: string[]; spectators: string[]; bookings: BookingRecord[] }

/**
 * Reads the backend's own state, past its HTTP interface, and gives undefined for a game that is
 * gone; the deletion tests rely on that. Some tests also write through the record to set up a
 * case, such as a full table.
 */
function gameRecord(backend: Backend, id: string): GameRecord | undefined {
  return backend.raw.world().state<{ games: GameRecord[] }>('games').games.find((g) => g.id === id);
}

/**
 * The page counts as shown for an unknown id too: the test with game-nowhere passes through here
 * before it looks for the notice.
 */
async function openGame(page: Page, appUrl: string, backend: Backend, id: string, email = DEMO.member) {
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/game/info?id=${id}`);
  await expectShown(page, 'game-info');
}

/** The addresses handed to the external applications' stand-in. */
const handedOut = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qorvane: { externalApps: () => { opened: string[] } } }).__qorvane.externalApps().opened);

/**
 * Query values are text, so the role is compared as 'true' or 'false' and not as a boolean.
 */
const joins = (backend: Backend, id: string) => backend.journal(`/api/games/${id}/join`).map((e) => ({ method: e.method, query: e.query, status: e.status }));

/**
 * Sends one request as the given user with a token from the backend and returns only the status.
 * With no page involved, it reaches calls for which the screen shows no button.
 */
async function api(backend: Backend, email: string, method: string, path: string) {
  const { token } = await backend.tokens(email);
  return (await fetch(`${backend.url}${path}`, { method, headers: { authorization: `Bearer ${token}` } })).status;
}

test.describe('game page', () => {
  test('a user without the terms sees them on the game page; accepting posts them and shows the booking cards', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-maria', 'olga@qorvane.ru');
    await expect(page.getByText('Условия участия в игре VYX')).toBeVisible();
    // Until the terms are accepted they take the place of the booking cards.
    await expect(page.getByTestId('register-player')).toHaveCount(0);
    await shot(page, 'game-info-terms');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Подтвердить согласие' }).click();
    await expect(page.getByText('Подтвердите согласие')).toBeVisible();
    // Confirming with the boxes unticked only brings up the notice; no request leaves the page.
    expect(backend.journal('/api/games/eula')).toHaveLength(0);
    // the backend books nobody who has not accepted the terms
    expect(await api(backend, 'olga@qorvane.ru', 'POST', '/api/games/game-maria/join?as_spectator=false&billing=LAVA')).toBe(403);

    await page.getByText('Согласие на обработку персональных данных').click();
    await page.getByText('Согласие с пользовательским соглашением').click();
    await page.getByRole('button', { name: 'Подтвердить согласие' }).click();
    await expect(page.getByTestId('register-player')).toBeVisible();
    // One POST in total: the first, refused tap has added none.
    expect(backend.journal('/api/games/eula').map((e) => [e.method, e.status])).toEqual([['POST', 200]]);
    await expect(page.getByText('Условия участия в игре VYX')).toHaveCount(0);
  });

  test('«Купить», «Карта других стран», «Оплатить»: a Lava booking of this game paid in the in-app page', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-maria');
    const player = page.getByTestId('register-player');
    await expect(player).toContainText('1200.0 ₽');
    await expect(player).toContainText('Осталось 5 мест');
    await expect(page.getByTestId('register-spectator')).toContainText('Места неограниченны');
    await player.getByRole('button', { name: 'Купить' }).click();
    const dialog = page.getByTestId('payment-dialog');
    await expect(dialog).toContainText('Участие в игре');
    await expect(dialog).toContainText('как игрок');
    await expect(dialog).toContainText('1200 руб');
    await dialog.getByText('Карта других стран').click();
    await dialog.getByRole('button', { name: 'Оплатить' }).click();

    await expect(page).toHaveURL(/\/in-app-webview-payment\?/);
    // Two choices meet in this one request: the role comes from the card whose button was pressed,
    // the billing value from the kind of bank card picked in the dialog.
    expect(joins(backend, 'game-maria')).toEqual([{ method: 'POST', query: { as_spectator: 'false', billing: 'LAVA' }, status: 200 }]);
    // The booking exists before anything is paid. Its address is the yardstick for the next
    // checks: the page's url parameter and the frame's src must both equal it.
    const booking = gameRecord(backend, 'game-maria')!.bookings.find((b) => b.user_id === 'user-anna')!;
    const location = new URL(page.url());
    // searchParams decodes the value, so it can be compared with the stored address as it is.
    expect(location.searchParams.get('url')).toBe(booking.url);
    expect(location.searchParams.get('is-game')).toBe('true');
    // the provider is another site: its page in the frame cannot reach the app's document
    expect(new URL(booking.url).origin).not.toBe(new URL(appUrl).origin);
    const frame = page.getByTestId('payment-frame');
    await expect(frame).toHaveAttribute('src', booking.url);
    // Playwright reaches into the frame from outside the page, so it can press buttons there
    // although the two origins keep the documents apart from each other.
    const pay = page.frameLocator('[data-testid="payment-frame"]');
    await expect(pay.locator('#merchant-title')).toHaveText('Lava');
    expect(await paymentFrameReachesApp(page)).toBe(false);
    await expect(pay.getByTestId('pay-sum')).toHaveText('К оплате: 1200 ₽');
    await shot(page, 'game-payment-in-app');
    await expectScreenAccessible(page);

    await pay.getByRole('button', { name: 'Оплатить 1200 ₽' }).click();
    await expect(page.getByText('Оплата прошла успешно, скоро товар появится в списке Ваших продуктов в Личном кабинете!')).toBeVisible();
    // Either address will do as the place where the app lands after the payment.
    await expect(page).toHaveURL(/\/(home|main-wrapper)/);
    // The payment is confirmed twice: the success address was requested once, by GET, and the user
    // has moved into the game's players.
    expect(backend.journal('/api/orders/success').map((e) => e.method)).toEqual(['GET']);
    expect(gameRecord(backend, 'game-maria')!.players).toContain('user-anna');
  });

  test('giving up on the provider’s page ends on the failure notice and the seat is let go', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-maria');
    await page.getByTestId('register-spectator').getByRole('button', { name: 'Купить' }).click();
    const dialog = page.getByTestId('payment-dialog');
    await expect(dialog).toContainText('как наблюдатель');
    await dialog.getByText('Карта других стран').click();
    await dialog.getByRole('button', { name: 'Оплатить' }).click();
    // Polled because the click returns before the join has reached the backend. It differs from
    // the player's booking in the role alone.
    await expect.poll(() => joins(backend, 'game-maria').map((j) => j.query)).toEqual([{ as_spectator: 'true', billing: 'LAVA' }]);
    await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Отказаться от оплаты' }).click();
    await expect(page.getByText('Оплата не прошла, попробуйте еще раз')).toBeVisible();
    await expect(page).toHaveURL(/\/(home|main-wrapper)/);
    const g = gameRecord(backend, 'game-maria')!;
    // Giving up removes the booking itself, and the user was not made a spectator on the way.
    expect([g.spectators, g.bookings]).toEqual([[], []]);
  });

  test('«Российская карта» hands this game’s own payment address to an external application', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-spring');
    await page.getByTestId('register-player').getByRole('button', { name: 'Купить' }).click();
    const dialog = page.getByTestId('payment-dialog');
    // the Russian card is chosen at first, and choosing it again keeps it chosen
    await dialog.getByText('Российская карта').click();
    // No other card was picked, so the join below carries the billing value that belongs to the
    // dialog's first choice.
    await dialog.getByRole('button', { name: 'Оплатить' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    expect(joins(backend, 'game-spring').map((j) => j.query)).toEqual([{ as_spectator: 'false', billing: 'TINKOFF' }]);
    // Takes the first booking for the one just made, which holds as long as the game starts out
    // with none.
    const spring = gameRecord(backend, 'game-spring')!.bookings[0].url;
    await expect(page.getByText('Вы были перенаправлены в другое приложение')).toBeVisible();
    // The address is handed over some time after the page has opened, so the list is polled. It
    // grows over the whole test: the later check expects this address first and the second game's
    // after it.
    await expect.poll(() => handedOut(page)).toEqual([spring]);
    expect(new URL(page.url()).searchParams.get('game-id')).toBe('game-spring');
    await shot(page, 'game-payment-external');
    await expectScreenAccessible(page);

    // a booked seat of another game pays with that game's own address, not with the join of this one still held
    await page.evaluate(() => (window as unknown as { __qorvane: { navigate: (l: string) => void } }).__qorvane.navigate('/game/info?id=game-weekend'));
    const booked = page.getByTestId('register-player');
    await expect(booked).toContainText('Место забронировано');
    // The seat is already booked, so this button goes straight to payment: no choice of card comes
    // in between.
    await booked.getByRole('button', { name: 'Оплатить' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    await expect.poll(() => handedOut(page)).toEqual([spring, 'https://pay.qorvane.ru/tinkoff/booking-weekend-anna']);
    // Paying for a booked seat must not book it again; the address comes from the existing
    // booking.
    expect(backend.journal('/api/games/game-weekend/join')).toHaveLength(0);
    await page.getByRole('button', { name: 'Вернуться в приложение' }).click();
    await expect(page).toHaveURL(/\/main-wrapper/);
  });

  test('a link back from the payment site opens its result page, whatever its query', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-maria');
    // Moves within the running app, the way a link that comes back into it would. The success path
    // is the same one that the paid booking above requests from the backend.
    const navigate = (location: string) =>
      page.evaluate((l) => (window as unknown as { __qorvane: { navigate: (l: string) => void } }).__qorvane.navigate(l), location);
    // The next parameter names another page, yet the result page has to stay in front.
    await navigate('/api/orders/success?payment=booking-1&next=%2Fhome');
    await expect(page.getByRole('heading', { name: 'Оплата прошла успешно!' })).toBeVisible();
    await expect(page.getByText('«Мои продукты и заказы».')).toBeVisible();
    await shot(page, 'payment-success');
    await expectScreenAccessible(page);
    // Goes from one result page straight to the other, so the failure texts must replace the
    // success ones without a fresh load.
    await navigate('/api/orders/fail?payment=booking-1');
    await expect(page.getByRole('heading', { name: 'Оплата не прошла' })).toBeVisible();
    await expect(page.getByText('Банк отклонил операцию')).toBeVisible();
    await shot(page, 'payment-failure');
    await expectScreenAccessible(page);
    await page.getByTestId('payment-failure').getByRole('button', { name: 'Вернуться в приложение' }).click();
    await expect(page).toHaveURL(/\/main-wrapper/);
  });

  test('an unknown game shows «Игра не найдена», and a failed load offers another try', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-nowhere');
    await expect(page.getByText('Игра не найдена')).toBeVisible();
    await shot(page, 'game-info-not-found');
    await expectScreenAccessible(page);

    // Set after the first page has loaded, so the single fault is met by the goto below and is
    // used up by the time of the retry.
    backend.fault({ path: '/api/games/game-maria', status: 500, times: 1 });
    await page.goto(`${appUrl}/game/info?id=game-maria`);
    // A failed load shows the same words as an unknown game.
    await expect(page.getByText('Игра не найдена')).toBeVisible();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('register-player')).toBeVisible();
  });

  test('the master deletes a game without players once the backend agreed; one with players stays', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-tonight', DEMO.master);
    // Waits for the two players to be shown, because the refusal below depends on the page knowing
    // them.
    await expect(page.getByTestId('players-count')).toHaveText('2 игрока');
    await expect(page.getByRole('button', { name: 'Редактировать' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Удалить игру' }).click();
    await expect(page.getByText('Невозможно удалить игру с игроками')).toBeVisible();
    // The page refuses by itself: with players in the game no DELETE is sent.
    expect(backend.journal('/api/games/game-tonight').filter((e) => e.method === 'DELETE')).toHaveLength(0);

    await page.goto(`${appUrl}/game/info?id=game-spring`);
    await expect(page.getByTestId('players-count')).toHaveText('0 игроков');
    await page.getByRole('button', { name: 'Начать игру' }).click();
    await expect(page.getByText('Невозможно начать без игроков')).toBeVisible();
    // Starting without players is turned down in the same way, before any request.
    expect(backend.journal('/api/games/game-spring/start')).toHaveLength(0);

    // Only DELETE fails, and only once, so the page's own loading of the game goes on as usual.
    backend.fault({ path: '/api/games/game-spring', method: 'DELETE', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Удалить игру' }).click();
    await expect(page.getByText('Игра удалена')).toHaveCount(0);
    await expect(page).toHaveURL(/\/game\/info\?id=game-spring/);
    // A failed deletion leaves things as they were: the page stays open and the game is still
    // stored.
    expect(gameRecord(backend, 'game-spring')).toBeDefined();

    await page.getByRole('button', { name: 'Удалить игру' }).click();
    await expect(page.getByText('Игра удалена')).toBeVisible();
    await expect(page).not.toHaveURL(/\/game\/info/);
    expect(gameRecord(backend, 'game-spring')).toBeUndefined();
    // One request for each tap that was let through, the refused 500 and then the 204. Only the
    // second brought the notice and closed the page.
    expect(backend.journal('/api/games/game-spring').filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([500, 204]);
  });

  test('the master starts a game with players: the start is posted and the start phase opens for the master', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-tonight', DEMO.master);
    await page.getByRole('button', { name: 'Начать игру' }).click();
    await expect(page).toHaveURL(/\/game\/start\?id=game-tonight&user-type=master$/);
    // Polled, since the address can change before the request is answered. A single entry shows
    // that the start was posted once.
    await expect.poll(() => backend.journal('/api/games/game-tonight/start').map((e) => [e.method, e.status])).toEqual([['POST', 200]]);
  });

  test('a booked player writes the request; a player of a finished game opens the questionnaire', async ({ page, appUrl, backend }) => {
    await openGame(page, appUrl, backend, 'game-weekend');
    await page.getByRole('button', { name: 'Написать запрос' }).click();
    await page.getByLabel('Ваш запрос').fill('Хочу найти своё дело');
    // The text has been typed by now, and the button must accept it before the picture is taken.
    await expect(page.getByRole('button', { name: 'Отправить' })).toBeEnabled();
    await settle(page);
    await shot(page, 'game-request-dialog');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The change of label from writing to editing shows that the page has taken over the saved
    // request.
    await expect(page.getByRole('button', { name: 'Редактировать запрос' })).toBeVisible();
    expect(backend.journal('/api/games/game-weekend/initial-request').map((e) => [e.body, e.status])).toEqual([[{ request: 'Хочу найти своё дело' }, 200]]);

    await page.goto(`${appUrl}/game/info?id=game-finished`);
    await page.getByRole('button', { name: 'Оставить отзыв' }).click();
    await expect(page).toHaveURL(/\/game\/feedback\?id=game-finished&can-edit=true$/);
  });

  test('the backend deletes only for the master or an administrator, and never with players', async ({ backend }) => {
    // The order counts: the administrator's call below removes game-spring, so the member's
    // refusal has to be asked for while the game still exists.
    expect(await api(backend, DEMO.member, 'DELETE', '/api/games/game-spring')).toBe(403);
    // The master has the right to delete, so the answer is 409 for the two players in the game and
    // not 403.
    expect(await api(backend, DEMO.master, 'DELETE', '/api/games/game-tonight')).toBe(409);
    expect(await api(backend, DEMO.admin, 'DELETE', '/api/games/game-spring')).toBe(204);
    expect(gameRecord(backend, 'game-spring')).toBeUndefined();
  });

  test('the backend books only an upcoming game with a free seat, and only once', async ({ backend }) => {
    // Books as the member, as a player unless told otherwise. A 200 changes the backend's state,
    // so the calls below build on one another.
    const join = (id: string, spectator = false) => api(backend, DEMO.member, 'POST', `/api/games/${id}/join?as_spectator=${spectator}&billing=TINKOFF`);
    expect(await join('game-live')).toBe(409); // running
    expect(await join('game-finished')).toBe(409);
    expect(await join('game-piter')).toBe(409); // anna already plays there
    expect(await join('game-weekend')).toBe(409); // booked, awaiting payment
    // The first booking that succeeds. It is what makes the next line a 409, although that one
    // asks for the other role.
    expect(await join('game-maria')).toBe(200);
    expect(await join('game-maria', true)).toBe(409); // not twice, in any role
    // Six entries fill the players' seats. The member is not among them, so the 409 below comes
    // from the full table and not from a double booking.
    gameRecord(backend, 'game-spring')!.players = ['user-olga', 'user-dmitry', 'user-elena', 'user-igor-friend', 'p5', 'p6'];
    expect(await join('game-spring')).toBe(409); // every player's seat taken
    expect(await join('game-spring', true)).toBe(200); // a spectator's is always free
  });

  // Each row is one role: the user and game that produce it, the test id to wait for once the page
  // has loaded, and, where needed, a change to the backend beforehand.
  const looks: Array<{ name: string; id: string; email: string; ready: string; prepare?: (b: Backend) => void }> = [
    { name: 'other', id: 'game-maria', email: DEMO.member, ready: 'register-player' },
    { name: 'booked', id: 'game-weekend', email: DEMO.member, ready: 'register-player' },
    { name: 'master', id: 'game-tonight', email: DEMO.master, ready: 'players-count' },
    {
      name: 'super-admin', id: 'game-live', email: DEMO.admin, ready: 'game-phase',
      // Empties the spectators so that the administrator is not yet in the game; the test then
      // expects the button to enter it. void drops the value of the assignment.
      prepare: (b) => void (gameRecord(b, 'game-live')!.spectators = []),
    },
    { name: 'finished', id: 'game-finished', email: DEMO.member, ready: 'game-phase' },
  ];
  // Runs while the tests are being collected, so each of the five rows becomes a test of its own
  // and can fail alone.
  for (const look of looks) {
    test(`the game page of the ${look.name} role, in the basic and a coloured theme`, async ({ page, appUrl, backend }) => {
      // Comes before openGame because the page reads the game when it loads.
      look.prepare?.(backend);
      await openGame(page, appUrl, backend, look.id, look.email);
      await expect(page.getByTestId(look.ready)).toBeVisible();
      if (look.name === 'super-admin') await expect(page.getByRole('button', { name: 'Войти в игру' })).toBeVisible();

      if (look.name === 'finished') {
        await expect(page.getByTestId('game-phase')).toHaveText('Игра завершена');
        await expect(page.getByRole('button', { name: 'Оставить отзыв' })).toBeVisible();
        // The pattern has no anchors, so it also catches «Войти в игру». The phase text has been
        // seen by then, so the buttons of a loaded page are counted.
        await expect(page.getByRole('button', { name: /Купить|Войти/ })).toHaveCount(0);
      }
      if (look.name === 'booked') await expect(page.getByRole('button', { name: 'Написать запрос' })).toBeVisible();
      await settle(page);
      await shot(page, `game-info-${look.name}-basic`);
      await expectScreenAccessible(page);
      const coloured: ThemeName = 'pink';
      // Switches the theme on the open page without a reload, so both pictures show the same state
      // of the game.
      await setTheme(page, coloured);
      await shot(page, `game-info-${look.name}-${coloured}`);
      // This row's user has no seat yet, so the buy button is there to open the dialog. It opens
      // in the coloured theme and is then switched back, which gives a picture in each; the
      // accessibility check runs in the basic one.
      if (look.name === 'other') {
        await page.getByTestId('register-player').getByRole('button', { name: 'Купить' }).click();
        await settle(page);
        await shot(page, `game-payment-dialog-${coloured}`);
        await setTheme(page, 'basic');
        await shot(page, 'game-payment-dialog-basic');
        await expectScreenAccessible(page);
      }
    });
  }
});

/*
 * Checks in a browser where starts and navigations land with and without a session, what the login
 * form sends or refuses, and how push messages turn into routes. Results are read from the page
 * and its URL, from the fake backend's journal, and through the window.__qorvane hook, which also
 * lets a test act as the platform by delivering a message or tapping a notification. Whatever must
 * exist when the app starts, such as a saved session or an early tap, is laid before page.goto.
 */
import { test, expect, DEMO, signIn, withSavedSignIn, shot, expectShown, afterFrames } from './harness';

test.describe('sign-in redirect and the sign-in page', () => {
  test('a signed-out start lands on /login without building the splash', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Добро пожаловать!' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await shot(page, 'login-empty');
  });

  test('signed out: recovery links open, /main-wrapper lands on /login', async ({ page, appUrl }) => {
    // The recovery route stays open to a signed-out user while the next one is redirected, so the
    // redirect depends on the route.
    await page.goto(`${appUrl}/forget-password/input-code?login=a%40b.ru`);
    await expect(page).toHaveURL(/\/forget-password\/input-code/);
    await page.goto(`${appUrl}/main-wrapper`);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a wrong password shows the error; the e-mail is sent trimmed and lower-cased', async ({ page, appUrl, backend }) => {
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('E-mail').fill('  Anna@Qorvane.RU ');
    // The field itself shows the cleaned value before anything is submitted: the two leading
    // spaces, the trailing one and the capitals are gone.
    await expect(page.getByLabel('E-mail')).toHaveValue('anna@qorvane.ru');
    await page.getByLabel('Пароль').fill('wrong-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText('Неверный e-mail или пароль')).toHaveCount(2);
    await shot(page, 'login-error');
    const crash = await page.evaluate(() => (window as any).__qorvane.platform.crash.records);
    expect(crash.at(-1)).toMatchObject({ fatal: false });
    // The error has been seen by now, so the request was already answered and the count can be
    // read without polling.
    const sent = backend.journal('/api/auth/login');
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { email: string }).email).toBe('anna@qorvane.ru');
    // Editing the password, with no new submit, is enough to clear both copies of the message.
    await page.getByLabel('Пароль').fill('wrong-password2');
    await expect(page.getByText('Неверный e-mail или пароль')).toHaveCount(0);
  });

  test('a 3-character password is refused on the device', async ({ page, appUrl, backend }) => {
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('E-mail').fill(DEMO.member);
    await page.getByLabel('Пароль').fill('abc');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect(page.getByText('Пароль должен содержать не менее 4-х символов')).toBeVisible();
    // Three characters are under the minimum of 4, and the empty journal shows that the form
    // refused them without asking the backend. Waiting for the message first ensures the click has
    // taken effect.
    expect(backend.journal('/api/auth/login')).toHaveLength(0);
  });

  test('signing in with a demo account reaches the main screen', async ({ page, appUrl }) => {
    await signIn(page, appUrl);
    await expectShown(page, 'main-screen');
    const events = await page.evaluate(() => (window as any).__qorvane.platform.analytics.events);
    // Only the first event is pinned; others may follow it.
    expect(events[0]).toEqual({ name: 'login' });
  });
});

test.describe('saved sign-in', () => {
  test('the splash shows, then the home gate opens the main screen', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(appUrl);
    // The splash goes away by itself, so it has to be checked and captured before the wait for
    // /home.
    await expect(page.getByTestId('splash')).toBeVisible();
    await shot(page, 'splash');
    await expect(page).toHaveURL(/\/home$/, { timeout: 5000 });
    await expectShown(page, 'main-screen');
  });

  test('a 401 on a screen sends the next navigation to /login', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    // Sent from the test and not from the page, so the app still holds its tokens and knows
    // nothing until its next request.
    await fetch(`${backend.url}/__test/expire-tokens`, { method: 'POST' });
    // This request meets the 401. The catch keeps its rejection from failing evaluate, as only the
    // effect on the next navigation matters.
    await page.evaluate(() => (window as any).__qorvane.client().getUserService().getSelf().catch(() => undefined));
    await page.evaluate(() => (window as any).__qorvane.navigate('/devtools/talker'));
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the developer log holds no token after a signed-in run', async ({ page, appUrl, backend }) => {
    const pair = await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/devtools/talker`);
    await expect(page.getByTestId('talker-history')).toBeVisible();
    const text = await page.evaluate(() => (window as any).__qorvane.logText());
    // Proves that signed-in requests were logged; with an empty log the checks below would pass
    // for nothing.
    expect(text).toContain('/api/users/self');
    expect(text).not.toContain(pair.token);
    expect(text).not.toContain(pair.refresh_token);
    // Looks for anything shaped like a JWT, so a token other than the saved pair, such as a
    // refreshed one, is caught too.
    expect(text).not.toMatch(/eyJ[\w-]{10,}\./);
  });
});

test.describe('push messages', () => {
  test('a tapped local notification before the root exists is handled once the wiring subscribes', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // An init script runs before the page's own scripts, so the tap is already waiting when the
    // app starts. The middle part of 'chat|chat-42|' comes back as chat-id in the URL.
    await page.addInitScript(() => {
      (window as any).__qorvaneEarlyTap = 'chat|chat-42|';
    });
    await page.goto(`${appUrl}/main-wrapper`);
    await expect(page).toHaveURL(/\/chats\/chat\?chat-id=chat-42&unread-msg-count=0&offset$/);
  });

  test('a foreground chat message becomes a local notification whose tap opens the chat', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    await page.evaluate(() => {
      (window as any).__qorvane.platform.push.deliverForeground({ title: 'Анна', body: 'Привет!', data: { category: 'chat', chat_id: 'chat-7' } });
    });
    // evaluate returns a copy, so the list is fetched again for each check.
    const shown = () => page.evaluate(() => (window as any).__qorvane.platform.localNotifications.shown as Array<Record<string, unknown>>);
    await expect.poll(async () => (await shown()).length).toBe(1);
    // A count of 1 could be passed on the way to 2; looking again after the frames are drawn
    // catches a duplicate notification.
    await afterFrames(page);
    expect(await shown()).toHaveLength(1);
    const [first] = await shown();
    // The payload is put together from the message's data: category chat and chat_id chat-7 give
    // 'chat|chat-7|', the form a tap hands back.
    expect(first).toMatchObject({ title: 'Анна', body: 'Привет!', payload: 'chat|chat-7|' });
    await page.evaluate(() => (window as any).__qorvane.platform.localNotifications.tap('chat|chat-7|'));
    await expect(page).toHaveURL(/\/chats\/chat\?chat-id=chat-7&unread-msg-count=0&offset$/);
  });

  test('a message that launched the app opens its target', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.addInitScript(() => {
      // Unlike the early tap, a launch message carries its data fields and not a joined payload
      // string.
      (window as any).__qorvaneLaunchMessage = { data: { category: 'publication', pub_id: 'pub-1' } };
    });
    await page.goto(`${appUrl}/main-wrapper`);
    await expect(page).toHaveURL(/\/publication\?publication-id=pub-1$/);
  });
});

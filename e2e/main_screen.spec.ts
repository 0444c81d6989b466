/*
 * Drives the main screen of a signed-in member in a browser page and compares what it draws with
 * what the fake backend recorded or sent. Each test saves the sign-in before the first navigation,
 * because the app reads its state while it loads; the preference and the remote configuration are
 * set ahead of it for the same reason. Some checks go through window.__qorvane to reach the
 * analytics events, the sockets and the configuration reads, which the screen itself does not
 * show.
 */
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, afterFrames } from './harness';

test.describe('main screen', () => {
  test('opens on the home tab; each bar button selects its tab and logs its event', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // the daily activities' hints stay off: one coming up over the bar would take a tap meant for it
    await withPreference(page, 'isEnableActivityMessage', 'false');
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    await expect(page.locator('[data-tab="2"]')).toBeVisible();
    await shot(page, 'main-screen');
    // The home tab comes last because the page already opens on it: by then another tab is in
    // front, so its tap is a real change. The number is the data-tab index, not the place in this
    // list.
    const tabs: Array<[string, number, string]> = [
      ['Маркет', 0, 'tap_nav_market'],
      ['Книга', 1, 'tap_nav_book'],
      ['Сообщества', 3, 'tap_nav_communities'],
      ['Чаты', 4, 'tap_nav_chats'],
      ['Главная', 2, 'tap_nav_home'],
    ];
    await expect(page.locator('nav[aria-label="Разделы"] [aria-current="page"]')).toHaveAccessibleName('Главная');
    // Opening logs one event by itself. Without waiting for it, a late arrival could be counted
    // with the first tap, taking the count from 0 to 2 past the expected 1.
    await expect.poll(() => backend.journal('/api/system').length).toBe(1);
    for (const [name, index] of tabs) {
      // Read before the tap, since the request may arrive at any moment after it.
      const before = backend.journal('/api/system').length;
      await page.getByRole('button', { name, exact: true }).click();
      await expect(page.locator(`[data-tab="${index}"]`)).toBeVisible();
      // the bar marks the tab in front, and only that one, on a disc its light icon reads on
      await expect(page.locator('nav[aria-label="Разделы"] [aria-current="page"]')).toHaveAccessibleName(name);
      const disc = await page.getByRole('button', { name, exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(disc).toBe('rgba(69, 60, 47, 0.8)');
      await expect.poll(() => backend.journal('/api/system').length).toBe(before + 1);
    }
    const events = await page.evaluate(() => (window as any).__qorvane.platform.analytics.events.map((e: { name: string }) => e.name));
    // The comparison covers order and repeats: five taps must leave exactly these five names, so
    // an event logged twice fails here.
    expect(events.filter((e: string) => e.startsWith('tap_nav_'))).toEqual(tabs.map((t) => t[2]));
  });

  test('the main screen connects the socket: an event sent to the user\'s chat room reaches a registered handler', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    await page.evaluate(() => {
      const w = window as any;
      w.__received = [];
      w.__qorvane.sockets().subscribeToChat('chat-anna-igor');
      w.__qorvane.sockets().onMessageReceive((m: { text?: string }) => w.__received.push(m.text));
    });
    // The room is missing from the answer until somebody joins, hence the fallback to 0. An event
    // emitted before the join would reach nobody.
    await expect.poll(async () => (await (await fetch(`${backend.url}/__test/rooms`)).json())['chat:chat-anna-igor'] ?? 0).toBe(1);
    backend.emit('chat:chat-anna-igor', 'chat-message', { id: 'm-1', text: 'Привет из чата' });
    await expect.poll(() => page.evaluate(() => (window as any).__received)).toEqual(['Привет из чата']);
  });

  test('a tab keeps its scroll and loaded data while another tab is in front', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    const home = page.getByTestId('main-window');
    await expect(home).toBeVisible();
    await expect.poll(() => backend.journal('/api/users/count').length).toBe(1);
    // ion-content scrolls an inner element, handed out asynchronously, so the offset has to be
    // read from that one and not from the host.
    const scrollTop = () => home.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await home.evaluate(async (el) => (await (el as HTMLIonContentElement).scrollToPoint(0, 120)));
    await expect.poll(scrollTop).toBe(120);
    await page.getByRole('button', { name: 'Чаты', exact: true }).click();
    await expect(page.locator('[data-tab="4"]')).toBeVisible();
    await expect(home).toBeHidden();
    await page.getByRole('button', { name: 'Главная', exact: true }).click();
    await expect(home).toBeVisible();
    // Read once, without polling: the offset must already be in place when the tab shows again.
    expect(await scrollTop()).toBe(120);
    expect(backend.journal('/api/users/count')).toHaveLength(1);
  });

  test('"/main-wrapper?index=4" opens the chats tab', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=4`);
    await expect(page.locator('[data-tab="4"]')).toBeVisible();
  });

  test('a newer version in the remote configuration shows the update dialog; "Позже" closes it', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // An init script runs before the page's own scripts, so the value is there when the app
    // starts; set after goto it could come too late.
    await page.addInitScript(() => {
      (window as any).__qorvaneRemoteConfig = { androidVersion: '1.0.10' };
    });
    await page.goto(`${appUrl}/main-wrapper`);
    const dialog = page.getByRole('alertdialog', { name: 'Доступно обновление' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Вы можете обновить приложение до новой версии')).toBeVisible();
    await shot(page, 'update-dialog');
    await dialog.getByRole('button', { name: 'Позже' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('the same version shows no dialog', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.addInitScript(() => {
      (window as any).__qorvaneRemoteConfig = { androidVersion: '1.0.0' };
    });
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    // the version was read and its answer drawn
    await expect.poll(() => page.evaluate(() => (window as any).__qorvane.platform.remoteConfig.reads as string[])).toContain('androidVersion');
    // A check for zero dialogs passes at the first look, so it means something only after the
    // answer has had time to be drawn.
    await afterFrames(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test.describe('a page opened directly, with nothing below it', () => {
    for (const [name, path, control] of [
      ['the onboarding', '/main/onboarding', 'Закрыть'],
      ['the technics screen', '/technics', 'Назад'],
    ] as const) {
      test(`${name}: its close control opens the main screen`, async ({ page, appUrl, backend }) => {
        await withSavedSignIn(page, backend);
        await page.goto(`${appUrl}${path}`);
        await page.getByRole('button', { name: control, exact: true }).first().tap();
        // The pattern ends right after the path, so an address with a query such as "?index=4"
        // would not pass.
        await expect(page).toHaveURL(/\/main-wrapper$/);
        await expectShown(page, 'main-screen');
      });
    }
  });
});

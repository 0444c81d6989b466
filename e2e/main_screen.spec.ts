import { test, expect, withSavedSignIn, shot, expectShown } from './harness';

test.describe('main screen', () => {
  test('opens on the home tab; each bar button selects its tab and logs its event', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    await expect(page.locator('[data-tab="2"]')).toBeVisible();
    await shot(page, 'main-screen');
    const tabs: Array<[string, number, string]> = [
      ['Маркет', 0, 'tap_nav_market'],
      ['Книга', 1, 'tap_nav_book'],
      ['Сообщества', 3, 'tap_nav_communities'],
      ['Чаты', 4, 'tap_nav_chats'],
      ['Главная', 2, 'tap_nav_home'],
    ];
    for (const [name, index] of tabs) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(page.locator(`[data-tab="${index}"]`)).toBeVisible();
    }
    const events = await page.evaluate(() => (window as any).__qorvane.platform.analytics.events.map((e: { name: string }) => e.name));
    expect(events.filter((e: string) => e.startsWith('tap_nav_'))).toEqual(tabs.map((t) => t[2]));
  });

  test('"/main-wrapper?index=4" opens the chats tab', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=4`);
    await expect(page.locator('[data-tab="4"]')).toBeVisible();
  });
});

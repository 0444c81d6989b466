import { test, expect, withPreference, withSavedSignIn, expectShown, shot } from './harness';

const KEY = 'theme_provider.default.theme_id';
const rootVar = (name: string) => `getComputedStyle(document.documentElement).getPropertyValue('${name}').trim().toLowerCase()`;

test.describe('colour themes', () => {
  test('a kept "yellow" opens in yellow after a reload; an unknown kept id gives basic', async ({ page, appUrl }) => {
    await withPreference(page, KEY, 'yellow');
    await page.goto(`${appUrl}/login`);
    await expect.poll(() => page.evaluate(rootVar('--theme-color1'))).toBe('#883f06');
    await page.reload();
    await expect.poll(() => page.evaluate(rootVar('--theme-color1'))).toBe('#883f06');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appTheme)).toBe('yellow');

    const fresh = await page.context().newPage();
    await withPreference(fresh, KEY, 'purple');
    await fresh.goto(`${appUrl}/login`);
    await expect.poll(() => fresh.evaluate(() => document.documentElement.dataset.appTheme)).toBe('basic');
    expect(await fresh.evaluate(rootVar('--theme-color1'))).toBe('#a3998d');
  });

  for (const id of ['basic', 'pink', 'yellow', 'green']) {
    test(`the sign-in page and the main screen in "${id}"`, async ({ page, appUrl, backend }) => {
      await withPreference(page, KEY, id);
      await page.goto(`${appUrl}/login`);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appTheme)).toBe(id);
      await page.waitForTimeout(300);
      await shot(page, `theme-${id}-login`);
      const other = await page.context().newPage();
      await withSavedSignIn(other, backend);
      await withPreference(other, KEY, id);
      await other.goto(`${appUrl}/main-wrapper`);
      await expectShown(other, 'main-screen');
      await other.waitForTimeout(300);
      await shot(other, `theme-${id}-main`);
    });
  }
});

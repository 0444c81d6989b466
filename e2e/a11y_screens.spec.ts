/*
 * Puts six screens through the three accessibility checks in all four themes: sign-in, home,
 * onboarding, technics, the developer log and the error page for a bad link. The checks measure
 * what stands in the viewport at that moment, so each test first waits for its screen's own
 * content and only then hands the page to checkInEveryTheme. That helper walks THEMES in order and
 * leaves the page in the last one, green.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, expectShown, shot } from './harness';
import { expectAccessible, expectReadable, expectTapTargets, setTheme, THEMES } from './a11y';

/** All three checks, in every theme, with a screenshot of each for a person to look at. */
async function checkInEveryTheme(page: Page, name: string, prepare?: () => Promise<void>) {
  for (const id of THEMES) {
    await setTheme(page, id);
    // Has to follow the theme switch: setTheme may reload the page, and a scroll position set
    // before it would be lost.
    if (prepare) await prepare();
    await shot(page, `a11y-${name}-${id}`);
    await expectAccessible(page);
    await expectReadable(page);
    await expectTapTargets(page);
  }
}

test.describe('readable and reachable in every theme', () => {
  test('the sign-in page', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/login`);
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await checkInEveryTheme(page, 'login');
  });

  test('the home tab, top and bottom', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await withPreference(page, 'showCasewordingShare', 'true');
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-window');
    // Three non-space characters in a row are wanted, so an empty text or a lone dash keeps the
    // test waiting.
    await expect(page.getByTestId('phrase-of-day-text')).toHaveText(/\S{3,}/);
    await expect(page.getByTestId('user-count')).toContainText('Участников платформы');
    // One viewport does not hold the whole tab, so it is measured from both ends; the 0 is the
    // scroll duration, which makes the jump immediate.
    await checkInEveryTheme(page, 'home-top', () => page.evaluate(() => (document.querySelector('.main-window') as HTMLIonContentElement).scrollToTop(0)));
    await checkInEveryTheme(page, 'home-bottom', () => page.evaluate(() => (document.querySelector('.main-window') as HTMLIonContentElement).scrollToBottom(0)));
  });

  test('the onboarding', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main/onboarding`);
    await expectShown(page, 'onboarding-page');
    await checkInEveryTheme(page, 'onboarding');
  });

  test('the technics screen, both tabs', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/technics`);
    await expectShown(page, 'technics-main');
    await checkInEveryTheme(page, 'technics');
    await page.getByRole('tab', { name: 'Новинки' }).click();
    await expect(page.getByTestId('videos-list').first()).toBeVisible();
    await checkInEveryTheme(page, 'technics-new');
  });

  test('the developer log', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/devtools/talker`);
    await expect(page.getByTestId('talker-history')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
    await checkInEveryTheme(page, 'talker');
  });

  test('a link with a bad value: a Russian message and a way home that is easy to tap', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=abc`);
    const message = page.getByRole('alert');
    await expect(message).toContainText('Не удалось открыть страницу');
    // Four Latin letters in a row fail the test, as a raw English error text would have; a short
    // "id" would pass.
    await expect(message).not.toContainText(/[A-Za-z]{4,}/);
    await checkInEveryTheme(page, 'route-error');
  });
});

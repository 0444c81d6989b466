import type { Browser, Page } from '@playwright/test';
import { withSavedSignIn, type Backend } from './harness';
import { withTheme, type ThemeName } from './a11y';

/** The running game of the fake backend and one of its players. */
export const GAME = 'game-live';
export const OLGA = 'olga@qorvane.ru';

/** Signs in on a browser of its own (the harness closes it after the test) and opens the running game's page. */
export async function openGamePage(browser: Browser, appUrl: string, backend: Backend, email: string, theme?: ThemeName): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await withSavedSignIn(page, backend, email);
  if (theme) await withTheme(page, theme);
  await page.goto(`${appUrl}/game/info?id=${GAME}`);
  // the tests' bridge comes with its own chunk, just after the page's first script
  await page.waitForFunction(() => '__qorvane' in window);
  return page;
}

/** Enters the game from its page: the master's button is «Войти», everybody else's «Войти в игру». */
export async function tapEnter(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Войти( в игру)?$/ }).click();
}

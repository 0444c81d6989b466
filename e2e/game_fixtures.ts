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

/**
 * Runs `send` (which makes the backend emit `event`) and resolves once every page has received that
 * socket event (`times` times) and drawn the frame after it: whatever the event changes on screen is
 * there by then, so a check that it changed nothing can follow at once.
 */
export async function afterSocketEventDrawn(pages: Page | Page[], event: string, send: () => unknown, times = 1): Promise<void> {
  const all = Array.isArray(pages) ? pages : [pages];
  await Promise.all(all.map((page) => page.evaluate(([name, count]) => {
    const w = window as unknown as { __qorvane: { sockets(): { socket: SocketLike } }; __eventDrawn?: Promise<void> };
    w.__eventDrawn = new Promise<void>((resolve) => {
      const socket = w.__qorvane.sockets().socket;
      let seen = 0;
      const on = () => {
        if (++seen < count) return;
        socket.off(name, on);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      };
      socket.on(name, on);
    });
  }, [event, times] as const)));
  await send();
  await Promise.all(all.map((page) => page.evaluate(() => (window as unknown as { __eventDrawn: Promise<void> }).__eventDrawn)));
}

type SocketLike = { on(e: string, fn: () => void): void; off(e: string, fn: () => void): void };

/*
 * Walks the app through its redirects and checks after each that the page the user should see is
 * also the one that takes the taps. expectFrontPageOnTop is the shared probe. firstStart puts it
 * into a whole signed-out start, from the root through the login form to the main screen, and the
 * first group repeats that against the built app and against a Vite server started here. The
 * backend's journal of login requests then has to match the number of starts. The second group
 * covers single redirects, some of them from a saved sign-in.
 */
import type { Browser, Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { test, expect, DEMO, withSavedSignIn, type Backend } from './harness';

/**
 * The page element in front must be the one under the centre of the screen:
 * nothing left over lies on top. Waits for the page to be shown, not longer.
 */
export async function expectFrontPageOnTop(page: Page, selector: string) {
  // Playwright counts an element as visible even when another one covers it, so this wait only
  // settles that the page is drawn; the hit test below decides what lies on top.
  await expect(page.locator(selector).first()).toBeVisible();
  const hitAtCentre = () =>
    page.evaluate((sel) => {
      // Gives the topmost element at that point, or null when there is none. Null does not pass,
      // and the result then reads "nothing.".
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      const hitPage = hit?.closest('.ion-page');
      // Compares the enclosing pages, not the elements: the selector may name a small form while
      // the centre of the screen hits the background of the same page.
      const front = document.querySelector(sel)?.closest('.ion-page');
      // an overlay outside the pages (a dialog, a feature tour) may lie on top; a page that is not the front one may not
      const same = hit !== null && (hitPage === front || (hitPage === null && hit.closest('ion-router-outlet') === null));
      // On a mismatch the covering element's tag and classes are returned, so a poll that runs out
      // names what was in the way.
      return same ? 'the front page' : `${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`;
    }, selector);
  // Ionic's page transition takes a moment; a page left on top stays there
  await expect.poll(hitAtCentre, { timeout: 2_000 }).toBe('the front page');
}

const ORIENTATIONS = [
  { name: 'upright', width: 390, height: 844 },
  { name: 'sideways', width: 844, height: 390 },
];
const STARTS = 10;

/** Opens the app's root signed out, as a new user does, and signs in by tapping «Войти». */
async function firstStart(browser: Browser, appUrl: string, viewport: { width: number; height: number }) {
  // A new context has no cookies or storage, so the tenth start is as signed out as the first.
  // Without hasTouch the tap() below would throw.
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, locale: 'ru-RU', deviceScaleFactor: 2 });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('form.login-form')).toBeVisible();
    await expectFrontPageOnTop(page, 'form.login-form');
    await page.getByLabel('E-mail').fill(DEMO.member);
    await page.getByLabel('Пароль').fill(DEMO.password);
    // tap() waits until the button itself would receive the touch, so a page lying over it fails
    // the start after 4 s.
    await page.getByRole('button', { name: 'Войти' }).tap({ timeout: 4_000 });
    await expect(page).toHaveURL(/\/main-wrapper/);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expectFrontPageOnTop(page, '[data-testid="main-screen"]');
  } finally {
    // Runs after a failed check too, so repeated starts do not pile up open contexts.
    await context.close();
  }
}

function signInCount(backend: Backend) {
  return backend.journal('/api/auth/login').length;
}

test.describe('first start, signed out', () => {
  for (const o of ORIENTATIONS) {
    test(`the root leads to the sign-in page and «Войти» signs in, ${STARTS} starts ${o.name} (built app)`, async ({ browser, appUrl, backend }) => {
      test.setTimeout(120_000);
      for (let i = 0; i < STARTS; i++) await firstStart(browser, appUrl, o);
      // One login request for each start, 10 in all; a repeated request would break the count.
      // This relies on the journal being empty when the test begins.
      expect(signInCount(backend)).toBe(STARTS);
    });
  }

  test.describe('on the development server', () => {
    let dev: ViteDevServer;
    let devUrl: string;
    test.beforeAll(async ({ stack }) => {
      const backend = stack.backend;
      // Port 0 lets the system pick a free port, which is read back after listen(). The proxy
      // passes API and socket paths on to the backend, so the page talks to a single origin.
      dev = await createServer({
        logLevel: 'silent',
        server: {
          host: '127.0.0.1',
          port: 0,
          strictPort: false,
          hmr: false,
          proxy: {
            '/api': { target: backend.url, changeOrigin: true },
            '/socket.io': { target: backend.url, ws: true, changeOrigin: true },
          },
        },
      });
      await dev.listen();
      const addr = dev.httpServer?.address();
      // address() is null when the server is not listening and a string for a pipe; only the
      // object form carries a port.
      devUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 5173}`;
    });
    test.afterAll(async () => {
      // The hook also runs when createServer failed, and dev is undefined then.
      await dev?.close();
    });

    test(`${STARTS} starts in each orientation`, async ({ browser, backend }) => {
      test.setTimeout(240_000);
      for (const o of ORIENTATIONS) for (let i = 0; i < STARTS; i++) await firstStart(browser, devUrl, o);
      // Two orientations of 10 starts each make 20 sign-ins.
      expect(signInCount(backend)).toBe(2 * STARTS);
    });
  });
});

test.describe('other redirects leave nothing over the page in front', () => {
  test('signed out, a link into the app lands on the sign-in page, which takes taps', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/main-wrapper?index=1`);
    await expect(page).toHaveURL(/\/login$/);
    await expectFrontPageOnTop(page, 'form.login-form');
    await page.getByLabel('E-mail').tap();
    await expect(page.getByLabel('E-mail')).toBeFocused();
  });

  test('signed in, an unknown location shows the not-found page on top', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/no-such-page`);
    await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible();
    await expectFrontPageOnTop(page, '.route-message');
    await page.getByRole('button', { name: 'На главную' }).tap();
    await expect(page).toHaveURL(/\/main-wrapper$/);
    await expectFrontPageOnTop(page, '[data-testid="main-screen"]');
  });

  test('the splash hands over to the home gate, whose main screen is on top', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(appUrl);
    await expect(page).toHaveURL(/\/home$/, { timeout: 5_000 });
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expectFrontPageOnTop(page, '[data-testid="main-screen"]');
  });

  test('signed out meanwhile, going back to a signed-in page lands on the sign-in page, which signs in', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper`);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // Moves inside the running app. A goto would load the document anew, while here the main
    // screen stays in the history for goBack below.
    await page.evaluate(() => (window as any).__qorvane.navigate('/technics'));
    await expect(page.getByTestId('technics-main')).toBeVisible();
    // evaluate waits for a promise returned by the callback, so a logout that returns one has
    // settled before the step back.
    await page.evaluate(() => (window as any).__qorvane.client().logout());
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('form.login-form')).toBeVisible();
    await expectFrontPageOnTop(page, 'form.login-form');
    await page.getByLabel('E-mail').fill(DEMO.member);
    await page.getByLabel('Пароль').fill(DEMO.password);
    await page.getByRole('button', { name: 'Войти' }).tap({ timeout: 4_000 });
    await expect(page).toHaveURL(/\/main-wrapper/);
    await expectFrontPageOnTop(page, '[data-testid="main-screen"]');
  });
});

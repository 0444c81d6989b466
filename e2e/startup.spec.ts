/*
 * Follows the app from page load to its first usable screen: signed out, with a failing or slow
 * backend, with an expired token, and after a reload. The session and the faults are laid before
 * page.goto, because start-up needs them at once. Journal counts check that start-up does not
 * repeat its requests. The handover from the splash to the main screen beneath it is read inside
 * the page, since it can change faster than calls from the test can follow.
 */
import { test, expect, withSavedSignIn, shot, signIn, expectShown, DEMO } from './harness';

test.describe('start-up', () => {
  test('a start without a saved sign-in reaches the root', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('app-root')).toBeVisible();
  });

  test('a saved sign-in with the backend failing shows the error page, logs once, and a retry recovers', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // With no times limit the fault lasts until clearFaults, so a repeated request during start-up
    // would fail as well.
    backend.fault({ path: '/api/users/self', status: 500 });
    await page.goto(appUrl);
    await expect(page.getByRole('heading', { name: 'Не удалось запустить приложение' })).toBeVisible();
    await shot(page, 'startup-error');
    const log = await page.evaluate(() => (window as any).__qorvane.readErrorLog());
    expect(log).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\]: Function main\n\n\[Error\] : /);
    // Splitting on a run of 40 dashes gives one part only when no such run is in the log, which is
    // how a single entry is recognised.
    expect(log.split('-'.repeat(40))).toHaveLength(1);
    expect(log).not.toMatch(/eyJ/);

    // Has to come before the click, or the retry would meet the same 500.
    backend.clearFaults();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('app-root')).toBeVisible();
  });
});

test.describe('a signed-in start inside the splash', () => {
  test('an expired access token is refreshed once, each start-up request is made once, and the main screen opens', async ({ page, appUrl, backend }) => {
    const pair = await withSavedSignIn(page, backend, DEMO.member, { accessExpired: true });
    await page.goto(appUrl);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expectShown(page, 'main-screen');
    // Read once the main screen is up. Requests that meet the expired token have to share one
    // refresh, and none of those listed may be sent a second time after it.
    expect(backend.journal('/api/auth/refresh')).toHaveLength(1);
    expect(backend.journal('/api/users/self')).toHaveLength(1);
    expect(backend.journal('/api/trajectory')).toHaveLength(1);
    // The renewed token must also reach storage, where the expired one was, and not just memory.
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(saved).not.toBe(pair.token);
  });

  test('the splash shows while the sign-in is still being restored', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // The three long waits below can add up to 9 + 25 + 25 = 59 s.
    test.setTimeout(60_000);
    // the user's record answers late: the splash is on screen well before it
    backend.fault({ path: '/api/users/self', delayMs: 10_000 });
    // Taken before the navigation, so the time includes loading the page. The record's 10 s delay
    // can only begin later, so a splash seen within 10 s of this moment came before the answer.
    const started = Date.now();
    await page.goto(appUrl);
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 9_000 });
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(page).toHaveURL(/\/home$/, { timeout: 25_000 });
    // the home gate waits for the late record, then opens the main screen
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 25_000 });
    await expectShown(page, 'main-screen');
    // The late record was waited for, not asked for again.
    expect(backend.journal('/api/users/self')).toHaveLength(1);
  });

  test('the main screen is made beneath the splash, out of sight and reach, and is shown the moment the splash ends', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(appUrl);
    // while the splash plays, read at one moment (the splash lasts 1.8 s, and a loaded machine is slow to go
    // back and forth): the main screen is made, not seen (as the bench reads it), no screen reader visits it,
    // and a tap where the bar's buttons lie lands on the splash
    await page.waitForFunction(() => document.querySelector('[data-testid="main-screen"]') !== null, undefined, { polling: 'raf' });
    const during = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="main-screen"]');
      // The tap is tried at the button's centre: a left edge of 100 and a width of 40 give x =
      // 120. If the button is missing, box is undefined and tapLandsOnSplash is false, so the test
      // fails instead of passing unnoticed.
      const box = document.querySelector('button[aria-label="Чаты"]')?.getBoundingClientRect();
      return {
        splash: document.querySelector('[data-testid="splash"]')?.checkVisibility() === true,
        made: el !== null,
        seen: el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        inert: el?.closest('[inert]') != null,
        tapLandsOnSplash: box !== undefined && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('[data-testid="splash"]') != null,
      };
    });
    expect(during, 'the main screen was made only after the splash').toEqual({ splash: true, made: true, seen: false, inert: true, tapLandsOnSplash: true });
    // no focus reaches it while the splash is up
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => ({
      splash: document.querySelector('[data-testid="splash"]') !== null,
      inMain: document.activeElement?.closest('[data-testid="main-screen"]') != null,
    }));
    // The splash may have ended during the key presses, and then focus in the main screen is
    // allowed; only the two together are wrong.
    expect(focus.splash && focus.inMain).toBe(false);
    // the change that takes the splash away shows the main screen: no frame between them shows anything else
    const atEnd = await page.evaluate(
      () =>
        new Promise<{ seen: boolean; inert: boolean } | null>((resolve) => {
          // Runs as a mutation callback, after the DOM change but before the browser paints the
          // next frame, so it reads the very state that frame will show. A missing main screen
          // resolves to null and fails the comparison.
          const check = () => {
            if (document.querySelector('[data-testid="splash"]')) return;
            observer.disconnect();
            const el = document.querySelector('[data-testid="main-screen"]');
            resolve(el && { seen: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }), inert: el.closest('[inert]') !== null });
          };
          const observer = new MutationObserver(check);
          observer.observe(document, { childList: true, subtree: true });
          // Covers a splash that is already gone, when no further mutation might come. It must
          // stay below the declaration of observer, which check uses.
          check();
        }),
    );
    expect(atEnd).toEqual({ seen: true, inert: false });
    await expect(page).toHaveURL(/\/home$/);
    // A real click that takes effect confirms that the bar can be reached now.
    await page.getByRole('button', { name: 'Чаты' }).click();
    await expect(page.getByRole('button', { name: 'Чаты' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a reload while signed in shows the splash, then the main screen', async ({ page, appUrl }) => {
    // No saved session is laid in here, so the one the reload restores must have been stored by
    // the app when signing in.
    await signIn(page, appUrl);
    await expectShown(page, 'main-screen');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expectShown(page, 'main-screen');
  });
});

import { test, expect, withSavedSignIn, shot, signIn, expectShown, DEMO } from './harness';

test.describe('start-up', () => {
  test('a start without a saved sign-in reaches the root', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.getByTestId('app-root')).toBeVisible();
  });

  test('a saved sign-in with the backend failing shows the error page, logs once, and a retry recovers', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    backend.fault({ path: '/api/users/self', status: 500 });
    await page.goto(appUrl);
    await expect(page.getByRole('heading', { name: 'Не удалось запустить приложение' })).toBeVisible();
    await shot(page, 'startup-error');
    const log = await page.evaluate(() => (window as any).__qorvane.readErrorLog());
    expect(log).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\]: Function main\n\n\[Error\] : /);
    expect(log.split('-'.repeat(40))).toHaveLength(1);
    expect(log).not.toMatch(/eyJ/);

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
    expect(backend.journal('/api/auth/refresh')).toHaveLength(1);
    expect(backend.journal('/api/users/self')).toHaveLength(1);
    expect(backend.journal('/api/trajectory')).toHaveLength(1);
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(saved).not.toBe(pair.token);
  });

  test('the splash shows while the sign-in is still being restored', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    test.setTimeout(60_000);
    // the user's record answers late: the splash is on screen well before it
    backend.fault({ path: '/api/users/self', delayMs: 10_000 });
    const started = Date.now();
    await page.goto(appUrl);
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 9_000 });
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(page).toHaveURL(/\/home$/, { timeout: 25_000 });
    // the home gate waits for the late record, then opens the main screen
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 25_000 });
    await expectShown(page, 'main-screen');
    expect(backend.journal('/api/users/self')).toHaveLength(1);
  });

  test('the main screen is made beneath the splash, out of sight and reach, and is shown the moment the splash ends', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(appUrl);
    const splash = page.getByTestId('splash');
    const screen = page.getByTestId('main-screen');
    await expect(splash).toBeVisible();
    await expect(screen).toBeAttached();
    expect(await splash.count(), 'the main screen was made only after the splash').toBe(1);
    // while the splash plays: not seen (as the bench reads it), no focus reaches it, no screen reader visits it
    const hidden = await screen.evaluate((el) => ({
      seen: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      inert: el.closest('[inert]') !== null,
    }));
    expect(hidden).toEqual({ seen: false, inert: true });
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="main-screen"]') == null)).toBe(true);
    // a tap where the bar's buttons lie lands on the splash
    const tapped = await page.locator('button[aria-label="Чаты"]').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('[data-testid="splash"]') != null;
    });
    expect(tapped).toBe(true);
    // the change that takes the splash away shows the main screen: no frame between them shows anything else
    const atEnd = await page.evaluate(
      () =>
        new Promise<{ seen: boolean; inert: boolean } | null>((resolve) => {
          const check = () => {
            if (document.querySelector('[data-testid="splash"]')) return;
            observer.disconnect();
            const el = document.querySelector('[data-testid="main-screen"]');
            resolve(el && { seen: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }), inert: el.closest('[inert]') !== null });
          };
          const observer = new MutationObserver(check);
          observer.observe(document, { childList: true, subtree: true });
          check();
        }),
    );
    expect(atEnd).toEqual({ seen: true, inert: false });
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Чаты' }).click();
    await expect(page.getByRole('button', { name: 'Чаты' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a reload while signed in shows the splash, then the main screen', async ({ page, appUrl }) => {
    await signIn(page, appUrl);
    await expectShown(page, 'main-screen');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expectShown(page, 'main-screen');
  });
});

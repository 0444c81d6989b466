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
    const pair = await backend.tokens(DEMO.member, { accessExpired: true });
    await page.addInitScript(([t, r]) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('CapacitorStorage.token', t);
        localStorage.setItem('CapacitorStorage.refresh_token', r);
        sessionStorage.setItem('__seeded', '1');
      }
    }, [pair.token, pair.refresh_token]);
    await page.goto(appUrl);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 5_000 });
    await expectShown(page, 'main-screen');
    expect(backend.journal('/api/auth/refresh')).toHaveLength(1);
    expect(backend.journal('/api/users/self')).toHaveLength(1);
    expect(backend.journal('/api/trajectory')).toHaveLength(1);
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
    expect(saved).not.toBe(pair.token);
  });

  test('the splash shows while the sign-in is still being restored', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // the user's record answers late: the splash is on screen well before it
    backend.fault({ path: '/api/users/self', delayMs: 4_000 });
    const started = Date.now();
    await page.goto(appUrl);
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 3_500 });
    expect(Date.now() - started).toBeLessThan(4_000);
    await expect(page).toHaveURL(/\/home$/, { timeout: 8_000 });
    await expectShown(page, 'main-screen');
    expect(backend.journal('/api/users/self')).toHaveLength(1);
  });

  test('a reload while signed in shows the splash, then the main screen', async ({ page, appUrl }) => {
    await signIn(page, appUrl);
    await expectShown(page, 'main-screen');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 5_000 });
    await expectShown(page, 'main-screen');
  });
});

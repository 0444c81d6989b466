import { test, expect, withSavedSignIn, shot } from './harness';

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

import { test, expect, withSavedSignIn, withPreference, expectShown, pageRead, pullDown } from './harness';

test.describe('the sign-in survives a lost connection', () => {
  test('a token refresh lost on the network keeps the user signed in, and the next action succeeds', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await withPreference(page, 'showCasewordingShare', 'true');
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-window');
    await expect(page.getByTestId('user-count')).toContainText('Участников платформы: 5');

    // the access token runs out while the app is open, and the next refresh is lost on the way
    const expired = await backend.tokens('anna@qorvane.ru', { accessExpired: true });
    await page.evaluate((pair) => (window as any).__qorvane.client().adoptTokens(pair.token, pair.refresh_token), expired);
    // every refresh of this pull is lost (the pull asks for several things, and one that meets the
    // expired token after a lost refresh tries again)
    backend.fault({ path: '/api/auth/refresh', network: true });
    const world = backend.raw.world();
    world.users.set('user-new', { ...world.users.get('user-olga')!, id: 'user-new', email: 'new@qorvane.ru' });

    // the proxy in front of the backend answers the dropped connection with an error status
    const lost = pageRead(page, '/api/auth/refresh');
    await pullDown(page);
    await expect.poll(() => backend.journal('/api/auth/refresh').length).toBeGreaterThan(0);
    // the page has seen the refresh fail and has drawn what follows
    await lost;
    // the pull has ended: the refresher is closed again
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(page).toHaveURL(/\/main-wrapper/);
    await expectShown(page, 'main-window');
    expect(await page.evaluate(() => (window as any).__qorvane.client().jwtRefreshToken)).toBe(expired.refresh_token);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.refresh_token'))).not.toBeNull();

    const lostOnes = backend.journal('/api/auth/refresh').length;
    backend.clearFaults();
    await pullDown(page);
    await expect(page.getByTestId('user-count')).toContainText('Участников платформы: 6');
    const statuses = backend.journal('/api/auth/refresh').map((e) => e.status);
    // the lost ones failed on the way; the next pull refreshed once and went on
    expect(statuses).toEqual([...Array(lostOnes).fill(undefined), 200]);
    await expect(page).toHaveURL(/\/main-wrapper/);
  });
});

import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, type Backend } from './harness';
import { expectScreenAccessible, setTheme } from './a11y';

const CARDS = '/api/communities/community-card-of-day/publications';

/** The home tab of the demo member, the share tour already seen. */
async function openHome(page: Page, appUrl: string, backend: Backend) {
  await withSavedSignIn(page, backend);
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-window');
}

/** Both themes of a screen looked at and checked. */
async function lookAt(page: Page, name: string) {
  await shot(page, name);
  await expectScreenAccessible(page);
  await setTheme(page, 'pink');
  await shot(page, `${name}-pink`);
  await expectScreenAccessible(page);
  await setTheme(page, 'basic');
}

const back = (page: Page, name: string) => page.locator(`.ion-page:not(.ion-page-hidden) .${name}__back`).click();
const cardRequests = (backend: Backend) => backend.journal(CARDS).filter((e) => e.method === 'GET');

test.describe('the card of the day', () => {
  test('two openings on one date make one draw and show the same card; the next date draws again', async ({ page, appUrl, backend }) => {
    await page.clock.setFixedTime(new Date('2026-12-20T10:00:00'));
    await openHome(page, appUrl, backend);
    await page.getByTestId('card-day-tile').click();
    await expect(page).toHaveURL(/\/taro-card$/);
    const body = page.getByTestId('taro-card-body');
    await expect(body.locator('h3')).toBeVisible();
    const first = await body.locator('h3').innerText();
    expect(cardRequests(backend)).toHaveLength(1);
    const asked = cardRequests(backend)[0].query;
    expect(asked).toMatchObject({ per_page: '1', is_draft: 'false' });
    expect(Number(asked.page)).toBeGreaterThanOrEqual(1);
    expect(Number(asked.page)).toBeLessThanOrEqual(10);
    await lookAt(page, 'taro-card');

    await back(page, 'taro-card');
    await expectShown(page, 'main-window');
    await page.getByTestId('card-day-tile').click();
    await expect(page.getByTestId('taro-card-body').locator('h3')).toHaveText(first);
    expect(cardRequests(backend)).toHaveLength(1);

    await back(page, 'taro-card');
    await page.clock.setFixedTime(new Date('2026-12-21T09:00:00'));
    await page.getByTestId('card-day-tile').click();
    await expect.poll(() => cardRequests(backend).length).toBe(2);
    await expect(page.getByTestId('taro-card-body').locator('h3')).toBeVisible();
  });

  test('a failed draw says so with «Повторить», and the retry shows the card', async ({ page, appUrl, backend }) => {
    backend.fault({ path: CARDS, status: 500, times: 1 });
    await openHome(page, appUrl, backend);
    await lookAt(page, 'home-card-of-day-tile');
    await page.getByTestId('card-day-tile').click();
    const error = page.getByTestId('taro-card-error');
    await expect(error).toContainText('Не удалось загрузить карту дня');
    await shot(page, 'taro-card-error');
    await error.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('taro-card-body').locator('h3')).toBeVisible();
  });
});

/*
 * Checks that a pin set by one account shows up for another. myCommunities opens a signed-in page
 * on the «Мои сообщества» tab and returns it together with the list locator. The test calls it
 * twice against the same backend: first for the account that pins, then for the member. The second
 * call comes only after the button has turned to «Открепить», so the member's first load must
 * already include the pin.
 */
import type { Browser } from '@playwright/test';
import { expectScreenAccessible, withTheme, type ThemeName } from './a11y';
import { DEMO, expect, expectShown, shot, test, withPreference, withSavedSignIn, type Backend } from './harness';

/** «Мои сообщества» of the user, in a browser of their own. */
async function myCommunities(browser: Browser, appUrl: string, backend: Backend, email: string, theme?: ThemeName) {
  const page = await (await browser.newContext()).newPage();
  // Sign-in, preferences and theme are all set before goto, so the first load already runs with
  // them.
  await withSavedSignIn(page, backend, email);
  await withPreference(page, 'showCasewordingShare', 'true');
  await withPreference(page, 'showCaseCommunity', 'true');
  if (theme) await withTheme(page, theme);
  await page.goto(`${appUrl}/main-wrapper?index=3`);
  await expectShown(page, 'community-screen');
  await page.getByRole('tab', { name: 'Мои сообщества' }).click();
  const list = page.getByTestId('community-list');
  await expect(list.getByTestId('community-row').first()).toBeVisible();
  return { page, list };
}

test('a community pinned by a platform administrator is pinned, and comes first, for every user', async ({ browser, appUrl, backend }) => {
  const elena = await myCommunities(browser, appUrl, backend, DEMO.admin);
  await elena.list.getByRole('button', { name: 'Закрепить: Круг поддержки' }).click();
  await expect(elena.page.getByRole('status')).toHaveText('Сообщество закреплено');
  await expect(elena.list.getByRole('button', { name: 'Открепить: Круг поддержки' })).toBeVisible();

  const anna = await myCommunities(browser, appUrl, backend, DEMO.member, 'pink');
  const rows = anna.list.getByTestId('community-row');
  // Index 2 is the third row: the new pin joins below two rows that are pinned too.
  await expect(rows.nth(2)).toContainText('Круг поддержки');
  await expect(rows.nth(2).getByRole('img', { name: 'Сообщество закреплено' })).toBeVisible();
  // Looks for the pin mark in the first three rows; a shorter list gives a shorter array and fails
  // as well.
  expect(await rows.evaluateAll((els) => els.slice(0, 3).map((e) => e.querySelector('[aria-label="Сообщество закреплено"]') !== null))).toEqual([true, true, true]);
  // nobody but a platform administrator gets a control that changes pins
  await expect(anna.list.getByRole('button', { name: /^(Закрепить|Открепить): / })).toHaveCount(0);
  // the feed's notice has gone from over the tab bar
  await expect(anna.page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await shot(anna.page, 'communities-pinned-member-pink');
  await expectScreenAccessible(anna.page);
});

import type { Locator, Page } from '@playwright/test';
import { expect } from './harness';

/** The bubble of a message (a comment, a review) of the shared message list, by its id. */
export const bubble = (page: Page, id: string) => page.locator(`[data-testid="message-bubble"][data-message-id="${id}"]`);

/** Opens the message's action sheet: the context menu a long press raises. */
export async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await target.locator('.message-bubble__time').click({ button: 'right' });
  await expect(page.getByTestId('message-action-sheet')).toBeVisible();
}

/** Wheels the message list up towards its oldest messages; `scope` picks the list's page when others are kept. */
export async function scrollToOldest(page: Page, scope = '') {
  const scroller = page.locator(`${scope} [data-testid="messages-list"] [data-virtuoso-scroller]`.trim());
  await scroller.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -1500);
}

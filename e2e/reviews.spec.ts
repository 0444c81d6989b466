/*
 * Drives the in-app reviews screen in a browser against the fake backend, checking both what is
 * drawn and what the backend's journal recorded. The first two tests reach the screen through
 * openReviews and then page, send or delete; the last one walks the same way by hand to meet a
 * failed load. Faults with times: 1 hit one request, so repeating the same action goes through.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, withSavedSignIn, shot, expectShown, afterFrames, type Backend } from './harness';
import { bubble, longPress, scrollToOldest } from './message_list_fixtures';
import { expectScreenAccessible, setTheme } from './a11y';

/**
 * The delete check matches this as a prefix, so a longer path that goes on with a review's id
 * counts too.
 */
const REVIEWS_PATH = '/api/publications/8d92fba5-ddc1-4ea6-ae64-f66a6081268c/comments';
/**
 * Filters by method because sends go to the same path; the journal is read anew on each call, so
 * this can be polled.
 */
const reviewGets = (backend: Backend) => backend.journal(REVIEWS_PATH).filter((e) => e.method === 'GET');

/** «Отзыв в приложении» on the account page. */
async function openReviews(page: Page, appUrl: string, backend: Backend, email = DEMO.member) {
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-screen');
  await page.getByTestId('user-greetings').getByRole('button', { name: /Личный кабинет/ }).click();
  await expectShown(page, 'settings-page');
  await page.getByTestId('settings-page').getByRole('button', { name: 'Отзыв в приложении' }).click();
  await expect(page).toHaveURL(/\/my-profile\/reviews$/);
  await expectShown(page, 'reviews-page');
  // the account page's hint of the day's activity fades by itself
  await expect(page.getByText(/Поделитесь приложением/)).toHaveCount(0, { timeout: 8000 });
}

test.describe('in-app reviews', () => {
  test('25 reviews show 20, then the last 5 on scrolling; a review is sent, counted as activity and the list reloads', async ({ page, appUrl, backend }) => {
    await openReviews(page, appUrl, backend);
    // the newest first page: the 25th review down to the 6th
    await expect(bubble(page, 'review-25')).toBeVisible();
    // Query values are compared as strings, and the first page carries no offset at all.
    expect(reviewGets(backend).map((g) => [g.query.limit, g.query.offset])).toEqual([['20', undefined]]);
    await shot(page, 'reviews');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'reviews-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');

    // Loading the second page makes the list longer, so one scroll can stop short of the oldest
    // review. Both steps repeat together, and the short inner timeout leaves room for several
    // attempts within the 20 s.
    await expect(async () => {
      await scrollToOldest(page, '[data-testid="reviews-page"]');
      await expect(bubble(page, 'review-1')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    // Scrolling once more with everything loaded gives the app a chance to ask for a third page,
    // which the exact list below would reveal. The second offset is the oldest review of the first
    // page: 25 down to 6 makes 20, leaving 5.
    await scrollToOldest(page, '[data-testid="reviews-page"]');
    await afterFrames(page);
    // the short second page ends the paging
    expect(reviewGets(backend).map((g) => [g.query.limit, g.query.offset])).toEqual([['20', undefined], ['20', 'review-6']]);

    const field = page.getByLabel('Введите текст отзыва');
    await field.fill('Спасибо за приложение!');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect.poll(() => backend.journal('/api/activities').filter((e) => e.method === 'POST').map((e) => e.body)).toEqual([{ activity: 'review_in_app' }]);
    // Read without polling: this relies on the review having been posted by the time its activity
    // is in the journal.
    const posts = backend.journal(REVIEWS_PATH).filter((e) => e.method === 'POST');
    expect(posts.map((e) => e.body)).toEqual([{ text: 'Спасибо за приложение!', answer_to: null }]);
    // Two pages were read before, so the third GET is the reload; having no offset, it starts
    // again from the newest review.
    await expect.poll(() => reviewGets(backend).length).toBe(3);
    expect(reviewGets(backend)[2].query.offset).toBeUndefined();
  });

  test('a failed send keeps the text; one\'s own review offers «Удалить»', async ({ page, appUrl, backend }) => {
    await openReviews(page, appUrl, backend);
    backend.fault({ path: REVIEWS_PATH, method: 'POST', status: 500, times: 1 });
    const field = page.getByLabel('Введите текст отзыва');
    await field.fill('Не потеряйся');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Не удалось отправить отзыв')).toBeVisible();
    await expect(field).toHaveValue('Не потеряйся');
    expect(backend.journal('/api/activities').filter((e) => e.method === 'POST')).toEqual([]);

    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(field).toHaveValue('');
    // Found by its text, since the test does not know the id the new review gets.
    const mine = page.locator('[data-testid="reviews-page"] [data-testid="message-bubble"]', { hasText: 'Не потеряйся' });
    await expect(mine).toBeVisible();
    await longPress(page, mine);
    await page.getByTestId('action-remove').click();
    await expect(mine).toHaveCount(0);
    expect(backend.journal().filter((e) => e.method === 'DELETE' && e.path.startsWith(REVIEWS_PATH))).toHaveLength(1);
  });

  test('a failed first page offers «Повторить»', async ({ page, appUrl, backend }) => {
    // Laid before the screen opens, so the first load meets it. openReviews would not do here,
    // because it waits for reviews-page, which is asserted only after the retry.
    backend.fault({ path: REVIEWS_PATH, method: 'GET', status: 500, times: 1 });
    await withSavedSignIn(page, backend, DEMO.member);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-screen');
    await page.getByTestId('user-greetings').getByRole('button', { name: /Личный кабинет/ }).click();
    await page.getByTestId('settings-page').getByRole('button', { name: 'Отзыв в приложении' }).click();
    await expect(page.getByText('Не удалось загрузить отзывы')).toBeVisible();
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expectShown(page, 'reviews-page');
  });
});

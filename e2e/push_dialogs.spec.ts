/*
 * Hands push messages to the running app through its in-page platform hook, as if they had arrived
 * in the foreground, and checks the dialog or banner that follows. Each test first brings the app
 * to its main window with openHome, then calls deliver with a Message. Where the right outcome is
 * that nothing appears, the test first waits for a sign that the message was handled, or for a
 * fixed time, since absence alone would pass too early.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, withSavedSignIn, withPreference, shot, expectShown, type Backend } from './harness';
import { expectScreenAccessible, setTheme } from './a11y';

/**
 * title and body are the notification part and may be missing; data is always there, and its
 * values are strings. The last step of the first test relies on leaving the notification part out.
 */
type Message = { title?: string; body?: string; data: Record<string, string> };

/**
 * The message goes in as an argument of evaluate, so it is serialised on its way into the page and
 * must stay plain data.
 */
const deliver = (page: Page, m: Message) =>
  page.evaluate((msg) => (window as unknown as { __qorvane: { platform: { push: { deliverForeground(m: unknown): void } } } }).__qorvane.platform.push.deliverForeground(msg), m);

/**
 * Both the sign-in and the preference are set before the goto, so they are in place when the app
 * starts. Waiting for the main window keeps a message from being delivered to an app that is still
 * opening.
 */
async function openHome(page: Page, appUrl: string, backend: Backend, email = DEMO.member) {
  await withSavedSignIn(page, backend, email);
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(appUrl);
  await expectShown(page, 'main-window');
}

const path = (type: string): Message => ({ title: 'Траектория', body: 'Новый шаг на вашем пути', data: { category: 'trajectory', type, publication_id: 'pub-path-message' } });

test.describe('path and banner push messages', () => {
  test('"end" with three completed stages names 300 points; "technic" opens the path; without a notification part nothing shows', async ({ page, appUrl, backend }) => {
    // Changes the backend's live record directly. It must be done before the app opens and the
    // message arrives, so that whatever reads the progress finds three completed stages.
    const igor = backend.raw.world().state<{ byUser: Map<string, { completed: number[] }> }>('trajectory').byUser.get('user-igor')!;
    igor.completed = [1, 2, 3];
    await openHome(page, appUrl, backend, DEMO.master);
    await deliver(page, path('end'));
    const dialog = page.getByTestId('path-dialog');
    // Three completed stages give 300 points, so both numbers in the text follow from the list [1,
    // 2, 3] set above.
    await expect(dialog).toContainText('И получаете 300 баллов за 3 выполненные техники');
    await expect(dialog).toContainText('Вы прошли траекторию!');
    // These words are in neither the title nor the body of the message, so the dialog has to take
    // them from elsewhere, not from the push itself.
    await expect(dialog).toContainText('практика благодарности');
    await shot(page, 'push-end');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'push-end-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    // The next message uses the same dialog locator. Unless the first dialog is known to be gone,
    // the following checks could pass on the old one.
    await expect(dialog).toHaveCount(0);

    await deliver(page, path('technic'));
    await expect(dialog).toContainText('практика благодарности');
    await shot(page, 'push-technic');
    await dialog.getByRole('button', { name: 'Подробнее' }).click();
    await expect(page).toHaveURL(/\/trajectory$/);

    const before = backend.journal('/api/publications/pub-path-message').length;
    await deliver(page, { data: { category: 'trajectory', type: 'technic', publication_id: 'pub-path-message' } });
    // One more request for the publication proves that the message was received and worked on.
    // Only after that does the missing dialog below mean anything.
    await expect.poll(() => backend.journal('/api/publications/pub-path-message').length).toBe(before + 1);
    await expect(page.getByTestId('path-dialog')).toHaveCount(0);
  });

  test('a banner with an http url opens nothing; with https the launcher gets it', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    // The route is set on the context and not on the page, because a popup is a page of its own.
    // The outside site is answered locally, so the test needs no network.
    await page.context().route(/sale\.qorvane\.ru/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
    const banner = (url: string): Message => ({ title: 'Скидки', body: 'Неделя скидок', data: { category: 'banners', image: '/api/posters/poster-2/image', url, title: 'Неделя скидок', id: 'b-1' } });
    await deliver(page, banner('http://sale.qorvane.ru/week'));
    const shown = page.getByTestId('banner');
    await expect(shown.locator('img')).toBeVisible();
    // An img element cannot add an authorization header by itself, so the header shows that the
    // picture was requested in code with the user's token.
    expect(backend.journal('/api/posters/poster-2/image').at(-1)?.authorization).toMatch(/^Bearer /);
    await shot(page, 'push-banner');
    await expectScreenAccessible(page);
    await shown.getByRole('button', { name: 'Неделя скидок' }).click();
    // There is no event for a popup that does not open, so the test gives a late one 300 ms to
    // show up before it checks the list.
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    await shown.getByRole('button', { name: 'Закрыть' }).click();
    await expect(shown).toHaveCount(0);

    await deliver(page, banner('https://sale.qorvane.ru/week'));
    await page.getByTestId('banner').getByRole('button', { name: 'Неделя скидок' }).click();
    // The list was empty before this banner, so an exact match also shows that one tap opens one
    // window and that the http address did not follow late.
    await expect.poll(() => popups).toEqual(['https://sale.qorvane.ru/week']);
  });
});

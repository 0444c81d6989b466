/*
 * Blocks the download of one screen's script, then restores it, to check that the app reports the
 * failure and recovers on request without a page reload by the test.
 */
import { test, expect, withSavedSignIn, shot } from './harness';
import { expectScreenAccessible } from './a11y';

test.describe('a screen whose code cannot be downloaded', () => {
  test('says so with «Повторить», which downloads it again and opens the screen once the connection is back', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    let blocked = true;
    // Set up before the page opens, so an early download is caught too. The flag is read at each
    // request, so clearing it later lets the retry through.
    await page.route(/\/assets\/chat_page-[^/]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(`${appUrl}/main-wrapper`);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.evaluate(() => (window as any).__qorvane.navigate('/chats/chat?chat-id=chat-anna-igor&unread-msg-count=0'));
    await expect(page.getByText('Не удалось загрузить страницу')).toBeVisible();
    await expect(page.getByText('В ссылке есть ошибка')).toHaveCount(0);
    await shot(page, 'page-code-load-failed');
    await expectScreenAccessible(page);
    blocked = false;
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
  });
});

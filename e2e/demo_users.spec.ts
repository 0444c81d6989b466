/*
 * Takes each of three demo accounts through the same series of screens, one test per account. A
 * test resets the backend once at the start, then opens most screens by address, so state held in
 * the page is rebuilt each time while the backend keeps earlier changes. Each stop checks
 * something that has to be loaded or toggled, not just that the screen appears.
 */
import { test, expect, withSavedSignIn, expectShown, DEMO } from './harness';

// Run in both builds: the release-like one and the development one, where React mounts every screen
// twice over (StrictMode) as `npm start` serves the app.
test.describe('every demo user: the screens that keep their own state work', () => {
  for (const email of [DEMO.member, DEMO.master, DEMO.admin]) {
    test(`${email}: community page, profile save, a notification switch, the chat list and the chat menu`, async ({ page, appUrl, backend }) => {
      backend.reset('community-pages');
      await withSavedSignIn(page, backend, email);
      await page.goto(`${appUrl}/communities/community?community-id=community-breath`);
      await expect(page.getByRole('heading', { name: 'Дыхательные практики' })).toBeVisible();

      await page.goto(`${appUrl}/my-profile`);
      await page.getByTestId('settings-page').getByRole('button', { name: 'Изменить профиль' }).click();
      const edit = page.getByTestId('profile-edit-page');
      // An empty name field means the profile has not arrived yet; filling too early could let the
      // loaded values overwrite the input.
      await expect(edit.getByLabel('Имя', { exact: true })).not.toHaveValue('');
      await edit.getByLabel('Имя', { exact: true }).fill('Проверка');
      // Uses the part before the @, so name@host becomes name_demo and each account gets its own
      // nickname.
      await edit.getByLabel('Никнейм').fill(`${email.split('@')[0]}_demo`);
      await page.getByRole('button', { name: 'Готово' }).click();
      await expectShown(page, 'settings-page');
      const saves = backend.journal('/api/users/self').filter((e) => e.method === 'POST');
      // Exactly one post is expected, so a save sent twice fails here.
      expect(saves).toHaveLength(1);
      expect(saves[0].body).toMatchObject({ first_name: 'Проверка' });

      await page.goto(`${appUrl}/my-profile/notifications`);
      const wotd = page.getByRole('switch', { name: 'Формулировка дня' });
      // The starting position is read, not assumed, so the check works whichever way the account's
      // switch stands.
      const before = await wotd.getAttribute('aria-checked');
      await wotd.click();
      await expect(wotd).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');

      await page.goto(`${appUrl}/chats`);
      await expect(page.locator('[data-chat-id="chat-practices"]')).toBeVisible();
      await page.locator('[data-chat-id="chat-practices"]').click();
      await expectShown(page, 'chat-page');
      await page.getByRole('button', { name: 'Меню чата' }).click();
      await expect(page.getByRole('button', { name: /^(Включить|Отключить) уведомления$/ })).toBeVisible();
      await expect(page.getByText('Уведомления не найдены')).toHaveCount(0);
    });
  }
});

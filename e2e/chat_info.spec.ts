/*
 * Checks the information screen of one group chat as an ordinary member and as its administrator.
 * Both kinds of test enter through openInfo, which signs in before it navigates, and then compare
 * the page with the fake backend's state or its request journal. The administrator's tests change
 * the chat step by step, so their order matters: a refusal is provoked only after the state that
 * causes it has been set up.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, withSavedSignIn, DEMO, type Backend } from './harness';
import { expectReadable, expectScreenAccessible, setTheme, THEMES } from './a11y';
import { chatsOf } from './chat_list_fixtures';

/**
 * Signs in as the administrator unless another account is given. Waiting for the chat's name in
 * the header means that later checks don't run on a screen still loading.
 */
async function openInfo(page: Page, appUrl: string, backend: Backend, email = DEMO.master) {
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/chats/chat/info?chat-id=chat-thursday`);
  await expect(page.getByTestId('chat-info-header')).toContainText('Игроки четверга');
}

const member = (page: Page, name: string) => page.getByTestId('member-row').filter({ hasText: name });
/**
 * Looked up anew at each call, and undefined once the chat is deleted, which the last test relies
 * on.
 */
const thursday = (backend: Backend) => chatsOf(backend).chats.find((c) => c.id === 'chat-thursday');

test.describe('chat information', () => {
  test('a member sees the sections without any administrator control', async ({ page, appUrl, backend }) => {
    await openInfo(page, appUrl, backend, DEMO.member);
    await expect(page.getByRole('heading', { name: 'Администраторы' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Участники' })).toBeVisible();
    // The rows are awaited before the zero counts below, which would also pass on a page that has
    // drawn nothing yet.
    await expect(page.getByTestId('member-row')).toHaveCount(4);
    await expect(page.getByRole('button', { name: 'Добавить участников' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Удалить чат' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Действия:/ })).toHaveCount(0);
    await expectScreenAccessible(page);
    // The last theme of the list stays set, and the screenshot after the loop is taken in it.
    for (const theme of THEMES) {
      await setTheme(page, theme);
      await expectReadable(page);
    }
    await shot(page, 'chat-info-member-green');
  });

  test('an administrator adds a member, promotes and demotes, and cannot remove the last administrator', async ({ page, appUrl, backend }) => {
    await openInfo(page, appUrl, backend);
    await expect(member(page, 'dima')).toHaveAttribute('data-admin', 'false');
    await shot(page, 'chat-info-admin');

    await page.getByRole('button', { name: 'Действия: dima' }).click();
    await page.getByRole('button', { name: 'Назначить администратором' }).click();
    await expect(member(page, 'dima')).toHaveAttribute('data-admin', 'true');
    await page.getByRole('button', { name: 'Действия: dima' }).click();
    await page.getByRole('button', { name: 'Убрать из администраторов' }).click();
    await expect(member(page, 'dima')).toHaveAttribute('data-admin', 'false');

    // dima has just been demoted, so Игорь is the only administrator left and taking the role from
    // him must be refused.
    await page.getByRole('button', { name: 'Действия: Игорь' }).click();
    await page.getByRole('button', { name: 'Убрать из администраторов' }).click();
    await expect(page.getByRole('status')).toHaveText('Список администраторов не может быть пуст');
    // The refused demotion leaves the dialog open, so «Исключить» is pressed in the same one. The
    // refused exclusion closes it.
    await expect(page.getByTestId('member-action-dialog')).toBeVisible();
    await page.getByRole('button', { name: 'Исключить' }).click();
    await expect(page.getByTestId('member-action-dialog')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Список администраторов не может быть пуст');
    // The backend is asked as well: he is still a member and still an administrator.
    expect(thursday(backend)?.members.find((m) => m.user_id === 'user-igor')?.is_admin).toBe(true);

    // Empties the journal in place, so that only requests made from here on are counted.
    backend.raw.journal.length = 0;
    await page.getByRole('button', { name: 'Добавить участников' }).click();
    const sheet = page.getByTestId('add-group-sheet');
    await expect(sheet.getByText('Выберите пользователей')).toBeVisible();
    await sheet.getByLabel('Выбрать anna_s').check();
    await sheet.getByLabel('Выбрать Елена').check();
    await expect(page.getByTestId('picked-strip')).toContainText('Елена');
    await shot(page, 'chat-info-add-members');
    await sheet.getByRole('button', { name: 'Далее' }).click();
    await expect(member(page, 'Елена')).toHaveAttribute('data-admin', 'false');
    const posts = backend.journal('/api/chats/chat-thursday/members').filter((e) => e.method === 'POST');
    // Анна is a member already: she is not posted again
    expect(posts.map((e) => (e.body as { id: string; is_admin: boolean })).map((b) => [b.id, b.is_admin])).toEqual([['user-elena', false]]);
  });

  test('«Удалить чат?» deletes the chat and it leaves the chat list', async ({ page, appUrl, backend }) => {
    await openInfo(page, appUrl, backend);
    await page.getByRole('button', { name: 'Удалить чат' }).click();
    const dialog = page.getByTestId('delete-chat-dialog');
    await expect(dialog).toContainText('После удаления чат невозможно будет восстановить');
    // Set before the click and good for one request: the first DELETE gets 500, the second reaches
    // the backend normally.
    backend.fault({ path: '/api/chats/chat-thursday', method: 'DELETE', status: 500, times: 1 });
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Не удалось удалить чат, попробуйте еще раз');
    // After the failure the chat still exists and the dialog stays open, so the deletion can be
    // tried again from it.
    expect(thursday(backend)).toBeDefined();
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByRole('status')).toHaveText('Чат удален');
    await expect(page.getByTestId('chat-list')).toBeVisible();
    // Some row must be there first; in a list not yet filled the deleted chat would be absent
    // anyway.
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await expect(page.locator('[data-chat-id="chat-thursday"]')).toHaveCount(0);
    expect(thursday(backend)).toBeUndefined();
  });
});

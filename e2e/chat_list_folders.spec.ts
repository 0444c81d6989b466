/*
 * Checks chat folders from the list's tabs through the folder page to the folder editor, as the
 * administrator who owns them. Before each test six chats and one folder are put straight into the
 * backend's state, so the tests know which chats the folder holds. The tests then follow the tab
 * menu's «Настроить» entry to the folder page, and compare the page with the requests received and
 * the folders stored.
 */
import { test, expect, shot, DEMO } from './harness';
import { expectScreenAccessible } from './a11y';
import { addGroupChat, chatsOf, openChatList, rows } from './chat_list_fixtures';

test.describe('chat folders', () => {
  test.beforeEach(({ backend }) => {
    // A higher number means an older chat, so the six come out as Чат 1 to Чат 6 in the list. The
    // user must be a member for them to appear.
    for (let i = 1; i <= 6; i++) addGroupChat(backend, { id: `chat-f-${i}`, title: `Чат ${i}`, members: ['user-elena', 'user-igor'], minutesAgo: i });
    // Chats 2 and 5 are not neighbours, so a folder that showed simply the first two rows would be
    // noticed.
    chatsOf(backend).folders.push({ id: 'folder-elena', owner_id: 'user-elena', title: 'Рабочие', chats: ['chat-f-2', 'chat-f-5'] });
  });

  test('an administrator\'s tabs hold the folders before «Настроить»; a folder lists its chats', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend, DEMO.admin);
    // The six added chats and one that the seeded data already gives this user.
    await expect(rows(page)).toHaveCount(7);
    await expect(page.getByRole('button', { name: 'Новый групповой чат' })).toBeVisible();
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    // An array here compares the number and the order of the options too, so a folder placed after
    // «Настроить» or a missing entry fails.
    await expect(page.getByRole('option')).toHaveText(['Все', 'Личные', 'Групповые', 'Рабочие', 'Настроить']);
    await shot(page, 'chat-list-admin-tabs');
    await page.getByRole('option', { name: 'Рабочие' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toHaveAttribute('data-chat-id', 'chat-f-2');
    await expect(rows(page).nth(1)).toHaveAttribute('data-chat-id', 'chat-f-5');
    expect(backend.journal('/api/chats/groups/folder-elena').length).toBeGreaterThan(0);
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await page.getByRole('option', { name: 'Настроить' }).click();
    await expect(page).toHaveURL(/\/chats\/folders\?chats=/);
    await expect(page.getByTestId('folder-row')).toHaveText(['Рабочие']);
    await expectScreenAccessible(page);
    await shot(page, 'chat-folders');
    await page.getByRole('button', { name: 'Отмена' }).click();
    // «Настроить» opens a page and is not itself a tab: after cancelling, the list still stands on
    // the folder chosen before it.
    await expect(page.getByRole('button', { name: 'Раздел чатов: Рабочие' })).toBeVisible();
  });

  test('creating refuses an empty and a 31-character title and takes 30; deleting asks first', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend, DEMO.admin);
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await page.getByRole('option', { name: 'Настроить' }).click();
    await page.getByRole('button', { name: 'Создать папку' }).click();
    const dialog = page.getByTestId('add-folder-dialog');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Название не должно быть пустым');
    await dialog.getByLabel('Название папки').fill('я'.repeat(31));
    // Typing clears the earlier alert. Checking that here makes sure the next alert comes from the
    // 31 characters and is not left over from the empty title.
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Название не должно быть выше 30 символов');
    await shot(page, 'chat-folders-add-error');
    // Both refusals were made in the page, without sending anything to the backend.
    expect(backend.journal('/api/chats/groups').filter((e) => e.method === 'POST')).toHaveLength(0);
    // «Папка » has 6 characters and 24 more are filled in, giving exactly 30, the longest title
    // accepted.
    const thirty = 'Папка '.padEnd(30, 'ж');
    await dialog.getByLabel('Название папки').fill(thirty);
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByTestId('folder-row')).toHaveText(['Рабочие', thirty]);

    await page.getByRole('button', { name: 'Удалить папку Рабочие' }).click();
    await expect(page.getByTestId('delete-folder-dialog')).toContainText('Удалить папку Рабочие?');
    await expect(page.getByTestId('delete-folder-dialog')).toContainText('Данное действие невозможно отменить');
    await page.getByTestId('delete-folder-dialog').getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByTestId('folder-row')).toHaveText([thirty]);
    // Only this owner's folders are compared, so the check does not depend on folders other users
    // may have.
    expect(chatsOf(backend).folders.filter((f) => f.owner_id === 'user-elena').map((f) => f.title)).toEqual([thirty]);
  });

  test('the editor ticks the folder\'s chats; saving after a search keeps the members not listed', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend, DEMO.admin);
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await page.getByRole('option', { name: 'Настроить' }).click();
    await page.getByRole('button', { name: 'Изменить папку Рабочие' }).click();
    await expect(page).toHaveURL(/\/chats\/edit-folder/);
    const boxes = page.getByTestId('folder-chat-row');
    await expect(boxes).toHaveCount(7);
    for (let i = 1; i <= 6; i++) {
      const box = page.getByLabel(`В папке: Чат ${i}`);
      // Only the two chats the folder was created with are ticked; the loop checks the other four
      // as well, so a wrongly ticked one is found.
      if (i === 2 || i === 5) await expect(box).toBeChecked();
      else await expect(box).not.toBeChecked();
    }
    await expectScreenAccessible(page);
    await shot(page, 'chat-folder-editor');
    // The search hides the rows of chats 2 and 5, so whatever is saved from here cannot be read
    // off the visible boxes.
    await page.getByLabel('Найти чаты').fill('Чат 3');
    await expect(boxes).toHaveCount(1);
    await page.getByLabel('В папке: Чат 3').check();
    // The refused empty title comes between the tick and the save, which also shows that a refusal
    // does not lose the tick.
    await page.getByLabel('Название папки').fill('');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('alert')).toHaveText('Название не должно быть пустым');
    await page.getByLabel('Название папки').fill('Работа');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(/\/chats\/folders/);
    const saved = backend.journal('/api/chats/groups/folder-elena').filter((e) => e.method === 'POST');
    // The earlier members keep their order and the newly ticked chat goes last. One body in all
    // means that the press with the empty title sent nothing.
    expect(saved.map((e) => e.body)).toEqual([{ title: 'Работа', chats: ['chat-f-2', 'chat-f-5', 'chat-f-3'] }]);
    await expect(page.getByTestId('folder-row')).toHaveText(['Работа']);
    await page.getByTestId('folder-list').getByRole('button', { name: 'Отмена' }).click();
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await expect(page.getByRole('option')).toHaveText(['Все', 'Личные', 'Групповые', 'Работа', 'Настроить']);
  });

  test('a failed save keeps the editor open with a note and sends again on the next press', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend, DEMO.admin);
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await page.getByRole('option', { name: 'Настроить' }).click();
    await page.getByRole('button', { name: 'Изменить папку Рабочие' }).click();
    // Waits until the folder's members are loaded. Unticking a box that is not ticked yet returns
    // at once without doing anything, and the test would go on with nothing changed.
    await expect(page.getByLabel('В папке: Чат 2')).toBeChecked();
    await page.getByLabel('В папке: Чат 2').uncheck();
    // One failure only, so the second press of the same button gets through.
    backend.fault({ path: '/api/chats/groups/folder-elena', method: 'POST', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('alert')).toHaveText('Не удалось сохранить папку, попробуйте еще раз');
    await expect(page).toHaveURL(/\/chats\/edit-folder/);
    // Nothing is ticked or typed again before this press, so the stored result proves that the
    // editor kept its changes through the failure.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page).toHaveURL(/\/chats\/folders/);
    expect(chatsOf(backend).folders.find((f) => f.id === 'folder-elena')?.chats).toEqual(['chat-f-5']);
  });
});

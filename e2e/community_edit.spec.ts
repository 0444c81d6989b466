/*
 * Checks the community editor by filling it in as a user would and comparing the POST requests it
 * sends, in order, with those expected. openEditor hands the community over as JSON in the
 * address, pickUsers and pickPicture work the sheets and the file chooser, and writes collects the
 * requests afterwards. Saving takes several requests, with the community itself first, so the
 * tests wait for the editor to close, or for its error message, before they judge the result.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, DEMO, type Backend } from './harness';
import { expectScreenAccessible, withTheme } from './a11y';

/**
 * Picture bytes kept in the source, so the file chooser can be given a file without one on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGklEQVR42mP8z8BQz0AEYBxVSF+FAP5FDvcfRYWgAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Has no id: the backend assigns it on creation, and the create test has to cope with a number it
 * cannot know.
 */
const NEW_COMMUNITY = JSON.stringify({ title: '', description: '', is_member: true, type: 'PUBLIC' });

async function openEditor(page: Page, appUrl: string, community: string, creating: boolean) {
  // JSON holds quotes and may hold & or #, which would cut the address short without encoding.
  await page.goto(`${appUrl}/communities/create-or-edit?community=${encodeURIComponent(community)}&creating-new-community=${creating}`);
  await expect(page.getByTestId('community-edit')).toBeVisible();
}

/** Picks users in a sheet; `earlier` are the users an earlier sheet picked, which this one shows as picked. */
async function pickUsers(page: Page, button: string, names: string[], earlier: string[] = []) {
  // Only the start of the name is fixed, so the button may carry further text after it.
  await page.getByRole('button', { name: new RegExp(`^${button}`) }).click();
  const sheet = page.getByTestId('pick-users');
  await expect(sheet).toBeVisible();
  if (earlier.length === 0) await expect(sheet.getByText('Выберите пользователей')).toBeVisible();
  for (const n of earlier) {
    await expect(sheet.getByTestId('picked-strip').getByRole('button', { name: new RegExp(`^Убрать ${n}`) })).toBeVisible();
    // A user picked earlier has to appear twice, in the strip and as a ticked box, or the sheets
    // have lost track of each other.
    await expect(sheet.getByLabel(`Выбрать ${n}`)).toBeChecked();
  }
  for (const n of names) await sheet.getByLabel(`Выбрать ${n}`).check();
  await sheet.getByRole('button', { name: 'Добавить' }).click();
  // Waits for the sheet to close, so the next step does not act on a page still covered by it.
  await expect(sheet).toHaveCount(0);
}

async function pickPicture(page: Page, button: string) {
  // The promise is created before the click and awaited after it. Awaiting it here would hang, and
  // creating it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'фото.png', mimeType: 'image/png', buffer: PNG });
  await page.getByRole('button', { name: 'Готово' }).click();
}

/**
 * Covers creation, updates, members, invitations and thumbnails alike, since their paths share
 * this start.
 */
const writes = (backend: Backend) => backend.journal().filter((e) => e.method === 'POST' && e.path.startsWith('/api/communities'));

test.describe('community editor', () => {
  test('a platform administrator creates a community: the community, then its members, then the picture, once for a double tap', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.admin);
    await openEditor(page, appUrl, NEW_COMMUNITY, true);
    await expect(page.getByRole('button', { name: 'Подробная информация' })).toHaveCount(0);
    await expect(page.getByText('Вы участник')).toBeVisible();
    await pickUsers(page, 'Добавить администраторов', ['Игорь']);
    await pickUsers(page, 'Добавить пользователей', ['Ольга'], ['Игорь']);
    await pickPicture(page, 'Изменить аватар сообщества');
    await expect(page.getByTestId('avatar-preview')).toBeVisible();
    await page.getByLabel('Название сообщества').fill('Новое сообщество');
    await page.getByLabel('Описание').fill('О практиках вместе');
    await shot(page, 'community-edit-create');
    await expectScreenAccessible(page);
    // The second click lands while the first save may still be running; the journal must
    // nevertheless hold a single creation.
    await page.getByRole('button', { name: 'Создать' }).dblclick();
    await expect(page.getByTestId('community-edit')).toBeHidden();

    const sent = writes(backend);
    expect(sent.filter((e) => e.path === '/api/communities')).toHaveLength(1);
    const create = sent[0];
    // Only Igor was picked as administrator. user-elena comes from no sheet, so the editor adds
    // that id itself, in front.
    expect(create.body).toMatchObject({ title: 'Новое сообщество', admins: ['user-elena', 'user-igor'], city: null, type: 'PUBLIC' });
    expect(create.status).toBe(201);
    // Replaces the generated id so that paths can be compared:
    // /api/communities/community-42/members becomes /api/communities/NEW/members. Requests whose
    // body has no id give undefined.
    const rest = sent.slice(1).map((e) => [e.path.replace(/community-\d+/, 'NEW'), (e.body as { id?: string } | undefined)?.id]);
    // the picked administrator is not posted again as a plain member
    expect(rest).toEqual([
      ['/api/communities/NEW/members', 'user-olga'],
      ['/api/communities/NEW', undefined],
      ['/api/communities/NEW/thumbnail', undefined],
    ]);
  });

  test('editing a closed community: the type turns the member button into invitations; «Город не выбран» saves no city', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'yellow');
    await withSavedSignIn(page, backend, DEMO.master);
    const { token } = await backend.tokens(DEMO.master);
    // Reads the community from the backend, so the editor starts from complete, current data.
    const community = await (await fetch(`${backend.url}/api/communities/community-yoga`, { headers: { authorization: `Bearer ${token}` } })).json();
    await openEditor(page, appUrl, JSON.stringify(community), false);
    await expect(page.getByRole('button', { name: /^Добавить пользователей/ })).toBeVisible();
    // Changing the type must take effect at once, before saving: the same button now invites
    // people where it used to add them.
    await page.getByLabel('Тип сообщества:').selectOption('PRIVATE');
    await expect(page.getByRole('button', { name: /^Пригласить пользователей/ })).toBeVisible();
    await pickUsers(page, 'Пригласить пользователей', ['Елена', 'dima']);
    await page.getByRole('textbox', { name: 'Город' }).click();
    await page.getByRole('button', { name: 'Город не выбран' }).click();
    await shot(page, 'community-edit-yellow');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByTestId('community-edit')).toBeHidden();
    const sent = writes(backend).map((e) => [e.path, e.body]);
    // Looks at what the backend stored, while the next check looks at what was sent.
    expect(backend.raw.world().state<{ communities: Array<{ id: string; city: unknown; type: string }> }>('communities').communities.find((c) => c.id === 'community-yoga')).toMatchObject({ city: null, type: 'PRIVATE' });
    // Here admins is null, unlike the array sent on creation; the administrator goes out in a
    // members request of its own, after this one.
    expect(sent[0]).toEqual(['/api/communities/community-yoga', expect.objectContaining({ type: 'PRIVATE', city: null, admins: null })]);
    expect(sent.slice(1)).toEqual([
      ['/api/communities/community-yoga/members', { id: 'user-igor', is_admin: true }],
      ['/api/communities/community-yoga/invites', { id: 'user-elena' }],
      ['/api/communities/community-yoga/invites', { id: 'user-dmitry' }],
    ]);
    // Dmitry is a member already: that one invitation is refused, the rest is saved
    await expect(page.getByText('Не удалось пригласить: dima')).toBeVisible();
  });

  test('a refused save keeps the editor open with what was typed', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.admin);
    await openEditor(page, appUrl, NEW_COMMUNITY, true);
    // Limited to POST, so reads of the same address still work.
    backend.fault({ path: '/api/communities', method: 'POST', status: 500 });
    await page.getByLabel('Название сообщества').fill('Клуб');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(page.getByText('Не удалось создать сообщество')).toBeVisible();
    // The typed title is still there, so the user can try again without entering it anew.
    await expect(page.getByLabel('Название сообщества')).toHaveValue('Клуб');
  });
});

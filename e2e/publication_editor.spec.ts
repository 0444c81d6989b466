/*
 * Drives the publication editor in a browser against the fake backend, from opening through text
 * blocks, publication time and suggestions to review and deletion. Opening without an existing
 * publication posts an empty draft at once; saving posts to that draft's id, and leaving by the
 * back arrow deletes it. The tests therefore learn the draft's id from the backend's state first
 * and then follow that id through the journal. Links that carry a publication as JSON open the
 * editor on it, and with an id in that JSON the delete and save requests go to that publication.
 * Some results are read back with direct requests under another account.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, expectShown, DEMO, moscowDate, type Backend } from './harness';
import { expectScreenAccessible, withTheme } from './a11y';

const COMMUNITY = 'community-yoga';
/**
 * The same path takes the POST of a new draft and the GET of the community's list, so journal
 * lookups on it have to filter by method.
 */
const DRAFTS = `/api/communities/${COMMUNITY}/publications`;


/**
 * extra goes into the address as it is: it must begin with "&" and have its values encoded
 * already. is-admin=true is fixed here, so tests that need false write their own address.
 */
function editorUrl(appUrl: string, mode: string, extra = '') {
  return `${appUrl}/publication/create-or-edit?is-admin=true&community-id=${COMMUNITY}${extra}&mode=${mode}`;
}

/**
 * Waiting for the loaded state is what lets the tests call draftId straight afterwards, since that
 * helper reads the journal once and does not wait.
 */
async function openEditor(page: Page, appUrl: string, backend: Backend, { email = DEMO.master, mode = 'create', extra = '' } = {}) {
  await withSavedSignIn(page, backend, email);
  await page.goto(editorUrl(appUrl, mode, extra));
  await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
}

const draftPosts = (backend: Backend) => backend.journal(DRAFTS).filter((e) => e.method === 'POST');
/**
 * Checks the first draft request, but takes the id from the last publication in the backend's
 * state. The two belong together only while a single draft has been made, so call it before
 * anything else adds a publication.
 */
const draftId = (backend: Backend) => {
  const post = draftPosts(backend)[0];
  expect(post?.status).toBe(201);
  return backend.raw.world().state<{ publications: Array<{ id: string; author_id: string }> }>('publications').publications.at(-1)!.id;
};

/**
 * Waits for exactly one save of this publication and returns its body. It does not suit a test
 * that saves twice: with a failed save and a second try the count can reach 2, and the poll then
 * waits for a 1 that does not come back.
 */
async function savedBody(backend: Backend, id: string) {
  await expect.poll(() => backend.journal(`/api/publications/${id}`).filter((e) => e.method === 'POST').length).toBe(1);
  return backend.journal(`/api/publications/${id}`).find((e) => e.method === 'POST')!.body as Record<string, unknown>;
}

/**
 * Types with real key presses into the area that the click has focused. The index counts from 0 in
 * the order on the page at that moment, so after a block is moved the same index means another
 * block.
 */
async function typeInBlock(page: Page, index: number, text: string) {
  const area = page.getByTestId('html-editor-area').nth(index);
  await area.click();
  await page.keyboard.type(text);
}

/**
 * Text given as a string matches any part of the message, in either letter case.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('.snack-bar').filter({ hasText: text });

test.describe('publication editor: opening, text blocks and the save', () => {
  test('opening posts one empty draft and the back arrow deletes it', async ({ page, appUrl, backend }) => {
    await openEditor(page, appUrl, backend);
    await expect(page.getByRole('heading', { name: 'Создание публикации' }).or(page.getByTestId('publication-editor-title'))).toBeVisible();
    const id = draftId(backend);
    expect(draftPosts(backend)).toHaveLength(1);
    // content and preview travel as JSON text, so an empty list is the string '[]' and not an
    // array. Only the listed fields are compared; others may be present.
    const body = draftPosts(backend)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ title: '', content: '[]', preview: '[]', is_draft: true, is_paid: false, is_anonymous: false });
    expect(draftPosts(backend)[0].query).toMatchObject({ raw: 'true' });
    // an administrator of the community gets the time field and the draft box
    await expect(page.getByText('Выберите дату публикации')).toBeVisible();
    await expect(page.getByLabel('Сохранить как черновик')).toBeChecked();
    await expect(page.getByTestId('publication-save')).toHaveText('Сохранить');
    // The button's label follows this box: ticked, it saves a draft; cleared, it publishes. New
    // publications start ticked.
    await page.getByLabel('Сохранить как черновик').uncheck();
    await expect(page.getByTestId('publication-save')).toHaveText('Опубликовать');
    await shot(page, 'publication-editor-create');
    await expectScreenAccessible(page);

    await page.getByRole('button', { name: 'Назад' }).click();
    // The request goes out as the editor is left, so it is polled. The list [200] asks for one
    // successful deletion and no second one.
    await expect.poll(() => backend.journal(`/api/publications/${id}`).filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([200]);
  });

  test('two text blocks, the second moved up, are saved in that order as content and preview, and the publication is listed', async ({ page, appUrl, backend }) => {
    await openEditor(page, appUrl, backend);
    const id = draftId(backend);
    await page.getByRole('textbox', { name: 'Заголовок' }).fill('Новая практика');
    await page.getByRole('button', { name: 'Текст' }).click();
    await page.getByRole('button', { name: 'Текст' }).click();
    await typeInBlock(page, 0, 'Первый абзац');
    await typeInBlock(page, 1, 'Второй абзац');
    // Moves the block at index 1 to index 0. The text check after it waits until the page shows
    // the new order, so the save cannot run ahead of the move.
    await page.getByTestId('publication-block').nth(1).getByRole('button', { name: 'Переместить блок вверх' }).click();
    await expect(page.getByTestId('html-editor-area').nth(0)).toHaveText('Второй абзац');
    await page.getByLabel('Сохранить как черновик').uncheck();
    await shot(page, 'publication-editor-blocks');
    await page.getByTestId('publication-save').click();

    const body = await savedBody(backend, id);
    expect(body.content).toBe(body.preview);
    const blocks = JSON.parse(String(body.content)) as Array<{ type: string; content: string }>;
    // Plain typed text comes back wrapped in a paragraph, and the array order is the order on the
    // screen: the second block typed is saved first.
    expect(blocks.map((b) => [b.type, b.content])).toEqual([['html', '<p>Второй абзац</p>'], ['html', '<p>Первый абзац</p>']]);
    expect(body).toMatchObject({ title: 'Новая практика', is_draft: false, is_moderated: null, tags: [], is_paid: false });
    // No time was picked, so the field is left out altogether instead of being sent empty.
    expect(body).not.toHaveProperty('timestamp');
    // the editor closes only after the backend took it, and nothing is deleted on leaving
    await expect(page.getByTestId('publication-editor')).toHaveCount(0);
    expect(backend.journal(`/api/publications/${id}`).filter((e) => e.method === 'DELETE')).toHaveLength(0);

    // The list is read over the network as an ordinary member, which shows that the publication is
    // visible to someone other than the account that wrote it.
    const { token } = await backend.tokens(DEMO.member);
    const list = (await (await fetch(`${backend.url}${DRAFTS}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Array<{ id: string; title: string }>;
    expect(list.find((p) => p.id === id)?.title).toBe('Новая практика');
  });

  test('an administrator picks the publication time in a Russian calendar; the moment and its Moscow time are saved', async ({ page, appUrl, backend }) => {
    // Chosen before the editor opens, so the page is already in this theme when the colours are
    // measured further down.
    await withTheme(page, 'pink');
    await openEditor(page, appUrl, backend);
    const id = draftId(backend);
    await page.getByRole('textbox', { name: 'Заголовок' }).fill('Со временем');
    await page.getByRole('button', { name: /^Дата и время публикации/ }).click();
    const sheet = page.getByTestId('date-time-sheet');
    await expect(sheet).toBeVisible();
    // the calendar speaks Russian: a month name and the weekdays from Monday
    const now = new Date();
    // The date is taken in Moscow time, as the day shown and the day saved are; near midnight the
    // machine running the test may already be on another date.
    const today = moscowDate(now);
    const month = new Intl.DateTimeFormat('ru-RU', { month: 'long', timeZone: 'Europe/Moscow' }).format(now);
    await expect(sheet.locator('ion-datetime .calendar-month-year')).toContainText(new RegExp(month, 'i'));
    await expect(sheet.locator('ion-datetime .calendar-days-of-week')).toHaveText('ПВСЧПСВ');
    await expect(sheet.locator('ion-datetime')).toContainText('Время');
    await shot(page, 'publication-editor-time-sheet-pink');
    // Keeps to the month on show, so no paging is needed: on the 14th it picks the 15th, on the
    // 28th or later it picks the 1st. The last day it can reach this way is 28, which every month
    // has.
    const day = today.day < 28 ? today.day + 1 : 1;
    await sheet.locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="${today.month}"]`).first().click();
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await expect(sheet).toHaveCount(0);
    const line = page.getByTestId('publication-time-text');
    // The line on the page pads day and month to two digits, as in 05.03, while the data
    // attributes of the calendar used above take the bare number.
    const dd = String(day).padStart(2, '0');
    const mm = String(today.month).padStart(2, '0');
    // The hour and minute are matched only by shape, because the test picks a day and leaves the
    // time as the calendar offers it.
    await expect(line).toHaveText(new RegExp(`^${dd}\\.${mm}\\.${today.year} \\d{1,2}:\\d{2}$`));
    await expect(page.getByTestId('moscow-time')).toHaveText(/^Время по МСК: \d{1,2}:\d{2}$/);
    // the save button and the boxes take the pink theme's colours
    expect(await page.getByTestId('publication-save').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(208, 172, 172)');
    expect(await page.getByLabel('Сохранить как черновик').evaluate((el) => getComputedStyle(el).accentColor)).toBe('rgb(208, 172, 172)');
    await page.getByTestId('publication-save').click();
    const body = await savedBody(backend, id);
    // The timestamp is in seconds and Date takes milliseconds, hence the factor. The seconds must
    // be 0: the saved moment is a whole minute.
    const sent = new Date(Number(body.timestamp) * 1000);
    const sentDay = moscowDate(sent);
    expect([sentDay.day, sentDay.month, sent.getSeconds()]).toEqual([day, today.month, 0]);
  });

  test('an editor opened by a link before the profile has come gives the administrator the time and draft fields once it comes', async ({ page, appUrl, backend }) => {
    // Planted before the editor opens, so that the first profile request is the one held back for
    // 2.5 seconds. The longer timeout below leaves room for that delay.
    backend.fault({ path: '/api/users/self', method: 'GET', answerDelayMs: 2500, times: 1 });
    await openEditor(page, appUrl, backend);
    await expect(page.getByRole('button', { name: /^Дата и время публикации/ })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByLabel('Сохранить как черновик')).toBeVisible();
  });

  test('«Создать новую публикацию» of the community menu opens the editor, and the saved publication shows on the community page', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.master);
    // Starts from the community page, not from a link to the editor, so that closing the editor
    // returns there and the new card can be looked for.
    await page.goto(`${appUrl}/communities/community?community-id=${COMMUNITY}`);
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Создать новую публикацию' }).click();
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    await page.getByRole('textbox', { name: 'Заголовок' }).fill('Вечер тишины');
    await page.getByLabel('Сохранить как черновик').uncheck();
    await page.getByTestId('publication-save').click();
    await expect(page.getByTestId('publication-card').filter({ hasText: 'Вечер тишины' })).toBeVisible();
    // Hidden is enough here: the check passes both when the editor is gone and when it is still in
    // the document but out of sight.
    await expect(page.getByTestId('publication-editor')).toBeHidden();

    // opened again and left by the back arrow: the new empty draft goes
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Создать новую публикацию' }).click();
    await expect(page.getByTestId('publication-editor')).toBeVisible();
    // The second draft must have reached the backend before the state is read; otherwise the last
    // publication would still be the one just published, and the test would wait for the wrong
    // deletion.
    await expect.poll(() => draftPosts(backend).length).toBe(2);
    const second = backend.raw.world().state<{ publications: Array<{ id: string }> }>('publications').publications.at(-1)!.id;
    // Picks the back arrow that can be seen, in case a page left earlier is still in the document
    // with an arrow of its own.
    await page.locator('.publication-editor__back:visible').click();
    await expect.poll(() => backend.journal(`/api/publications/${second}`).filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([200]);
    await expect(page.getByTestId('publication-card').filter({ hasText: 'Вечер тишины' })).toBeVisible();
  });

  test('an empty title with no blocks is refused on the device; a failed save keeps the editor open with its blocks', async ({ page, appUrl, backend }) => {
    await openEditor(page, appUrl, backend);
    const id = draftId(backend);
    // Spaces alone count as an empty title. With no blocks either, the save stops in the browser,
    // and the journal below stays empty for this id.
    await page.getByRole('textbox', { name: 'Заголовок' }).fill('   ');
    await page.getByTestId('publication-save').click();
    await expect(snack(page, 'Заполните либо заголовок, либо контент')).toBeVisible();
    expect(backend.journal(`/api/publications/${id}`)).toHaveLength(0);

    await page.getByRole('button', { name: 'Текст' }).click();
    await typeInBlock(page, 0, 'Не потеряется');
    // Fails just the next save. The text must still be in the block afterwards and the waiting
    // sign gone, or the second press could not go through.
    backend.fault({ path: `/api/publications/${id}`, method: 'POST', status: 500, times: 1 });
    await page.getByTestId('publication-save').click();
    await expect(snack(page, 'Не удалось сохранить публикацию')).toBeVisible();
    await expect(page.getByTestId('publication-editor')).toBeVisible();
    await expect(page.getByTestId('html-editor-area')).toHaveText('Не потеряется');
    await expect(page.getByTestId('publication-waiting')).toHaveCount(0);

    // the second try goes through and wraps the text once
    await page.getByTestId('publication-save').click();
    await expect(page.getByTestId('publication-editor')).toHaveCount(0);
    const saves = backend.journal(`/api/publications/${id}`).filter((e) => e.method === 'POST');
    // Both tries are read from the journal directly, first the refused one and then the accepted
    // one, and the body checked below is the second.
    expect(saves.map((e) => e.status)).toEqual([500, 200]);
    expect(JSON.parse(String((saves[1].body as Record<string, unknown>).content))).toEqual([expect.objectContaining({ content: '<p>Не потеряется</p>' })]);
  });

  test('a member\'s suggestion has no administrator controls and reaches the suggested list', async ({ page, appUrl, backend }) => {
    // A publication without an id: the editor has nothing to edit yet, so a draft is still posted
    // and draftId works further down.
    const empty = encodeURIComponent(JSON.stringify({ title: '', preview: [], content: [] }));
    await withTheme(page, 'pink');
    // The address still says is-admin=true, since editorUrl fixes it, yet the member gets no time
    // field and no draft box. The link alone does not grant those controls.
    await openEditor(page, appUrl, backend, { email: DEMO.member, mode: 'suggest', extra: `&publication=${empty}` });
    await expect(page.getByTestId('publication-editor-title')).toHaveText('Редактирование публикации');
    await expect(page.getByText('Выберите дату публикации')).toHaveCount(0);
    await expect(page.getByLabel('Сохранить как черновик')).toHaveCount(0);
    await expect(page.getByLabel('Опубликовать анонимно')).toBeVisible();
    // Names match by any part unless exact is set, so without it another button whose name
    // contains this word would match too.
    await expect(page.getByRole('button', { name: 'Удалить', exact: true })).toBeVisible();
    await shot(page, 'publication-editor-suggest-pink');
    await expectScreenAccessible(page);
    const id = draftId(backend);
    await page.getByRole('textbox', { name: 'Заголовок' }).fill('Предложение участницы');
    await page.getByTestId('publication-save').click();
    await expect(page.getByTestId('publication-editor')).toHaveCount(0);
    expect(await savedBody(backend, id)).toMatchObject({ is_draft: false, is_moderated: null });

    // Read with the community master's token. The save sent is_moderated as null, and the
    // suggestion is nevertheless found in the list asked for with false.
    const { token } = await backend.tokens(DEMO.master);
    const res = await fetch(`${backend.url}${DRAFTS}?is_moderated=false`, { headers: { authorization: `Bearer ${token}` } });
    expect(((await res.json()) as Array<{ id: string }>).map((p) => p.id)).toContain(id);
  });

  test('editing shows the blocks of the preview with their HTML sanitised, sends an unknown block back unchanged, and «Удалить» asks nothing, waits and reports', async ({ page, appUrl, backend }) => {
    // The whole publication travels in the link. content is empty while preview has blocks, so
    // whatever the editor shows must come from preview. The picture has an address that does not
    // load, so its handler would run if it were kept.
    const route = {
      id: 'pub-yoga-draft', title: 'Черновик: растяжка для спины', is_draft: true, timestamp: 1_767_000_000,
      community: { id: COMMUNITY, title: 'Утренние практики' },
      preview: [
        { id: '1', type: 'html', content: '<p>Потянитесь<img src="x" onerror="window.__injected = 1"></p>' },
        { id: '2', type: 'separator' },
      ],
      content: [],
    };
    await withSavedSignIn(page, backend, DEMO.master);
    await page.goto(`${appUrl}/publication/create-or-edit?is-admin=false&publication=${encodeURIComponent(JSON.stringify(route))}&mode=edit`);
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    await expect(page.getByTestId('publication-editor-title')).toHaveText('Редактирование публикации');
    await expect(page.getByTestId('html-editor-area')).toHaveText('Потянитесь');
    // Two blocks were passed and one is shown: the separator has no editor of its own on the
    // screen.
    await expect(page.getByTestId('publication-block')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    // The link carries an id, so the editor works on that publication and posts no new draft.
    expect(backend.journal(DRAFTS).filter((e) => e.method === 'POST')).toHaveLength(0);
    // an administrator opened with "is-admin" false (as when reviewing) gets no time field and no draft box
    await expect(page.getByTestId('publication-time')).toHaveCount(0);
    await expect(page.getByLabel('Сохранить как черновик')).toHaveCount(0);
    await expect(page.getByLabel('Опубликовать анонимно')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Удалить', exact: true })).toBeVisible();
    await shot(page, 'publication-editor-edit');

    // a refused deletion keeps the editor and says so; nothing is asked first
    backend.fault({ path: '/api/publications/pub-yoga-draft', method: 'DELETE', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(snack(page, 'Не удалось удалить публикацию')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('publication-editor')).toBeVisible();

    // The same button again, now with the fault used up. Both answers stay in the journal, which
    // is why the list ends as 500 and then 200.
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(snack(page, 'Публикация удалена')).toBeVisible();
    await expect(page.getByTestId('publication-editor')).toHaveCount(0);
    expect(backend.journal('/api/publications/pub-yoga-draft').filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([500, 200]);
  });

  test('a saved edit sends a block of another kind back as it was', async ({ page, appUrl, backend }) => {
    const route = {
      id: 'pub-yoga-draft', title: 'Растяжка', is_draft: true, community: { id: COMMUNITY, title: 'Утренние практики' },
      preview: [{ id: '1', type: 'html', content: '<p>Один</p><p>Два</p>' }, { id: '2', type: 'separator' }], content: [],
    };
    await withSavedSignIn(page, backend, DEMO.master);
    await page.goto(`${appUrl}/publication/create-or-edit?is-admin=true&publication=${encodeURIComponent(JSON.stringify(route))}&mode=edit`);
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    // Saved without touching anything, so any difference between the blocks sent and those in the
    // link would come from the editor itself.
    await page.getByTestId('publication-save').click();
    await expect(page.getByTestId('publication-editor')).toHaveCount(0);
    const body = await savedBody(backend, 'pub-yoga-draft');
    // The separator is hidden from the user but must survive the save, in its place and with its
    // id. The html block, already in paragraphs, is not wrapped a second time.
    expect(JSON.parse(String(body.content))).toEqual([{ id: '1', type: 'html', content: '<p>Один</p><p>Два</p>' }, { id: '2', type: 'separator' }]);
    expect(body).toMatchObject({ is_draft: true, title: 'Растяжка' });
  });

  test('reviewing a suggestion publishes it approved, or «Отклонить» asks and deletes it', async ({ page, appUrl, backend }) => {
    const route = { id: 'pub-evening', title: 'Предлагаю вечернюю медитацию', is_draft: false, community: { id: COMMUNITY, title: 'Утренние практики' }, preview: [], content: [] };
    await withSavedSignIn(page, backend, DEMO.master);
    // In approve mode the main button publishes although the link has is-admin=false, and a button
    // to decline stands beside it.
    await page.goto(`${appUrl}/publication/create-or-edit?is-admin=false&community-id=${COMMUNITY}&publication=${encodeURIComponent(JSON.stringify(route))}&mode=approve`);
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    await expect(page.getByTestId('publication-save')).toHaveText('Опубликовать');
    // Declining asks for confirmation first, unlike the delete button of the edit mode, which acts
    // at once. Only the answer "Да" sends the deletion.
    await page.getByRole('button', { name: 'Отклонить' }).click();
    const ask = page.getByRole('dialog', { name: 'Отклонить публикацию' });
    await expect(ask).toContainText('Вы действительно хотите отклонить публикацию?');
    await shot(page, 'publication-editor-approve-deny');
    await ask.getByRole('button', { name: 'Да' }).click();
    await expect(page.getByTestId('publication-editor')).toHaveCount(0);
    // Declining closes the editor without a message, while deleting in edit mode reports with one.
    await expect(snack(page, 'Публикация отклонена')).toHaveCount(0);
    expect(backend.journal('/api/publications/pub-evening').filter((e) => e.method === 'DELETE').map((e) => e.status)).toEqual([200]);
  });

  test('the backend refuses a member\'s publication time', async ({ backend }) => {
    const { token } = await backend.tokens(DEMO.member);
    // Sent straight to the backend without a browser, so the refusal cannot come from the editor
    // hiding its time field. The body has the same form as the editor's, with content and preview
    // as JSON text.
    const res = await fetch(`${backend.url}${DRAFTS}?raw=true`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ title: 'x', content: '[]', preview: '[]', is_draft: false, timestamp: 1_900_000_000 }),
    });
    expect(res.status).toBe(403);
  });
});

test('a card\'s time looks the same before and after the editor was opened', async ({ page, appUrl, backend }) => {
  await withSavedSignIn(page, backend, DEMO.master);
  await page.goto(`${appUrl}/communities/community?community-id=${COMMUNITY}`);
  const time = page.getByTestId('publication-card').first().locator('.publication-time');
  await expect(time).toBeVisible();
  // Place and pixels are both kept: the box shows a shift or a change of size, the picture a
  // change of font or colour. Animations are switched off so that two pictures of an unchanged
  // element can be equal.
  const before = { box: await time.boundingBox(), picture: await time.screenshot({ animations: 'disabled' }) };
  await page.getByRole('button', { name: 'Меню сообщества' }).click();
  await page.getByRole('menuitem', { name: 'Создать новую публикацию' }).click();
  await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
  // The editor's time field has to be on the page before leaving, so that any styles arriving with
  // it have had the chance to affect the card.
  await expect(page.getByTestId('publication-time')).toBeVisible();
  await page.locator('.publication-editor__back:visible').click();
  // The community page must be back in view before measuring; a box taken during the change of
  // screens could differ for that reason alone.
  await expectShown(page, 'community-page');
  await expect(time).toBeVisible();
  expect(await time.boundingBox()).toEqual(before.box);
  // Compares the image files byte for byte, with no tolerance, so a single changed pixel fails the
  // test.
  expect((await time.screenshot({ animations: 'disabled' })).equals(before.picture)).toBe(true);
});

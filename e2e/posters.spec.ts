/*
 * Checks the posters from both sides: what a member may see and open, and how an administrator
 * announces, hides, creates and edits them. Most tests start through `openApp` in one of the two
 * roles, act on the page, wait for the dialog that reports the outcome, and only then read the
 * backend's journal. That order matters, as the dialog follows the answer and the journal is
 * complete by then. Single-use faults make a first attempt fail so that the second can succeed
 * from the same screen. The last test talks to the API without any page.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, openApp, shot, expectShown, type Backend } from './harness';
import { expectScreenAccessible, lookAt } from './a11y';

/** A one-pixel picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');



/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. Limiting a search to the visible
 * page stops it from finding a button of the same name on the page beneath.
 */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Hides the retreat through the API, leaving two visible posters: the important meeting and the broadcast. */
async function hideRetreat(backend: Backend) {
  const { token } = await backend.tokens(DEMO.admin);
  // The write carries the poster's other fields along with `visibility: false`, since it goes to
  // the same address that saves an edited poster.
  const res = await fetch(`${backend.url}/api/posters/poster-3`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ title: 'Ретрит выходного дня', timestamp: 1_900_000_000, description: 'Два дня практик за городом.', place: 'Подмосковье', visibility: false }),
  });
  // Fails here if the hiding was refused, and not later at a puzzling count of posters.
  expect(res.status).toBe(200);
}

test.describe('posters', () => {
  test('a member sees the home card, the list and the details; two links give two pills, each opening its own link', async ({ page, appUrl, backend }) => {
    await hideRetreat(backend);
    // Collects the addresses in the order the windows open. The listener has to be in place before
    // the first pill is clicked.
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await openApp(page, appUrl, backend, DEMO.member);
    const card = page.getByTestId('poster-home');
    await expect(card.getByRole('heading', { name: 'Афиша' })).toBeVisible();
    // Two posters are left of three, because the retreat was hidden before the app loaded the
    // list.
    await expect(card.getByText('(2)')).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByRole('button', { name: /Встреча клуба в Москве/ })).toBeVisible();
    await lookAt(page, 'posters-home-card');

    await card.getByRole('button', { name: 'Все афиши' }).click();
    await expectShown(page, 'poster-list');
    const rows = front(page).getByRole('list', { name: 'Афиши' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Встреча клуба в Москве');
    await expect(rows.nth(0).getByRole('img', { name: 'Важное событие' })).toBeVisible();
    // Checked after the rows have appeared, so the missing button can't be put down to a page that
    // is still loading.
    await expect(front(page).getByRole('button', { name: 'Создать афишу' })).toHaveCount(0);
    await expect(rows.nth(1).locator('img')).toBeVisible();
    await lookAt(page, 'posters-list-member');

    await rows.nth(0).getByRole('button').click();
    await expectShown(page, 'poster-details');
    const details = front(page);
    await expect(details.getByRole('heading', { name: 'Встреча клуба в Москве' })).toBeVisible();
    const pills = details.getByRole('button', { name: 'Присоединиться к эфиру' });
    await expect(pills).toHaveCount(2);
    // The address itself must not be readable in the details; the links appear only as pills.
    await expect(details.getByText('https://live.qorvane.ru/club')).toHaveCount(0);
    await expect(details.getByRole('button', { name: 'Удалить афишу' })).toHaveCount(0);
    await lookAt(page, 'posters-details-member');
    // Set on the context because the links open in new windows, which a route on this one page
    // wouldn't cover. No real site is contacted.
    await page.context().route(/live\.qorvane\.ru|www\.qorvane\.ru/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
    await pills.nth(0).click();
    await expect.poll(() => popups).toEqual(['https://live.qorvane.ru/club']);
    await pills.nth(1).click();
    // The list keeps the first address, so the comparison also shows that the second click opened
    // exactly one more window.
    await expect.poll(() => popups).toEqual(['https://live.qorvane.ru/club', 'https://www.qorvane.ru/club/archive']);

    // «Жалоба» opens the complaint window
    await details.getByRole('button', { name: 'Меню афиши' }).click();
    await page.getByRole('menuitem', { name: 'Жалоба' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('an administrator announces and hides a poster after the backend answered; a refused hide shows the failure', async ({ page, appUrl, backend }) => {
    await openApp(page, appUrl, backend, DEMO.admin, '/posters');
    await expectShown(page, 'poster-list');
    await expect(front(page).getByRole('button', { name: 'Создать афишу' })).toBeVisible();
    await lookAt(page, 'posters-list-admin');
    await page.getByTestId('poster-list').getByRole('button', { name: /Онлайн-эфир/ }).click();
    await expectShown(page, 'poster-details');
    await lookAt(page, 'posters-details-admin');

    await front(page).getByRole('button', { name: 'Отправить уведомление' }).click();
    await expect(page.getByTestId('dialog-notification')).toContainText('Уведомления отправлены');
    expect(backend.journal('/api/posters/poster-2/notify')).toHaveLength(1);
    await shot(page, 'posters-dialog-notified');
    // Names are otherwise matched by part and without regard to case, so two letters could fit
    // other buttons as well.
    await page.getByRole('button', { name: 'ОК', exact: true }).click();

    // Limited to one POST: reading the poster still works, the first attempt to hide it fails, and
    // the second goes through.
    backend.fault({ path: '/api/posters/poster-2', method: 'POST', status: 500, times: 1 });
    await front(page).getByRole('button', { name: 'Удалить афишу' }).click();
    await expect(page.getByTestId('dialog-notification')).toContainText('Не удалось удалить афишу');
    // After a refusal the details stay open, so the administrator can try again from there. After
    // a success the app returns to the list.
    await expectShown(page, 'poster-details');
    await page.getByRole('button', { name: 'ОК', exact: true }).click();

    await front(page).getByRole('button', { name: 'Удалить афишу' }).click();
    await expect(page.getByTestId('dialog-notification')).toContainText('Афиша удалена');
    const hides = backend.journal('/api/posters/poster-2').filter((e) => e.method === 'POST');
    // The journal also holds the refused attempt, so the last entry is the one that took effect.
    expect(hides.at(-1)?.body).toMatchObject({ visibility: false });
    expect(hides.at(-1)?.body).not.toHaveProperty('special');
    await shot(page, 'posters-dialog-removed');
    await page.getByRole('button', { name: 'ОК', exact: true }).click();
    await expectShown(page, 'poster-list');
  });

  test('in Asia/Kolkata the Moscow time reads 2 h 30 min behind the local one', async ({ browser, appUrl, backend }) => {
    // The time zone belongs to a browser context, so the ready-made page can't be used. This
    // context is made by hand and has to be closed at the end.
    const context = await browser.newContext({ timezoneId: 'Asia/Kolkata', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openApp(page, appUrl, backend, DEMO.member, '/posters');
    await expectShown(page, 'poster-list');
    await page.getByTestId('poster-list').getByRole('button', { name: /Встреча клуба/ }).click();
    await expectShown(page, 'poster-details');
    const local = (await front(page).getByTestId('poster-local-time').textContent()) ?? '';
    const moscow = (await front(page).getByTestId('poster-moscow-time').textContent()) ?? '';
    // Takes the first hours and minutes found in the text and turns them into minutes of the day,
    // e.g. 19:30 into 1170.
    const minutes = (t: string) => {
      const [h, m] = /(\d+):(\d+)/.exec(t)!.slice(1).map(Number);
      return h * 60 + m;
    };
    expect(moscow).toMatch(/ \(Мск\)$/);
    // Adding a day before the remainder handles the two times falling on different dates: 01:00
    // local and 22:30 in Moscow give 60 - 1350 + 1440 = 150.
    expect((minutes(local) - minutes(moscow) + 24 * 60) % (24 * 60)).toBe(150);
    await context.close();
  });

  test('an administrator creates a poster with a cropped picture; a missing title and a failed create are told', async ({ page, appUrl, backend }) => {
    await openApp(page, appUrl, backend, DEMO.admin, '/posters');
    await expectShown(page, 'poster-list');
    await front(page).getByRole('button', { name: 'Создать афишу' }).click();
    await expectShown(page, 'poster-editor');
    const editor = page.getByTestId('poster-editor');
    await lookAt(page, 'posters-editor-new');

    // an empty title is refused before anything is sent
    await editor.getByLabel('Место проведения').fill('Онлайн');
    // Accepts the date the picker offers. Place and date are then filled in while the title is
    // still empty.
    await editor.getByRole('button', { name: /^Введите дату/ }).click();
    await page.getByRole('button', { name: 'Готово' }).click();
    await editor.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(page.getByTestId('dialog-notification')).toContainText('Заполните все данные');
    await page.getByRole('button', { name: 'ОК', exact: true }).click();
    // The refusal is already on screen, so an empty journal means the form stopped the request
    // itself.
    expect(backend.journal('/api/posters/').filter((e) => e.method === 'POST')).toEqual([]);

    await editor.getByLabel('Название мероприятия').fill('Лекция о внимании');
    // The preview follows the fields while they are being filled in, before anything is saved.
    await expect(page.getByTestId('poster-editor-preview')).toContainText('Лекция о внимании');
    await expect(page.getByTestId('poster-editor-preview')).toContainText('Онлайн');
    await editor.getByLabel('Описание мероприятия').fill('Эфир: https://live.qorvane.ru/lecture');
    await editor.getByLabel('Важное событие:').check();
    // The wait is started before the click and awaited after it; started later, it could miss the
    // chooser's opening.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Выбрать картинку' }).click();
    await (await chooser).setFiles({ name: 'afisha.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('community-crop')).toBeVisible();
    await shot(page, 'posters-editor-crop');
    await page.getByTestId('community-crop').getByRole('button', { name: 'Готово' }).click();
    await expect(editor.getByTestId('poster-editor-picture').locator('img')).toBeVisible();
    await lookAt(page, 'posters-editor-filled');

    backend.fault({ path: '/api/posters/', method: 'POST', status: 500, times: 1 });
    await editor.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(page.getByTestId('dialog-notification')).toContainText('Не удалось создать афишу');
    await page.getByRole('button', { name: 'ОК', exact: true }).click();
    // The picture is uploaded to an address that contains the new poster's id, so a failed create
    // must not be followed by an upload.
    expect(backend.journal().filter((e) => e.method === 'POST' && /\/image$/.test(e.path))).toEqual([]);

    // Nothing is filled in again: the form has to keep its fields and the cropped picture after
    // the failure.
    await editor.getByRole('button', { name: 'Опубликовать' }).click();
    await expect(page.getByTestId('dialog-notification')).toContainText('Афиша успешно создана');
    const writes = backend.journal().filter((e) => e.method === 'POST' && e.path.startsWith('/api/posters/'));
    // The first entry is the refused create, the second the accepted one, and the third the upload
    // under the new id. The path prefix keeps POSTs to other areas out of the list.
    expect(writes.map((e) => e.path)).toEqual(['/api/posters/', '/api/posters/', expect.stringMatching(/^\/api\/posters\/[^/]+\/image$/)]);
    expect(writes[1].body).toMatchObject({ title: 'Лекция о внимании', place: 'Онлайн', visibility: true, special: true });
    // The chosen file was a PNG, so a JPEG here shows that the result of the cropping is sent and
    // not the file itself.
    expect(writes[2].contentType).toBe('image/jpeg');
    await shot(page, 'posters-dialog-created');
    await page.getByRole('button', { name: 'ОК', exact: true }).click();
    await expectShown(page, 'main-window');
    // The retreat isn't hidden in this test, so the three posters of the backend and the new one
    // make four.
    await expect(page.getByTestId('poster-home')).toContainText('(4)');
  });

  test('an administrator edits a poster: the save goes to its id and the dialog follows the answer', async ({ page, appUrl, backend }) => {
    await openApp(page, appUrl, backend, DEMO.admin, '/posters');
    await page.getByTestId('poster-list').getByRole('button', { name: /Встреча клуба/ }).click();
    await expectShown(page, 'poster-details');
    await front(page).getByRole('button', { name: 'Редактировать' }).click();
    await expectShown(page, 'poster-editor');
    const editor = page.getByTestId('poster-editor');
    // The stored values have to be in the form before it is changed, because saving sends the
    // untouched fields as well.
    await expect(editor.getByLabel('Название мероприятия')).toHaveValue('Встреча клуба в Москве');
    await expect(editor.getByLabel('Важное событие:')).toBeChecked();
    await shot(page, 'posters-editor-edit');
    await expectScreenAccessible(page);
    await editor.getByLabel('Название мероприятия').fill('Встреча клуба: весна');
    await editor.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByTestId('dialog-notification')).toContainText('Афиша успешно обновлена');
    const saved = backend.journal('/api/posters/poster-1').filter((e) => e.method === 'POST');
    // One save makes one write to the poster's own address, so nothing is sent twice.
    expect(saved).toHaveLength(1);
    expect(saved[0].body).toMatchObject({ title: 'Встреча клуба: весна', visibility: true, special: true });
  });

  test('a member is refused a forged poster write', async ({ backend }) => {
    // The page offers a member no button for this, so the request is built by hand with a valid
    // member token. The backend has to refuse it by role, whatever the page shows.
    const { token } = await backend.tokens(DEMO.member);
    const res = await fetch(`${backend.url}/api/posters/`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ title: 'Чужая', timestamp: 1_900_000_000, description: 'x', place: 'y', visibility: true, special: false }),
    });
    expect(res.status).toBe(403);
  });
});

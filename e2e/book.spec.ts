/*
 * These browser tests cover the book tab, the chapter viewer, the marks and the contents sheet,
 * against a fake backend that they both steer and inspect. The account chosen at sign-in decides
 * what is offered: buying, marks or administration. Faults are set before the request they are
 * meant to hit. Outcomes are checked on the screen and often also at their source, which is the
 * backend's state, its journal of requests or the browser's local storage. In the viewer, gestures
 * are followed by a wait for the expected page, because the next gesture depends on where the
 * viewer stands.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, DEMO, type Backend } from './harness';
import { expectAccessible, expectReadable, expectScreenAccessible, setTheme } from './a11y';
import type { BooksState } from '../fake_backend/areas/books';

/**
 * Gives the backend's live state: a test can change it before the page loads to shape what the app
 * receives, or read it after an action to see what was stored. Entry 0 is the edition `book-text`.
 */
const books = (backend: Backend) => backend.raw.world().state<BooksState>('books').books;

/** Opens the book tab of the main screen, its first-visit tour seen already unless told otherwise. */
async function openBook(page: Page, appUrl: string, backend: Backend, email = DEMO.member, { tourSeen = true } = {}) {
  await withSavedSignIn(page, backend, email);
  // Has to come before the `goto`, so that the page starts with the flag. With `tourSeen: false`
  // the flag is left unset, as on a first visit.
  if (tourSeen) await withPreference(page, 'showCaseBook', 'true');
  await page.goto(`${appUrl}/main-wrapper?index=1`);
  await expectShown(page, 'reader-book');
}

/**
 * Limited to the row of action buttons, so a label looked up here cannot match a control elsewhere
 * on the page.
 */
const actions = (page: Page) => page.getByTestId('reader-book').locator('.reader-actions');

test.describe('book tab', () => {
  test('the first opening runs the tour over the controls by itself, two seconds a step; later openings do not', async ({ page, appUrl, backend }) => {
    // the market tab has loaded the book already: the book tab is drawn at its first frame
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=0`);
    await expectShown(page, 'market-store');
    await expect(page.getByTestId('store-card').first()).toBeVisible();
    // The control may be exposed as a tab or as a button. `first()` keeps the click from failing
    // as ambiguous if both lookups match.
    await page.getByRole('tab', { name: 'Книга' }).or(page.getByRole('button', { name: 'Книга' })).first().click();
    await expectShown(page, 'reader-book');
    const tour = page.getByTestId('feature-tour');
    await expect(tour).toHaveAccessibleName('Это вкладки электронной и аудио версий книги');
    // the flag is stored before the tour runs
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showCaseBook'))).toBe('true');
    await shot(page, 'book-tour-tabs');
    // the dimmed page under the tour is meant to be hard to read: axe only
    await expectAccessible(page);
    // The tour moves on by itself, and 4000 ms leaves room for a two-second step. The names are
    // awaited in order, so slow work added between these lines could let a step come and go
    // unseen.
    await expect(tour).toHaveAccessibleName('Здесь можно купить книгу', { timeout: 4000 });
    await expect(tour).toHaveAccessibleName('Здесь можно прочитать книги', { timeout: 4000 });
    await expect(tour).toHaveAccessibleName('Здесь можно посмотреть доступные главы', { timeout: 4000 });
    await shot(page, 'book-tour-contents');
    await expect(tour).toHaveAccessibleName('Здесь есть текстовая и аудио инструкции', { timeout: 4000 });
    await expect(tour).toHaveCount(0, { timeout: 4000 });

    // A full load of the page within the same browser context: local storage survives it, and with
    // it the flag stored by the first opening.
    await page.goto(`${appUrl}/main-wrapper?index=0`);
    await expectShown(page, 'market-store');
    await expect(page.getByTestId('store-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Книга' }).or(page.getByRole('button', { name: 'Книга' })).first().click();
    await expectShown(page, 'reader-book');
    // An absence cannot be awaited: a count taken at once would be 0 even if the tour were about
    // to start.
    await page.waitForTimeout(1500);
    await expect(tour).toHaveCount(0);
  });

  test('a book tab opened while the book still loads gets no tour, then or later', async ({ page, appUrl, backend }) => {
    // The delay keeps the book loading while the tab is drawn. The 1500 ms wait below outlasts
    // these 800 ms, so the book has had time to arrive when the tour is found absent. The stored
    // flag then shows that the first visit is used up although no tour ran.
    backend.fault({ path: '/api/books', delayMs: 800, times: 1 });
    await openBook(page, appUrl, backend, DEMO.member, { tourSeen: false });
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('feature-tour')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showCaseBook'))).toBe('true');
  });

  test('shows the book, its editions, the demo label and the buy button of an unbought edition', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend);
    await expect(page.getByTestId('reader-title')).toHaveText('Книга «Qorvane»');
    await expect(actions(page).getByRole('button', { name: 'Фрагмент' })).toBeVisible();
    await expect(actions(page).getByRole('button', { name: 'Приобрести' })).toBeVisible();
    await expect(page.getByTestId('reader-description')).toHaveText('Книга о пути к себе: двенадцать шагов с практиками.');
    await shot(page, 'book-tab-text');
    await expectScreenAccessible(page);
    // The description tells the two editions apart, as «Фрагмент» is offered for both. The audio
    // side is then checked in the pink theme, which gives the accessibility checks a second set of
    // colours.
    await page.getByRole('tab', { name: 'Аудио' }).click();
    await expect(page.getByRole('tab', { name: 'Аудио' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('reader-description')).toHaveText('Книгу читает автор.');
    await expect(actions(page).getByRole('button', { name: 'Фрагмент' })).toBeVisible();
    await setTheme(page, 'pink');
    await shot(page, 'book-tab-audio-pink');
    await expectScreenAccessible(page);
  });

  test('reads «Прочитать» without a demo first chapter, and shows the marks without the Android purchase flag', async ({ page, appUrl, backend }) => {
    // Both changes come before `openBook`, because the page asks for its data while loading. They
    // are independent: the chapter's flag turns «Фрагмент» into «Прочитать», and the flag below
    // brings the marks and removes the buy button although this member has not bought the edition.
    books(backend)[0].chapters[0].is_demo = false;
    (backend.raw.world().state('system') as { flags: { android: boolean } }).flags.android = false;
    await openBook(page, appUrl, backend);
    await expect(actions(page).getByRole('button', { name: 'Прочитать' })).toBeVisible();
    await expect(actions(page).getByRole('button', { name: 'Закладки' })).toBeVisible();
    await expect(actions(page).getByRole('button', { name: 'Приобрести' })).toHaveCount(0);
  });

  test('a bought edition shows the marks; the administrator sees the cover edit', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend, DEMO.master);
    await expect(actions(page).getByRole('button', { name: 'Закладки' })).toBeVisible();
    // Checked after the marks button is visible, so the count of 0 is not that of a page still
    // loading.
    await expect(page.getByRole('button', { name: 'Изменить обложку' })).toHaveCount(0);
    await page.close();
  });

  test('the administrator changes the cover; a refused upload says so', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend, DEMO.admin);
    await shot(page, 'book-tab-admin');
    // With `times: 1` only the first upload is refused; the second one, sent with the same file,
    // gets through and shows that the control still works after a failure.
    backend.fault({ path: '/api/books/book-text/cover', method: 'POST', status: 500, times: 1 });
    // The wait for the chooser is started together with the click; awaited only after the click,
    // the event could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Изменить обложку' }).click()]);
    await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await expect(page.getByText('Обложка не изменена. Попробуйте позже')).toBeVisible();
    await expect(page.getByText('Обложка изменена', { exact: true })).toHaveCount(0);
    const [again] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Изменить обложку' }).click()]);
    await again.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await expect(page.getByText('Обложка изменена', { exact: true })).toBeVisible();
    // Looks past the notice: the uploaded file's type must have reached the backend's state.
    expect(books(backend)[0].cover?.content_type).toBe('image/png');
  });

  test('a book that cannot be loaded shows the error view', async ({ page, appUrl, backend }) => {
    backend.fault({ path: '/api/books', status: 500 });
    // `openBook` does not fit here, as it waits for `reader-book`, while a failed load shows
    // `reader-error` in its place.
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=1`);
    await expectShown(page, 'reader-error');
    await expect(page.getByRole('alert')).toHaveText('Книги пока нет');
    await expectScreenAccessible(page);
  });
});

/** Waits for the overlays' opening animations to end. */
async function settled(page: Page) {
  // With no animations the condition holds at once, and paused or finished ones do not hold it up.
  // An endless running animation would keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // the modal's own fade-in runs inside its shadow root
  await page.waitForTimeout(500);
}

/** An overlay over the main screen: axe-core and contrast (the tab bar under the sheet's backdrop is not a tap target then). */
async function overlayAccessible(page: Page) {
  // The checks have to wait for the end of the fade-in, or the contrast would be judged by colours
  // that show only in passing.
  await settled(page);
  await expectAccessible(page);
  await expectReadable(page);
}

/**
 * This element is both the scroller and the carrier of the viewer's state: `data-pages` is the
 * length of the chapter and `data-page` the page on screen, counted from 1.
 */
const pages = (page: Page) => page.getByTestId('book-pdf-pages');

/** A drag across the viewer: steps of 10 px to the right (positive) or to the left. */
async function swipe(page: Page, dx: number) {
  // The drag starts at a fixed point, so the viewer has to lie under it. With `dx` 30 the three
  // moves go to x 205, 215 and 225, and with -30 to 185, 175 and 165. A drag to the right leads
  // back, one to the left leads on.
  await page.mouse.move(195, 420);
  await page.mouse.down();
  await page.mouse.move(195 + dx, 420, { steps: 3 });
  await page.mouse.up();
}

/** Pages the viewer to a page, as a sideways scroll does. */
async function turnTo(page: Page, n: number) {
  // Page 1 sits at scroll position 0, hence `to - 1`: in a viewer 390 px wide, page 3 is at 780.
  // Waiting for `data-page` afterwards matters, since a swipe made before the viewer has noticed
  // the new page would be taken as made on the old one.
  await pages(page).evaluate((el, to) => { el.scrollLeft = (to - 1) * el.clientWidth; }, n);
  await expect(pages(page)).toHaveAttribute('data-page', String(n));
}

/**
 * Tells chapters apart by their number of pages: 3, 1 and 40 for the three chapters of the text
 * edition. The attributes can be right before the page is painted, so the canvas must also be
 * marked as drawn; only then is a screenshot or the next gesture meaningful.
 */
async function expectChapter(page: Page, count: number, at: number) {
  await expectShown(page, 'book-pdf');
  await expect(pages(page)).toHaveAttribute('data-pages', String(count));
  await expect(pages(page)).toHaveAttribute('data-page', String(at));
  await expect(pages(page).locator(`canvas[aria-label="Страница ${at}"][data-drawn="true"]`)).toBeVisible();
}

test.describe('chapter viewer', () => {
  test('reads the chapters with the token, swiping into the neighbouring ones and not past the edition', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend, DEMO.master);
    await actions(page).getByRole('button', { name: 'Фрагмент' }).click();
    await expectChapter(page, 3, 1);
    const fetched = backend.journal('/api/books/book-text/chapters/chapter-text-1/file');
    // Comparing with a list of one entry also fixes the number of requests: a second fetch of this
    // file by now would fail the test.
    expect(fetched.map((e) => [e.status, e.authorization?.startsWith('Bearer ey')])).toEqual([[200, true]]);
    await shot(page, 'book-pdf');
    await expectScreenAccessible(page);
    await swipe(page, 30); // the first page of the edition
    await expectChapter(page, 3, 1);
    // A swipe leaves a chapter only at its edge, so the viewer first goes to page 3 of 3. The
    // swipe to the left then opens the next chapter at its first page, and the one to the right
    // returns to the earlier chapter at its last page, 3. The middle chapter has a single page,
    // which is first and last at once, so it can be left in both directions.
    await turnTo(page, 3);
    await swipe(page, -30);
    await expectChapter(page, 1, 1);
    await swipe(page, 30);
    await expectChapter(page, 3, 3);
    await swipe(page, -30);
    await expectChapter(page, 1, 1);
    await swipe(page, -30);
    await expectChapter(page, 40, 1);
    await turnTo(page, 40);
    await swipe(page, -30); // the last page of the edition
    await expectChapter(page, 40, 40);
    await swipe(page, 30); // not the first page: the swipe only pages
    await expectChapter(page, 40, 40);
  });

  test('a chapter that cannot be fetched closes the viewer with a notice; an unbought edition has no mark button', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend);
    await actions(page).getByRole('button', { name: 'Фрагмент' }).click();
    await expectChapter(page, 3, 1);
    await expect(page.getByRole('button', { name: 'Поставить закладку' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expectShown(page, 'reader-book');
    // Set only after the same chapter has opened once, so the failure also shows that reopening
    // fetches the file again.
    backend.fault({ path: '/api/books/book-text/chapters/chapter-text-1/file', status: 500 });
    await actions(page).getByRole('button', { name: 'Фрагмент' }).click();
    await expect(page.getByText('Файл временно недоступен')).toBeVisible();
    await expectShown(page, 'reader-book');
  });

  test('a mark is named, stored on the device and saved at the page on screen', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend, DEMO.master);
    await actions(page).getByRole('button', { name: 'Фрагмент' }).click();
    await expectChapter(page, 3, 1);
    await turnTo(page, 2);
    await page.getByRole('button', { name: 'Поставить закладку' }).click();
    const dialog = page.getByTestId('mark-dialog');
    // Saving with the field still empty has to keep the dialog open with an error, as the lines
    // below go on in the same dialog.
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Введите название');
    await settled(page);
    await shot(page, 'book-pdf-mark-dialog');
    await expectScreenAccessible(page);
    await dialog.getByRole('textbox').fill('A');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Закладка сохранена')).toBeVisible();
    // The key is the storage prefix, the book's id `book-text` and the suffix `bookMark`, written
    // together, so each edition has its own list of marks.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.book-textbookMark'));
    const marks = JSON.parse(stored!) as { idBook: string; namesBookMarks: Array<Record<string, unknown>> };
    // The mark's id is made when it is saved, so only its form is checked: 14 to 16 digits. Page 2
    // is where `turnTo` left the viewer, which proves that the mark takes the page on screen and
    // not the chapter's start.
    expect(marks).toEqual({ idBook: 'book-text', namesBookMarks: [{ idMark: expect.stringMatching(/^\d{14,16}$/), idChapter: 'chapter-text-1', nameMark: 'A', page: 2 }] });
    // `toEqual` ignores the order of keys, so the order in the stored text needs this check of its
    // own.
    expect(Object.keys(marks.namesBookMarks[0])).toEqual(['idMark', 'idChapter', 'nameMark', 'page']);
  });

  test('the text marks list opens a mark at its page and deletes it; a book that fails to load can be retried', async ({ page, appUrl, backend }) => {
    // The second mark names a chapter that the edition does not have. It gets no card, so three
    // stored marks give two, yet it has to survive: deleting both visible marks leaves the list
    // empty on screen and «Старая» still in storage.
    const marks = { idBook: 'book-text', namesBookMarks: [
      { idMark: '17668260000001', idChapter: 'chapter-text-1', nameMark: 'A', page: 2 },
      { idMark: '17668260000002', idChapter: 'chapter-gone', nameMark: 'Старая', page: 1 },
      { idMark: '17668260000003', idChapter: 'chapter-text-3', nameMark: 'B', page: 40 },
    ] };
    // An init script runs again at each document load. The test therefore must not reload the page
    // after deleting marks, or the full list would be written back.
    await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.book-textbookMark', m), JSON.stringify(marks));
    await openBook(page, appUrl, backend, DEMO.master);
    const bookLoads = () => backend.journal('/api/books/book-text').filter((e) => e.method === 'GET').length;
    // Taken after the book tab has opened, so its own requests are left out and the difference at
    // the end counts only what the marks list loads.
    const before = bookLoads();
    backend.fault({ path: '/api/books/book-text', status: 500, times: 1 });
    await actions(page).getByRole('button', { name: 'Закладки' }).click();
    await expect(page.getByTestId('load-state-error')).toContainText('Произошла ошибка');
    await page.getByRole('button', { name: 'Повторить' }).click();
    const cards = page.getByTestId('marks-list').getByRole('listitem');
    await expect(cards).toHaveCount(2);
    // The card's text joins the mark's name and the chapter title without a space, while the
    // accessible name of its button, used for the click below, has one.
    await expect(cards.nth(0)).toContainText('AГлава 1. Начало пути');
    await expect(cards.nth(1)).toContainText('BГлава 3. Сила намерения');
    await shot(page, 'book-text-marks');
    await expectScreenAccessible(page);
    await cards.nth(0).getByRole('button', { name: 'A Глава 1. Начало пути' }).click();
    await expectChapter(page, 3, 2);
    // the viewer's own back button: the list's page stays beneath it while the viewer slides in
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Назад' }).click();
    await cards.nth(0).getByRole('button', { name: 'Удалить закладку «A»' }).click();
    const dialog = page.getByTestId('mark-delete-dialog');
    await expect(dialog).toContainText('После удаления закладку невозможно будет восстановить');
    await settled(page);
    await expectScreenAccessible(page);
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByText('Закладка удалена')).toBeVisible();
    await expect(cards).toHaveCount(1);
    // After the first deletion «B» has moved up to index 0.
    await cards.nth(0).getByRole('button', { name: 'Удалить закладку «B»' }).click();
    await page.getByTestId('mark-delete-dialog').getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByText('Закладок нет')).toBeVisible();
    const left = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.book-textbookMark')))!) as typeof marks;
    expect(left.namesBookMarks.map((m) => m.nameMark)).toEqual(['Старая']);
    // the failed load and its retry: redraws after the deletions load nothing
    expect(bookLoads() - before).toBe(2);
  });
});

test.describe('contents', () => {
  test('lists the chapters and opens one; the administrator adds a chapter and deletes it', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend, DEMO.admin);
    await page.getByRole('button', { name: 'Оглавление' }).click();
    const sheet = page.getByTestId('book-content');
    await expect(sheet.getByRole('listitem')).toHaveCount(3);
    await shot(page, 'book-contents-admin');
    await overlayAccessible(page);
    await sheet.getByRole('button', { name: 'Добавить главу' }).click();
    const dialog = page.getByTestId('chapter-add-dialog');
    await dialog.getByLabel('Введите название главы').fill('Г');
    // Two faults are reported at once: the one-letter title through the alert, and the file not
    // yet chosen through the class on the file control.
    await dialog.getByRole('button', { name: 'Добавить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Название главы менее 2 символов');
    await expect(dialog.getByTestId('chapter-file')).toHaveClass(/chapter-file--invalid/);
    await dialog.getByLabel('Введите название главы').fill('Глава 2. Тишина внутри');
    await dialog.getByRole('button', { name: 'Добавить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Название главы занято');
    await shot(page, 'book-contents-add-dialog');
    await overlayAccessible(page);
    // Neither attempt may have reached the backend: a title that is too short and one already
    // taken are both stopped in the dialog.
    expect(backend.journal('/api/books/book-text/chapters').filter((e) => e.method === 'POST')).toHaveLength(0);
    await dialog.getByLabel('Введите название главы').fill('Глава 4. Новая');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: 'Выберите PDF файл' }).click()]);
    // A stub is enough, since this chapter is only uploaded, listed and deleted, and not opened in
    // the viewer.
    await chooser.setFiles({ name: 'glava4.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await dialog.getByRole('checkbox', { name: 'Демо' }).check();
    await dialog.getByRole('button', { name: 'Добавить' }).click();
    await expect(page.getByText('Глава добавлена')).toBeVisible({ timeout: 10_000 });
    const [sent] = backend.journal('/api/books/book-text/chapters').filter((e) => e.method === 'POST');
    expect([sent.status, sent.contentType?.startsWith('multipart/form-data')]).toEqual([200, true]);
    // A new chapter goes to the end of the edition, which is why the last entry is read here and
    // the list item at index 3 is checked below.
    const added = books(backend)[0].chapters.at(-1)!;
    expect([added.title, added.is_demo, added.file.name]).toEqual(['Глава 4. Новая', true, 'glava4.pdf']);
    await expect(sheet.getByRole('listitem')).toHaveCount(4);
    await expect(sheet.getByRole('listitem').nth(3)).toContainText('Глава 4. Новая');
    await sheet.getByRole('button', { name: 'Удалить главу «Глава 4. Новая»' }).click();
    await page.getByTestId('chapter-delete-dialog').getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByText('Глава удалена')).toBeVisible({ timeout: 10_000 });
    await expect(sheet.getByRole('listitem')).toHaveCount(3);
    // `exact` is needed because the delete button of the same chapter has this title inside its
    // own name, and a loose match would find both.
    await sheet.getByRole('button', { name: 'Глава 2. Тишина внутри', exact: true }).click();
    await expectChapter(page, 1, 1);
  });

  test('a member sees no chapter administration, and a forged add is refused', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend);
    await page.getByRole('button', { name: 'Оглавление' }).click();
    // The three items show that the sheet is filled; only then do the missing administration
    // buttons below say something about the member's rights.
    await expect(page.getByTestId('book-content').getByRole('listitem')).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Добавить главу' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Удалить главу/ })).toHaveCount(0);
    const { token } = await backend.tokens(DEMO.member);
    // Sent past the interface with the member's own valid token, so the refusal has to come from
    // the backend and not from a hidden button.
    const res = await page.request.post(`${backend.url}/api/books/book-text/chapters`, {
      headers: { Authorization: `Bearer ${token}` },
      multipart: { title: 'Чужая', is_demo: 'false', file: { name: 'x.pdf', mimeType: 'application/octet-stream', buffer: Buffer.from('%PDF-1.4') } },
    });
    expect(res.status()).toBe(403);
    // A refusal alone is not enough: the list must still hold its three chapters, so nothing was
    // stored before the 403.
    expect(books(backend)[0].chapters).toHaveLength(3);
  });
});

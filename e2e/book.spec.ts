import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, expectShown, DEMO, type Backend } from './harness';
import { expectScreenAccessible, setTheme } from './a11y';
import type { BooksState } from '../fake_backend/areas/books';

const books = (backend: Backend) => backend.raw.world().state<BooksState>('books').books;

/** Opens the book tab of the main screen. */
async function openBook(page: Page, appUrl: string, backend: Backend, email = DEMO.member) {
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/main-wrapper?index=1`);
  await expectShown(page, 'reader-book');
}

const actions = (page: Page) => page.getByTestId('reader-book').locator('.reader-actions');

test.describe('book tab', () => {
  test('shows the book, its editions, the demo label and the buy button of an unbought edition', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend);
    await expect(page.getByTestId('reader-title')).toHaveText('Книга «Qorvane»');
    await expect(actions(page).getByRole('button', { name: 'Фрагмент' })).toBeVisible();
    await expect(actions(page).getByRole('button', { name: 'Приобрести' })).toBeVisible();
    await expect(page.getByTestId('reader-description')).toHaveText('Книга о пути к себе: двенадцать шагов с практиками.');
    await shot(page, 'book-tab-text');
    await expectScreenAccessible(page);
    await page.getByRole('tab', { name: 'Аудио' }).click();
    await expect(page.getByRole('tab', { name: 'Аудио' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('reader-description')).toHaveText('Книгу читает автор.');
    await expect(actions(page).getByRole('button', { name: 'Фрагмент' })).toBeVisible();
    await setTheme(page, 'pink');
    await shot(page, 'book-tab-audio-pink');
    await expectScreenAccessible(page);
  });

  test('reads «Прочитать» without a demo first chapter, and shows the marks without the Android purchase flag', async ({ page, appUrl, backend }) => {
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
    await expect(page.getByRole('button', { name: 'Изменить обложку' })).toHaveCount(0);
    await page.close();
  });

  test('the administrator changes the cover; a refused upload says so', async ({ page, appUrl, backend }) => {
    await openBook(page, appUrl, backend, DEMO.admin);
    await shot(page, 'book-tab-admin');
    backend.fault({ path: '/api/books/book-text/cover', method: 'POST', status: 500, times: 1 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Изменить обложку' }).click()]);
    await chooser.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await expect(page.getByText('Обложка не изменена. Попробуйте позже')).toBeVisible();
    await expect(page.getByText('Обложка изменена', { exact: true })).toHaveCount(0);
    const [again] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Изменить обложку' }).click()]);
    await again.setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await expect(page.getByText('Обложка изменена', { exact: true })).toBeVisible();
    expect(books(backend)[0].cover?.content_type).toBe('image/png');
  });

  test('a book that cannot be loaded shows the error view', async ({ page, appUrl, backend }) => {
    backend.fault({ path: '/api/books', status: 500 });
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=1`);
    await expectShown(page, 'reader-error');
    await expect(page.getByRole('alert')).toHaveText('Книги пока нет');
    await expectScreenAccessible(page);
  });
});

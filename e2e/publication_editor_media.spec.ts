/*
 * Drives the publication editor in a real browser and checks the result on both sides: what the
 * page shows, and what the backend's journal and stored state hold. Each test starts with
 * openEditor, which leaves a freshly created publication open; the id it returns ties later
 * journal lookups to that one publication. Pictures are drawn in the page itself, so their exact
 * bytes are known and can be compared with what arrives. Faults must be armed before the upload
 * they are meant to hit, because a fault with times: 1 is spent on one request.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, DEMO, type Backend } from './harness';
import { expectScreenAccessible, withTheme } from './a11y';

const COMMUNITY = 'community-yoga';

/**
 * Signs in, opens the editor in create mode and returns the id of the publication that this visit
 * made. The sign-in has to be stored before the goto, since the page is opened directly at the
 * editor address.
 */
async function openEditor(page: Page, appUrl: string, backend: Backend) {
  await withSavedSignIn(page, backend, DEMO.master);
  await page.goto(`${appUrl}/publication/create-or-edit?is-admin=true&community-id=${COMMUNITY}&mode=create`);
  await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
  // In create mode the editor posts a new publication while loading, before any save. Waiting for
  // the loaded state first means the entry is already in the journal; if there was no POST,
  // post?.status is undefined and the next line fails.
  const post = backend.journal(`/api/communities/${COMMUNITY}/publications`).find((e) => e.method === 'POST');
  expect(post?.status).toBe(201);
  // Takes the last publication in the backend's list as the new one, so nothing else may create a
  // publication between the page load and this read.
  return backend.raw.world().state<{ publications: Array<{ id: string }> }>('publications').publications.at(-1)!.id;
}

/** A real JPEG picture drawn by the browser, as a camera would give one. */
async function jpeg(page: Page, colour = '#3a7bd5'): Promise<Buffer> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#ffffff';
    g.fillRect(40, 40, 120, 60);
    // A data URL is a header, a comma and then the base64 text. Splitting at the comma leaves the
    // part that Buffer.from can decode outside the page, where a string crosses the evaluate
    // border without loss.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, colour);
  return Buffer.from(data, 'base64');
}

const snack = (page: Page, text: string | RegExp) => page.locator('.snack-bar').filter({ hasText: text });
const sheet = (page: Page) => page.getByTestId('add-content-sheet');
/**
 * Keeps the POST entries alone, in the order they were journaled, so a test can check both how
 * many uploads were tried and how each ended. Failed uploads are in the list too.
 */
const uploads = (backend: Backend, id: string) => backend.journal(`/api/publications/${id}/attachments`).filter((e) => e.method === 'POST');

test.describe('publication editor: pictures, uploads and video links', () => {
  test('a picture from the files uploads its raw bytes as image/jpeg with a visible percentage, and media chips wait for it', async ({ page, appUrl, backend }) => {
    const id = await openEditor(page, appUrl, backend);
    const picture = await jpeg(page);
    // Holds the upload back for 2.5 seconds, but still lets it succeed. Without the delay it could
    // finish before the progress text, the percentage and the waiting message are looked at.
    backend.fault({ path: `/api/publications/${id}/attachments`, method: 'POST', delayMs: 2500, times: 1 });
    await page.getByRole('button', { name: 'Изображение' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Добавить контент из галереи' })).toBeVisible();
    // The link field belongs to the video sheet; its absence here shows that the sheet's contents
    // depend on the chip that opened it.
    await expect(sheet(page).getByLabel('Ссылка на видео vk, rutube или youtube')).toHaveCount(0);
    await sheet(page).getByLabel('Добавить контент из файлов').setInputFiles({ name: 'рассвет.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(page.getByTestId('upload-progress')).toContainText('Загрузка');
    // Checks the form alone: one to three digits and a percent sign, such as 0% or 57%. The number
    // itself depends on timing, so no exact value is expected.
    await expect(page.getByTestId('upload-percent')).toHaveText(/^\d{1,3}%$/);
    await page.getByRole('button', { name: 'Видео' }).click();
    await expect(snack(page, 'Пожалуйста, дождитесь завершения загрузки')).toBeVisible();
    // This comes after the message is visible, so the click has been dealt with by now. Placed
    // earlier, a count of zero could pass merely because the sheet had not opened yet.
    await expect(sheet(page)).toHaveCount(0);
    // a text block may be added while the file uploads
    await page.getByRole('button', { name: 'Текст' }).click();
    await expect(page.getByTestId('html-editor')).toHaveCount(1);

    const image = page.getByTestId('template-image');
    await expect(image).toBeVisible();
    // A visible img element can still be empty or broken. naturalWidth becomes 320, the width of
    // the drawn canvas, only once the picture has been loaded and decoded, hence the poll.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    const [upload] = uploads(backend, id);
    // The body length equals the picture's own length, so the file went up as it is, without a
    // multipart wrapper. The file name travels in the query as title.
    expect([upload.contentType, upload.bodyBytes, upload.query.title, upload.status]).toEqual(['image/jpeg', picture.length, 'рассвет.jpg', 201]);
    // Looks up the publication by id in the backend's own state, because equal lengths in the
    // journal would not prove equal content.
    const stored = backend.raw.world().state<{ publications: Array<{ id: string; attachments: Array<{ bytes: Buffer }> }> }>('publications')
      .publications.find((p) => p.id === id)!.attachments[0];
    expect(Buffer.compare(stored.bytes, picture)).toBe(0);
    await shot(page, 'publication-editor-image');

    await page.getByTestId('publication-save').click();
    await expect(page.getByTestId('publication-editor')).toHaveCount(0);
    const save = backend.journal(`/api/publications/${id}`).find((e) => e.method === 'POST')!;
    // The content field of the save request is itself a JSON string inside the body, so it needs a
    // parse of its own.
    const blocks = JSON.parse(String((save.body as Record<string, unknown>).content)) as Array<Record<string, string>>;
    // The text block was added while the picture was still uploading, so it comes first: a media
    // block takes its place when its upload ends, not when the file is chosen.
    expect(blocks.map((b) => b.type)).toEqual(['html', 'image']);
    // The attachment id is given by the backend and cannot be known beforehand, so any string will
    // do.
    expect(blocks[1]).toMatchObject({ type: 'image', title: 'рассвет.jpg', attachment_id: expect.any(String) });
  });

  test('after a failed upload the chips work again; a file of another type is refused by the backend', async ({ page, appUrl, backend }) => {
    const id = await openEditor(page, appUrl, backend);
    // One upload is answered with 500 and the fault is then used up, which lets the audio upload
    // later in this test reach the normal handling.
    backend.fault({ path: `/api/publications/${id}/attachments`, method: 'POST', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Изображение' }).click();
    await sheet(page).getByLabel('Добавить контент из файлов').setInputFiles({ name: 'фото.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
    await expect(snack(page, 'Не удалось загрузить файл')).toBeVisible();
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    // A failed upload must leave no block behind; otherwise the publication would hold a picture
    // with no attachment to it.
    await expect(page.getByTestId('publication-block')).toHaveCount(0);

    await page.getByRole('button', { name: 'Аудио' }).click();
    await expect(sheet(page)).toBeVisible();
    // the sheet of sound has the files alone
    await expect(sheet(page).getByRole('button', { name: 'Добавить контент из галереи' })).toHaveCount(0);
    await expect(sheet(page).getByLabel('Добавить контент из файлов')).toHaveAttribute('accept', '.mp3');
    // The bytes are not a playable song. The upload is still accepted with 201, so the declared
    // type is what counts here, not the content.
    await sheet(page).getByLabel('Добавить контент из файлов').setInputFiles({ name: 'лекция.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 not much of a song') });
    await expect(page.getByTestId('publication-block')).toHaveCount(1);
    // Both tries are journaled in order: the picture with the 500 from the fault, then the sound
    // with 201.
    expect(uploads(backend, id).map((e) => [e.contentType, e.status])).toEqual([['image/jpeg', 500], ['audio/mpeg', 201]]);

    const { token } = await backend.tokens(DEMO.master);
    // Sent from the test itself and not through the page, because the sheet's file field names the
    // types it accepts. This reaches the backend's own check with a valid token, so the 415
    // (unsupported media type) is about the content type and not about the sign-in.
    const refused = await fetch(`${backend.url}/api/publications/${id}/attachments?title=x`, {
      method: 'POST', headers: { 'content-type': 'application/x-msdownload', authorization: `Bearer ${token}` }, body: Buffer.from('MZ'),
    });
    expect(refused.status).toBe(415);
  });

  test('a YouTube link gives the embedded player; a link to another site is refused and an empty field keeps the sheet', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'green');
    await openEditor(page, appUrl, backend);
    await page.getByRole('button', { name: 'Видео' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Добавить контент из галереи' })).toBeVisible();
    await expect(sheet(page).getByLabel('Добавить контент из файлов')).toHaveAttribute('accept', '.mp4');
    await expect(sheet(page)).toContainText('Выбрать "Копировать код для встраивания"');
    await shot(page, 'publication-editor-sheet-video-green');
    // The link field is still empty at this click, and the sheet has to stay open so that the user
    // can fill it in.
    await sheet(page).getByRole('button', { name: 'Добавить ссылку' }).click();
    await expect(sheet(page)).toBeVisible();

    // The host only begins with youtube.com; its real domain is another one. A check that looks
    // for the name anywhere in the address would let it through, so the link must be judged by its
    // whole host.
    await sheet(page).getByLabel('Ссылка на видео vk, rutube или youtube').fill('https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ');
    await sheet(page).getByRole('button', { name: 'Добавить ссылку' }).click();
    await expect(snack(page, /Ссылка должна вести на видео YouTube, VK или Rutube/)).toBeVisible();
    await expect(page.getByTestId('publication-block')).toHaveCount(0);

    await page.getByRole('button', { name: 'Видео' }).click();
    await sheet(page).getByLabel('Ссылка на видео vk, rutube или youtube').fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=15');
    await sheet(page).getByRole('button', { name: 'Добавить ссылку' }).click();
    // The value of v moves from the query into the path of the embedded player. The pattern stops
    // at the question mark, so the t=15 of the link is not checked here.
    await expect(page.getByTestId('youtube-player-frame')).toHaveAttribute('src', /\/embed\/dQw4w9WgXcQ\?/);
    await expect(page.getByTestId('publication-block')).toHaveCount(1);
  });

  test('the gallery picker numbers one pick, refuses a second, and hands the picture to the upload', async ({ page, appUrl, backend }) => {
    const id = await openEditor(page, appUrl, backend);
    // Two colours make two different pictures, so the gallery has two tiles to choose between.
    const [first, second] = [await jpeg(page, '#b71c1c'), await jpeg(page, '#1b5e20')];
    await page.getByRole('button', { name: 'Изображение' }).click();
    await sheet(page).getByRole('button', { name: 'Добавить контент из галереи' }).click();
    await expect(page.getByTestId('media-picker')).toBeVisible();
    await page.getByLabel('Выбрать файлы').setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: first },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: second },
    ]);
    const tiles = page.getByTestId('media-tile');
    await expect(tiles).toHaveCount(2);
    await tiles.nth(0).getByRole('button', { name: 'Выбрать' }).click();
    // A picked tile renames its button from «Выбрать» to one that carries its place in the order.
    // That is why the tiles are found by position and not by button name.
    await expect(tiles.nth(0).getByRole('button', { name: 'Снять выбор, номер 1' })).toBeVisible();
    await tiles.nth(1).getByRole('button', { name: 'Выбрать' }).click();
    // The second tile still answers to the name of an unpicked one and is not pressed, so the
    // limit of one holds and the first pick stays in place.
    await expect(tiles.nth(1).getByRole('button', { name: 'Выбрать' })).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'publication-media-picker');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Ok' }).click();

    await expect(page.getByTestId('template-image')).toBeVisible();
    const [upload] = uploads(backend, id);
    // The title may be absent or empty: a picture from the gallery goes up without its file name,
    // unlike one from the files, where рассвет.jpg is sent. The length is compared with the first
    // picture, the one that was picked.
    expect([upload.contentType, upload.bodyBytes, upload.query.title ?? '']).toEqual(['image/jpeg', first.length, '']);

    // «Ok» with nothing picked is told in a dialog
    await page.getByRole('button', { name: 'Изображение' }).click();
    await sheet(page).getByRole('button', { name: 'Добавить контент из галереи' }).click();
    await expect(page.getByTestId('media-picker')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog', { name: 'Ошибка' })).toContainText('Пожалуйста, выберите контент из галереи.');
    await page.getByRole('dialog', { name: 'Ошибка' }).getByRole('button', { name: 'ОК', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Ошибка' })).toHaveCount(0);
  });
});

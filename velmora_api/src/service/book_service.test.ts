/*
 * Tests BookService through signed-in clients against a fake backend, following a book from the
 * list to the bytes of its chapter files and cover. Three kinds of account take part: an ordinary
 * member, a master who has bought one of the editions, and an administrator who may edit. Uploads
 * are checked by reading the journal or the backend's state and then downloading the file again,
 * so both directions are covered. Refusals are expected as rejected promises carrying the HTTP
 * status.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { makePdf, type BooksState } from '../../../fake_backend/areas/books';
import { BookType } from '../model/book_model';
import type { VelmoraApiClient } from '../velmora_api_client';

const fx = useFakeBackend();

const pdf = new Uint8Array(makePdf(['Chapter 4']));
const file = (path: string, bytes = pdf) => ({ path, bytes });
/**
 * Downloads with the account of the client passed in, so the same address can succeed for one user
 * and give 403 for another.
 */
const fileOf = (c: VelmoraApiClient, url: string) => c.send<ArrayBuffer>({ method: 'GET', path: url, responseType: 'arraybuffer' });
/**
 * latin1 maps every byte to exactly one character, so a binary signature can be compared as text
 * without decoding errors.
 */
const head = (data: ArrayBuffer, n: number) => Buffer.from(data).subarray(0, n).toString('latin1');

describe('BookService', () => {
  it('lists the editions with their chapters in order', async () => {
    const c = await fx.signedIn(DEMO.master);
    const books = await c.getBookService().getBookList();
    expect(fx.requests('/api/books')[0].query).toEqual({ page: '1', per_page: '30', query: '' });
    expect(books.map((b) => [b.title, b.type])).toEqual([
      ['ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ «QORVANE»', BookType.text],
      ['АУДИО ВЕРСИЯ КНИГИ «QORVANE»', BookType.audio],
      ['Как пользоваться книгой «Qorvane»', BookType.audio],
    ]);
    const [text, audio] = books;
    expect(text.content?.map((ch) => ch.isDemo)).toEqual([true, false, false]);
    // The master owns the text edition but not the audio one. The download test below relies on
    // this difference.
    expect([text.isPurchased, text.productId, audio.isPurchased, audio.productId]).toEqual([true, 201, false, 202]);
  });

  it('serves a valid PDF and a valid WAV; paid chapters only to buyers', async () => {
    const igor = await fx.signedIn(DEMO.master);
    const [text, audio] = await igor.getBookService().getBookList();
    // Chapter 1 of the text edition is not a demo, and the master may fetch it as a buyer. In the
    // audio edition, which he has not bought, the demo chapter 0 opens and chapter 1 is answered
    // with 403.
    const paid = await fileOf(igor, text.content![1].url);
    expect([head(paid.data, 5), paid.headers['content-type']]).toEqual(['%PDF-', 'application/pdf']);
    expect(Buffer.from(paid.data).toString('latin1')).toMatch(/%%EOF\n$/);
    const demo = await fileOf(igor, audio.content![0].url);
    // A WAV file begins with "RIFF", then four bytes of length, then "WAVE", which is why bytes 8
    // to 11 are read separately.
    expect([head(demo.data, 4), Buffer.from(demo.data).subarray(8, 12).toString('latin1'), audio.content![0].contentType]).toEqual(['RIFF', 'WAVE', 'audio/wav']);
    await expect(fileOf(igor, audio.content![1].url)).rejects.toMatchObject({ status: 403 });
  });

  it('reads one book; an unknown one is no book, other errors reach the caller', async () => {
    const c = await fx.signedIn();
    expect((await c.getBookService().getBookById('book-audio'))?.title).toBe('АУДИО ВЕРСИЯ КНИГИ «QORVANE»');
    expect(await c.getBookService().getBookById('нет-такой')).toBeUndefined();
    // The journal holds the id percent-encoded, and its 404 shows that the undefined result came
    // from the server's answer and not from a skipped request.
    expect(fx.requests('/api/books/%D0%BD%D0%B5%D1%82-%D1%82%D0%B0%D0%BA%D0%BE%D0%B9')[0].status).toBe(404);
    fx.backend.faults.push({ path: '/api/books/book-audio', status: 500, times: 1 });
    await expect(c.getBookService().getBookById('book-audio')).rejects.toMatchObject({ status: 500 });
  });

  it('an administrator uploads a chapter as a multipart form and deletes it', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    const svc = admin.getBookService();
    expect(await svc.addChapterToBook('book-text', 'Глава 4. Дорога домой', false, file('/storage/emulated/0/Download/Глава 4 новая.pdf'))).toBe(true);
    expect(fx.requests('/api/books/book-text/chapters')[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    const stored = fx.backend.world().state<BooksState>('books').books[0].chapters.at(-1)!;
    // Only the last segment of the device path is sent as the file name, with its spaces and
    // Cyrillic letters intact. The flag travels as the text "false" in the form and must be stored
    // as a real false.
    expect([stored.file.name, stored.title, stored.is_demo]).toEqual(['Глава 4 новая.pdf', 'Глава 4. Дорога домой', false]);

    const book = (await svc.getBookById('book-text'))!;
    const added = book.content!.at(-1)!;
    expect([added.title, added.contentType]).toEqual(['Глава 4. Дорога домой', 'application/pdf']);
    expect(new Uint8Array((await fileOf(admin, added.url)).data)).toEqual(pdf);

    expect(await svc.deleteChapterFromBook('book-text', added.id)).toBe(true);
    expect((await svc.getBookById('book-text'))!.content!.map((ch) => ch.id)).not.toContain(added.id);
    // Unlike reading an unknown book, deleting a chapter that is already gone is an error for the
    // caller.
    await expect(svc.deleteChapterFromBook('book-text', added.id)).rejects.toMatchObject({ status: 404 });
  });

  it('a chapter upload refused by the server reaches the caller; a file that cannot be read sends nothing', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    const svc = admin.getBookService();
    // An mp3 for the text edition, a PDF for the audio edition and an empty title are each
    // answered with 400.
    await expect(svc.addChapterToBook('book-text', 'Глава', true, file('/a/глава.mp3', new Uint8Array([1, 2])))).rejects.toMatchObject({ status: 400 });
    await expect(svc.addChapterToBook('book-audio', 'Глава', true, file('/a/глава.pdf'))).rejects.toMatchObject({ status: 400 });
    await expect(svc.addChapterToBook('book-text', '', true, file('/a/глава.pdf'))).rejects.toMatchObject({ status: 400 });
    // The journal is emptied first, so that finding it empty afterwards proves the failed read
    // stopped the upload before any request.
    fx.journal.length = 0;
    await expect(svc.addChapterToBook('book-text', 'Глава', true, { path: '/a/x.pdf' })).rejects.toThrow('Не удалось прочитать файл «x.pdf»');
    expect(fx.journal).toEqual([]);
    await admin.logout();
    const member = await fx.signedIn();
    await expect(member.getBookService().addChapterToBook('book-text', 'Глава', true, file('/a/x.pdf'))).rejects.toMatchObject({ status: 403 });
    await expect(member.getBookService().deleteChapterFromBook('book-text', 'chapter-text-1')).rejects.toMatchObject({ status: 403 });
  });

  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ])('uploads a "%s" cover as the raw body typed %s', async (ext, type) => {
    const admin = await fx.signedIn(DEMO.admin);
    const bytes = new Uint8Array([9, 8, 7, 6, 5]);
    // subarray(1) is a view of four bytes into a buffer of five. Sending the underlying buffer
    // whole would add the leading 9, so the expected length of 4 and the downloaded 8, 7, 6, 5
    // guard against that.
    await admin.getBookService().updateBookCover('book-text', bytes.subarray(1), ext);
    const [req] = fx.requests('/api/books/book-text/cover');
    expect([req.contentType, req.bodyBytes]).toEqual([type, 4]);
    const cover = await fileOf(admin, (await admin.getBookService().getBookById('book-text'))!.coverPath!);
    expect([...new Uint8Array(cover.data)]).toEqual([8, 7, 6, 5]);
  });

  it('a cover upload refused by the server reaches the caller', async () => {
    const member = await fx.signedIn();
    await expect(member.getBookService().updateBookCover('book-text', new Uint8Array([1]), 'png')).rejects.toMatchObject({ status: 403 });
  });
});

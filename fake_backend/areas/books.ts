/*
 * Serves a small library of text and audio books whose chapters are generated at seed time or
 * uploaded by administrators. Books live in one shared list, and the routes find them through a
 * common lookup that answers 404. JSON answers carry links instead of bytes, and the chapter file
 * route behind those links decides who may read: demo chapters are open to callers, others need a
 * purchase or administrator rights. Purchases themselves belong to the market area; a book is tied
 * to them only by its product id.
 */
import type { Area } from '../context';
import { caller, fail, paginate, q } from '../context';
import type { World } from '../world';
import type { StoredFile } from './communities';
import { formText, hasPurchased, isAdmin, readMultipart, requireAdmin } from './market';
import { makePdf as pagedPdf } from './games_documents';
import { sendMedia } from '../media_range';

export interface ChapterRecord {
  id: string;
  is_demo: boolean;
  title: string;
  /**
   * Reported in the chapter's JSON, while the file's own content_type is used when the bytes are
   * sent. Both places that build chapters set the two alike.
   */
  content_type: string;
  file: StoredFile & { name: string };
}

export interface BookRecord {
  id: string;
  type: 'TEXT' | 'AUDIO';
  title: string;
  description: string | null;
  price: number | null;
  /**
   * The link to purchases. With null the book can't count as purchased, so its non-demo chapters
   * open only for administrators.
   */
  product_id: number | null;
  cover: StoredFile | null;
  chapters: ChapterRecord[];
}

export interface BooksState {
  books: BookRecord[];
}

/**
 * Returns the stored array itself, so changes to a book found in it persist in the state.
 */
const books = (world: World) => world.state<BooksState>('books').books;

// ------------------------------------------------------------------ generated files

/** A one-page PDF with a few lines of text (Latin letters: the built-in font has no Cyrillic). */
export function makePdf(lines: string[]): Buffer {
  return pagedPdf([lines]);
}

/** A short mono 16-bit PCM WAV: a soft tone of the given pitch that fades in and out. */
export function makeWav(seconds: number, frequency: number, sampleRate = 8000): Buffer {
  // Two bytes per sample after a 44-byte header: 4 seconds at 8000 Hz make 32000 samples and a
  // buffer of 64044 bytes.
  const samples = Math.round(seconds * sampleRate);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own 8 leading bytes: 64044 bytes in all give 64036 here. WAV
  // numbers are little-endian, hence the LE writers throughout.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  // Length of the format block that follows; then come PCM as the encoding and a single channel.
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(sampleRate, 24);
  // Bytes per second, then bytes per sample frame. Both follow from mono 16-bit sound and must
  // change with the channel count or sample width.
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Ramps over 0.1 second at each end to avoid clicks. At 8000 Hz that is 800 samples, so sample
    // 400 has half the volume and the middle is held at 1. A tone shorter than 0.2 second doesn't
    // reach full volume.
    const envelope = Math.min(1, i / (sampleRate * 0.1), (samples - i) / (sampleRate * 0.1));
    // The peak of 8000 stays well inside the 16-bit limit of 32767. A frequency of 0 makes each
    // sine 0, which is how the silent audio chapters are produced.
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 8000 * envelope), 44 + i * 2);
  }
  return buf;
}

function coverPicture(title: string, colour: string): StoredFile {
  // The title goes into the markup as it is, so it must not contain ampersands or angle brackets.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${colour}"/><circle cx="200" cy="170" r="90" fill="none" stroke="#fff" stroke-width="8"/><text x="200" y="330" text-anchor="middle" font-family="serif" font-size="36" fill="#fff">${title}</text></svg>`;
  return { content_type: 'image/svg+xml', bytes: Buffer.from(svg) };
}

const chapterTypes: Record<string, string> = {
  pdf: 'application/pdf', mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', ogg: 'audio/ogg', oga: 'audio/ogg', wav: 'audio/wav',
};

/** The chapter's type by its file name; the app sends every chapter as "application/octet-stream". */
function chapterType(fileName: string): string | undefined {
  // Only the text after the last dot counts, in either case: "part.1.PDF" gives application/pdf. A
  // name without a dot or with an unlisted extension gives undefined, which the upload route
  // refuses.
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? undefined : chapterTypes[fileName.slice(dot + 1).toLowerCase()];
}

// ------------------------------------------------------------------ wire forms

function chapterJson(b: BookRecord, c: ChapterRecord): Record<string, unknown> {
  // Ids are escaped because they become path segments; the link has to match the file route below.
  // Note the hyphen in the "content-type" key, unlike the record's field.
  return {
    id: c.id, is_demo: c.is_demo, title: c.title, 'content-type': c.content_type,
    url: `/api/books/${encodeURIComponent(b.id)}/chapters/${encodeURIComponent(c.id)}/file`,
  };
}

/**
 * The answer depends on the user: is_purchased is looked up per caller and stays false for a book
 * without a product, even if an administrator can read it all.
 */
function bookJson(world: World, b: BookRecord, userId: string): Record<string, unknown> {
  return {
    id: b.id,
    type: b.type,
    title: b.title,
    description: b.description,
    price: b.price,
    is_purchased: b.product_id !== null && hasPurchased(world, userId, b.product_id),
    content: b.chapters.map((c) => chapterJson(b, c)),
    cover_path: b.cover ? `/api/books/${encodeURIComponent(b.id)}/cover` : null,
    metadata: b.product_id === null ? null : { product_id: b.product_id },
  };
}

// ------------------------------------------------------------------ seed

function pdfChapter(id: string, title: string, latin: string, isDemo: boolean, pageCount: number): ChapterRecord {
  // One array of lines per page, so a pageCount of 3 gives pages marked "Page 1 of 3" to "Page 3
  // of 3". The Latin title is used because the PDF font lacks Cyrillic.
  const pages = Array.from({ length: pageCount }, (_, i) => [latin, `Page ${i + 1} of ${pageCount}`, isDemo ? 'Demo chapter: free to read.' : 'Full chapter for readers of the book.']);
  const bytes = pagedPdf(pages);
  return { id, is_demo: isDemo, title, content_type: 'application/pdf', file: { content_type: 'application/pdf', bytes, name: `${id}.pdf` } };
}

/** An audio chapter: a silent WAV file of the given whole seconds. */
function audioChapter(id: string, title: string, isDemo: boolean, seconds: number): ChapterRecord {
  return { id, is_demo: isDemo, title, content_type: 'audio/wav', file: { content_type: 'audio/wav', bytes: makeWav(seconds, 0), name: `${id}.wav` } };
}

/** The scenario of the viewer's benchmark: the text edition opens with its chapter of 40 pages, read in full. */
export const LONG_FIRST_CHAPTER_SCENARIO = 'long-first-chapter';

function seedBooks(world: World): void {
  // In this scenario the text book keeps only its 40-page third chapter. That chapter isn't a
  // demo, so reading it still takes a purchase or administrator rights.
  const longFirst = world.scenario === LONG_FIRST_CHAPTER_SCENARIO;
  world.setState<BooksState>('books', {
    books: [
      {
        id: 'book-text', type: 'TEXT', title: 'ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ «QORVANE»', description: 'Книга о пути к себе: двенадцать шагов с практиками.',
        price: 1490, product_id: 201, cover: coverPicture('QORVANE', '#5b3fa8'),
        chapters: longFirst ? [
          pdfChapter('chapter-text-3', 'Глава 3. Сила намерения', 'Chapter 3. The power of intention', false, 40),
        ] : [
          pdfChapter('chapter-text-1', 'Глава 1. Начало пути', 'Chapter 1. The beginning', true, 3),
          pdfChapter('chapter-text-2', 'Глава 2. Тишина внутри', 'Chapter 2. Inner silence', false, 1),
          pdfChapter('chapter-text-3', 'Глава 3. Сила намерения', 'Chapter 3. The power of intention', false, 40),
        ],
      },
      {
        id: 'book-audio', type: 'AUDIO', title: 'АУДИО ВЕРСИЯ КНИГИ «QORVANE»', description: 'Книгу читает автор.',
        price: 1990, product_id: 202, cover: coverPicture('QORVANE', '#a83f7a'),
        chapters: [
          audioChapter('chapter-audio-1', 'Глава 1. Начало пути', true, 4),
          audioChapter('chapter-audio-2', 'Глава 2. Тишина внутри', false, 6),
          audioChapter('chapter-audio-3', 'Глава 3. Сила намерения', false, 3),
          audioChapter('chapter-audio-4', 'Глава 4. Дорога домой', false, 3),
        ],
      },
      {
        id: 'book-guide', type: 'AUDIO', title: 'Как пользоваться книгой «Qorvane»', description: 'Короткая инструкция.',
        price: null, product_id: null, cover: null,
        chapters: [audioChapter('chapter-guide-1', 'С чего начать', true, 5), audioChapter('chapter-guide-2', 'Закладки и главы', true, 3)],
      },
    ],
  });
}

// ------------------------------------------------------------------ routes

function bookOf(world: World, id: unknown): BookRecord {
  const b = books(world).find((x) => x.id === id);
  if (!b) fail(404, 'Книга не найдена');
  return b;
}

export const booksArea: Area = {
  name: 'books',
  seed: seedBooks,
  routes(r, ctx) {
    r.get('/api/books', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      // A missing query becomes "", which each title includes, so the full list is returned.
      const query = (q(req, 'query') ?? '').toLowerCase();
      // Filtering comes before paging, so pages are cut from the matches and not from the whole
      // list.
      const list = books(world).filter((b) => b.title.toLowerCase().includes(query));
      res.json(paginate(list, req, 30).map((b) => bookJson(world, b, u.id)));
    });
    r.get('/api/books/:id', (req, res) => {
      const world = ctx.world();
      res.json(bookJson(world, bookOf(world, req.params.id), caller(res).id));
    });
    r.post('/api/books/:id/chapters', async (req, res) => {
      const world = ctx.world();
      // Rights and the book are checked before the multipart body is read, so a refused upload
      // isn't parsed.
      requireAdmin(caller(res));
      const book = bookOf(world, req.params.id);
      const parts = await readMultipart(req);
      const title = formText(parts, 'title')?.trim();
      const demo = formText(parts, 'is_demo');
      const file = parts.get('file');
      if (!title) fail(400, 'Укажите название главы');
      if (demo !== 'true' && demo !== 'false') fail(400, 'Поле is_demo должно быть true или false');
      // A part without a filename is an ordinary form field, not a file; empty files are refused
      // too.
      if (!file || file.filename === undefined || file.data.length === 0) fail(400, 'Приложите файл главы');
      const type = chapterType(file.filename);
      // A text chapter must pass two tests: the .pdf extension and the "%PDF-" mark in its first
      // five bytes, so a renamed file of another kind is refused. Audio chapters are judged by
      // extension alone.
      if (book.type === 'TEXT' && (type !== 'application/pdf' || file.data.subarray(0, 5).toString('latin1') !== '%PDF-')) {
        fail(400, 'Глава электронной книги должна быть файлом PDF');
      }
      // With an unknown extension the optional call gives undefined, whose negation is true, so
      // that case is refused as well.
      if (book.type === 'AUDIO' && !type?.startsWith('audio/')) fail(400, 'Глава аудиокниги должна быть аудиофайлом');
      // The assertions on type hold because both book types have refused undefined by this point;
      // a third book type would need a check of its own.
      const chapter: ChapterRecord = {
        id: world.newId('chapter'), is_demo: demo === 'true', title, content_type: type!,
        file: { content_type: type!, bytes: Buffer.from(file.data), name: file.filename },
      };
      book.chapters.push(chapter);
      res.json(chapterJson(book, chapter));
    });
    r.delete('/api/books/:id/chapters/:chapterId', (req, res) => {
      const world = ctx.world();
      requireAdmin(caller(res));
      const book = bookOf(world, req.params.id);
      const i = book.chapters.findIndex((c) => c.id === req.params.chapterId);
      // findIndex gives -1 for an unknown chapter, and splice(-1, 1) would remove the last one, so
      // this test has to come first.
      if (i < 0) fail(404, 'Глава не найдена');
      book.chapters.splice(i, 1);
      res.json({ ok: true });
    });
    r.get('/api/books/:id/chapters/:chapterId/file', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const book = bookOf(world, req.params.id);
      const chapter = book.chapters.find((c) => c.id === req.params.chapterId);
      if (!chapter) fail(404, 'Глава не найдена');
      // For chapter-text-2 an ordinary user needs product 201. A null product id is tested before
      // hasPurchased, so a non-demo chapter of such a book is refused without a lookup.
      if (!chapter.is_demo && !isAdmin(u) && (book.product_id === null || !hasPurchased(world, u.id, book.product_id))) {
        fail(403, 'Глава доступна после покупки книги');
      }
      sendMedia(req, res, chapter.file.content_type, chapter.file.bytes);
    });
    r.post('/api/books/:id/cover', (req, res) => {
      const world = ctx.world();
      requireAdmin(caller(res));
      const book = bookOf(world, req.params.id);
      const type = String(req.headers['content-type'] ?? '');
      if (!type.startsWith('image/')) fail(400, 'Обложка должна быть изображением');
      // The body must already have been parsed into a Buffer for image types; anything else counts
      // as an empty file.
      if (!Buffer.isBuffer(req.body) || req.body.length === 0) fail(400, 'Пустой файл обложки');
      // Replaces the earlier cover. Buffer.from copies the bytes, so the stored picture doesn't
      // share memory with the request's buffer.
      book.cover = { content_type: type, bytes: Buffer.from(req.body) };
      res.json(bookJson(world, book, caller(res).id));
    });
    r.get('/api/books/:id/cover', (req, res) => {
      const book = bookOf(ctx.world(), req.params.id);
      if (!book.cover) fail(404, 'У книги нет обложки');
      // Sent with the type given at upload, or image/svg+xml for the seeded covers.
      res.type(book.cover.content_type).send(book.cover.bytes);
    });
  },
};

import type { Book, Chapter } from '../../../../velmora_api/src/model/book_model';
import { param, route } from '../app_route';

/** The book screen as a page of its own; the main screen's book tab shows the same screen. */
export class BookRoute extends route('BookRoute', '/book') {}

/** One chapter of the text edition; "book" holds the JSON text of `Book.toJson`. */
export class BookPdfRoute extends route('BookPdfRoute', '/book/pdf', {
  url: param.text(),
  chapterId: param.text(),
  bookId: param.text(),
  page: param.int().optional(),
  isInfo: param.bool().optional(),
  book: param.text(),
  isBack: param.bool().optional(),
}) {
  /** The chapter of the edition, at a page when one is given. */
  static of(book: Book, chapter: Chapter, opts: { page?: number; isBack?: boolean } = {}): BookPdfRoute {
    return new BookPdfRoute({ url: chapter.url, chapterId: chapter.id, bookId: book.id, book: JSON.stringify(book.toJson()), ...opts });
  }
}

/** One chapter of the audio edition; "audio-chapter-mark" holds the JSON text of the mark to start at. */
export class BookAudioPlayerRoute extends route('BookAudioPlayerRoute', '/book/audioplayer', {
  url: param.text(),
  title: param.text(),
  bookId: param.text(),
  chapterId: param.text(),
  book: param.text(),
  audioChapterMark: param.text().optional(),
  isInfo: param.bool().optional(),
}) {
  static of(book: Book, chapter: Chapter, audioChapterMark?: string, isInfo?: boolean): BookAudioPlayerRoute {
    return new BookAudioPlayerRoute({
      url: chapter.url, title: chapter.title, bookId: book.id, chapterId: chapter.id, book: JSON.stringify(book.toJson()), audioChapterMark, isInfo,
    });
  }
}

/** The text edition's marks. */
export class BookTextMarkRoute extends route('BookTextMarkRoute', '/book/text-mark', { bookId: param.text() }) {}

/** The audio edition's marks; "book" holds the JSON text of `Book.toJson`. */
export class BookAudioMarkRoute extends route('BookAudioMarkRoute', '/book/audio-mark', { book: param.text() }) {}

/** The book's instruction menu: the text instruction ("info-text-book", the JSON text of its `Content`) and the instruction book ("info-audio-book"). */
export class BookInstructionsRoute extends route('BookInstructionsRoute', '/book/instructions', {
  infoTextBook: param.text(),
  infoAudioBook: param.text(),
  infoTextBookPubId: param.text(),
}) {}

/** The text instruction: "info" holds the JSON text of its `Content`. */
export class BookTextInstructionRoute extends route('BookTextInstructionRoute', '/book/instructions/text', {
  info: param.text(),
  infoPubId: param.text(),
}) {}

/*
 * Keeps a reader's named marks as JSON text in the preferences store, one record per book and kind
 * of mark. The mark classes convert themselves to and from plain JSON, and ReaderRepositories
 * reads a whole record, builds a changed copy and writes it back. Call init first: until then
 * reads give undefined and writes do nothing. Since every change rewrites the full list, await one
 * change to a book before starting the next.
 */
import { asMap, readInt, readList, readString, type JsonMap } from '../../velmora_api/src/model/json_read';
import { Prefs } from '../../platform/preferences';
import type { KeyValueStore } from '../../platform/preferences';

export class ChapterMarks {
  constructor(readonly idMark: string, readonly idChapter: string, readonly nameMark: string, readonly page: number) {}
  /**
   * Reads the same field names that toJson writes; renaming one of them on either side makes marks
   * already on the device unreadable.
   */
  static fromJson(json: unknown): ChapterMarks {
    const j = asMap(json, 'ChapterMarks');
    return new ChapterMarks(readString(j, 'idMark'), readString(j, 'idChapter'), readString(j, 'nameMark'), readInt(j, 'page'));
  }
  toJson(): JsonMap {
    return { idMark: this.idMark, idChapter: this.idChapter, nameMark: this.nameMark, page: this.page };
  }
}

export class AudioChapterMarks {
  /**
   * Shaped like ChapterMarks except that it holds a position in place of a page, so the two JSON
   * forms are not interchangeable.
   */
  constructor(readonly idMark: string, readonly idChapter: string, readonly nameMark: string, readonly position: number) {}
  static fromJson(json: unknown): AudioChapterMarks {
    const j = asMap(json, 'AudioChapterMarks');
    return new AudioChapterMarks(readString(j, 'idMark'), readString(j, 'idChapter'), readString(j, 'nameMark'), readInt(j, 'position'));
  }
  toJson(): JsonMap {
    return { idMark: this.idMark, idChapter: this.idChapter, nameMark: this.nameMark, position: this.position };
  }
}

export class BookMarks {
  /**
   * The list is in the order of saving. idBook matters beyond display, since
   * saveBookMarksBeforeRemove builds the storage key from it.
   */
  constructor(readonly idBook: string, readonly namesBookMarks: ChapterMarks[]) {}
  static fromJson(json: unknown): BookMarks {
    const j = asMap(json, 'BookMarks');
    return new BookMarks(readString(j, 'idBook'), readList(j, 'namesBookMarks').map((m) => ChapterMarks.fromJson(m)));
  }
  toJson(): JsonMap {
    return { idBook: this.idBook, namesBookMarks: this.namesBookMarks.map((m) => m.toJson()) };
  }
}

export class AudioBookMarks {
  constructor(readonly idBook: string, readonly namesAudioBookMarks: AudioChapterMarks[]) {}
  static fromJson(json: unknown): AudioBookMarks {
    const j = asMap(json, 'AudioBookMarks');
    return new AudioBookMarks(readString(j, 'idBook'), readList(j, 'namesAudioBookMarks').map((m) => AudioChapterMarks.fromJson(m)));
  }
  toJson(): JsonMap {
    return { idBook: this.idBook, namesAudioBookMarks: this.namesAudioBookMarks.map((m) => m.toJson()) };
  }
}

/** A new mark id: the time in milliseconds followed by a random number from 0 to 999. */
export function newMarkId(now: number = Date.now()): string {
  // Math.random stays below 1, so the suffix is at most 999. It is not padded: time 1766826000000
  // with 0.0049 gives 4 and the id "17668260000004".
  return `${now}${Math.floor(Math.random() * 1000)}`;
}

/** The reader's named marks, kept only on the device. */
export class ReaderRepositories {
  private store?: KeyValueStore;
  /**
   * A suffix is joined straight to the book id, as in "book-1" + "bookMark" = "book-1bookMark".
   * The two must differ or the kinds would share a key, and changing one hides the lists saved
   * under it.
   */
  constructor(readonly bookMarkSuffix = 'bookMark', readonly audioBookMarkSuffix = 'audioBookMark') {}

  async init(): Promise<void> {
    this.store = Prefs.store();
  }

  private async read(key: string): Promise<unknown | undefined> {
    if (!this.store) return undefined;
    const text = await this.store.get(key);
    // An absent key and an empty text both count as no marks. Any other text must be valid JSON,
    // or JSON.parse throws and the caller's promise rejects.
    if (text === null || text === '') return undefined;
    return JSON.parse(text);
  }

  private async write(key: string, record: { toJson(): JsonMap }): Promise<void> {
    if (!this.store) return;
    await this.store.set(key, JSON.stringify(record.toJson()));
  }

  async getBookMarks(bookId: string): Promise<BookMarks | undefined> {
    const j = await this.read(bookId + this.bookMarkSuffix);
    return j === undefined ? undefined : BookMarks.fromJson(j);
  }

  async saveBookMarks(mark: ChapterMarks, bookId: string): Promise<void> {
    // The first mark of a book starts from an empty record. Later ones are appended at the end
    // with no check for an id already present.
    const current = (await this.getBookMarks(bookId)) ?? new BookMarks(bookId, []);
    await this.write(bookId + this.bookMarkSuffix, new BookMarks(current.idBook, [...current.namesBookMarks, mark]));
  }

  async removeChapterMark(mark: ChapterMarks, bookId: string): Promise<void> {
    const current = await this.getBookMarks(bookId);
    if (!current) return;
    // Marks are matched by idMark alone, so the page and name of the argument play no part. An id
    // that is not found rewrites the same list.
    await this.saveBookMarksBeforeRemove(new BookMarks(current.idBook, current.namesBookMarks.filter((m) => m.idMark !== mark.idMark)));
  }

  /**
   * Replaces the stored record as a whole with the one given, under the key of the record's own
   * book.
   */
  saveBookMarksBeforeRemove(record: BookMarks): Promise<void> {
    return this.write(record.idBook + this.bookMarkSuffix, record);
  }

  async getAudioBookMarks(bookId: string): Promise<AudioBookMarks | undefined> {
    const j = await this.read(bookId + this.audioBookMarkSuffix);
    return j === undefined ? undefined : AudioBookMarks.fromJson(j);
  }

  /**
   * The audio counterpart of saveBookMarks: same steps, but its own key, so a page mark with the
   * same id is untouched.
   */
  async saveAudioBookMarks(mark: AudioChapterMarks, bookId: string): Promise<void> {
    const current = (await this.getAudioBookMarks(bookId)) ?? new AudioBookMarks(bookId, []);
    await this.write(bookId + this.audioBookMarkSuffix, new AudioBookMarks(current.idBook, [...current.namesAudioBookMarks, mark]));
  }

  async removeAudioChapterMark(mark: AudioChapterMarks, bookId: string): Promise<void> {
    const current = await this.getAudioBookMarks(bookId);
    // A book without a record is left without one, so removing never creates a key.
    if (!current) return;
    await this.saveAudioBookMarksBeforeRemove(new AudioBookMarks(current.idBook, current.namesAudioBookMarks.filter((m) => m.idMark !== mark.idMark)));
  }

  saveAudioBookMarksBeforeRemove(record: AudioBookMarks): Promise<void> {
    return this.write(record.idBook + this.audioBookMarkSuffix, record);
  }
}

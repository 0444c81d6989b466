/*
 * Models the editions of the book and their chapters, and converts them to and from the server's
 * JSON. `Book.fromJson` validates the edition, hands each list element to `Chapter.fromJson` and
 * logs the result; `toJson` writes the same keys, so its output can be read again. Optional values
 * are `undefined` in memory and null in JSON. Metadata is kept as a raw map, and its product id is
 * checked only when it is asked for.
 */
import { debugLog } from '../debug_log';
import { asMap, jsonPreview, readBool, readOptBool, readOptMap, readOptNum, readOptString, readRecordList, readString, type JsonMap } from './json_read';

/** The editions of the book. */
export enum BookType {
  text = 'text',
  audio = 'audio',
}

/**
 * `fromJson` accepts only the editions listed here, so a new enum member must be added to this
 * list too or its records fail to load.
 */
export const bookTypes: BookType[] = [BookType.text, BookType.audio];

/**
 * Gives the name used in JSON, such as "TEXT" for `text`. Reading compares with it exactly, so
 * "text" or "Audio" is rejected.
 */
export function bookTypeToShortString(t: BookType): string {
  return t.toUpperCase();
}

/** One chapter file of an edition: a PDF of the text edition or an audio file of the audio one. */
export class Chapter {
  constructor(
    readonly id: string,
    /** Free to read or hear without buying the edition. */
    readonly isDemo: boolean,
    readonly title: string,
    readonly contentType: string,
    /** The file's address under the backend base. */
    readonly url: string,
  ) {}

  static fromJson(json: unknown): Chapter {
    const j = asMap(json, 'Chapter');
    // None of the five keys has a default: one that is missing or of the wrong type throws, and
    // the book that holds the chapter fails with it.
    return new Chapter(readString(j, 'id'), readBool(j, 'is_demo'), readString(j, 'title'), readString(j, 'content-type'), readString(j, 'url'));
  }

  toJson(): JsonMap {
    return { id: this.id, is_demo: this.isDemo, title: this.title, 'content-type': this.contentType, url: this.url };
  }
}

export interface BookFields {
  id: string;
  type: BookType;
  title: string;
  description?: string;
  price?: number;
  isPurchased?: boolean;
  content?: Chapter[];
  coverPath?: string;
  metadata?: JsonMap;
}

/** One edition of the book with its chapters. */
export class Book {
  readonly id: string;
  readonly type: BookType;
  readonly title: string;
  readonly description?: string;
  readonly price?: number;
  readonly isPurchased?: boolean;
  /** The chapters in the server's order; none when the server sent no list. */
  readonly content?: Chapter[];
  readonly coverPath?: string;
  readonly metadata?: JsonMap;

  constructor(f: BookFields) {
    this.id = f.id;
    this.type = f.type;
    this.title = f.title;
    this.description = f.description;
    this.price = f.price;
    this.isPurchased = f.isPurchased;
    this.content = f.content;
    this.coverPath = f.coverPath;
    this.metadata = f.metadata;
  }

  static fromJson(json: unknown): Book {
    const j = asMap(json, 'Book');
    const typeText = readString(j, 'type');
    const type = bookTypes.find((t) => bookTypeToShortString(t) === typeText);
    if (!type) throw new TypeError(`"type": unknown book edition "${typeText}"`);
    // Null and absent "content" both become `undefined`, while an empty list stays empty, so
    // callers can tell "no list sent" from "no chapters".
    const book = new Book({
      id: readString(j, 'id'),
      type,
      title: readString(j, 'title'),
      description: readOptString(j, 'description'),
      price: readOptNum(j, 'price'),
      isPurchased: readOptBool(j, 'is_purchased'),
      content: j.content === undefined || j.content === null ? undefined : readRecordList(j, 'content', Chapter.fromJson),
      coverPath: readOptString(j, 'cover_path'),
      metadata: readOptMap(j, 'metadata'),
    });
    // The text is built before `debugLog` is called, for every book read, so `toInfoString` must
    // cope with each optional field being absent.
    debugLog(book.toInfoString(), 'Book');
    return book;
  }

  /**
   * Absent values are written as null because `JSON.stringify` drops keys whose value is
   * `undefined`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: bookTypeToShortString(this.type),
      title: this.title,
      description: this.description ?? null,
      price: this.price ?? null,
      is_purchased: this.isPurchased ?? null,
      content: this.content ? this.content.map((c) => c.toJson()) : null,
      cover_path: this.coverPath ?? null,
      metadata: this.metadata ?? null,
    };
  }

  /**
   * Spreading `this` copies the instance's own fields and leaves out getters such as `productId`.
   * A key given as `undefined` clears that field, whereas a key left out keeps it. The chapter
   * list and the metadata are shared with the original unless replaced.
   */
  copyWith(changes: Partial<BookFields>): Book {
    return new Book({ ...this, ...changes });
  }

  /** The value under "product_id" in the metadata. */
  getMetadataField(): unknown {
    // Turns a null "product_id" into `undefined`, so both mean that there is none.
    return this.metadata?.product_id ?? undefined;
  }

  /** The id of the store product that sells this edition. */
  get productId(): number | undefined {
    const v = this.getMetadataField();
    if (v === undefined || v === null) return undefined;
    // No conversion is attempted: 301 passes, while "301" and 301.5 throw. The error appears on
    // access, so a book with a bad id can still be loaded and shown.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('"metadata.product_id": expected a whole number');
    return v;
  }

  toInfoString(): string {
    // Chapters are shortened to id and title; a missing list prints as null and an empty one as
    // [].
    const chapters = this.content ? `[${this.content.map((c) => `Chapter(${c.id}, ${c.title})`).join(', ')}]` : 'null';
    return (
      `Book(id: ${this.id}, type: ${bookTypeToShortString(this.type)}, title: ${this.title}, description: ${this.description ?? 'null'}, ` +
      `price: ${this.price ?? 'null'}, isPurchased: ${this.isPurchased ?? 'null'}, content: ${chapters}, ` +
      `metadata: ${this.metadata ? jsonPreview(this.metadata) : 'null'}, coverPath: ${this.coverPath ?? 'null'})`
    );
  }
}

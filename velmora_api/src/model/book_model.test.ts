/*
 * Covers reading a book edition from server JSON, writing it back and looking up its store
 * product. One complete record with two chapters serves as the base, and each case overrides the
 * key it is about. The cases separate values that may be absent from those whose absence or wrong
 * type must fail the whole book.
 */
import { describe, expect, it } from 'vitest';
import { Book, BookType, Chapter } from './book_model';

const chapter = { id: 'c1', is_demo: true, title: 'Глава 1', 'content-type': 'application/pdf', url: '/api/books/b/chapters/c1/file' };
const book = {
  id: 'b1', type: 'TEXT', title: 'Книга', description: 'О книге', price: 1490, is_purchased: true,
  content: [chapter, { ...chapter, id: 'c2', is_demo: false }], cover_path: '/api/books/b1/cover', metadata: { product_id: 301, x: 'y' },
};

describe('Book', () => {
  it.each([
    ['TEXT', BookType.text],
    ['AUDIO', BookType.audio],
  ])('reads the edition "%s"', (type, expected) => {
    expect(Book.fromJson({ ...book, type }).type).toBe(expected);
  });

  it.each([['text'], ['Audio'], ['PDF'], [undefined]])('fails on the edition %s', (type) => {
    // Matching the quoted key shows that the edition caused the failure and not some other field.
    expect(() => Book.fromJson({ ...book, type })).toThrow(/"type"/);
  });

  it('reads back from its route form what it writes, chapters in order, purchased flag and cover included', () => {
    const b = Book.fromJson(book);
    // Passing through JSON text leaves plain data only, so `Chapter` instances have to be rebuilt
    // by `fromJson`.
    const back = Book.fromJson(JSON.parse(JSON.stringify(b.toJson())));
    expect(back).toEqual(b);
    expect(back.content?.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect([back.isPurchased, back.coverPath]).toEqual([true, '/api/books/b1/cover']);
    expect(b.toJson().content).toEqual(book.content);
  });

  it('without "content" has no chapter list and writes it as null', () => {
    const b = Book.fromJson({ id: 'b', type: 'AUDIO', title: 't' });
    expect(b.content).toBeUndefined();
    expect(b.toJson().content).toBeNull();
    // An empty list stays an empty list; only an absent or null one becomes `undefined`.
    expect(Book.fromJson({ id: 'b', type: 'AUDIO', title: 't', content: [] }).content).toEqual([]);
  });

  it('productId comes from the metadata', () => {
    expect(Book.fromJson(book).productId).toBe(301);
    expect(Book.fromJson({ ...book, metadata: null }).productId).toBeUndefined();
    expect(Book.fromJson({ ...book, metadata: {} }).productId).toBeUndefined();
    // The book itself loads with a text id; the error comes from the `productId` getter, so the
    // getter has to be inside the arrow function.
    expect(() => Book.fromJson({ ...book, metadata: { product_id: '301' } }).productId).toThrow(TypeError);
  });

  it('a chapter with a missing or mistyped key fails the book', () => {
    for (const key of ['id', 'is_demo', 'title', 'content-type', 'url']) {
      const broken = { ...chapter, [key]: undefined };
      expect(() => Chapter.fromJson(broken)).toThrow(TypeError);
      // The index in the message points to the chapter at fault within the list.
      expect(() => Book.fromJson({ ...book, content: [broken] })).toThrow(/content\[0\]/);
    }
    expect(() => Chapter.fromJson({ ...chapter, is_demo: 'true' })).toThrow(/"is_demo"/);
  });
});

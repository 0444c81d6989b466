/*
 * Checks the three pure rules behind the book screen: where a description is cut, which label the
 * read button gets, and when buying is offered. Small builders make descriptions, chapters and
 * editions, and the tables run each rule on both sides of its limits, such as 77 and 78
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { Book, BookType, Chapter } from '../../velmora_api/src/model/book_model';
import { descriptionCut, getButtonName, offersPurchase } from './book_screen_rules';

/**
 * The last letter differs from the others, so a tail that is lost or moved breaks the comparison
 * with the whole text.
 */
const text = (n: number) => 'а'.repeat(n - 1) + 'я';
const chapter = (isDemo: boolean) => new Chapter('c1', isDemo, 'Глава 1', 'application/pdf', '/c1');
/**
 * Without `first` the edition has no chapters; without `isPurchased` its purchase state stays
 * undefined, which is not the same as false.
 */
const book = (type: BookType, f: { first?: boolean; isPurchased?: boolean } = {}) =>
  new Book({ id: type, type, title: type, isPurchased: f.isPurchased, content: f.first === undefined ? [] : [chapter(f.first)] });

describe('the description cut', () => {
  it.each([
    [BookType.text, 77, 77, 0],
    [BookType.text, 78, 77, 1],
    [BookType.audio, 137, 137, 0],
    [BookType.audio, 138, 137, 1],
  ])('%s tab, %i characters: %i in the title, %i expanded', (type, length, shown, rest) => {
    const cut = descriptionCut(text(length), type);
    expect([Array.from(cut.title).length, Array.from(cut.rest).length]).toEqual([shown, rest]);
    expect(cut.title + cut.rest).toBe(text(length));
  });

  it('without a description says so', () => {
    expect(descriptionCut(undefined, BookType.text)).toEqual({ title: 'Описание недоступно', rest: '' });
  });
});

describe('the action label', () => {
  it.each([
    [BookType.text, true, false, 'Фрагмент'],
    [BookType.text, false, true, 'Прочитать'],
    [BookType.audio, false, true, 'Фрагмент'],
    [BookType.audio, true, false, 'Прослушать'],
  ])('%s tab, text demo %s, audio demo %s: %s', (type, textDemo, audioDemo, label) => {
    // The two editions carry opposite demo flags, so a label read from the wrong one fails the
    // row.
    expect(getButtonName(type, book(BookType.text, { first: textDemo }), book(BookType.audio, { first: audioDemo }))).toBe(label);
  });

  it('an edition without chapters reads or listens', () => {
    expect(getButtonName(BookType.text, book(BookType.text), undefined)).toBe('Прочитать');
  });
});

describe('the buy button', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [true, undefined, false],
    [false, false, false],
  ])('android %s, purchased %s: offered %s', (android, isPurchased, offered) => {
    expect(offersPurchase(android, book(BookType.text, { isPurchased }))).toBe(offered);
  });
});

/*
 * Checks the mark repository against an in-memory store that is replaced before each test. Page
 * marks and audio marks run through the same cases by way of the kinds table, whose adapters hide
 * the differing method names. The tests look at the raw stored text as well as the returned
 * objects, so they pin the key names and the JSON shape, not just the round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setPreferencesStore } from '../../platform/preferences';
import { AudioBookMarks, AudioChapterMarks, BookMarks, ChapterMarks, newMarkId, ReaderRepositories } from './reader_repositories';

let store: MemoryKeyValueStore;
// The store is installed before any repository exists, because init takes whatever store is
// current at that moment.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
});

/**
 * Each call builds a fresh instance over the same store, so calling it twice within a test stands
 * for an app restart.
 */
async function repository(): Promise<ReaderRepositories> {
  const r = new ReaderRepositories();
  await r.init();
  return r;
}

const page = (id: string, n: number) => new ChapterMarks(id, 'ch-1', `Страница ${n}`, n);
/**
 * The name is derived from the position: moment('a2', 180) is called "Минута 3" and keeps 180.
 */
const moment = (id: string, s: number) => new AudioChapterMarks(id, 'ch-2', `Минута ${s / 60}`, s);

// The text's page marks and the audio's position marks are kept alike, each kind under its own key and list name.
const kinds = [
  {
    name: 'page marks', key: 'book-1bookMark', list: 'namesBookMarks', marks: [page('m1', 3), page('m2', 10), page('m3', 42)],
    // These adapters give both kinds one signature. The casts hold because each row passes only
    // marks of its own kind.
    get: (r: ReaderRepositories, id: string) => r.getBookMarks(id),
    save: (r: ReaderRepositories, m: ChapterMarks | AudioChapterMarks, id: string) => r.saveBookMarks(m as ChapterMarks, id),
    remove: (r: ReaderRepositories, m: ChapterMarks | AudioChapterMarks, id: string) => r.removeChapterMark(m as ChapterMarks, id),
    marksOf: (b: unknown) => (b as { namesBookMarks: ChapterMarks[] }).namesBookMarks,
  },
  {
    name: 'audio marks', key: 'book-1audioBookMark', list: 'namesAudioBookMarks', marks: [moment('a1', 60), moment('a2', 180), moment('a3', 600)],
    get: (r: ReaderRepositories, id: string) => r.getAudioBookMarks(id),
    save: (r: ReaderRepositories, m: ChapterMarks | AudioChapterMarks, id: string) => r.saveAudioBookMarks(m as AudioChapterMarks, id),
    remove: (r: ReaderRepositories, m: ChapterMarks | AudioChapterMarks, id: string) => r.removeAudioChapterMark(m as AudioChapterMarks, id),
    marksOf: (b: unknown) => (b as { namesAudioBookMarks: AudioChapterMarks[] }).namesAudioBookMarks,
  },
];

describe('ReaderRepositories', () => {
  it.each(kinds)('$name: added in order, kept across restarts, removed by id only from their book', async (kind) => {
    const r = await repository();
    expect(await kind.get(r, 'book-1')).toBeUndefined();
    for (const m of kind.marks) await kind.save(r, m, 'book-1');
    // The same mark also goes into a second book, so a removal that ignored the book would be
    // caught at the end of the test.
    await kind.save(r, kind.marks[0], 'book-2');
    const stored = JSON.parse(store.data.get(kind.key)!) as Record<string, unknown>;
    // Object.keys follows insertion order, so this fixes the order of the fields in the stored
    // text too.
    expect(Object.keys(stored)).toEqual(['idBook', kind.list]);
    expect(stored.idBook).toBe('book-1');

    // A new instance has to find the marks through the store alone.
    const again = await repository();
    expect(kind.marksOf(await kind.get(again, 'book-1'))).toEqual(kind.marks);
    await kind.remove(again, kind.marks[1], 'book-1');
    // This book has no list. The removal must neither fail nor leave an empty record behind, which
    // the last expectation checks by key.
    await kind.remove(again, kind.marks[1], 'book-9');
    // Removing the middle mark of three shows that the others keep their order.
    expect(kind.marksOf(await kind.get(again, 'book-1')).map((m) => m.idMark)).toEqual([kind.marks[0].idMark, kind.marks[2].idMark]);
    expect(kind.marksOf(await kind.get(again, 'book-2'))).toEqual([kind.marks[0]]);
    expect(store.data.has(kind.key.replace('book-1', 'book-9'))).toBe(false);
  });

  it('the two kinds of one book do not mix; before init nothing is read or written', async () => {
    // Never initialised on purpose: saving resolves quietly, reading gives undefined, and the
    // store stays empty.
    const idle = new ReaderRepositories();
    await idle.saveBookMarks(page('m1', 1), 'book-1');
    expect(await idle.getBookMarks('book-1')).toBeUndefined();
    expect(store.data.size).toBe(0);

    const r = await repository();
    await r.saveBookMarks(page('m1', 1), 'book-1');
    // Both kinds use the id m1, so only the separate keys keep the audio mark alive when the page
    // mark is removed.
    await r.saveAudioBookMarks(moment('m1', 60), 'book-1');
    await r.removeChapterMark(page('m1', 1), 'book-1');
    // Removing the last mark leaves a record with an empty list, not undefined.
    expect((await r.getBookMarks('book-1'))?.namesBookMarks).toEqual([]);
    expect((await r.getAudioBookMarks('book-1'))?.namesAudioBookMarks).toEqual([moment('m1', 60)]);
  });

  it('a list saved before a removal goes under the key of its own book', async () => {
    const r = await repository();
    // No book id is passed; the key must come from the record itself.
    await r.saveAudioBookMarksBeforeRemove(new AudioBookMarks('book-3', [moment('a1', 60)]));
    await r.saveBookMarksBeforeRemove(new BookMarks('book-4', [page('m1', 2)]));
    expect([...store.data.keys()].sort()).toEqual(['book-3audioBookMark', 'book-4bookMark']);
    expect((await r.getBookMarks('book-4'))?.namesBookMarks).toEqual([page('m1', 2)]);
  });

  it.each(kinds)('$name: an empty stored text is no marks; the first save starts the list; numbers stay integers', async (kind) => {
    store.data.set(kind.key, '');
    const r = await repository();
    expect(await kind.get(r, 'book-1')).toBeUndefined();
    await kind.save(r, kind.marks[0], 'book-1');
    // The raw text is matched because parsing would hide a difference: 3.0 and 3 both parse to the
    // number 3.
    const text = store.data.get(kind.key)!;
    expect(JSON.parse(text)).toEqual({ idBook: 'book-1', [kind.list]: [kind.marks[0].toJson()] });
    expect(text).toMatch(/"(page|position)":\d+[},]/);
  });

  // With 0.0049 the product is 4.9, floored to 4 and appended as a single digit; with 0.9999 it is
  // 999.9, floored to 999, the largest suffix.
  it.each([
    [1766826000000, 0, '17668260000000'],
    [1766826000000, 0.0049, '17668260000004'],
    [1766826000123, 0.9999, '1766826000123999'],
  ])('a mark id is the time %i followed by the random number, without leading zeros', (now, random, id) => {
    // The real function is put back in finally, so a failed expectation cannot leave later tests
    // with a fixed random number.
    const real = Math.random;
    Math.random = () => random;
    try {
      expect(newMarkId(now)).toBe(id);
    } finally {
      Math.random = real;
    }
  });
});

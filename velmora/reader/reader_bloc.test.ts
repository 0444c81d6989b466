/*
 * Runs ReaderBloc against the fake backend and checks which states come out of a load. Most tests
 * sign in, change the backend's data or queue a fault, add an event and then read the bloc's state
 * or the recorded state names. The books are changed in place, so a change shows up in the next
 * load.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../test_setup/backend';
import type { BooksState } from '../../fake_backend/areas/books';
import type { MarketState } from '../../fake_backend/areas/market';
import { BookErrorState, ChangeCoverEvent, GetBooksEvent, ReaderBloc, ReaderInitial, ReaderLoadedState, TEXT_BOOK_TITLE } from './reader_bloc';

const fx = useFakeBackend();
const books = () => fx.backend.world().state<BooksState>('books').books;
/**
 * Records class names from the moment of subscribing; the state the bloc already holds is not in
 * the list.
 */
const kinds = (bloc: ReaderBloc) => {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.constructor.name));
  return seen;
};

describe('ReaderBloc', () => {
  it('loads both editions, their products, the instruction and the cover', async () => {
    await fx.signedIn();
    const bloc = new ReaderBloc();
    const seen = kinds(bloc);
    await bloc.add(new GetBooksEvent());
    const s = bloc.state as ReaderLoadedState;
    expect(seen).toEqual(['ReaderLoadedState']); // the first state is already the loading one
    expect([s.textBook?.id, s.audioBook?.id, s.instructionBook?.id, s.textProduct?.id, s.audioProduct?.id]).toEqual(['book-text', 'book-audio', 'book-guide', 201, 202]);
    expect(s.instructionContent?.content).toContain('Читайте по главе в день');
    expect(s.publicationId).toBe('1b060ac0-b617-4249-b0a3-46bbdb4e4e53');
    expect(s.coverImage).toBe(`${fx.backend.url}/api/books/book-text/cover`);
    // One request covers both products; the bloc then picks each by its exact tag.
    expect(fx.requests('/api/products').map((e) => e.query)).toEqual([{ tag: 'shop:book' }]);
  });

  it.each<[string, () => void]>([
    ['only the text edition exists', () => books().splice(books().findIndex((b) => b.id === 'book-audio'), 1)],
    ['no product carries the audio tag', () => {
      // Without an exact tag match for the audio product the load throws, and the event handler
      // turns that into the error state.
      const audio = fx.backend.world().state<MarketState>('market').products.find((p) => p.id === 202)!;
      audio.tag = 'shop:book:other';
    }],
    ['a title differs in its quote marks', () => void (books().find((b) => b.id === 'book-text')!.title = 'ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ "QORVANE"')],
    ['the book list fails', () => fx.backend.faults.push({ path: '/api/books', status: 500 })],
  ])('ends in the error state when %s', async (_what, change) => {
    await fx.signedIn();
    change();
    const bloc = new ReaderBloc();
    // The cases reach the error by two routes: a missing or differently titled edition is noticed
    // after the loads and emitted directly, while a missing product or a failed list throws.
    await bloc.add(new GetBooksEvent());
    expect(bloc.state).toBeInstanceOf(BookErrorState);
  });

  it('of two books titled as the text edition the later one is used', async () => {
    await fx.signedIn();
    const text = books().find((b) => b.id === 'book-text')!;
    // The copy goes to the end of the list, and each later match overwrites the slot of the
    // earlier one, so the order of the list decides.
    books().push({ ...text, id: 'book-text-2' });
    const bloc = new ReaderBloc();
    await bloc.add(new GetBooksEvent());
    expect((bloc.state as ReaderLoadedState).textBook?.id).toBe('book-text-2');
    expect(TEXT_BOOK_TITLE).toBe(text.title);
  });

  it('a cover change reloads without passing through the loading state; without a cover it fails', async () => {
    await fx.signedIn();
    const bloc = new ReaderBloc();
    await bloc.add(new GetBooksEvent());
    const seen = kinds(bloc);
    await bloc.add(new ChangeCoverEvent());
    // The data is unchanged, yet a new state is emitted: books are compared by identity, and a
    // reload fetches new objects.
    expect(seen).toEqual(['ReaderLoadedState']);
    books().find((b) => b.id === 'book-text')!.cover = null;
    await bloc.add(new ChangeCoverEvent());
    expect(seen).toEqual(['ReaderLoadedState', 'BookErrorState']);
    await bloc.add(new GetBooksEvent());
    // Only the cover reload insists on a cover; a full load accepts its absence and leaves the
    // address undefined.
    expect((bloc.state as ReaderLoadedState).coverImage).toBeUndefined();
  });

  it('the newest of overlapping loads decides: an older answer arriving later is dropped', async () => {
    await fx.signedIn();
    const bloc = new ReaderBloc();
    // the first load's book list comes late and empty; the second's comes at once, whole
    fx.backend.faults.push({ path: '/api/books', delayMs: 400, status: 200, body: [], times: 1 });
    const first = bloc.add(new GetBooksEvent());
    // The pause lets the first load's request use up the single fault, so the second load gets the
    // whole list.
    await new Promise((r) => setTimeout(r, 50));
    const seen = kinds(bloc);
    await Promise.all([first, bloc.add(new GetBooksEvent())]);
    expect(bloc.state).toBeInstanceOf(ReaderLoadedState);
    // Had the late empty list counted, a BookErrorState would follow here, as neither edition is
    // in it.
    expect(seen).toEqual(['ReaderLoadedState']);
    expect(new ReaderBloc().state).toBeInstanceOf(ReaderInitial);
  });
});

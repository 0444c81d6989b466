/*
 * Drives a paged list with requests that the test answers or fails itself, in the order it picks,
 * and reads the outcome from a short summary of the state. The list helper builds the holder with
 * a load that records each request in a shared array and leaves it open; answering or failing it
 * also waits until the holder has reacted. The table plays short scripts of steps, each acting on
 * the newest request. The tests after it cover what such a script cannot express: older requests
 * settling late, a typing pause, a removal and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedListBloc, type PagedListState } from './paged_list_bloc';

// answers settle on the real clock, also in a test that fakes it
const realSetTimeout = globalThis.setTimeout;

interface Row {
  id: string;
}

/** A request the test answers when it likes. */
interface Asked {
  query: string;
  page: number;
  size: number;
  signal: AbortSignal;
  answer(ids: string[]): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/** A list of rows whose every page request waits for the test to answer it. */
function list(pageSize = 3, shortPageEnds?: boolean) {
  const asked: Asked[] = [];
  const bloc = new PagedListBloc<Row, string>({
    pageSize,
    shortPageEnds,
    idOf: (r) => r.id,
    // The signal is recorded but not obeyed, so an aborted request can still be answered. The
    // tests of late answers rely on this to show that the holder itself drops them.
    load: (query, page, signal, size) => new Promise((resolve, reject) => {
      // each answer lets the holder's own continuation run before the test looks
      const settle = () => new Promise<void>((r) => realSetTimeout(r, 0));
      asked.push({
        query, page, size, signal,
        answer: (ids) => (resolve(ids.map((id) => ({ id }))), settle()),
        fail: (error = new Error('нет сети')) => (reject(error), settle()),
      });
    }),
  }, '');
  const shown = () => summary(bloc.state);
  // The newest request is looked up at each call, as the array grows while a test runs.
  return { bloc, asked, shown, last: () => asked[asked.length - 1] };
}

/**
 * The ids are joined in order, so one text checks content, order and duplicates together.
 */
const summary = (s: PagedListState<Row, string>) => ({
  q: s.query, ids: s.items.map((r) => r.id).join(','), status: s.status, next: s.nextPage, more: s.hasMore, failed: s.failedPage,
});

type Step = ['refresh' | 'next'] | ['refresh', string] | ['answer', string] | ['fail'];

/**
 * Each row holds a name, options, steps, the pages asked for in order, and the summary fields to
 * compare. The page size is 3, so 'a,b,c' is full and 'd' is short. Fullness goes by the records
 * received, not by the new ones: 'c,d,a' adds only d, yet paging goes on to page 3. With
 * shortPageEnds false, one record on page 1 moves the number to 2, the empty page 2 leaves it
 * there, and 'b' then moves it to 3.
 */
const cases: Array<[string, { shortPageEnds?: boolean }, Step[], string[], Partial<ReturnType<typeof summary>>]> = [
  ['a full page keeps paging', {}, [['refresh'], ['answer', 'a,b,c']], ['1'], { ids: 'a,b,c', status: 'loaded', next: 2, more: true }],
  ['a short page ends paging: the end asks for nothing more', {},
    [['refresh'], ['answer', 'a,b,c'], ['next'], ['answer', 'd'], ['next'], ['next']], ['1', '2'], { ids: 'a,b,c,d', next: 3, more: false }],
  ['an empty first page is an empty list', {}, [['refresh'], ['answer', ''], ['next']], ['1'], { ids: '', status: 'loaded', more: false }],
  ['each id once, where it first came', {},
    [['refresh'], ['answer', 'a,b,c'], ['next'], ['answer', 'c,d,a']], ['1', '2'], { ids: 'a,b,c,d', next: 3, more: true }],
  ['a failed page keeps its number and the records shown; the next request asks for it again', {},
    [['refresh'], ['answer', 'a,b,c'], ['next'], ['fail'], ['next'], ['answer', 'd,e,f']], ['1', '2', '2'], { ids: 'a,b,c,d,e,f', status: 'loaded', next: 3 }],
  ['a failed next page is shown as failed with its number', {},
    [['refresh'], ['answer', 'a,b,c'], ['next'], ['fail']], ['1', '2'], { ids: 'a,b,c', status: 'error', next: 2, failed: 2 }],
  ['a failed refresh keeps the last good records and where paging stood', {},
    [['refresh'], ['answer', 'a,b,c'], ['next'], ['answer', 'd,e,f'], ['refresh'], ['fail']], ['1', '2', '1'], { ids: 'a,b,c,d,e,f', status: 'error', next: 3, failed: 1 }],
  ['a refresh of the same list shows the old records until its first page comes', {},
    [['refresh'], ['answer', 'a,b,c'], ['refresh']], ['1', '1'], { ids: 'a,b,c', status: 'loading' }],
  ['a refresh replaces the list with its first page', {},
    [['refresh'], ['answer', 'a,b,c'], ['next'], ['answer', 'd'], ['refresh'], ['answer', 'x,y,z']], ['1', '2', '1'], { ids: 'x,y,z', next: 2, more: true }],
  ['a new query shows nothing of the old list while its first page comes', {},
    [['refresh'], ['answer', 'a,b,c'], ['refresh', 'ж']], ['1', '1'], { q: 'ж', ids: '', status: 'loading', next: 1 }],
  ['before a first page was asked, the end asks for nothing', {}, [['next']], [], { status: 'initial' }],
  ['where the backend filters full pages, only an empty page keeps the number, and paging goes on', { shortPageEnds: false },
    [['refresh'], ['answer', 'a'], ['next'], ['answer', ''], ['next'], ['answer', 'b']], ['1', '2', '2'], { ids: 'a,b', next: 3, more: true }],
];

describe('a paged list', () => {
  it.each(cases)('%s', async (_name, options, steps, pages, expected) => {
    const { bloc, asked, last, shown } = list(3, options.shortPageEnds);
    // An answer step without ids is turned into an empty array, because splitting an empty text
    // would give one row with an empty id.
    for (const step of steps) {
      // Not awaited, since the request stays open until a later step settles it.
      if (step[0] === 'refresh') void bloc.refresh(step.length === 2 ? { query: step[1] } : undefined);
      else if (step[0] === 'next') void bloc.next();
      else if (step[0] === 'answer') await last().answer(step[1] ? step[1].split(',') : []);
      else await last().fail();
    }
    // An ignored step must leave no trace here: in the short-page row, two more next steps after
    // 'd' still leave pages 1 and 2.
    expect(asked.map((a) => String(a.page))).toEqual(pages);
    // Compares just the fields the row names; the others may have any value.
    expect(shown()).toMatchObject(expected);
  });

  it('a next page asked while one is on its way is ignored', async () => {
    const { bloc, asked, last, shown } = list();
    void bloc.refresh();
    await last().answer(['a', 'b', 'c']);
    void bloc.next();
    void bloc.next();
    void bloc.next();
    // The three calls made one request. Once page 2 is answered, a further call is accepted and
    // asks for page 3.
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await last().answer(['d', 'e', 'f']);
    void bloc.next();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(shown().status).toBe('loading');
  });

  it('the pages shown are read again in one request; where paging stood is kept', async () => {
    const { bloc, asked, last, shown } = list();
    // With nothing shown yet, this works as a first load: page 1 at the normal size of 3.
    void bloc.reloadShown();
    await last().answer(['a', 'b', 'c']);
    void bloc.next();
    await last().answer(['d', 'e', 'f']);
    void bloc.reloadShown();
    expect(shown()).toMatchObject({ ids: 'a,b,c,d,e,f', status: 'loading' });
    // Two shown pages of 3 are read as page 1 with size 6. The new x pushes f off the end, and the
    // next page is still 3.
    await last().answer(['x', 'a', 'b', 'c', 'd', 'e']);
    expect(asked.map((a) => [a.page, a.size])).toEqual([[1, 3], [2, 3], [1, 6]]);
    expect(shown()).toMatchObject({ ids: 'x,a,b,c,d,e', next: 3, more: true });
  });

  it('a new query that keeps the records shows the old ones until its first page comes', async () => {
    const { bloc, last, shown } = list();
    void bloc.refresh();
    await last().answer(['a', 'b', 'c']);
    // Without keep, a new query empties the list at once, as the table's row for a new query
    // shows.
    void bloc.refresh({ query: 'б', keep: true });
    expect(shown()).toMatchObject({ q: 'б', ids: 'a,b,c', status: 'loading' });
    await last().answer(['б1']);
    expect(shown()).toMatchObject({ q: 'б', ids: 'б1', more: false });
  });

  it('a retry asks again for the page that failed: the first one, or a later one', async () => {
    const { bloc, asked, last } = list();
    void bloc.refresh();
    await last().fail();
    void bloc.retry();
    await last().answer(['a', 'b', 'c']);
    void bloc.next();
    await last().fail();
    void bloc.retry();
    // In order: the refresh and its retry for page 1, then the next page and its retry for page 2.
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2]);
  });
});

describe('a search typed letter by letter', () => {
  it('shows the new text\'s empty list at once and asks once the typing pauses, for the last text only', async () => {
    vi.useFakeTimers();
    try {
      const { bloc, asked, shown } = list();
      void bloc.refresh();
      await asked[0].answer(['a', 'b', 'c']);
      void bloc.refresh({ query: 'и', waitMs: 1000 });
      // During the pause the status is initial, not loading, because no request has been made yet.
      expect(shown()).toMatchObject({ q: 'и', ids: '', status: 'initial' });
      await vi.advanceTimersByTimeAsync(600);
      // The wait starts over. The first text would be due at 1000 ms, 400 ms from here, so finding
      // no request after another 999 ms shows that its wait was cancelled; the second text is due
      // at 1600 ms.
      void bloc.refresh({ query: 'иг', waitMs: 1000 });
      await vi.advanceTimersByTimeAsync(999);
      expect(asked.map((a) => a.query)).toEqual(['']);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked.map((a) => a.query)).toEqual(['', 'иг']);
    } finally {
      // Done in finally, so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('a query set without loading drops the answer on its way and asks for nothing', async () => {
    const { bloc, asked, shown } = list();
    void bloc.refresh({ query: 'а' });
    void bloc.refresh({ query: 'а', load: false });
    await asked[0].answer(['а1']);
    // The status is initial again, so there is no list to continue and the request count stays at
    // 1.
    void bloc.next();
    expect(asked).toHaveLength(1);
    expect(shown()).toMatchObject({ q: 'а', ids: '', status: 'initial' });
  });
});

describe('a paged list with late answers', () => {
  it('a next page answering after a refresh is dropped, and its request aborted', async () => {
    const { bloc, asked, shown } = list();
    void bloc.refresh();
    await asked[0].answer(['a', 'b', 'c']);
    void bloc.next();
    void bloc.refresh();
    expect(asked[1].signal.aborted).toBe(true);
    // Index 1 is page 2 and index 2 is the refresh. The old page is answered last, when the list
    // is already loaded again, and its records must not be added to x, y, z.
    await asked[2].answer(['x', 'y', 'z']);
    await asked[1].answer(['d', 'e', 'f']);
    expect(shown()).toMatchObject({ ids: 'x,y,z', next: 2, status: 'loaded' });
  });

  it('of two searches, only the newest one\'s answer is shown, whichever comes first', async () => {
    const { bloc, asked, shown } = list();
    void bloc.refresh({ query: 'а' });
    void bloc.refresh({ query: 'аб' });
    // The newer search is answered first, so taking whichever answer came last would show the
    // three records of the older one.
    await asked[1].answer(['аб1']);
    await asked[0].answer(['а1', 'а2', 'а3']);
    expect(asked.map((a) => a.query)).toEqual(['а', 'аб']);
    expect(shown()).toMatchObject({ q: 'аб', ids: 'аб1', more: false });
  });

  it('an older search failing late does not mark the newer one failed', async () => {
    const { bloc, asked, shown } = list();
    void bloc.refresh({ query: 'а' });
    void bloc.refresh({ query: 'аб' });
    await asked[1].answer(['аб1', 'аб2', 'аб3']);
    await asked[0].fail();
    // The status and the failed page belong to the newest request, not to the one that settled
    // last.
    expect(shown()).toMatchObject({ q: 'аб', status: 'loaded', failed: undefined });
  });

  it('a next page asked while a refresh is on its way is ignored; the refresh\'s answer is the list', async () => {
    const { bloc, asked, shown } = list();
    void bloc.refresh();
    await asked[0].answer(['a', 'b', 'c']);
    void bloc.refresh();
    void bloc.next();
    // The second 1 is the refresh; the ignored call added no page 2. Its full answer then sets the
    // next page to 2.
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await asked[1].answer(['a', 'b', 'c']);
    expect(shown()).toMatchObject({ ids: 'a,b,c', next: 2 });
  });

  it('a record removed while the next page is on its way stays removed; the page is added after what is left', async () => {
    const { bloc, asked, shown } = list();
    void bloc.refresh();
    await asked[0].answer(['a', 'b', 'c']);
    void bloc.next();
    // The removal leaves the open request alone. The page number still goes from 2 to 3, although
    // only two records of page 1 are left.
    await bloc.remove('b');
    expect(shown()).toMatchObject({ ids: 'a,c', status: 'loading' });
    await asked[1].answer(['d', 'e', 'f']);
    expect(shown()).toMatchObject({ ids: 'a,c,d,e,f', next: 3, status: 'loaded' });
  });

  it('an answer after the list was closed changes nothing', async () => {
    const { bloc, asked } = list();
    void bloc.refresh();
    bloc.close();
    expect(asked[0].signal.aborted).toBe(true);
    await asked[0].answer(['a']);
    // The state stays as it was at closing, so a list closed during a request remains at loading.
    expect(bloc.state.status).toBe('loading');
  });
});

/*
 * The list kit: a long list's records come page by page from its state holder (`PagedListBloc`
 * below, or a holder of its own like the chat thread's) and are drawn by a virtualised list
 * (react-virtuoso), which mounts a row as it scrolls into view. Mounting happens while the list
 * moves, so a row is built to cost little:
 * - It draws its record and nothing else. What it shows worked out from the record (times as text,
 *   sanitised HTML, a text split into runs and links, counts) is made once per record: by the holder
 *   when the page comes, or in a cache keyed by the record (a record changed is a new one), never in
 *   render on each mount; the costly part is best filled in idle time for the records loaded but not
 *   yet drawn (the feed's `useIdlePreparation`).
 * - It reads no app-wide holder (the signed-in user, the flags): the list reads it once and hands the
 *   row what it needs, an id or a flag.
 * - Plain elements styled by CSS, no Ionic web components (`ion-icon`, `ion-item`, `ion-avatar`,
 *   `ion-button`: a shadow root each): icons are `PlainIcon`.
 * - A picture has its size before it loads (from the record, or a fixed box), `decoding="async"`, and
 *   comes at the size shown.
 * - Menus, pickers and sheets are made when opened, not with the row.
 * - It contains its layout and paint (`contain: layout paint`): the list's repaints as it scrolls
 *   copy the rows already drawn instead of painting them again.
 * - It is memoised on its record with callbacks that keep their identity, and holds no timer or
 *   listener while idle. The list follows its scroll with observers or passive listeners that never
 *   read the layout, keys rows by the record's id, and draws new rows a few at a time (`overscan`).
 *   The height it assumes for a row not yet measured is about a real row's: a taller one makes it
 *   draw too few rows as it scrolls and the rest a frame later. The next page is asked by an
 *   observer on the list's end, not by how many rows happen to be drawn.
 */
import { Bloc, BlocState, concurrent, droppable, perEvent, restartable, type Emitter } from './bloc';

export type PagedListStatus = 'initial' | 'loading' | 'loaded' | 'error';

/**
 * A list read page by page: the records shown, what the list is of (`query`),
 * and where paging stands. A loading or failed state keeps the last good records.
 */
export class PagedListState<T, Q> extends BlocState {
  static override readonly itemCompared = ['items'];

  constructor(
    readonly query: Q,
    readonly items: readonly T[] = [],
    readonly status: PagedListStatus = 'initial',
    /** The number of the page the next request asks for, from 1. */
    readonly nextPage: number = 1,
    /** False once the last page has come: the end of the list asks for nothing more. */
    readonly hasMore: boolean = true,
    /** The failure of the last request. */
    readonly error: unknown = undefined,
    /** The page whose request failed (1: the first page, asked again by a retry). */
    readonly failedPage: number | undefined = undefined,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }
}

export interface PagedListOptions<T, Q> {
  /** Reads one page (from 1) of `size` records of the list of `query`. */
  load(query: Q, page: number, signal: AbortSignal, size: number): Promise<readonly T[]>;
  /** The id by which a record is shown once; records without one are always kept. */
  idOf(item: T): string | undefined;
  /** The number of records a page asks for. */
  pageSize: number;
  /**
   * Whether a page shorter than `pageSize` is the last one (the default). Where the backend
   * filters each page after cutting it, only an empty page says nothing more came, and the
   * next request asks for that page again.
   */
  shortPageEnds?: boolean;
}

abstract class PagedListEvent {
  abstract readonly eventName: string;
}

/**
 * Reads the list again from page 1: of a new query (shown empty until its first page comes), or of
 * the same one (the records stay until then; `keep` keeps them for a new query too). A new query
 * can wait `waitMs` first (a search typed letter by letter asks once the typing pauses), or not
 * load at all until the next refresh.
 */
export class PagedListRefreshed<Q> extends PagedListEvent {
  readonly eventName = 'PagedListRefreshed';
  constructor(readonly next?: RefreshOptions<Q>) {
    super();
  }
}

export interface RefreshOptions<Q> {
  query: Q;
  waitMs?: number;
  load?: boolean;
  keep?: boolean;
}

/** Reads again, in one request from page 1, as many records as the pages shown hold (a list shown again keeps its length). */
export class PagedListReloaded extends PagedListEvent {
  readonly eventName = 'PagedListReloaded';
}

/** Resolves after `ms`, or at once when the signal aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    }, { once: true });
  });
}

/** Asks for the next page (ignored while a page is on its way, after the last page, and before a first page was asked). */
export class PagedListNextRequested extends PagedListEvent {
  readonly eventName = 'PagedListNextRequested';
}

/** Takes a record off the list (it was deleted); a page on its way is added after what is left. */
export class PagedListItemRemoved extends PagedListEvent {
  readonly eventName = 'PagedListItemRemoved';
  constructor(readonly id: string) {
    super();
  }
}

/**
 * The one holder of a paged list. A refresh is restartable: it drops the answer of any
 * page still on its way (an earlier refresh or a next page); a next page is droppable:
 * asked again while one is on its way, it is ignored. Each id is shown once, where it
 * first came. A failed page keeps its number (the next request asks for it again) and
 * the records shown; a short page ends paging.
 */
export class PagedListBloc<T, Q = undefined> extends Bloc<PagedListEvent, PagedListState<T, Q>> {
  constructor(private readonly options: PagedListOptions<T, Q>, query: Q) {
    super(new PagedListState<T, Q>(query));
    this.on(
      PagedListEvent,
      (e, emit) => {
        if (e instanceof PagedListRefreshed) return this.reload(e as PagedListRefreshed<Q>, emit);
        if (e instanceof PagedListReloaded) return this.reloadPages(emit);
        if (e instanceof PagedListItemRemoved) return emit(this.state.copyWith({ items: this.state.items.filter((item) => this.options.idOf(item) !== e.id) }));
        return this.more(emit);
      },
      perEvent(
        [PagedListRefreshed, restartable()], [PagedListReloaded, restartable()], [PagedListNextRequested, droppable()],
        [PagedListItemRemoved, concurrent()],
      ),
    );
  }

  /** Reads page 1 again; with a query, of that query. */
  refresh(next?: RefreshOptions<Q>): Promise<void> {
    return this.add(new PagedListRefreshed<Q>(next));
  }

  /** Reads the pages shown again at once (page 1 when none came yet). */
  reloadShown(): Promise<void> {
    return this.add(new PagedListReloaded());
  }

  next(): Promise<void> {
    return this.add(new PagedListNextRequested());
  }

  remove(id: string): Promise<void> {
    return this.add(new PagedListItemRemoved(id));
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    const { failedPage, status } = this.state;
    return status === 'error' && failedPage !== undefined && failedPage > 1 ? this.next() : this.refresh();
  }

  private isLast(page: readonly T[]): boolean {
    return this.options.shortPageEnds === false ? false : page.length < this.options.pageSize;
  }

  private withoutRepeats(shown: readonly T[], page: readonly T[]): T[] {
    const seen = new Set<string>();
    for (const item of shown) {
      const id = this.options.idOf(item);
      if (id !== undefined) seen.add(id);
    }
    return page.filter((item) => {
      const id = this.options.idOf(item);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  private async reload(e: PagedListRefreshed<Q>, emit: Emitter<PagedListState<T, Q>>): Promise<void> {
    const before = this.state;
    if (e.next && !e.next.keep && (e.next.waitMs !== undefined || e.next.load === false)) {
      // the new query's list is empty, and asks for nothing, until it loads
      emit(new PagedListState<T, Q>(e.next.query));
      if (e.next.load === false) return;
      await pause(e.next.waitMs ?? 0, emit.signal);
      if (!emit.isActive) return;
    }
    const start = e.next && !e.next.keep
      ? new PagedListState<T, Q>(e.next.query, [], 'loading')
      : before.copyWith({ query: e.next ? e.next.query : before.query, status: 'loading', error: undefined, failedPage: undefined });
    emit(start);
    try {
      const page = await this.options.load(start.query, 1, emit.signal, this.options.pageSize);
      if (!emit.isActive) return;
      emit(new PagedListState<T, Q>(start.query, this.withoutRepeats([], page), 'loaded', 2, !this.isLast(page)));
    } catch (error) {
      if (!emit.isActive) return;
      this.addError(error);
      emit(start.copyWith({ status: 'error', error, failedPage: 1 }));
    }
  }

  private async reloadPages(emit: Emitter<PagedListState<T, Q>>): Promise<void> {
    const before = this.state;
    const pages = Math.max(1, before.nextPage - 1);
    const size = pages * this.options.pageSize;
    const start = before.copyWith({ status: 'loading', error: undefined, failedPage: undefined });
    emit(start);
    try {
      const page = await this.options.load(before.query, 1, emit.signal, size);
      if (!emit.isActive) return;
      emit(start.copyWith({ items: this.withoutRepeats([], page), status: 'loaded', nextPage: pages + 1, hasMore: this.options.shortPageEnds === false || page.length >= size }));
    } catch (error) {
      if (!emit.isActive) return;
      this.addError(error);
      emit(start.copyWith({ status: 'error', error, failedPage: 1 }));
    }
  }

  private async more(emit: Emitter<PagedListState<T, Q>>): Promise<void> {
    const before = this.state;
    if (before.status === 'initial' || !before.hasMore) return;
    const number = before.nextPage;
    const start = before.copyWith({ status: 'loading', error: undefined, failedPage: undefined });
    emit(start);
    try {
      const page = await this.options.load(before.query, number, emit.signal, this.options.pageSize);
      if (!emit.isActive) return;
      // the records shown now: one removed while the page was on its way stays removed
      const shown = this.state.items;
      emit(start.copyWith({
        items: [...shown, ...this.withoutRepeats(shown, page)],
        status: 'loaded',
        nextPage: page.length > 0 || this.options.shortPageEnds !== false ? number + 1 : number,
        hasMore: !this.isLast(page),
      }));
    } catch (error) {
      if (!emit.isActive) return;
      this.addError(error);
      emit(start.copyWith({ status: 'error', error, failedPage: number }));
    }
  }
}

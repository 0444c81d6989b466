import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, droppable, event } from '../../logic/bloc';
import { applyPublicationChange, readChangedPublication, type PublicationChange } from '../publication_changes';

export const NO_MORE_PUBLICATIONS = 'Публикаций больше нет';
export const PUBLICATIONS_LOAD_ERROR = 'Ошибка загрузки публикаций';
export const FEED_TIMEOUT_MS = 90_000;

/** A notice of the feed; each has its own number, so that it is shown once. */
export interface FeedNotice {
  id: number;
  text: string;
}

/** The feed so far; every state emitted is a new one. */
export class PublicationLoadedState {
  constructor(
    readonly publications: readonly Publication[] = [],
    readonly message: FeedNotice | undefined = undefined,
    readonly isLoading: boolean = true,
    /** A page is being fetched. */
    readonly isFetching: boolean = false,
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  copyWith(changes: { publications?: readonly Publication[]; message?: FeedNotice; isFetching?: boolean }): PublicationLoadedState {
    return new PublicationLoadedState(changes.publications ?? this.publications, changes.message ?? this.message, false, changes.isFetching ?? this.isFetching);
  }
}

export class PublicationGetNextPageEvent extends event('PublicationGetNextPageEvent') {}
export class PublictionRefreshEvent extends event('PublictionRefreshEvent') {}
/** A publication changed elsewhere (edited, deleted, commented): the feed reads it again. */
export class PublicationChangedEvent extends event('PublicationChangedEvent') {
  constructor(readonly change: PublicationChange) {
    super();
  }
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then((v) => { clearTimeout(t); resolve(v); }, (e: unknown) => { clearTimeout(t); reject(e instanceof Error ? e : new Error(String(e))); });
  });
}

/**
 * The feed of the user's communities, 10 publications a page. One page is
 * asked for at a time (a second scroll to the end while it loads is
 * ignored), each publication is shown once, a failed page is asked for
 * again on the next scroll, and a refresh reloads from page 1.
 */
export class PublicationBloc extends Bloc<PublicationGetNextPageEvent | PublictionRefreshEvent | PublicationChangedEvent, PublicationLoadedState> {
  page = 1;
  private generation = 0;
  private notices = 0;

  constructor() {
    super(new PublicationLoadedState());
    this.on(PublicationGetNextPageEvent, () => this.nextPage(), droppable());
    this.on(PublictionRefreshEvent, () => this.reload());
    this.on(PublicationChangedEvent, (e) => this.onChanged(e.change));
  }

  private async onChanged(change: PublicationChange): Promise<void> {
    if (!this.state.publications.some((p) => p.id === change.publicationId)) return;
    const fresh = await readChangedPublication(change);
    const list = applyPublicationChange(this.state.publications, change, fresh);
    if (list !== this.state.publications) this.setState(this.state.copyWith({ publications: list }));
  }

  private notice(text: string): FeedNotice {
    return { id: ++this.notices, text };
  }

  private load(page: number): Promise<Publication[]> {
    return withTimeout(VelmoraApiClient.getInstance().getCommunityService().getNews(page), FEED_TIMEOUT_MS);
  }

  private async nextPage(): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    this.setState(this.state.copyWith({ isFetching: true }));
    try {
      const list = await this.load(page);
      if (generation !== this.generation) return;
      if (list.length === 0) {
        this.setState(this.state.copyWith({ message: this.notice(NO_MORE_PUBLICATIONS), isFetching: false }));
        return;
      }
      const known = new Set(this.state.publications.map((p) => p.id));
      this.page = page + 1;
      this.setState(this.state.copyWith({ publications: [...this.state.publications, ...list.filter((p) => !known.has(p.id))], isFetching: false }));
    } catch {
      if (generation === this.generation) this.setState(this.state.copyWith({ message: this.notice(PUBLICATIONS_LOAD_ERROR), isFetching: false }));
    }
  }

  /** Pull to refresh: page 1 again, replacing the list once it has arrived. */
  private async reload(): Promise<void> {
    const generation = ++this.generation;
    this.setState(this.state.copyWith({ isFetching: true }));
    try {
      const list = await this.load(1);
      if (generation !== this.generation) return;
      this.page = list.length > 0 ? 2 : 1;
      this.setState(list.length > 0
        ? this.state.copyWith({ publications: list, isFetching: false })
        : new PublicationLoadedState([], this.notice(NO_MORE_PUBLICATIONS), false, false));
    } catch {
      if (generation === this.generation) this.setState(this.state.copyWith({ message: this.notice(PUBLICATIONS_LOAD_ERROR), isFetching: false }));
    }
  }
}

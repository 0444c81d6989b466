import type { Community } from '../../../velmora_api/src/model/community_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, droppable, event } from '../../logic/bloc';

export const COMMUNITY_PAGE_SIZE = 30;
export const COMMUNITIES_LOAD_ERROR = 'Ошибка загрузки сообществ';

export class CommunityState extends BlocState {
  constructor(
    readonly communities: readonly Community[] = [],
    readonly errorMessage: string = '',
    readonly isLoading: boolean = true,
    readonly titleFilter?: string,
    readonly cityIdFilter?: string,
  ) {
    super();
  }
}

export class GetCommunityEvent extends event('GetCommunityEvent') {}
export class GetCommunityNextPageEvent extends event('GetCommunityNextPageEvent') {}
export class RefreshCommunitiesEvent extends event('RefreshCommunitiesEvent') {}
export class ChangeCommunityFilterEvent extends event('ChangeCommunityFilterEvent') {
  constructor(readonly title: string | undefined, readonly cityId: string | undefined) {
    super();
  }
}

type CommunityEvent = GetCommunityEvent | GetCommunityNextPageEvent | RefreshCommunitiesEvent | ChangeCommunityFilterEvent;

/** Each community once, the first place it came in kept. */
function withoutRepeats(list: readonly Community[]): Community[] {
  const seen = new Set<string>();
  return list.filter((c) => {
    if (c.id === undefined) return true;
    if (seen.has(c.id)) return false;
    seen.add(c.id);
    return true;
  });
}

/**
 * The paged list of communities, filtered by title and city. Only the answer
 * to the newest first-page request (a filter change, a reload) is shown;
 * one next page is asked for at a time, and a failed one is asked for again
 * on the next scroll.
 */
export class CommunityBloc extends Bloc<CommunityEvent, CommunityState> {
  /** The number of the next page to fetch. */
  page = 1;
  /** Counts first-page loads: an answer of an older one is dropped. */
  private generation = 0;

  constructor() {
    super(new CommunityState());
    this.on(GetCommunityEvent, () => this.firstPage());
    this.on(ChangeCommunityFilterEvent, (e) => {
      this.set({ titleFilter: e.title ?? this.state.titleFilter, cityIdFilter: e.cityId ?? '' });
      return this.firstPage();
    });
    this.on(GetCommunityNextPageEvent, () => this.nextPage(), droppable());
    this.on(RefreshCommunitiesEvent, () => this.refresh());
  }

  private get service() {
    return VelmoraApiClient.getInstance().getCommunityService();
  }

  private set(changes: Partial<CommunityState>): void {
    this.emitState(this.state.copyWith(changes));
  }

  /** Emits outside a handler's emitter (the generation check decides what is current). */
  private emitState(next: CommunityState): void {
    this.setState(next);
  }

  private fetch(page: number, perPage: number): Promise<Community[]> {
    const { titleFilter, cityIdFilter } = this.state;
    return this.service.getCommunities({ page, perPage, title: titleFilter, cityId: cityIdFilter });
  }

  private async firstPage(): Promise<void> {
    const generation = ++this.generation;
    this.page = 1;
    try {
      const rows = await this.fetch(1, COMMUNITY_PAGE_SIZE);
      if (generation !== this.generation) return;
      this.page = 2;
      this.set({ communities: withoutRepeats(rows), errorMessage: '', isLoading: false });
    } catch {
      if (generation === this.generation) this.set({ errorMessage: COMMUNITIES_LOAD_ERROR, isLoading: false });
    }
  }

  private async nextPage(): Promise<void> {
    if (this.state.isLoading) return;
    const generation = this.generation;
    const page = this.page;
    this.set({ isLoading: true });
    try {
      const rows = await this.fetch(page, COMMUNITY_PAGE_SIZE);
      if (generation !== this.generation) return;
      if (rows.length > 0) {
        this.page = page + 1;
        this.set({ communities: withoutRepeats([...this.state.communities, ...rows]), errorMessage: '', isLoading: false });
      } else this.set({ errorMessage: '', isLoading: false });
    } catch {
      if (generation === this.generation) this.set({ errorMessage: COMMUNITIES_LOAD_ERROR, isLoading: false });
    }
  }

  private async refresh(): Promise<void> {
    const generation = ++this.generation;
    const size = this.page <= 1 ? COMMUNITY_PAGE_SIZE : (this.page - 1) * COMMUNITY_PAGE_SIZE;
    try {
      const rows = await this.fetch(1, size);
      if (generation === this.generation) this.set({ communities: withoutRepeats(rows), errorMessage: '', isLoading: false });
    } catch {
      if (generation === this.generation) this.set({ errorMessage: COMMUNITIES_LOAD_ERROR });
    }
  }
}

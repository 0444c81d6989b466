import type { Community } from '../../../velmora_api/src/model/community_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, event } from '../../logic/bloc';
import { PagedListBloc, type PagedListState } from '../../logic/paged_list_bloc';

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

interface CommunityQuery {
  title?: string;
  cityId?: string;
}

/**
 * The paged list of communities, filtered by title and city. Only the answer
 * to the newest first-page request (a filter change, a reload) is shown;
 * one next page is asked for at a time, and a failed one is asked for again
 * on the next scroll. A reload reads the pages shown again in one request.
 */
export class CommunityBloc extends Bloc<CommunityEvent, CommunityState> {
  private readonly list = new PagedListBloc<Community, CommunityQuery>({
    pageSize: COMMUNITY_PAGE_SIZE,
    idOf: (c) => c.id,
    load: (q, page, _signal, perPage) => VelmoraApiClient.getInstance().getCommunityService().getCommunities({ page, perPage, title: q.title, cityId: q.cityId }),
  }, {});
  private readonly unfollow: () => void;

  constructor() {
    super(new CommunityState());
    this.unfollow = this.list.subscribe((s) => this.setState(this.shown(s)));
    this.on(GetCommunityEvent, () => this.list.refresh());
    this.on(ChangeCommunityFilterEvent, (e) =>
      this.list.refresh({ query: { title: e.title ?? this.list.state.query.title, cityId: e.cityId ?? '' }, keep: true }));
    this.on(GetCommunityNextPageEvent, () => this.list.next());
    this.on(RefreshCommunitiesEvent, () => this.list.reloadShown());
  }

  private shown(s: PagedListState<Community, CommunityQuery>): CommunityState {
    return new CommunityState(
      s.items,
      s.status === 'error' ? COMMUNITIES_LOAD_ERROR : '',
      s.status === 'initial' || s.status === 'loading',
      s.query.title,
      s.query.cityId,
    );
  }

  protected override onClose(): void {
    super.onClose();
    this.unfollow();
    this.list.close();
  }
}

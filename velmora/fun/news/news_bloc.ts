/*
 * Holds the picked publications as a small state machine: an event moves it to loading, and the
 * service's answer moves it to loaded with the list.
 */
import { Bloc, BlocState, event, restartable } from '../../logic/bloc';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import type { CommunityService } from '../../../velmora_api/src/service/community_service';

export class GetNewsEvent extends event('GetNewsEvent') {}
export type NewsEvent = GetNewsEvent;

export class NewsInitial extends BlocState {}
export class NewsLoading extends BlocState {}
export class NewsLoaded extends BlocState {
  constructor(readonly publications: readonly Publication[]) {
    super();
  }
}
export type NewsState = NewsInitial | NewsLoading | NewsLoaded;

/** The publications the backend picked for the user; a failed request leaves the state at loading. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  constructor(private readonly service: () => Pick<CommunityService, 'getFavorites'>) {
    super(new NewsInitial());
    // Each event emits loading first, so a repeated request replaces a list already loaded. The
    // service is fetched inside the try, so a failure to obtain it is logged just like a failed
    // request.
    this.on(GetNewsEvent, async (_e, emit) => {
      emit(new NewsLoading());
      try {
        emit(new NewsLoaded(await this.service().getFavorites()));
      } catch (e) {
        debugLog(`favourites not loaded: ${safeText(e)}`, 'NewsBloc');
      }
    }, restartable());
  }
}

import type { ReviewPublication } from '../../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { PagedPublicationsCubit } from '../paged_publications_cubit';

export const SUGGESTED_FAILED = 'Не удалось загрузить предложенные записи';

export class SuggestedPublicationsLoading {}

/** The one loading state: emitting it again while loading changes nothing. */
export const SUGGESTED_PUBLICATIONS_LOADING = new SuggestedPublicationsLoading();

/** The suggestions awaiting review loaded so far; `failure` is the text of the last request when it failed. */
export class SuggestedPublicationsLoaded {
  constructor(readonly list: readonly ReviewPublication[], readonly failure?: string) {}
}

export type SuggestedPublicationsState = SuggestedPublicationsLoading | SuggestedPublicationsLoaded;

/** Only a suggestion the backend marks as not yet moderated awaits review; one without the flag does not. */
export function awaitsReview(r: ReviewPublication): boolean {
  return r.publication.isModerated === false;
}

/** A community's suggested publications awaiting review, ten a page. */
export class SuggestedPublicationsCubit extends PagedPublicationsCubit<ReviewPublication, SuggestedPublicationsState> {
  protected readonly failureText = SUGGESTED_FAILED;

  constructor(readonly communityId: string) {
    super(SUGGESTED_PUBLICATIONS_LOADING);
  }

  protected fetch(page: number): Promise<ReviewPublication[]> {
    return VelmoraApiClient.getInstance().getCommunityService().loadSuggestedPublications(this.communityId, { page });
  }

  protected override keep(r: ReviewPublication): boolean {
    return awaitsReview(r);
  }

  protected loaded(list: readonly ReviewPublication[], failure?: string): SuggestedPublicationsState {
    return new SuggestedPublicationsLoaded(list, failure);
  }

  /** The first page added to the list, for the count of suggestions awaiting review. */
  getAll(): Promise<void> {
    this.emit(SUGGESTED_PUBLICATIONS_LOADING);
    return this.appendFirstPage();
  }

  /** Reads the list again from page 1. */
  updatePublicationsList(): Promise<void> {
    return this.restart();
  }

  /** After a suggestion was approved: it is moderated now, and the list read again leaves it out. */
  approve(): Promise<void> {
    return this.updatePublicationsList();
  }
}

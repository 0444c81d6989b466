import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { PagedPublicationsCubit } from '../paged_publications_cubit';

export const DRAFTS_FAILED = 'Не удалось загрузить черновики';

export class DraftPublicationsLoading {}

/** The drafts loaded so far, page after page; `failure` is the text of the last request when it failed. */
export class DraftPublicationsLoaded {
  constructor(readonly list: readonly Publication[], readonly failure?: string) {}
}

export type DraftPublicationsState = DraftPublicationsLoading | DraftPublicationsLoaded;

/** A community's draft publications, for its administrators, page by page (the backend's page size). */
export class DraftPublicationsCubit extends PagedPublicationsCubit<Publication, DraftPublicationsState> {
  protected readonly failureText = DRAFTS_FAILED;

  constructor(readonly communityId: string) {
    super(new DraftPublicationsLoading());
  }

  protected fetch(page: number): Promise<Publication[]> {
    return VelmoraApiClient.getInstance().getCommunityService().loadCommunityPublications(this.communityId, { page, isDraft: true });
  }

  protected loaded(list: readonly Publication[], failure?: string): DraftPublicationsState {
    return new DraftPublicationsLoaded(list, failure);
  }

  /** Shows the spinner and reads the drafts again from page 1. */
  updatePublicationsList(): Promise<void> {
    this.emit(new DraftPublicationsLoading());
    return this.restart();
  }

  removePublication(id: string): void {
    this.drop((p) => p.id === id);
  }
}

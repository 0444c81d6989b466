import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, droppable, event } from '../../logic/bloc';

/** The community whose publications are the shop's reviews. */
export const REVIEWS_COMMUNITY_ID = 'a1b29963-7454-411a-b1a5-ab55decdabb8';
/** The shop's name: the reviews above the market's tabs are those whose title holds it. */
export const SHOP_NAME = 'Morvella';

export class GetReviewsEvent extends event('GetReviewsEvent') {}

export class ReviewsInitial extends BlocState {}
export class ReviewsLoading extends BlocState {}
export class ReviewsLoaded extends BlocState {
  constructor(readonly reviews: readonly Publication[]) {
    super();
  }
}

export type ReviewsState = ReviewsInitial | ReviewsLoading | ReviewsLoaded;

/** The reviews whose title holds `text`, in the order received. */
export function reviewsAbout(reviews: readonly Publication[], text: string): readonly Publication[] {
  return reviews.filter((r) => r.title.includes(text));
}

/** The shop's reviews for one screen: loaded once; a failed request gives none. */
export class ReviewsBloc extends Bloc<GetReviewsEvent, ReviewsState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new ReviewsInitial());
    this.on(GetReviewsEvent, async (_e, emit) => {
      emit(new ReviewsLoading());
      const reviews = await this.client().getCommunityService().getCommunityPublications(REVIEWS_COMMUNITY_ID, { page: 1, perPage: 30, isDraft: false });
      emit(new ReviewsLoaded(Object.freeze(reviews)));
    }, droppable());
  }
}

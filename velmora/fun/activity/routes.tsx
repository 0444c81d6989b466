import { Rating } from '../../../velmora_api/src/model/rating_model';
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { PointsMainRoute, PointsRatingRoute } from '../../utils/router/routes/practice_routes';

const ActivitiesMainScreen = lazyScreen(() => import('./activities_main_screen'), 'ActivitiesMainScreen');
const RatingListPage = lazyScreen(() => import('../rating/screens/rating_list_page'), 'RatingListPage');

/** The rating rows carried by the rating route; anything but a JSON list fails the screen's build. */
function ratingsOf(text: string | undefined): Rating[] | undefined {
  if (text === undefined) return undefined;
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('expected a JSON list');
  return list.map((r) => Rating.fromJson(r));
}

/** The points screen and the rating. */
export const pointsRouteRows: RouteEntry[] = [
  entry(PointsMainRoute, () => <ActivitiesMainScreen />),
  entry(PointsRatingRoute, (r) => <RatingListPage ratings={ratingsOf(r.params['top-rating'])} />),
];

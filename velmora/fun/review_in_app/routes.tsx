/*
 * Maps the reviews route to its screen, whose code is imported on demand.
 */
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { ReviewRoute } from '../../utils/router/routes/account_routes';

const ReviewMain = lazyScreen(() => import('./review_main'), 'ReviewMain');

/** The app's reviews. */
export const reviewRouteRows: RouteEntry[] = [entry(ReviewRoute, () => <ReviewMain />)];

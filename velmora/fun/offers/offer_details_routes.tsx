/*
 * Maps the two details routes to their screens, passing the values held by the route object on as
 * props. Both lazy screens import the same module, so whichever opens first loads the code of the
 * other as well.
 */
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { OfferDetailsRoute, ProductLavaDetailsRoute } from '../../utils/router/routes/market_routes';

const OfferDetailsScreen = lazyScreen(() => import('./offer_details_screen'), 'OfferDetailsScreen');
const OfferLavaDetailsScreen = lazyScreen(() => import('./offer_details_screen'), 'OfferLavaDetailsScreen');

/** An offer's two details screens, opened from its card. */
export const offerDetailsRouteRows: RouteEntry[] = [
  entry(OfferDetailsRoute, (r) => <OfferDetailsScreen offer={r.offerValue} product={r.productValue} />),
  entry(ProductLavaDetailsRoute, (r) => (
    <OfferLavaDetailsScreen product={r.productValue} offer={r.offerValue} isLava={r.params.isLava} lavaProduct={r.lavaProductValue} />
  )),
];

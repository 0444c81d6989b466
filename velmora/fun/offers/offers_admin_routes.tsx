/*
 * Ties four routes to their screens and hands the route's values over as props. The screens sit
 * behind dynamic imports, so loading this table doesn't load their code. Each lazy screen also
 * names the holders it is given, if it needs some.
 */
import { Product } from '../../../velmora_api/src/model/product_model';
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { MarketProductDetailsRoute, OffersListRoute, recordOf } from '../../utils/router/routes/market_routes';
import { OfferWatchRoute, OffersCreateOrEditRoute } from '../../utils/router/routes/offer_routes';
import { userCubitRow } from '../../logic/session_holders';
import { marketScreenHolders } from '../fun_holders';
import { tripwireBlocRow } from './offers_holders';

/**
 * Shared by the list and the editor: the offers bloc and the user's cubit.
 */
const offersScreenHolders = [tripwireBlocRow, userCubitRow];

/**
 * The second argument must equal the export's name in the imported module, as it is passed as a
 * plain string.
 */
const OffersMainScreen = lazyScreen(() => import('./offers_list'), 'OffersMainScreen', offersScreenHolders);
const RedactOfferScreen = lazyScreen(() => import('./offer_editor'), 'RedactOfferScreen', offersScreenHolders);
/**
 * The preview names no holders; it is handed its offer through the route.
 */
const WatchOfferScreen = lazyScreen(() => import('./offer_preview'), 'WatchOfferScreen');
const ProductDetailScreen = lazyScreen(() => import('./product_details'), 'ProductDetailScreen', marketScreenHolders);

/** The offers list, the administrators' editor and preview, and a product's details. */
export const offersAdminRouteRows: RouteEntry[] = [
  entry(OffersListRoute, () => <OffersMainScreen />),
  entry(OffersCreateOrEditRoute, (r) => <RedactOfferScreen offer={r.offerValue} />),
  entry(OfferWatchRoute, (r) => <WatchOfferScreen offer={r.offerValue} />),
  entry(MarketProductDetailsRoute, (r) => (
    <ProductDetailScreen product={recordOf(r.params.product, 'product', Product.fromJson)} fromMainScreen={r.params.fromMainScreen} />
  )),
];

import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { MarketRoute } from '../../utils/router/routes/market_routes';
import { marketScreenHolders } from '../fun_holders';

const MarketScreen = lazyScreen(() => import('./market_screen'), 'MarketScreen', marketScreenHolders);

/** The market's own page; the main screen's first tab shows the same screen. */
export const marketRouteRows: RouteEntry[] = [
  entry(MarketRoute, (r) => <MarketScreen fromMain={r.params.fromMain} />),
];

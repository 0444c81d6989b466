/*
 * Maps the card route to its page, which is imported dynamically through lazyScreen rather than
 * with this table.
 */
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { TaroCardRoute } from '../../utils/router/routes/practice_routes';

const TaroCardPage = lazyScreen(() => import('./taro_card_page'), 'TaroCardPage');

/** The card of the day. */
export const taroRouteRows: RouteEntry[] = [entry(TaroCardRoute, () => <TaroCardPage />)];

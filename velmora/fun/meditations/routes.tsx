import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { MeditationsListRoute } from '../../utils/router/routes/practice_routes';
import { marketScreenHolders } from '../fun_holders';

const PlayList = lazyScreen(() => import('./meditations_page'), 'PlayList', marketScreenHolders);

/** The meditations: their list and their player. */
export const meditationRouteRows: RouteEntry[] = [
  entry(MeditationsListRoute, (r) => <PlayList fromPurchase={r.params.fromPurchase} />),
];

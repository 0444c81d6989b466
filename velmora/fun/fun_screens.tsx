/*
 * Ties the technics list route to its screen, whose module is fetched through a dynamic import.
 */
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { TechnicsListRoute } from '../utils/router/routes/practice_routes';

const TechnicsMain = lazyScreen(() => import('./technics/technics_main'), 'TechnicsMain');

export const funScreens: RouteEntry[] = [entry(TechnicsListRoute, () => <TechnicsMain />)];

/*
 * Binds the subscription route to its offer screen, whose module is handed to lazyScreen as a
 * dynamic import instead of being imported statically.
 */
import { lazyScreen } from '../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { SubscriptionRoute } from '../utils/router/routes/practice_routes';

const SubscriptionMainScreen = lazyScreen(() => import('./subscription_main_screen'), 'SubscriptionMainScreen');

/** The subscription offer. */
export const subscriptionRouteRows: RouteEntry[] = [entry(SubscriptionRoute, () => <SubscriptionMainScreen />)];

/*
 * Ties the two fortune routes to their lazily imported screens; the result row rebuilds the
 * community from the JSON text the question page put in the route.
 */
import { Community } from '../../../velmora_api/src/model/community_model';
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { FortuneTellerResultRoute, FortuneTellerRoute } from '../../utils/router/routes/practice_routes';

/**
 * The string must match the module's export name, so a renamed component needs it changed too.
 */
const FortuneTellerPage = lazyScreen(() => import('./fortune_teller_page'), 'FortuneTellerPage');
const FortuneTellerResultPage = lazyScreen(() => import('./fortune_teller_result_page'), 'FortuneTellerResultPage');

/** «Спроси у мира»: the question and its answer. */
export const fortuneRouteRows: RouteEntry[] = [
  entry(FortuneTellerRoute, () => <FortuneTellerPage />),
  entry(FortuneTellerResultRoute, (r) => <FortuneTellerResultPage community={Community.fromJson(JSON.parse(r.params.community))} phrase={r.params.phrase} />),
];

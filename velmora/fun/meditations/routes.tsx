/*
 * Maps the two meditation routes to screens whose modules are fetched through dynamic imports, and
 * passes the route parameters on as props. The tapped meditation arrives as the JSON text that the
 * list page wrote into the route.
 */
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { MeditationAudioPlayerRoute, MeditationsListRoute } from '../../utils/router/routes/practice_routes';
import { marketScreenHolders } from '../fun_holders';

const PlayList = lazyScreen(() => import('./meditations_page'), 'PlayList', marketScreenHolders);
const AudioPlayerUrl = lazyScreen(() => import('./audio_player_url'), 'AudioPlayerUrl');

/** The meditations: their list and their player. */
export const meditationRouteRows: RouteEntry[] = [
  entry(MeditationsListRoute, (r) => <PlayList fromPurchase={r.params.fromPurchase} />),
  entry(MeditationAudioPlayerRoute, (r) => <AudioPlayerUrl meditation={r.params.meditation} meditationList={r.params['meditation-list']} />),
];

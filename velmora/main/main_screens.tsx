import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { mainScreenHolders } from './main_holders';
import { HomeRoute, MainRoute, MainWrapperRoute, SplashRoute, TalkerRoute } from '../utils/router/routes/shell_routes';
import { WebviewVideoPlayerRoute } from '../utils/router/routes/practice_routes';

const HomePage = lazyScreen(() => import('../home_page'), 'HomePage', mainScreenHolders);
const MainWrapperScreen = lazyScreen(() => import('../main_wrapper'), 'MainWrapperScreen', mainScreenHolders);
const MainWindowPage = lazyScreen(() => import('./main_window_screen'), 'MainWindowPage', mainScreenHolders);
const TalkerScreen = lazyScreen(() => import('../utils/talker_screen'), 'TalkerScreen');
const WebviewVideoPlayer = lazyScreen(() => import('../design/webview_video_player'), 'WebviewVideoPlayer');

/** The splash, the home gate, the main screen and the screens around it. */
export const mainScreens: RouteEntry[] = [
  entry(MainWrapperRoute, (r) => <MainWrapperScreen index={r.params.index} />),
  entry(MainRoute, () => <MainWindowPage />),
  // the root address is the home gate: a signed-in start opens on it with the splash over it
  entry(SplashRoute, () => <HomePage />),
  entry(HomeRoute, () => <HomePage />),
  entry(WebviewVideoPlayerRoute, (r) => <WebviewVideoPlayer videoUrl={r.params.videoUrl} videoTitle={r.params.videoTitle} isScreen={r.params.isScreen} />),
  entry(TalkerRoute, () => <TalkerScreen />),
];

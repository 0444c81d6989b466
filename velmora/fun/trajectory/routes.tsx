/*
 * Binds the path's typed routes to the components that draw them. Each row's builder turns route
 * params into props; the technic route's lists travel as JSON text and become model objects on the
 * way through `jsonList`. Screens come from dynamic imports through `lazyScreen`, and the rows are
 * exported as one array.
 */
import { Content } from '../../../velmora_api/src/model/publication_model';
import { Offer } from '../../../velmora_api/src/model/offer_model';
import { YoutubeVideo } from '../../../velmora_api/src/model/youtube_video_model';
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import {
  LessonVideoPlayerRoute, TechnicsYoutubeVideoPlayerRoute, TrajectoryFirstQuestionRoute, TrajectorySecondQuestionRoute, TrajectoryTechnicListRoute,
  TrajectoryTechnicRoute, TrajectoryWelcomeRoute, TrajectoryWelcomeSecondRoute,
} from '../../utils/router/routes/practice_routes';
import { trajectoryHolderRows } from './trajectory_holders';

const WelcomeFirstScreen = lazyScreen(() => import('./onboarding_screens'), 'WelcomeFirstScreen');
const WelcomeSecondScreen = lazyScreen(() => import('./onboarding_screens'), 'WelcomeSecondScreen');
const StartFirstQuestionScreen = lazyScreen(() => import('./onboarding_screens'), 'StartFirstQuestionScreen');
const StartSecondQuestionScreen = lazyScreen(() => import('./onboarding_screens'), 'StartSecondQuestionScreen');
/**
 * This screen and the technic screen call `useHolder(trajectoryBlocRow)`, so they are declared
 * with the holder rows; the other screens here are declared without them.
 */
const TrajectoryMainScreen = lazyScreen(() => import('./trajectory_main_screen'), 'TrajectoryMainScreen', trajectoryHolderRows);
const TechnicScreen = lazyScreen(() => import('./technic_screen'), 'TechnicScreen', trajectoryHolderRows);
/**
 * Both player modules export the name `VideoPlayer`, so the local constants are what keeps the two
 * apart.
 */
const TechnicsVideoPlayer = lazyScreen(() => import('../technics/technics_video_player'), 'VideoPlayer');
const LessonVideoPlayer = lazyScreen(() => import('../../utils/content_parser/video_player'), 'VideoPlayer');

/** A JSON list of records, each read by `read`; anything else fails the screen's build. */
function jsonList<T>(text: string, read: (json: unknown) => T): T[] {
  // Malformed text already throws a `SyntaxError` here. The check below is for valid JSON of
  // another shape, such as `{}` or `null`; `[]` passes and gives an empty array.
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('expected a JSON list');
  // `map` also hands `read` the index and the array, so a reader with an optional second parameter
  // would receive the index there.
  return list.map(read);
}

/** The path's screens and its players. */
export const trajectoryRouteRows: RouteEntry[] = [
  entry(TrajectoryTechnicListRoute, (r) => <TrajectoryMainScreen fromLC={r.params['from-l-c']} />),
  entry(TrajectoryTechnicRoute, (r) => (
    <TechnicScreen
      stage={r.params.stage} content={jsonList(r.params.content, Content.fromJson)} offers={jsonList(r.params.offers, Offer.fromJsonForRouter)}
      isCompleted={r.params.isCompleted}
    />
  )),
  entry(TrajectoryWelcomeRoute, () => <WelcomeFirstScreen />),
  entry(TrajectoryWelcomeSecondRoute, () => <WelcomeSecondScreen />),
  entry(TrajectoryFirstQuestionRoute, () => <StartFirstQuestionScreen />),
  entry(TrajectorySecondQuestionRoute, () => <StartSecondQuestionScreen />),
  entry(TechnicsYoutubeVideoPlayerRoute, (r) => <TechnicsVideoPlayer video={YoutubeVideo.fromJson(JSON.parse(r.params.video))} />),
  entry(LessonVideoPlayerRoute, (r) => <LessonVideoPlayer videoId={r.params.id} title={r.params.title} fromPublication={r.params.fromPublication} />),
];

import { param, route } from '../app_route';

export class MeditationsListRoute extends route('MeditationsListRoute', '/meditations', { fromPurchase: param.bool().optional() }) {}

/** "meditation" holds the JSON text of `Meditation.toJson`, "meditation-list" the JSON list of the play list; their addresses carry no token. */
export class MeditationAudioPlayerRoute extends route('MeditationAudioPlayerRoute', '/meditations/audioplayer', {
  meditation: param.text(),
  'meditation-list': param.text(),
}) {}

export class TechnicsListRoute extends route('TechnicsListRoute', '/technics') {}

/** "video" holds the JSON text of `YoutubeVideo.toJson`. */
export class TechnicsYoutubeVideoPlayerRoute extends route('TechnicsYoutubeVideoPlayerRoute', '/technics/youtube-video-player', {
  video: param.text(),
}) {}

export class FortuneTellerRoute extends route('FortuneTellerRoute', '/fortune-teller') {}

/** "community" holds the JSON text of `Community.toJson`, "phrase" the question as typed. */
export class FortuneTellerResultRoute extends route('FortuneTellerResultRoute', '/fortune-teller/result', {
  community: param.text(),
  phrase: param.text(),
  isRandom: param.bool().optional(),
  pageNumber: param.int().optional(),
  rowNumber: param.int().optional(),
}) {}

/** "news" holds a JSON list and "publication" one of `Publication.toJsonForRouter`; "is-item" tells which the page shows. */
export class NewsListRoute extends route('NewsListRoute', '/news', {
  news: param.text().optional(),
  publication: param.text().optional(),
  isItem: param.bool(),
}) {}

export class HintGenerationRoute extends route('HintGenerationRoute', '/hint-generation') {}
export class HintGenerationResultRoute extends route('HintGenerationResultRoute', '/hint-generation/result') {}
export class SubscriptionRoute extends route('SubscriptionRoute', '/subscription') {}

export class TaroCardRoute extends route('TaroCardRoute', '/taro-card') {}

export class WebviewVideoPlayerRoute extends route('WebviewVideoPlayerRoute', '/webview-video-player', {
  videoUrl: param.text(),
  videoTitle: param.text().optional(),
  isScreen: param.bool().optional(),
}) {}

export class TrajectoryWelcomeRoute extends route('TrajectoryWelcomeRoute', '/trajectory/welcome') {}
export class TrajectoryWelcomeSecondRoute extends route('TrajectoryWelcomeSecondRoute', '/trajectory/welcome/second') {}
export class TrajectoryFirstQuestionRoute extends route('TrajectoryFirstQuestionRoute', '/trajectory/question/first') {}
export class TrajectorySecondQuestionRoute extends route('TrajectorySecondQuestionRoute', '/trajectory/question/second') {}

/** The path screen; "from-l-c" is true when it is opened from the account page, which has loaded the path already. */
export class TrajectoryTechnicListRoute extends route('TrajectoryTechnicListRoute', '/trajectory', { 'from-l-c': param.bool().optional() }) {}

/** One technic: "content" and "offers" hold the JSON lists of `Content.toJson` and `Offer.toJsonForRouter`. */
export class TrajectoryTechnicRoute extends route('TrajectoryTechnicRoute', '/trajectory/technic', {
  index: param.int(),
  stage: param.real(),
  content: param.text(),
  offers: param.text(),
  isCompleted: param.bool(),
}) {}

export class LessonVideoPlayerRoute extends route('LessonVideoPlayerRoute', '/my-products/lessons/content/video-player', {
  id: param.text(),
  title: param.text().optional(),
  fromPublication: param.bool().optional(),
}) {}

/** The user's points, the way to the rating and the rules of earning points. */
export class PointsMainRoute extends route('PointsMainRoute', '/points') {}

/** The points rating; "top-rating" holds the JSON list of `Rating.toJsonForRouter` maps, absent when the rating could not be loaded. */
export class PointsRatingRoute extends route('PointsRatingRoute', '/points/rating', { 'top-rating': param.text().optional() }) {}

export class PostersListRoute extends route('PostersListRoute', '/posters') {}

/** "poster-json" holds the JSON text of `Poster.toJsonForRouter`; "is-edit" offers the administrators' buttons. */
export class PosterDetailsRoute extends route('PosterDetailsRoute', '/posters/details', {
  'poster-json': param.text(),
  'is-edit': param.bool().optional(),
}) {}

/** Without "poster-json" the editor makes a new poster. */
export class CreateOrEditPosterRoute extends route('CreateOrEditPosterRoute', '/posters/create-or-edit', { 'poster-json': param.text().optional() }) {}

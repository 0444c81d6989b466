import { param, route } from '../app_route';

export class MeditationsListRoute extends route('MeditationsListRoute', '/meditations', { fromPurchase: param.bool().optional() }) {}

export class TechnicsListRoute extends route('TechnicsListRoute', '/technics') {}

/** "video" holds the JSON text of `YoutubeVideo.toJson`. */
export class TechnicsYoutubeVideoPlayerRoute extends route('TechnicsYoutubeVideoPlayerRoute', '/technics/youtube-video-player', {
  video: param.text(),
}) {}

export class FortuneTellerRoute extends route('FortuneTellerRoute', '/fortune-teller') {}

export class WebviewVideoPlayerRoute extends route('WebviewVideoPlayerRoute', '/webview-video-player', {
  videoUrl: param.text(),
  videoTitle: param.text().optional(),
  isScreen: param.bool().optional(),
}) {}

export class TrajectoryWelcomeRoute extends route('TrajectoryWelcomeRoute', '/trajectory/welcome') {}

import { AppRoute, PlainRoute, field } from '../app_route';

export class MeditationsListRoute extends AppRoute<{ fromPurchase?: boolean }> {
  static override readonly routeName = 'MeditationsListRoute';
  static override readonly path = '/meditations';
  static override readonly fields = [field.bool('fromPurchase', 'optional')];
  constructor(params: { fromPurchase?: boolean } = {}) { super(params); }
}

export class TechnicsListRoute extends PlainRoute {
  static override readonly routeName = 'TechnicsListRoute';
  static override readonly path = '/technics';
}

/** "video" holds the JSON text of `YoutubeVideo.toJson`. */
export class TechnicsYoutubeVideoPlayerRoute extends AppRoute<{ video: string }> {
  static override readonly routeName = 'TechnicsYoutubeVideoPlayerRoute';
  static override readonly path = '/technics/youtube-video-player';
  static override readonly fields = [field.text('video')];
}

export class FortuneTellerRoute extends PlainRoute {
  static override readonly routeName = 'FortuneTellerRoute';
  static override readonly path = '/fortune-teller';
}

export class WebviewVideoPlayerRoute extends AppRoute<{ videoUrl: string; videoTitle?: string; isScreen?: boolean }> {
  static override readonly routeName = 'WebviewVideoPlayerRoute';
  static override readonly path = '/webview-video-player';
  static override readonly fields = [field.text('videoUrl'), field.text('videoTitle', 'optional'), field.bool('isScreen', 'optional')];
}

export class TrajectoryWelcomeRoute extends PlainRoute {
  static override readonly routeName = 'TrajectoryWelcomeRoute';
  static override readonly path = '/trajectory/welcome';
}

import { AppRoute, PlainRoute, field } from '../app_route';

export class SplashRoute extends PlainRoute {
  static override readonly routeName = 'SplashRoute';
  static override readonly path = '/';
}

export class HomeRoute extends PlainRoute {
  static override readonly routeName = 'HomeRoute';
  static override readonly path = '/home';
}

export class MainWrapperRoute extends AppRoute<{ index?: number }> {
  static override readonly routeName = 'MainWrapperRoute';
  static override readonly path = '/main-wrapper';
  static override readonly fields = [field.int('index', 'optional')];
  constructor(params: { index?: number } = {}) { super(params); }
}

export class MainRoute extends PlainRoute {
  static override readonly routeName = 'MainRoute';
  static override readonly path = '/main';
}

export class NewsAndCommunitiesRoute extends PlainRoute {
  static override readonly routeName = 'NewsAndCommunitiesRoute';
  static override readonly path = '/news-and-communities';
}

export class ChatsRoute extends PlainRoute {
  static override readonly routeName = 'ChatsRoute';
  static override readonly path = '/chats';
}

export class OnboardingRoute extends PlainRoute {
  static override readonly routeName = 'OnboardingRoute';
  static override readonly path = '/main/onboarding';
}

export class TalkerRoute extends PlainRoute {
  static override readonly routeName = 'TalkerRoute';
  static override readonly path = '/devtools/talker';
}

export class CreateLinkRoute extends PlainRoute {
  static override readonly routeName = 'CreateLinkRoute';
  static override readonly path = '/devtools/create-link';
}

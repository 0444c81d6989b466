import { AppRoute, field } from '../app_route';

export class SplashRoute extends AppRoute {
  static override readonly routeName = 'SplashRoute';
  static override readonly path = '/';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

export class HomeRoute extends AppRoute {
  static override readonly routeName = 'HomeRoute';
  static override readonly path = '/home';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

export class MainWrapperRoute extends AppRoute<{ index?: number }> {
  static override readonly routeName = 'MainWrapperRoute';
  static override readonly path = '/main-wrapper';
  static override readonly fields = [field.int('index', 'optional')];
  constructor(params: { index?: number } = {}) { super(params); }
}

export class MainRoute extends AppRoute {
  static override readonly routeName = 'MainRoute';
  static override readonly path = '/main';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

export class NewsAndCommunitiesRoute extends AppRoute {
  static override readonly routeName = 'NewsAndCommunitiesRoute';
  static override readonly path = '/news-and-communities';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

export class ChatsRoute extends AppRoute {
  static override readonly routeName = 'ChatsRoute';
  static override readonly path = '/chats';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

export class OnboardingRoute extends AppRoute {
  static override readonly routeName = 'OnboardingRoute';
  static override readonly path = '/main/onboarding';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

export class TalkerRoute extends AppRoute {
  static override readonly routeName = 'TalkerRoute';
  static override readonly path = '/devtools/talker';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

export class CreateLinkRoute extends AppRoute {
  static override readonly routeName = 'CreateLinkRoute';
  static override readonly path = '/devtools/create-link';
  static override readonly fields = [];
  constructor(params: object = {}) { super(params); }
}

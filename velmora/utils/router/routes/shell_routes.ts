/*
 * Declares the addresses of the start, main and developer pages as route classes.
 */
import { param, route } from '../app_route';

export class SplashRoute extends route('SplashRoute', '/') {}

export class HomeRoute extends route('HomeRoute', '/home') {}

/**
 * The sign-in redirect sends signed-in users here by the bare path, so the index has to stay
 * optional.
 */
export class MainWrapperRoute extends route('MainWrapperRoute', '/main-wrapper', { index: param.int().optional() }) {}

export class MainRoute extends route('MainRoute', '/main') {}

export class NewsAndCommunitiesRoute extends route('NewsAndCommunitiesRoute', '/news-and-communities') {}

export class ChatsRoute extends route('ChatsRoute', '/chats') {}

export class OnboardingRoute extends route('OnboardingRoute', '/main/onboarding') {}

export class TalkerRoute extends route('TalkerRoute', '/devtools/talker') {}

export class CreateLinkRoute extends route('CreateLinkRoute', '/devtools/create-link') {}

/*
 * Joins the route rows of the feature folders into one array, built once when the module loads,
 * and hands out sorted copies of it. The router makes one Route from each row, using its path and
 * its build function, and the start-up code searches the same table for rows marked insideOnly.
 * The order list holds names only: it places a row but registers nothing, so a new screen needs
 * both a row in its feature's list and its routeName in the order list. A name there without a row
 * has no effect.
 */
import type { RouteEntry } from './route_entry';
import { mainScreens } from '../../main/main_screens';
import { onboardingScreens } from '../../onboarding/onboarding_screens';
import { funScreens } from '../../fun/fun_screens';
import { trajectoryRouteRows } from '../../fun/trajectory/routes';
import { pointsRouteRows } from '../../fun/activity/routes';
import { taroRouteRows } from '../../fun/taro/routes';
import { fortuneRouteRows } from '../../fun/fortune/routes';
import { meditationRouteRows } from '../../fun/meditations/routes';
import { newsRouteRows } from '../../fun/news/routes';
import { hintRouteRows } from '../../fun/hints/routes';
import { subscriptionRouteRows } from '../../subscription/routes';
import { posterRouteRows } from '../../fun/poster/routes';
import { reviewRouteRows } from '../../fun/review_in_app/routes';
import { authScreens } from '../../auth/auth_screens';
import { userScreens } from '../../user/user_screens';
import { communityScreens } from '../../community/community_screens';
import { chatScreens } from '../../chat/chat_screens';
import { gameScreens } from '../../game/game_screens';
import { paymentScreens } from '../../payment/payment_screens';
import { marketRouteRows } from '../../fun/market/market_route_rows';
import { purchasesRouteRows } from '../../purchases/purchases_route_rows';
import { readerRouteRows } from '../../reader/routes';
import { offersAdminRouteRows } from '../../fun/offers/offers_admin_routes';
import { offerDetailsRouteRows } from '../../fun/offers/offer_details_routes';

export type { RouteEntry } from './route_entry';

/** The order of the app's route table. */
export const ROUTE_ORDER = [
  'MainWrapperRoute', 'MarketRoute', 'BookRoute', 'MainRoute', 'NewsAndCommunitiesRoute', 'ChatsRoute', 'SplashRoute', 'HomeRoute',
  'LoginRoute', 'ForgetPasswordRoute', 'InputCodeRoute', 'ChangePasswordRoute', 'RegisterRoute', 'RegisterInviteRoute',
  'RegisterInputPasswordRoute', 'FillProfileDataRoute', 'FillProfileAvatarRoute', 'MyProfileRoute', 'MyProfileEditRoute',
  'MyProfilePasswordChangeRoute', 'MyNotificationsRoute', 'ReviewRoute', 'TaroCardRoute', 'PostersListRoute', 'CreateOrEditPosterRoute',
  'PosterDetailsRoute', 'PointsMainRoute', 'PointsRatingRoute', 'NewsListRoute', 'MeditationsListRoute', 'MeditationAudioPlayerRoute',
  'TechnicsListRoute', 'TechnicsYoutubeVideoPlayerRoute', 'HintGenerationRoute', 'HintGenerationResultRoute', 'OffersListRoute',
  'OffersCreateOrEditRoute', 'OfferWatchRoute', 'OfferDetailsRoute', 'MyProductsAndOrdersRoute', 'LessonsListRoute',
  'LessonContentRoute', 'LessonVideoPlayerRoute', 'FortuneTellerRoute', 'FortuneTellerResultRoute', 'OnboardingRoute',
  'SearchCommunityRoute', 'CommunityRoute', 'CommunityVideoListRoute', 'CommunityVideoRoute', 'CommunityPhotoListRoute',
  'CommunityPhotoRoute', 'CommunityAudioListRoute', 'CommunityDraftRoute', 'CommunitySuggestedRoute', 'CommunityCreateOrEditRoute',
  'CommunityRequestRoute', 'CommunityCreateRequestsRoute', 'CommunityNotificationsRoute', 'PublicationRoute', 'PublicationCommentsRoute',
  'PublicationCreateOrEditRoute', 'PublicationMediaPickRoute', 'PublicationFullScreenVideoRoute', 'ChatSearchRoute', 'ChatRoute',
  'ChatDetailRoute', 'ChangeFolderRoute', 'EditFolderRoute', 'ForwardMessageRoute', 'UserProfileRoute', 'BookAudioPlayerRoute',
  'BookPdfRoute', 'BookInstructionsRoute', 'BookTextInstructionRoute', 'BookTextMarkRoute', 'BookAudioMarkRoute',
  'MarketProductDetailsRoute', 'InAppWebviewPaymentRoute', 'WebviewPaymentRoute', 'ProductLavaDetailsRoute', 'WebviewVideoPlayerRoute',
  'TrajectoryTechnicListRoute', 'TrajectoryTechnicRoute', 'TrajectoryWelcomeRoute', 'TrajectoryWelcomeSecondRoute',
  'TrajectoryFirstQuestionRoute', 'TrajectorySecondQuestionRoute', 'GameScheduleRoute', 'GameCreateOrEditRoute', 'GameInfoRoute',
  'GameRulesRoute', 'GameStartRoute', 'GameChipChoiceRoute', 'GameRequestsRoute', 'GameLobbyRoute', 'GameHistoryRoute',
  'GameFeedbackRoute', 'SubscriptionRoute', 'TalkerRoute', 'CreateLinkRoute', 'PaymentSuccessRoute', 'PaymentFailureRoute',
] as const;

/** The screens of every feature; each feature folder lists its own. */
const rows: RouteEntry[] = [
  ...mainScreens,
  ...onboardingScreens,
  ...funScreens,
  ...trajectoryRouteRows,
  ...pointsRouteRows,
  ...taroRouteRows,
  ...fortuneRouteRows,
  ...meditationRouteRows,
  ...newsRouteRows,
  ...hintRouteRows,
  ...subscriptionRouteRows,
  ...posterRouteRows,
  ...reviewRouteRows,
  ...authScreens,
  ...userScreens,
  ...communityScreens,
  ...chatScreens,
  ...gameScreens,
  ...paymentScreens,
  ...marketRouteRows,
  ...purchasesRouteRows,
  ...readerRouteRows,
  ...offersAdminRouteRows,
  ...offerDetailsRouteRows,
];

/** The route table in its documented order. */
export function $appRoutes(): RouteEntry[] {
  // The cast widens the tuple of literal names to plain strings, because its own indexOf would
  // accept only the names it lists. A routeName that is missing from the list gives -1 and raises
  // no error here: its row sorts ahead of MainWrapperRoute, which has index 0. The route table
  // test in route_codec.test.ts catches that case by requiring each row's name to be in the list.
  const index = (e: RouteEntry) => (ROUTE_ORDER as readonly string[]).indexOf(e.route.routeName);
  // The spread copies the array first because sort works in place and would otherwise reorder the
  // shared module-level rows. Callers therefore get an array of their own, but the row objects in
  // it are the same on each call. A negative difference puts a first: MarketRoute at 1 against
  // SplashRoute at 6 gives -5, so the market row comes earlier. The work is repeated on each call,
  // which is why AppRouter keeps the result in a memo.
  return [...rows].sort((a, b) => index(a) - index(b));
}

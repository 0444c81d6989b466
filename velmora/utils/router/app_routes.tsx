import type { ReactElement } from 'react';
import type { AppRoute, RouteClass } from './app_route';
import { lazyScreen } from './lazy_screen';
import { ChatsRoute, CreateLinkRoute, HomeRoute, MainRoute, MainWrapperRoute, NewsAndCommunitiesRoute, OnboardingRoute, SplashRoute, TalkerRoute } from './routes/shell_routes';
import {
  ChangePasswordRoute, FillProfileAvatarRoute, FillProfileDataRoute, ForgetPasswordRoute, InputCodeRoute, LoginRoute, MyNotificationsRoute,
  MyProfileEditRoute, MyProfilePasswordChangeRoute, MyProfileRoute, RegisterInputPasswordRoute, RegisterInviteRoute, RegisterRoute, UserProfileRoute,
} from './routes/account_routes';
import { TechnicsListRoute, WebviewVideoPlayerRoute } from './routes/practice_routes';
import { trajectoryRouteRows } from '../../fun/trajectory/routes';
import { ChangeFolderRoute, ChatDetailRoute, ChatSearchRoute, EditFolderRoute } from './routes/chat_routes';
import {
  PublicationCommentsRoute, PublicationCreateOrEditRoute, PublicationFullScreenVideoRoute, PublicationMediaPickRoute, PublicationRoute,
} from './routes/publication_routes';
import { requestTypefromJson } from '../../community/create_publication/media_request_type';
import { CommunityCreateRequestsRoute, CommunityRequestRoute, SearchCommunityRoute } from './routes/community_routes';
import { Community } from '../../../velmora_api/src/model/community_model';
import {
  CommunityAudioListRoute, CommunityCreateOrEditRoute, CommunityNotificationsRoute, CommunityPhotoListRoute, CommunityPhotoRoute, CommunityRoute, CommunityVideoListRoute,
  CommunityVideoRoute,
} from './routes/community_routes';
import { ChatRoute, ForwardMessageRoute } from './routes/chat_routes';
import { CommunityDraftRoute, CommunitySuggestedRoute } from './routes/community_routes';
import { GameCreateOrEditRoute, GameFeedbackRoute, GameHistoryRoute, GameScheduleRoute } from './routes/game_schedule_routes';
import { GameChipChoiceRoute, GameInfoRoute, GameLobbyRoute, GameRequestsRoute, GameRulesRoute, GameStartRoute } from './routes/game_routes';
import { InAppWebviewPaymentRoute, PaymentFailureRoute, PaymentSuccessRoute, WebviewPaymentRoute } from './routes/payment_routes';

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

/** One row of the table: the route and the screen it builds from its value. */
export interface RouteEntry<R extends AppRoute = AppRoute> {
  route: RouteClass<R>;
  build: (route: R) => ReactElement;
}

function entry<R extends AppRoute>(route: RouteClass<R>, build: (route: R) => ReactElement): RouteEntry {
  return { route, build: build as (r: AppRoute) => ReactElement };
}

const Splash = lazyScreen(() => import('../splash'), 'Splash');
const HomePage = lazyScreen(() => import('../../home_page'), 'HomePage');
const MainWrapperScreen = lazyScreen(() => import('../../main_wrapper'), 'MainWrapperScreen');
const LoginPage = lazyScreen(() => import('../../auth/login_page'), 'LoginPage');
const ForgetPasswordPage = lazyScreen(() => import('../../auth/forget_password/forget_password_pages'), 'ForgetPasswordPage');
const InputCodePage = lazyScreen(() => import('../../auth/forget_password/forget_password_pages'), 'InputCodePage');
const ChangePasswordPage = lazyScreen(() => import('../../auth/forget_password/forget_password_pages'), 'ChangePasswordPage');
const RegistrationPage = lazyScreen(() => import('../../auth/registration/registration_pages'), 'RegistrationPage');
const RegistrationInviteView = lazyScreen(() => import('../../auth/registration/registration_pages'), 'RegistrationInviteView');
const RegistrationPasswordInputForm = lazyScreen(() => import('../../auth/registration/registration_pages'), 'RegistrationPasswordInputForm');
const FillProfileDataPage = lazyScreen(() => import('../../auth/registration/fill_profile_data_page'), 'FillProfileDataPage');
const FillProfileAvatarPage = lazyScreen(() => import('../../auth/registration/fill_profile_avatar_page'), 'FillProfileAvatarPage');
const SettingsPage = lazyScreen(() => import('../../user/settings_page'), 'SettingsPage');
const ProfileEditPage = lazyScreen(() => import('../../user/profile_edit/profile_edit_page'), 'ProfileEditPage');
const PasswordChangePage = lazyScreen(() => import('../../user/profile_edit/password_change_page'), 'PasswordChangePage');
const NotificationsEditPage = lazyScreen(() => import('../../user/settings/notifications_edit_page'), 'NotificationsEditPage');
const UserProfilePage = lazyScreen(() => import('../../user/user_profile_page'), 'UserProfilePage');
const CreateLinkScreen = lazyScreen(() => import('../../user/settings/create_link_screen'), 'CreateLinkScreen');
const TalkerScreen = lazyScreen(() => import('../talker_screen'), 'TalkerScreen');
const MainWindowPage = lazyScreen(() => import('../../main/main_window_screen'), 'MainWindowPage');
const OnboardingPage = lazyScreen(() => import('../../onboarding/onboarding_page'), 'OnboardingPage');
const TechnicsMain = lazyScreen(() => import('../../fun/technics/technics_main'), 'TechnicsMain');
const WebviewVideoPlayer = lazyScreen(() => import('../../design/webview_video_player'), 'WebviewVideoPlayer');
const FullScreenVideo = lazyScreen(() => import('../../messages/widget/message_video_player'), 'FullScreenVideo');
const CommunityScreenView = lazyScreen(() => import('../../community/community_screen/community_screen_view'), 'CommunityScreenView');
const CommunitySearchPage = lazyScreen(() => import('../../community/community_screen/community_search_page'), 'CommunitySearchPage');
const GoogleFormScreen = lazyScreen(() => import('../../community/community_screen/google_form_screen'), 'GoogleFormScreen');
const CommunityRequestPage = lazyScreen(() => import('../../community/community_list_view/community_request_page'), 'CommunityRequestPage');
const PublicationItemScreen = lazyScreen(() => import('../../community/publication_item_screen'), 'PublicationItemScreen');

const ChatListPage = lazyScreen(() => import('../../chat/chat_list_window'), 'ChatListPage');
const SearchUserPage = lazyScreen(() => import('../../chat/search_users/search_user_page'), 'SearchUserPage');
const ChatDetailPage = lazyScreen(() => import('../../chat/chat_detail_page'), 'ChatDetailPage');
const ChangeFolderPage = lazyScreen(() => import('../../chat/chat_folders/change_folder_dialog'), 'ChangeFolderPage');
const EditFolderPage = lazyScreen(() => import('../../chat/chat_folders/edit_folder_dialog'), 'EditFolderPage');
const CommentsPageView = lazyScreen(() => import('../../community/comments_page_view'), 'CommentsPageView');
const CommunityNewPage = lazyScreen(() => import('../../community/community_page/community_new_page'), 'CommunityNewPage');
const CommunityImagesPage = lazyScreen(() => import('../../community/images/community_images_page'), 'CommunityImagesPage');
const ImageDetailsScreen = lazyScreen(() => import('../../community/images/image_details_screen'), 'ImageDetailsScreen');
const CommunityVideosPage = lazyScreen(() => import('../../community/videos/community_videos_page'), 'CommunityVideosPage');
const VideoDetailsScreen = lazyScreen(() => import('../../community/videos/video_details_screen'), 'VideoDetailsScreen');
const CommunityAudiosPage = lazyScreen(() => import('../../community/audio/community_audios_page'), 'CommunityAudiosPage');
const CommunityDraftPage = lazyScreen(() => import('../../community/draft_publications/community_draft_page'), 'CommunityDraftPage');
const SuggestedPublicationsScreen = lazyScreen(() => import('../../community/suggested_publications/suggested_publications_screen'), 'SuggestedPublicationsScreen');
const SettingsNotificationsScreen = lazyScreen(
  () => import('../../community/notifications/view/settings_notifications_screen'), 'SettingsNotificationsScreen',
);
const CreatePublicationNewScreen = lazyScreen(() => import('../../community/create_publication_new/create_publication_new_screen'), 'CreatePublicationNewScreen');
const MediaPicker = lazyScreen(() => import('../../community/create_publication/media_picker'), 'MediaPicker');
const CommunityEditRouteScreen = lazyScreen(() => import('../../community/community_edit/community_edit_screen'), 'CommunityEditRouteScreen');
const ChatPage = lazyScreen(() => import('../../chat/chat_page'), 'ChatPage');
const ForwardMesssageRoute = lazyScreen(() => import('../../messages/widget/forward_messsage_route'), 'ForwardMesssageRoute');
const LobbyScreen = lazyScreen(() => import('../../game/levels/lobby_screen'), 'LobbyScreen');
const PdfViewScreen = lazyScreen(() => import('../../game/elements/pdf_view_screen'), 'PdfViewScreen');
const GameInfoScreen = lazyScreen(() => import('../../game/info/game_info_screen'), 'GameInfoScreen');

const SheduleScreen = lazyScreen(() => import('../../game/schedule/shedule_screen'), 'SheduleScreen');
const CreateGameScreen = lazyScreen(() => import('../../game/schedule/create_game_screen'), 'CreateGameScreen');
const GameFeedbackScreen = lazyScreen(() => import('../../game/schedule/game_feedback_screen'), 'GameFeedbackScreen');
const BlankScreen = lazyScreen(() => import('../../game/elements/blank_screen'), 'BlankScreen');
const InAppWebViewPaymentPage = lazyScreen(() => import('../../payment/in_app_webview_payment_page'), 'InAppWebViewPaymentPage');
const WebViewPaymentPage = lazyScreen(() => import('../../payment/webview_payment_page'), 'WebViewPaymentPage');
const PaymentSuccessScreen = lazyScreen(() => import('../../payment/payment_result_screens'), 'PaymentSuccessScreen');
const PaymentFailureScreen = lazyScreen(() => import('../../payment/payment_result_screens'), 'PaymentFailureScreen');
const StartScreen = lazyScreen(() => import('../../game/start/start_screen'), 'StartScreen');
const ChipChoiseScreen = lazyScreen(() => import('../../game/start/chip_choise_screen'), 'ChipChoiseScreen');
const RequestsScreen = lazyScreen(() => import('../../game/start/chip_choise_screen'), 'RequestsScreen');

/** The rows of the screens the app has; each screen's row is added with the screen. */
const rows: RouteEntry[] = [
  entry(MainWrapperRoute, (r) => <MainWrapperScreen index={r.params.index} />),
  entry(MainRoute, () => <MainWindowPage />),
  entry(SplashRoute, () => <Splash />),
  entry(HomeRoute, () => <HomePage />),
  entry(LoginRoute, () => <LoginPage />),
  entry(ForgetPasswordRoute, () => <ForgetPasswordPage />),
  entry(InputCodeRoute, (r) => <InputCodePage login={r.params.login} />),
  entry(ChangePasswordRoute, (r) => <ChangePasswordPage login={r.params.login} />),
  entry(RegisterRoute, () => <RegistrationPage />),
  entry(RegisterInviteRoute, (r) => <RegistrationInviteView login={r.params.login} />),
  entry(RegisterInputPasswordRoute, (r) => <RegistrationPasswordInputForm login={r.params.login} nickName={r.params.nickName} />),
  entry(FillProfileDataRoute, () => <FillProfileDataPage />),
  entry(FillProfileAvatarRoute, () => <FillProfileAvatarPage />),
  entry(MyProfileRoute, () => <SettingsPage />),
  entry(MyProfileEditRoute, (r) => <ProfileEditPage profileMemoryImage={r.params.profileMemoryImage} />),
  entry(MyProfilePasswordChangeRoute, () => <PasswordChangePage />),
  entry(MyNotificationsRoute, () => <NotificationsEditPage />),
  entry(UserProfileRoute, (r) => <UserProfilePage userId={r.params.userId} isFromChat={r.params.isFromChat} />),
  entry(CreateLinkRoute, () => <CreateLinkScreen />),
  ...trajectoryRouteRows,
  entry(TechnicsListRoute, () => <TechnicsMain />),
  entry(OnboardingRoute, () => <OnboardingPage />),
  entry(WebviewVideoPlayerRoute, (r) => <WebviewVideoPlayer videoUrl={r.params.videoUrl} videoTitle={r.params.videoTitle} isScreen={r.params.isScreen} />),
  entry(GameScheduleRoute, () => <SheduleScreen />),
  entry(GameCreateOrEditRoute, (r) => <CreateGameScreen game={r.gameValue} />),
  entry(GameHistoryRoute, () => <BlankScreen />),
  entry(GameFeedbackRoute, (r) => <GameFeedbackScreen id={r.params.id} canEdit={r.params.canEdit} />),
  entry(TalkerRoute, () => <TalkerScreen />),
  entry(NewsAndCommunitiesRoute, () => <CommunityScreenView />),
  entry(SearchCommunityRoute, () => <CommunitySearchPage />),
  entry(CommunityCreateRequestsRoute, (r) => <GoogleFormScreen url={r.params.url} />),
  entry(CommunityRequestRoute, (r) => <CommunityRequestPage community={Community.fromJson(JSON.parse(r.params.community))} />),
  entry(PublicationRoute, (r) => <PublicationItemScreen publicationId={r.params.publicationId} />),
  entry(ChatsRoute, () => <ChatListPage />),
  entry(ChatSearchRoute, (r) => <SearchUserPage chatId={r.params.chatId} />),
  entry(ChatDetailRoute, (r) => <ChatDetailPage chatId={r.params.chatId} chatImage={r.params.chatImage ?? ''} />),
  entry(ChangeFolderRoute, (r) => <ChangeFolderPage chats={r.params.chats} />),
  entry(EditFolderRoute, (r) => <EditFolderPage folder={r.params.folder} />),
  entry(PublicationFullScreenVideoRoute, (r) => <FullScreenVideo src={r.params.src} />),
  entry(PublicationCommentsRoute, (r) => <CommentsPageView publicationId={r.params.publicationId} offset={r.params.offset} />),
  entry(CommunityRoute, (r) => <CommunityNewPage communityId={r.params.communityId} />),
  entry(CommunityVideoListRoute, (r) => (
    <CommunityVideosPage communityId={r.params.communityId} communityName={r.params.communityName} thumbnail={r.params.thumbnail} />
  )),
  entry(CommunityVideoRoute, (r) => <VideoDetailsScreen communityName={r.params.communityName} video={r.params.video} thumbnail={r.params.thumbnail} />),
  entry(CommunityPhotoListRoute, (r) => (
    <CommunityImagesPage communityId={r.params.communityId} communityName={r.params.communityName} thumbnail={r.params.thumbnail} />
  )),
  entry(CommunityPhotoRoute, (r) => <ImageDetailsScreen communityName={r.params.communityName} image={r.params.image} thumbnail={r.params.thumbnail} />),
  entry(CommunityAudioListRoute, (r) => (
    <CommunityAudiosPage communityId={r.params.communityId} communityName={r.params.communityName} thumbnail={r.params.thumbnail} />
  )),
  entry(CommunityDraftRoute, (r) => (
    <CommunityDraftPage communityId={r.params.communityId} communityName={r.params.communityName} thumbnail={r.params.thumbnail} />
  )),
  entry(CommunitySuggestedRoute, (r) => <SuggestedPublicationsScreen communityId={r.params.communityId} />),
  entry(CommunityNotificationsRoute, (r) => (
    <SettingsNotificationsScreen communityId={r.params.communityId} chatId={r.params.chatId} isAdminCommunity={r.params.isAdminCommunity} />
  )),
  entry(PublicationCreateOrEditRoute, (r) => <CreatePublicationNewScreen isAdmin={r.params.isAdmin} communityId={r.params.communityId} publication={r.params.publication} mode={r.params.mode} />),
  entry(PublicationMediaPickRoute, (r) => <MediaPicker maxCount={r.params.maxCount} requestType={requestTypefromJson(r.params.requestType)} />),
  entry(CommunityCreateOrEditRoute, (r) => <CommunityEditRouteScreen community={r.params.community} creatingNewCommunity={r.params.creatingNewCommunity} />),
  entry(ChatRoute, (r) => <ChatPage chatId={r.params.chatId} unreadMsgCount={r.params.unreadMsgCount} originId={r.params.originId} offset={r.params.offset} />),
  entry(ForwardMessageRoute, (r) => <ForwardMesssageRoute text={r.params.text} attachments={r.params.attachments} messageId={r.params.messageId} />),
  entry(GameInfoRoute, (r) => <GameInfoScreen id={r.params.id} />),
  entry(GameRulesRoute, (r) => <PdfViewScreen pdfUrl={r.params.pdfUrl} title={r.params.title} />),
  entry(GameLobbyRoute, () => <LobbyScreen />),
  entry(InAppWebviewPaymentRoute, (r) => (
    <InAppWebViewPaymentPage
      url={r.params.url} fromMainScreen={r.params.fromMainScreen} fromMeditations={r.params.fromMeditations} product={r.productValue} isGame={r.params.isGame ?? false}
    />
  )),
  entry(WebviewPaymentRoute, (r) => <WebViewPaymentPage url={r.params.url} />),
  entry(PaymentSuccessRoute, () => <PaymentSuccessScreen />),
  entry(PaymentFailureRoute, () => <PaymentFailureScreen />),
  entry(GameStartRoute, (r) => <StartScreen id={r.params.id} userType={r.params.userType} />),
  entry(GameChipChoiceRoute, (r) => <ChipChoiseScreen userId={r.params.userId} />),
  entry(GameRequestsRoute, () => <RequestsScreen />),
];

/** The route table in its documented order. */
export function $appRoutes(): RouteEntry[] {
  const index = (e: RouteEntry) => (ROUTE_ORDER as readonly string[]).indexOf(e.route.routeName);
  return [...rows].sort((a, b) => index(a) - index(b));
}

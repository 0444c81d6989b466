/*
 * Maps the routes of the communities section to their screens. Each screen is declared through
 * lazyScreen with a dynamic import, and the table at the end pairs a route class with a function
 * that turns the route's params into that screen's props. The route classes, the holder rows and
 * the Community model are imported statically, so they load together with this module. To add a
 * page, declare its screen here and give its route an entry in the table.
 */
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { communityHolderRows } from './community_holders';
import { chatHolderRows } from '../chat/chat_holders';
import { Community } from '../../velmora_api/src/model/community_model';
import { NewsAndCommunitiesRoute } from '../utils/router/routes/shell_routes';
import {
  CommunityAudioListRoute, CommunityCreateOrEditRoute, CommunityCreateRequestsRoute, CommunityDraftRoute, CommunityNotificationsRoute,
  CommunityPhotoListRoute, CommunityPhotoRoute, CommunityRequestRoute, CommunityRoute, CommunitySuggestedRoute, CommunityVideoListRoute,
  CommunityVideoRoute, SearchCommunityRoute,
} from '../utils/router/routes/community_routes';
import {
  PublicationCommentsRoute, PublicationCreateOrEditRoute, PublicationFullScreenVideoRoute, PublicationMediaPickRoute, PublicationRoute,
} from '../utils/router/routes/publication_routes';

/**
 * The import sits inside a function, so evaluating this module does not start it by itself. The
 * second argument names the export that holds the component, so renaming that export means
 * changing the string as well. The third hands over the section's holder rows, which the other
 * community screens here are declared without.
 */
const CommunityScreenView = lazyScreen(() => import('./community_screen/community_screen_view'), 'CommunityScreenView', communityHolderRows);
const CommunitySearchPage = lazyScreen(() => import('./community_screen/community_search_page'), 'CommunitySearchPage');
/**
 * One route serves both web forms and differs only in its url. The table passes that url on
 * unchecked, because the screen itself compares it with the configured addresses.
 */
const GoogleFormScreen = lazyScreen(() => import('./community_screen/google_form_screen'), 'GoogleFormScreen');
/**
 * The table parses the route's JSON text into a Community before creating this page, so malformed
 * text throws there and not inside the page.
 */
const CommunityRequestPage = lazyScreen(() => import('./community_list_view/community_request_page'), 'CommunityRequestPage');
const PublicationItemScreen = lazyScreen(() => import('./publication_item_screen'), 'PublicationItemScreen');
/**
 * Borrowed from the messages section; a publication's video needs nothing but its src.
 */
const FullScreenVideo = lazyScreen(() => import('../messages/widget/message_video_player'), 'FullScreenVideo');
/**
 * Takes an offset besides the publication id, both straight from the route.
 */
const CommentsPageView = lazyScreen(() => import('./comments_page_view'), 'CommentsPageView');
const CommunityNewPage = lazyScreen(() => import('./community_page/community_new_page'), 'CommunityNewPage');
/**
 * The photo, video, audio and draft lists share one set of props: community id, name and
 * thumbnail. A change to that set touches four routes and four entries.
 */
const CommunityImagesPage = lazyScreen(() => import('./images/community_images_page'), 'CommunityImagesPage');
/**
 * The detail screens for a photo and a video get the media item itself with the community's name
 * and thumbnail, but no community id, so they cannot look the community up by id from their props.
 */
const ImageDetailsScreen = lazyScreen(() => import('./images/image_details_screen'), 'ImageDetailsScreen');
const CommunityVideosPage = lazyScreen(() => import('./videos/community_videos_page'), 'CommunityVideosPage');
const VideoDetailsScreen = lazyScreen(() => import('./videos/video_details_screen'), 'VideoDetailsScreen');
const CommunityAudiosPage = lazyScreen(() => import('./audio/community_audios_page'), 'CommunityAudiosPage');
const CommunityDraftPage = lazyScreen(() => import('./draft_publications/community_draft_page'), 'CommunityDraftPage');
const SuggestedPublicationsScreen = lazyScreen(() => import('./suggested_publications/suggested_publications_screen'), 'SuggestedPublicationsScreen');
/**
 * The one screen here that is given a chat id next to the community id, along with the admin flag
 * of the community.
 */
const SettingsNotificationsScreen = lazyScreen(() => import('./notifications/view/settings_notifications_screen'), 'SettingsNotificationsScreen');
/**
 * Creating and editing share this screen; the route's mode and publication params are handed over
 * as they are.
 */
const CreatePublicationNewScreen = lazyScreen(() => import('./create_publication_new/create_publication_new_screen'), 'CreatePublicationNewScreen');
// the request kind travels as its text, read with the picker's code
const MediaPicker = lazyScreen(async () => {
  // Both modules are requested at once rather than one after the other, and the screen is ready
  // when the slower one arrives. If either fails to load, the whole loader rejects.
  const [{ MediaPicker: Picker }, { requestTypefromJson }] = await Promise.all([
    import('./create_publication/media_picker'),
    import('./create_publication/media_request_type'),
  ]);
  // The adapter component is built inside the loader, not during a render: a component type
  // created on each render would make React remount the picker and lose its state. Its key must
  // equal the 'Screen' string passed as the second argument.
  return { Screen: ({ maxCount, requestType }: { maxCount: number; requestType: string }) => <Picker maxCount={maxCount} requestType={requestTypefromJson(requestType)} /> };
}, 'Screen');
/**
 * Unlike the request page, this screen receives the community as the route's raw JSON text, the
 * form newCommunityJson produces, and the table does no parsing for it. It is declared with the
 * chat section's holder rows instead of the community ones.
 */
const CommunityEditRouteScreen = lazyScreen(() => import('./community_edit/community_edit_screen'), 'CommunityEditRouteScreen', chatHolderRows);

/** The news and communities tab, a community and its media, publications and their comments. */
export const communityScreens: RouteEntry[] = [
  entry(NewsAndCommunitiesRoute, () => <CommunityScreenView />),
  entry(SearchCommunityRoute, () => <CommunitySearchPage />),
  entry(CommunityCreateRequestsRoute, (r) => <GoogleFormScreen url={r.params.url} />),
  entry(CommunityRequestRoute, (r) => <CommunityRequestPage community={Community.fromJson(JSON.parse(r.params.community))} />),
  entry(PublicationRoute, (r) => <PublicationItemScreen publicationId={r.params.publicationId} />),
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
  entry(PublicationMediaPickRoute, (r) => <MediaPicker maxCount={r.params.maxCount} requestType={r.params.requestType} />),
  entry(CommunityCreateOrEditRoute, (r) => <CommunityEditRouteScreen community={r.params.community} creatingNewCommunity={r.params.creatingNewCommunity} />),
];

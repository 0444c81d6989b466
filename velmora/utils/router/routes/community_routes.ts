/*
 * Declares the locations of the community screens together with the query fields each one needs.
 * The list screens share one set of fields, while single records travel as JSON text that the
 * route keeps unparsed, so a broken record is not noticed when the route is formed.
 */
import { param, route } from '../app_route';

/**
 * Shared by the video, photo, audio and draft lists: a field added or made required here changes
 * the links of all four.
 */
const mediaListFields = { thumbnail: param.text().optional(), communityName: param.text(), communityId: param.text() };

export class SearchCommunityRoute extends route('SearchCommunityRoute', '/communities/search') {}

export class CommunityRoute extends route('CommunityRoute', '/communities/community', { communityId: param.text() }) {}

export class CommunityVideoListRoute extends route('CommunityVideoListRoute', '/communities/videos', mediaListFields) {}

/** "video" holds the video record's JSON text. */
export class CommunityVideoRoute extends route('CommunityVideoRoute', '/communities/videos/video', {
  video: param.text(),
  communityName: param.text(),
  thumbnail: param.text().optional(),
}) {}

export class CommunityPhotoListRoute extends route('CommunityPhotoListRoute', '/communities/photos', mediaListFields) {}

/** "image" holds the image record's JSON text. */
export class CommunityPhotoRoute extends route('CommunityPhotoRoute', '/communities/photos/photo', {
  thumbnail: param.text().optional(),
  communityName: param.text(),
  image: param.text(),
}) {}

export class CommunityAudioListRoute extends route('CommunityAudioListRoute', '/communities/audio', mediaListFields) {}

export class CommunityDraftRoute extends route('CommunityDraftRoute', '/communities/draft', mediaListFields) {}

/**
 * Takes the id alone, so the shared list fields, with their required `communityName`, do not fit
 * here.
 */
export class CommunitySuggestedRoute extends route('CommunitySuggestedRoute', '/communities/suggested', { communityId: param.text() }) {}

/** "community" holds `Community.toJson` text. */
export class CommunityCreateOrEditRoute extends route('CommunityCreateOrEditRoute', '/communities/create-or-edit', {
  community: param.text(),
  creatingNewCommunity: param.bool(),
}) {}

export class CommunityRequestRoute extends route('CommunityRequestRoute', '/community/request', { community: param.text() }) {}

export class CommunityCreateRequestsRoute extends route('CommunityCreateRequestsRoute', '/community/create-requests', {
  url: param.text(),
}) {}

/**
 * `isAdminCommunity` has to be given even when false, since a location without it is refused;
 * `chatId` may be left out.
 */
export class CommunityNotificationsRoute extends route('CommunityNotificationsRoute', '/community/notifications', {
  chatId: param.text().optional(),
  communityId: param.text(),
  isAdminCommunity: param.bool(),
}) {}

import { AppRoute, PlainRoute, field } from '../app_route';

type MediaListParams = { thumbnail?: string; communityName: string; communityId: string };
const mediaListFields = [field.text('thumbnail', 'optional'), field.text('communityName'), field.text('communityId')];

export class SearchCommunityRoute extends PlainRoute {
  static override readonly routeName = 'SearchCommunityRoute';
  static override readonly path = '/communities/search';
}

export class CommunityRoute extends AppRoute<{ communityId: string }> {
  static override readonly routeName = 'CommunityRoute';
  static override readonly path = '/communities/community';
  static override readonly fields = [field.text('communityId')];
}

export class CommunityVideoListRoute extends AppRoute<MediaListParams> {
  static override readonly routeName = 'CommunityVideoListRoute';
  static override readonly path = '/communities/videos';
  static override readonly fields = mediaListFields;
}

/** "video" holds the video record's JSON text. */
export class CommunityVideoRoute extends AppRoute<{ video: string; communityName: string; thumbnail?: string }> {
  static override readonly routeName = 'CommunityVideoRoute';
  static override readonly path = '/communities/videos/video';
  static override readonly fields = [field.text('video'), field.text('communityName'), field.text('thumbnail', 'optional')];
}

export class CommunityPhotoListRoute extends AppRoute<MediaListParams> {
  static override readonly routeName = 'CommunityPhotoListRoute';
  static override readonly path = '/communities/photos';
  static override readonly fields = mediaListFields;
}

/** "image" holds the image record's JSON text. */
export class CommunityPhotoRoute extends AppRoute<{ thumbnail?: string; communityName: string; image: string }> {
  static override readonly routeName = 'CommunityPhotoRoute';
  static override readonly path = '/communities/photos/photo';
  static override readonly fields = [field.text('thumbnail', 'optional'), field.text('communityName'), field.text('image')];
}

export class CommunityAudioListRoute extends AppRoute<MediaListParams> {
  static override readonly routeName = 'CommunityAudioListRoute';
  static override readonly path = '/communities/audio';
  static override readonly fields = mediaListFields;
}

export class CommunityDraftRoute extends AppRoute<MediaListParams> {
  static override readonly routeName = 'CommunityDraftRoute';
  static override readonly path = '/communities/draft';
  static override readonly fields = mediaListFields;
}

export class CommunitySuggestedRoute extends AppRoute<{ communityId: string }> {
  static override readonly routeName = 'CommunitySuggestedRoute';
  static override readonly path = '/communities/suggested';
  static override readonly fields = [field.text('communityId')];
}

/** "community" holds `Community.toJson` text. */
export class CommunityCreateOrEditRoute extends AppRoute<{ community: string; creatingNewCommunity: boolean }> {
  static override readonly routeName = 'CommunityCreateOrEditRoute';
  static override readonly path = '/communities/create-or-edit';
  static override readonly fields = [field.text('community'), field.bool('creatingNewCommunity')];
}

export class CommunityRequestRoute extends AppRoute<{ community: string }> {
  static override readonly routeName = 'CommunityRequestRoute';
  static override readonly path = '/community/request';
  static override readonly fields = [field.text('community')];
}

export class CommunityCreateRequestsRoute extends AppRoute<{ url: string }> {
  static override readonly routeName = 'CommunityCreateRequestsRoute';
  static override readonly path = '/community/create-requests';
  static override readonly fields = [field.text('url')];
}

export class CommunityNotificationsRoute extends AppRoute<{ chatId?: string; communityId: string; isAdminCommunity: boolean }> {
  static override readonly routeName = 'CommunityNotificationsRoute';
  static override readonly path = '/community/notifications';
  static override readonly fields = [field.text('chatId', 'optional'), field.text('communityId'), field.bool('isAdminCommunity')];
}

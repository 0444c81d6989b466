import { VelmoraApiClient } from './velmora_api_client';

/**
 * What screens reach of the backend: the services, the sign-in flows and the
 * files. Neither the token nor the signed-in user is here: screens read the
 * user and the flags from the state holders, and protected media get their
 * token from the media-address builder.
 */
export type BackendApi = Pick<
  VelmoraApiClient,
  | 'getUserService' | 'getGameService' | 'getCommunityService' | 'getChatService' | 'getGroupChatService' | 'getSystemService'
  | 'getNotificationService' | 'getTrajectoryService' | 'getProductService' | 'getOfferService' | 'getOrdersService'
  | 'getPurchasesService' | 'getBookService' | 'getPostersService' | 'getWordingOfTheDayService' | 'getVideoYoutubeService'
  | 'getActivityService' | 'login' | 'register' | 'logout' | 'deleteAuthUser' | 'getPermissions' | 'findUsersWithSystemToken'
  | 'passwordReset' | 'passwordResetCode' | 'passwordResetCodePassword' | 'updateAuthUser' | 'hasToken' | 'getImageUrl'
  | 'getImage' | 'getFile' | 'download' | 'uploadImage' | 'uploadCommunityBackground' | 'uploadCommunityAvatar' | 'uploadAttachment'
  | 'uploadAttachmentPub' | 'getContentType'
>;

export function api(): BackendApi {
  return VelmoraApiClient.getInstance();
}

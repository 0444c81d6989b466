import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { SocketClient } from '../../velmora_api/src/socket_client';
import { appHolders } from '../app/app_providers';
import { NotificationCubit } from '../notification/notification_cubit';
import { getIt } from '../app/service_locator';
import { MessageActivity } from '../fun/activity/message_activity';
import { addAuthenticatedService, PURCHASE_FLAGS, setPurchaseFlagsReload } from './authenticated_services';
import { SessionFlagsCubit } from '../logic/session_flags_cubit';

/** Registers what the main screen starts for a signed-in user, in order. */
export function registerSignedInServices(): void {
  const client = () => VelmoraApiClient.getInstance();
  const loadPurchaseFlags = async () => {
    const android = await client().getSystemService().getPurchaseFlags();
    appHolders().get(SessionFlagsCubit).sync();
    return android;
  };
  addAuthenticatedService('socket', () => SocketClient.getInstance().initSocket());
  addAuthenticatedService(PURCHASE_FLAGS, loadPurchaseFlags);
  addAuthenticatedService('reactions', () => client().getCommunityService().loadReactions());
  addAuthenticatedService('device binding', () => appHolders().get(NotificationCubit).bindDevice());
  addAuthenticatedService('activities', async () => {
    const activity = getIt.get(MessageActivity);
    await activity.init();
    if (activity.isSaveStickers) await activity.getStickerPacks();
  });
  setPurchaseFlagsReload(loadPurchaseFlags);
}

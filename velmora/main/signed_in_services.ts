import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { appHolders } from '../app/app_providers';
import { notificationCubitRow } from '../notification/notification_holders';
import { getIt } from '../app/service_locator';
import { drawnAndIdle } from '../utils/when_drawn';
import { api } from '../../velmora_api/src/api';
import { MessageActivity } from '../fun/activity/message_activity';
import { addAuthenticatedService, PURCHASE_FLAGS, setPurchaseFlagsReload } from './authenticated_services';

/** Registers what the main screen starts for a signed-in user, in order. */
export function registerSignedInServices(): void {
  const client = () => VelmoraApiClient.getInstance();
  // the session publishes the flags; the flags' holder follows it
  const loadPurchaseFlags = () => client().getSystemService().getPurchaseFlags();
  // the real-time channel's code comes once the main screen is drawn: nothing on it needs the channel to be drawn
  addAuthenticatedService('socket', async () => {
    await drawnAndIdle();
    const { SocketClient } = await import('../../velmora_api/src/socket_client');
    if (api().hasToken) SocketClient.getInstance().initSocket();
  });
  addAuthenticatedService(PURCHASE_FLAGS, loadPurchaseFlags);
  addAuthenticatedService('reactions', () => client().getCommunityService().loadReactions());
  addAuthenticatedService('device binding', async () => (await appHolders().load(notificationCubitRow)).bindDevice());
  addAuthenticatedService('activities', async () => {
    const activity = getIt.get(MessageActivity);
    await activity.init();
    // the bought sticker packs are downloaded once per device, and read from it at every start after that
    if (activity.isSaveStickers) await activity.getStickerPacks();
    else await activity.saveStickerPacks();
  });
  setPurchaseFlagsReload(loadPurchaseFlags);
}

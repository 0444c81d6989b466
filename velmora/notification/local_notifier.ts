import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/** Shows a local notification through the client's local notifications (ids rise, so none replaces another). */
export const localNotifier = {
  async show(title: string, body: string, payload: string): Promise<void> {
    await VelmoraApiClient.getInstance().localPushNotificationsApi.showNotification({ title, body, payload });
  },
};

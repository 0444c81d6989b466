import { apiConfig } from '../api_config';
import { debugLog } from '../debug_log';
import { asMap, readBool, readMap } from '../model/json_read';
import type { VelmoraApiClient } from '../velmora_api_client';

/** The per-platform purchase flags. */
export class SystemService {
  constructor(readonly client: VelmoraApiClient) {}

  /** Loads both flags into the client and returns the Android one; both stay off for the switched-off account. */
  async getPurchaseFlags(): Promise<boolean> {
    const client = this.client;
    const offEmail = apiConfig.purchaseOffEmail;
    if (client.hasToken && offEmail !== '' && client.authUser?.email === offEmail) {
      client.setPurchaseFlags(false, false);
    } else {
      const res = await client.get('/api/system');
      const flags = readMap(asMap(res.data, 'system'), 'flags');
      const android = readBool(flags, 'android');
      const ios = readBool(flags, 'ios');
      client.setPurchaseFlags(android, ios);
    }
    debugLog(String(client.iosFlag), 'flag IOS');
    debugLog(String(client.androidFlag), 'flag Android');
    return client.androidFlag;
  }
}

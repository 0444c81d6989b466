import { Community } from '../model/community_model';
import { apiPath } from '../model/json_read';
import { Purchases } from '../model/purchases_model';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyList } from './reply';

/** The user's bought products and the hidden communities that hold their lessons. */
export class PurchasesService {
  constructor(readonly client: VelmoraApiClient) {}

  /** The user's purchases; with `points`, those made in the points shop. */
  async getPurchases(userId: string, { points = false }: { points?: boolean } = {}): Promise<Purchases[]> {
    const res = await this.client.get(apiPath`/api/users/${userId}/purchases`, { points });
    return replyList(res, Purchases.fromJson, 'purchases');
  }

  /** The hidden communities whose publications are the lessons of a bought product. */
  async getContent(productId: number): Promise<Community[]> {
    const res = await this.client.get(apiPath`/api/communities?community_type=HIDDEN&product_id=${productId}`);
    return replyList(res, Community.fromJson, 'communities');
  }
}

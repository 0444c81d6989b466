import { apiPath } from '../model/json_read';
import { Orders } from '../model/orders_model';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyList, replyMap } from './reply';

/** Creating and listing the user's orders. */
export class OrdersService {
  constructor(readonly client: VelmoraApiClient) {}

  /**
   * Creates an order of a product, bought through an offer (or a foreign-card
   * payment variant), with some of the price paid in points and, for the
   * foreign-card payment, in the currency given ("EUR" or "USD").
   */
  async createOrders(productId: number, offerId?: string, currency?: string, points?: number): Promise<Orders> {
    const res = await this.client.post('/api/orders', {
      product_id: productId,
      offer_id: offerId ?? null,
      points: points ?? null,
      currency: currency ?? null,
    });
    const json = replyMap(res, 'order');
    if (!json) throw new TypeError('order: the reply holds no order');
    return Orders.fromJson(json);
  }

  async getOrders(userId: string): Promise<Orders[]> {
    const res = await this.client.get(apiPath`/api/users/${userId}/orders`);
    return replyList(res, Orders.fromJson, 'orders');
  }
}

import { apiPath } from '../model/json_read';
import { LavaPointProduct, parseProduct, Product } from '../model/product_model';
import type { VelmoraApiClient } from '../velmora_api_client';

import { replyList, replyMap } from './reply';

export { replyList, replyMap };

/** The store catalogue and the foreign-card payment variants of a product. */
export class ProductService {
  constructor(readonly client: VelmoraApiClient) {}

  /** The products listed under a catalogue tag ("shop", "offer", "shop:book", ...). */
  async getProducts(tag: string): Promise<Product[]> {
    const res = await this.client.get('/api/products', { tag });
    return replyList(res, (json) => Product.fromJson(parseProduct(json)), 'products');
  }

  async getProductsforLava(productId: number): Promise<LavaPointProduct[]> {
    const res = await this.client.get(apiPath`/api/products/${productId}/lava`);
    return replyList(res, LavaPointProduct.fromJson, 'lava products');
  }
}

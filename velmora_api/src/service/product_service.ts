import type { ApiResponse } from '../http_types';
import { apiPath, isMap, type JsonMap } from '../model/json_read';
import { LavaPointProduct, parseProduct, Product } from '../model/product_model';
import type { VelmoraApiClient } from '../velmora_api_client';

function hasBody(res: ApiResponse): boolean {
  return res.data !== undefined && res.data !== null && res.data !== '';
}

/**
 * The list in a reply, each element read with the reader. Every success status
 * counts; a success without a body (204) is an empty list.
 */
export function replyList<T>(res: ApiResponse, reader: (json: unknown) => T, what: string): T[] {
  if (!hasBody(res)) return [];
  if (!Array.isArray(res.data)) throw new TypeError(`${what}: expected a list in the reply`);
  return res.data.map((item, i) => {
    try {
      return reader(item);
    } catch (e) {
      if (e instanceof TypeError) throw new TypeError(`${what}[${i}]: ${e.message}`);
      throw e;
    }
  });
}

/** The object in a reply; none for a success without a body. */
export function replyMap(res: ApiResponse, what: string): JsonMap | undefined {
  if (!hasBody(res)) return undefined;
  if (!isMap(res.data)) throw new TypeError(`${what}: expected an object in the reply`);
  return res.data;
}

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

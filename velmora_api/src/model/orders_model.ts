import { asMap, readOptInt, readOptNum, readOptRecord, readOptString, type JsonMap } from './json_read';
import { epochSecondsOrNull, Product, readOptEpochSeconds } from './product_model';

export interface OrdersFields {
  id?: string;
  product?: Product;
  timestamp?: Date;
  price?: number;
  url?: string;
  status?: string;
  discount?: number;
}

/** An order of a product, with its payment page and payment state ("NEW" until it is paid). */
export class Orders {
  readonly id?: string;
  readonly product?: Product;
  readonly timestamp?: Date;
  readonly price?: number;
  /** The payment page to open for this order. */
  readonly url?: string;
  readonly status?: string;
  readonly discount?: number;

  constructor(f: OrdersFields = {}) {
    this.id = f.id;
    this.product = f.product;
    this.timestamp = f.timestamp;
    this.price = f.price;
    this.url = f.url;
    this.status = f.status;
    this.discount = f.discount;
  }

  static fromJson(json: unknown): Orders {
    const j = asMap(json, 'Orders');
    return new Orders({
      id: readOptString(j, 'id'),
      product: readOptRecord(j, 'product', Product.fromJson),
      timestamp: readOptEpochSeconds(j, 'timestamp'),
      price: readOptNum(j, 'price'),
      url: readOptString(j, 'url'),
      status: readOptString(j, 'status'),
      discount: readOptInt(j, 'discount'),
    });
  }

  copyWith(changes: Partial<OrdersFields>): Orders {
    return new Orders({ ...this, ...changes });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      product: this.product ? this.product.toJson() : null,
      timestamp: epochSecondsOrNull(this.timestamp),
      price: this.price ?? null,
      url: this.url ?? null,
      status: this.status ?? null,
      discount: this.discount ?? null,
    };
  }

  /** The same order with the same fields. */
  equals(other: unknown): boolean {
    if (!(other instanceof Orders)) return false;
    const sameProduct = this.product === undefined ? other.product === undefined : this.product.equals(other.product);
    return (
      sameProduct &&
      this.id === other.id &&
      this.timestamp?.getTime() === other.timestamp?.getTime() &&
      this.price === other.price &&
      this.url === other.url &&
      this.status === other.status &&
      this.discount === other.discount
    );
  }
}

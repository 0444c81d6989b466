import { Content, readContentBlocks } from './publication_model';
import { asMap, timeFromEpochSeconds, readNum, readOptBool, readOptInt, readOptRecord, readOptString, readRecordList, readMap, readOptMap, readString, underKey, type JsonMap } from './json_read';
import { Orders } from './orders_model';
import { epochSecondsOrNull, parseProduct, Product, readOptEpochSeconds, valueText } from './product_model';
import type { PickedFile } from '../file_transfer';

export const DEFAULT_OLD_PRICE = 14900;

/**
 * The discount in percent from the old price to the new one: none when the
 * new price is above the old one or when there is no old price to count from.
 */
export function offerDiscount(oldPrice: number, newPrice: number): number {
  if (oldPrice <= 0 || newPrice > oldPrice) return 0;
  return (1 - newPrice / oldPrice) * 100;
}

/**
 * The editor's discount in percent: none without both prices, 100 from an old
 * price of 0, 0 when the new price is above the old one.
 */
export function discountOf(oldPrice: number | undefined, newPrice: number | undefined): number | undefined {
  if (newPrice === undefined || oldPrice === undefined || Number.isNaN(newPrice) || Number.isNaN(oldPrice)) return undefined;
  if (oldPrice === 0) return 100;
  if (oldPrice < newPrice) return 0;
  return (1 - newPrice / oldPrice) * 100;
}

/** The discount as the editor shows it: the whole percent ("25%"), or why there is none. */
export function discountToText(discount: number | undefined): string {
  return discount === undefined ? 'Неверные значения. Скидка не определена' : `${Math.round(discount)}%`;
}

/** Whether an offer is still to come: its start is after now (an offer without a start is not). */
export function isUpcoming(startTime: Date | undefined, now: Date = new Date()): boolean {
  return startTime !== undefined && startTime.getTime() > now.getTime();
}

/** The demonstration content of an offer. */
export class OfferDemo {
  constructor(readonly title: string, readonly content: Content[]) {}

  /** The server form: "content" is the JSON text of the blocks. */
  static fromJson(json: unknown): OfferDemo {
    const j = asMap(json, 'OfferDemo');
    const text = readOptString(j, 'content');
    return new OfferDemo(readString(j, 'title'), text === undefined ? [] : readContentBlocks(text, 'content'));
  }

  /** The route form: "content" is the list of blocks itself. */
  static fromJsonForRouter(json: unknown): OfferDemo {
    const j = asMap(json, 'OfferDemo');
    return new OfferDemo(readString(j, 'title'), readRecordList(j, 'content', Content.fromJson, []));
  }

  toJson(): JsonMap {
    return { title: this.title, content: this.content.map((c) => c.toJson()) };
  }
}

export interface OfferFields {
  id?: string;
  title?: string;
  startTime?: Date;
  duration?: number;
  oldPrice?: number;
  newPrice?: number;
  product: Product;
  imageUrl?: string;
  order?: Orders;
  demo?: OfferDemo;
  isOneTime?: boolean;
  pickedImage?: PickedFile;
}

/** A time-limited offer of a product: it runs from its start time for `duration` hours. */
export class Offer {
  /** The text of the server's id ("null" when it has none). */
  id: string;
  title?: string;
  startTime?: Date;
  /** In hours. */
  duration?: number;
  oldPrice: number;
  newPrice: number;
  product: Product;
  /** The offer's picture, a path under the backend base. */
  imageUrl?: string;
  order?: Orders;
  demo?: OfferDemo;
  isOneTime?: boolean;
  /** A picture picked in the offer editor; it never travels in JSON. */
  pickedImage?: PickedFile;

  constructor(f: OfferFields) {
    this.id = f.id ?? 'null';
    this.title = f.title;
    this.startTime = f.startTime;
    this.duration = f.duration;
    this.oldPrice = f.oldPrice ?? DEFAULT_OLD_PRICE;
    this.newPrice = f.newPrice ?? 0;
    this.product = f.product;
    this.imageUrl = f.imageUrl;
    this.order = f.order;
    this.demo = f.demo;
    this.isOneTime = f.isOneTime;
    this.pickedImage = f.pickedImage;
  }

  /** Percent off the old price. */
  get discount(): number {
    return offerDiscount(this.oldPrice, this.newPrice);
  }

  /** The moment the offer ends, when it has a start and a duration. */
  get endTime(): Date | undefined {
    if (!this.startTime || this.duration === undefined) return undefined;
    return new Date(this.startTime.getTime() + this.duration * 3600_000);
  }

  /** The server form and the offer's plain form. */
  static fromJson(json: unknown): Offer {
    const j = asMap(json, 'Offer');
    const start = readOptInt(j, 'start');
    return new Offer({
      id: valueText(j.id),
      title: readOptString(j, 'title'),
      startTime: start === undefined ? undefined : timeFromEpochSeconds(start, 'start'),
      duration: readOptInt(j, 'duration'),
      oldPrice: readNum(j, 'old_price', DEFAULT_OLD_PRICE),
      newPrice: readNum(j, 'price', 0),
      product: Product.fromJson(parseProduct(readMap(j, 'product'))),
      imageUrl: readOptString(j, 'image'),
      order: readOptRecord(j, 'order', Orders.fromJson),
      demo: readOptRecord(j, 'demo', OfferDemo.fromJson),
      isOneTime: readOptBool(j, 'is_one_time'),
    });
  }

  /** The route form; a malformed value is a TypeError naming its key (a nested one as `"product": "id": …`). */
  static fromJsonForRouter(json: unknown): Offer {
    const j = asMap(json, 'Offer');
    const product = readMap(j, 'product');
    const order = readOptMap(j, 'orders');
    const demo = readOptMap(j, 'demo');
    return new Offer({
      id: valueText(j.id),
      title: readOptString(j, 'title'),
      startTime: readOptEpochSeconds(j, 'startTime'),
      duration: readOptInt(j, 'endtime'),
      oldPrice: readNum(j, 'oldPrice', DEFAULT_OLD_PRICE),
      newPrice: readNum(j, 'newPrice', 0),
      product: underKey('product', () => Product.fromJson(parseProduct(product))),
      imageUrl: readOptString(j, 'imageUrl'),
      order: order === undefined ? undefined : underKey('orders', () => Orders.fromJson(order)),
      demo: demo === undefined ? undefined : underKey('demo', () => OfferDemo.fromJsonForRouter(demo)),
      isOneTime: readOptBool(j, 'isOneTime'),
    });
  }

  copyWith(changes: Partial<OfferFields>): Offer {
    return new Offer({ ...this, ...changes });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title ?? null,
      start: epochSecondsOrNull(this.startTime),
      duration: this.duration ?? null,
      old_price: this.oldPrice,
      price: this.newPrice,
      image: this.imageUrl ?? null,
      product: this.product.toJson(),
    };
  }

  toJsonForRouter(): JsonMap {
    return {
      id: this.id,
      title: this.title ?? null,
      startTime: epochSecondsOrNull(this.startTime),
      endtime: this.duration ?? null,
      oldPrice: this.oldPrice,
      newPrice: this.newPrice,
      product: this.product.toJson(),
      orders: this.order ? this.order.toJson() : null,
      demo: this.demo ? this.demo.toJson() : null,
      isOneTime: this.isOneTime ?? null,
      imageUrl: this.imageUrl ?? null,
    };
  }
}

import {
  asMap, isMap, readBool, readInt, readOptBool, readOptEpochSeconds, readOptInt, readOptNum, readOptRecord, readOptString, readString, wrongType,
  type JsonMap,
} from './json_read';
import type { Content } from './publication_model';

/** The kinds of store product. */
export enum ProductTypes {
  webinar = 'webinar',
  marathon = 'marathon',
  course = 'course',
  meditation = 'meditation',
  book = 'book',
}

export const productTypes: ProductTypes[] = [
  ProductTypes.webinar, ProductTypes.marathon, ProductTypes.course, ProductTypes.meditation, ProductTypes.book,
];

export function productTypeToShortString(t: ProductTypes): string {
  return t.toLowerCase();
}

/** The text form of an id sent as a string or a number ("null" when there is none); any other value is a TypeError. */
export function valueText(v: unknown, key = 'id'): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw wrongType(key, 'a string or a number', v);
}

export { readOptEpochSeconds };

/** A date as epoch seconds, or null. */
export function epochSecondsOrNull(d: Date | undefined): number | null {
  return d === undefined ? null : Math.floor(d.getTime() / 1000);
}

function readShortType(json: JsonMap): ProductTypes {
  const text = readString(json, 'type');
  const found = productTypes.find((t) => productTypeToShortString(t) === text);
  if (!found) throw new TypeError(`"type": unknown product kind "${text}"`);
  return found;
}

/** The structured description of a product. */
export class DescriptionProduct {
  constructor(
    readonly type: ProductTypes,
    readonly lesson?: number,
    readonly access?: string,
    readonly topic?: string,
    readonly result?: string,
    readonly category?: string,
    readonly info?: string,
    readonly description?: string,
  ) {}

  static fromJson(json: unknown): DescriptionProduct {
    const j = asMap(json, 'DescriptionProduct');
    const description = readOptString(j, 'description');
    return new DescriptionProduct(
      readShortType(j),
      readOptInt(j, 'lesson'),
      readOptString(j, 'access'),
      readOptString(j, 'topic'),
      readOptString(j, 'result'),
      readOptString(j, 'category'),
      readOptString(j, 'info'),
      description?.replaceAll('<br>', '\n'),
    );
  }

  toJson(): JsonMap {
    return {
      type: productTypeToShortString(this.type),
      lesson: this.lesson ?? null,
      access: this.access ?? null,
      topic: this.topic ?? null,
      result: this.result ?? null,
      category: this.category ?? null,
      info: this.info ?? null,
      description: this.description === undefined ? null : this.description.replaceAll('\n', '<br>'),
    };
  }
}

/**
 * Turns the description text of a server product (the body of a publication
 * holding the JSON of the description in one paragraph) into the description
 * object, in a copy: the payload given is never changed, so it can be read again. A product
 * without a description is returned as it is.
 */
export function parseProduct(json: unknown): JsonMap {
  const given = asMap(json, 'Product');
  if (given.description === undefined || given.description === null) return given;
  const product: JsonMap = { ...given };
  const text = product.description;
  if (typeof text !== 'string') throw new TypeError('"description": expected a string');
  let blocks: unknown;
  try {
    blocks = JSON.parse(text);
  } catch {
    throw new TypeError('"description": not a JSON list of blocks');
  }
  if (!Array.isArray(blocks) || blocks.length === 0 || !isMap(blocks[0])) throw new TypeError('"description": no first block');
  const content = blocks[0].content;
  if (typeof content !== 'string' || content.length < 7) throw new TypeError('"description": the first block has no paragraph');
  const inner = content
    .slice(3, -4)
    .replaceAll('\\"', '"')
    .replaceAll('-"', '*"')
    .replaceAll('</p><p>', '');
  let parsed: unknown;
  try {
    parsed = JSON.parse(inner);
  } catch {
    throw new TypeError('"description": the paragraph holds no JSON');
  }
  if (!isMap(parsed)) throw new TypeError('"description": the paragraph holds no object');
  product.description = parsed;
  return product;
}

/**
 * A product holds its pending order and an order its product: the backend
 * sends them one level deep. Deeper nesting is refused as a malformed reply
 * instead of exhausting the stack.
 */
const MAX_NESTING = 8;

export interface ProductFields {
  id: number;
  title: string;
  isArchived?: boolean;
  offer?: string;
  price?: number;
  isPurchased?: boolean;
  description?: DescriptionProduct;
  order?: Orders;
  tag?: string;
  pointsDiscount?: number;
}

/** A store product: course, webinar, marathon, meditation or book. */
export class Product {
  readonly id: number;
  readonly title: string;
  readonly isArchived: boolean;
  readonly offer?: string;
  readonly price?: number;
  readonly isPurchased?: boolean;
  readonly description?: DescriptionProduct;
  readonly order?: Orders;
  readonly tag?: string;
  /** The share of the price (0 to 1) that may be paid with points. */
  readonly pointsDiscount?: number;

  constructor(f: ProductFields) {
    this.id = f.id;
    this.title = f.title;
    this.isArchived = f.isArchived ?? false;
    this.offer = f.offer;
    this.price = f.price;
    this.isPurchased = f.isPurchased;
    this.description = f.description;
    this.order = f.order;
    this.tag = f.tag;
    this.pointsDiscount = f.pointsDiscount;
  }

  /** Reads a product whose description, if any, is already an object (see `parseProduct`). */
  static fromJson(json: unknown): Product {
    return Product.read(json, 0);
  }

  /** @internal A product at a depth of products and orders held inside one another. */
  static read(json: unknown, depth: number): Product {
    if (depth > MAX_NESTING) throw new TypeError('"order": products and orders nested too deep');
    const j = asMap(json, 'Product');
    return new Product({
      id: readInt(j, 'id'),
      title: readString(j, 'title'),
      isArchived: readBool(j, 'is_archived', false),
      offer: readOptString(j, 'offer'),
      price: readOptNum(j, 'price'),
      isPurchased: readOptBool(j, 'is_purchased'),
      description: readOptRecord(j, 'description', DescriptionProduct.fromJson),
      order: readOptRecord(j, 'order', (o) => Orders.read(o, depth + 1)),
      tag: readOptString(j, 'tag'),
      pointsDiscount: readOptNum(j, 'points_discount'),
    });
  }

  copyWith(changes: Partial<ProductFields>): Product {
    return new Product({ ...this, ...changes });
  }

  /** The short form carried inside other records. */
  toJson(): JsonMap {
    return { id: this.id, title: this.title, is_archived: this.isArchived, is_purchased: this.isPurchased ?? null };
  }

  toJsonForRouter(): JsonMap {
    return {
      ...this.toJson(),
      price: this.price ?? null,
      tag: this.tag ?? null,
      points_discount: this.pointsDiscount ?? null,
      description: this.description ? this.description.toJson() : null,
      order: this.order ? this.order.toJson() : null,
      offer: this.offer ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Product && JSON.stringify(this.toJsonForRouter()) === JSON.stringify(other.toJsonForRouter());
  }
}

/** One payment variant of a product for the foreign-card provider. */
export class LavaPointProduct {
  constructor(readonly id?: string, readonly price?: number, readonly pointsDiscount?: number) {}

  static fromJson(json: unknown): LavaPointProduct {
    const j = asMap(json, 'LavaPointProduct');
    return new LavaPointProduct(readOptString(j, 'id'), readOptNum(j, 'price'), readOptInt(j, 'points_discount'));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, price: this.price ?? null, points_discount: this.pointsDiscount ?? null };
  }
}

/** The payment provider of a game booking, written on the wire by name. */
export enum BILLING_TYPE_ENUM {
  LAVA = 'LAVA',
  TINKOFF = 'TINKOFF',
}

// ---------------------------------------------------------------- points shop

/** The kinds of points-shop item. */
export enum ProductType {
  stickers = 'stickers',
  themes = 'themes',
}

/** The colour themes a theme item switches to. */
export enum AppThemeId {
  basic = 'basic',
  green = 'green',
  pink = 'pink',
  yellow = 'yellow',
}

export function appThemeIdToString(id: AppThemeId): string {
  return `AppThemeId.${id}`;
}

/** One sticker of a pack. */
export class RatingProductUnit {
  constructor(readonly id: string, readonly content: string) {}

  static fromJson(json: unknown): RatingProductUnit {
    const j = asMap(json, 'RatingProductUnit');
    return new RatingProductUnit(readString(j, 'id'), readString(j, 'content'));
  }

  /** A sticker from a content block of the pack's publication. */
  static fromPublicationContent(block: Content): RatingProductUnit {
    return new RatingProductUnit(block.id ?? '', block.content);
  }

  toJson(): JsonMap {
    return { content: this.content, id: this.id };
  }
}

export interface RatingProductFields {
  title: string;
  /** In points. */
  price: number;
  id: string;
  isArchived?: boolean;
  isPurchased?: boolean;
  pubId: string;
  tag?: string;
  isPoints?: boolean;
}

/** An item of the points shop, bought with points. */
export class RatingProduct {
  readonly title: string;
  readonly price: number;
  readonly id: string;
  readonly isArchived?: boolean;
  readonly isPurchased?: boolean;
  /** The publication that carries the item's pictures. */
  readonly pubId: string;
  readonly tag?: string;
  readonly isPoints?: boolean;

  constructor(f: RatingProductFields) {
    this.title = f.title;
    this.price = f.price;
    this.id = f.id;
    this.isArchived = f.isArchived;
    this.isPurchased = f.isPurchased;
    this.pubId = f.pubId;
    this.tag = f.tag;
    this.isPoints = f.isPoints;
  }

  /** The fields of a points-shop product as the store sends it. */
  static readFields(json: unknown): RatingProductFields {
    const j = asMap(json, 'RatingProduct');
    const price = readOptNum(j, 'price');
    return {
      title: readString(j, 'title'),
      price: price === undefined ? 0 : Math.trunc(price),
      isArchived: readBool(j, 'is_archived', false),
      // an item without a price is free: it counts as bought
      isPurchased: price === undefined ? true : readBool(j, 'is_purchased', false),
      pubId: readString(j, 'publication_id', ''),
      id: valueText(j.id),
      tag: readOptString(j, 'tag'),
      isPoints: j.is_points === true,
    };
  }

  static fromJson(json: unknown): RatingProduct {
    return new RatingProduct(RatingProduct.readFields(json));
  }

  toJson(): JsonMap {
    return {
      publication_id: this.pubId,
      title: this.title,
      price: this.price,
      id: this.id,
      is_archived: this.isArchived ?? null,
      is_purchased: this.isPurchased ?? null,
      tag: this.tag ?? null,
      is_points: this.isPoints ?? null,
    };
  }
}

/** A sticker pack of the points shop. */
export class StickerPackProduct extends RatingProduct {
  constructor(f: RatingProductFields, readonly stickers: RatingProductUnit[]) {
    super(f);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), stickers: this.stickers.map((s) => s.toJson()), type: ProductType.stickers };
  }
}

/** A colour theme of the points shop. */
export class ThemeProduct extends RatingProduct {
  constructor(
    f: RatingProductFields,
    /** The attachment id of the theme's preview picture. */
    readonly imageId: string,
    readonly appThemeId: AppThemeId,
  ) {
    super(f);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), imageId: this.imageId, appThemeId: appThemeIdToString(this.appThemeId), type: ProductType.themes };
  }
}

// An order holds its product and a product holds its order: both live in this one module.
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
    return Orders.read(json, 0);
  }

  /** @internal An order at a depth of products and orders held inside one another. */
  static read(json: unknown, depth: number): Orders {
    if (depth > MAX_NESTING) throw new TypeError('"product": products and orders nested too deep');
    const j = asMap(json, 'Orders');
    return new Orders({
      id: readOptString(j, 'id'),
      product: readOptRecord(j, 'product', (p) => Product.read(p, depth + 1)),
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

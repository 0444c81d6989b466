import { Prefs } from '../../../platform/preferences';
import {
  AppThemeId, ProductType, RatingProductUnit, StickerPackProduct, ThemeProduct, valueText, type RatingProduct, type RatingProductFields,
} from '../../../velmora_api/src/model/product_model';

/** The points shop's products kept on the device, one record per product in shop order. */
export const RATING_PRODUCTS_KEY = 'all-rating-products';

/**
 * Reader of the sticker list of records written by earlier versions of the app:
 * "[{content: a1, id: s1}, {content: a2, id: s2}]", every value as text.
 */
export const JsonParser = {
  parseList(text: string): Array<Record<string, string>> {
    const inner = text.slice(1, -1);
    const items: Array<Record<string, string>> = [];
    let i = 0;
    while (i < inner.length) {
      if (inner[i] === '{') {
        const [item, end] = JsonParser.getListItem(i + 1, inner);
        items.push(item);
        i = end + 1;
      } else {
        i++;
      }
    }
    return items;
  },

  /** One "{key: value, …}" item from `start` (after its brace); gives the item and the position of its closing brace. */
  getListItem(start: number, text: string): [Record<string, string>, number] {
    const item: Record<string, string> = {};
    let key = '';
    let value = '';
    let inKey = true;
    let i = start;
    for (; i < text.length && text[i] !== '}'; i++) {
      const c = text[i];
      if (c === '"') continue;
      if (inKey) {
        if (c === ':') {
          inKey = false;
          i++;
        } else key += c;
      } else if (c === ',') {
        item[key] = value;
        key = '';
        value = '';
        inKey = true;
        i++;
      } else value += c;
    }
    item[key] = value;
    return [item, i];
  },
};

/** One product as a record: its map with typed values (numbers, flags, the sticker list as JSON). */
export function productToRecord(product: RatingProduct): string {
  return JSON.stringify(product.toJson());
}

const flag = (v: unknown): boolean | undefined => (v === undefined || v === null || v === 'null' ? undefined : v === true || v === 'true');
const text = (v: unknown): string | undefined => (v === undefined || v === null || v === 'null' ? undefined : String(v));

function themeIdOf(v: unknown): AppThemeId {
  const t = String(v ?? '');
  if (t.includes('AppThemeId.pink')) return AppThemeId.pink;
  if (t.includes('AppThemeId.yellow')) return AppThemeId.yellow;
  if (t.includes('AppThemeId.basic')) return AppThemeId.basic;
  return AppThemeId.green;
}

/**
 * A product from its record, typed or in the all-text form of earlier versions;
 * undefined for a record of an unknown type. An unreadable record (not an
 * object, a price that is no number) throws.
 */
export function recordToProduct(record: string): RatingProduct | undefined {
  const j: unknown = JSON.parse(record);
  if (j === null || typeof j !== 'object' || Array.isArray(j)) throw new TypeError('a product record is not an object');
  const m = j as Record<string, unknown>;
  const type = m.type;
  if (type !== ProductType.stickers && type !== ProductType.themes) return undefined;
  const price = typeof m.price === 'number' ? m.price : typeof m.price === 'string' && m.price.trim() !== '' ? Number(m.price) : Number.NaN;
  if (!Number.isFinite(price)) throw new TypeError(`"price" of a product record is no number: ${String(m.price)}`);
  const fields: RatingProductFields = {
    title: String(m.title ?? ''),
    price: Math.trunc(price),
    id: valueText(m.id),
    isArchived: flag(m.is_archived),
    isPurchased: flag(m.is_purchased),
    pubId: String(m.publication_id ?? ''),
    tag: text(m.tag),
    isPoints: flag(m.is_points),
  };
  if (type === ProductType.themes) return new ThemeProduct(fields, String(m.imageId ?? ''), themeIdOf(m.appThemeId));
  const list: unknown[] = Array.isArray(m.stickers) ? m.stickers : typeof m.stickers === 'string' ? JsonParser.parseList(m.stickers) : [];
  const stickers = list.map((s) => {
    const u = (s ?? {}) as Record<string, unknown>;
    return new RatingProductUnit(String(u.id ?? ''), String(u.content ?? ''));
  });
  return new StickerPackProduct(fields, stickers);
}

/** The cached products, or undefined when nothing is cached; records of unknown types are left out. */
export async function readCachedProducts(): Promise<RatingProduct[] | undefined> {
  const records = await Prefs.getStringList(RATING_PRODUCTS_KEY);
  if (!records) return undefined;
  return records.map(recordToProduct).filter((p): p is RatingProduct => p !== undefined);
}

export async function saveProducts(products: readonly RatingProduct[]): Promise<void> {
  await Prefs.setStringList(RATING_PRODUCTS_KEY, products.map(productToRecord));
}

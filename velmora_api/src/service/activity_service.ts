import { apiConfig } from '../api_config';
import { ApiError } from '../api_error';
import { debugLog, safeText } from '../debug_log';
import { Activity, type ActivityType } from '../model/activity_model';
import {
  AppThemeId, RatingProduct, RatingProductUnit, StickerPackProduct, ThemeProduct, type RatingProductFields,
} from '../model/product_model';
import type { Publication } from '../model/publication_model';
import { Rating } from '../model/rating_model';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyList } from './reply';

const LOG = 'ActivityService';

/** How a points-shop purchase ended. */
export type PurchaseOutcome = 'accepted' | 'refused' | 'unanswered';

/** The theme a theme item switches to, by the words of its title (case-sensitive, in this order). */
export function appThemeIdOf(title: string): AppThemeId {
  if (title.includes('Основная')) return AppThemeId.basic;
  if (title.includes('Розовая')) return AppThemeId.pink;
  if (title.includes('Желтая')) return AppThemeId.yellow;
  return AppThemeId.green;
}

/** Points: activities, the rating, and the points shop of sticker packs and colour themes. */
export class ActivityService {
  constructor(readonly client: VelmoraApiClient) {}

  /** The activities of a kind; none (not an empty list) when they could not be loaded. */
  async getActivities(kind: ActivityType): Promise<Activity[] | undefined> {
    try {
      return replyList(await this.client.get('/api/activities', { type: kind }), Activity.fromJson, 'activities');
    } catch (e) {
      debugLog(`getActivities: ${safeText(e)}`, LOG);
      return undefined;
    }
  }

  /** Registers a done activity; the server's answer is only logged. */
  async registerActivity(key: string): Promise<void> {
    try {
      const res = await this.client.post('/api/activities', { activity: key });
      debugLog(`registerActivity ${key}: ${safeText(res.data)}`, LOG);
    } catch (e) {
      debugLog(`registerActivity ${key}: ${safeText(e)}`, LOG);
    }
  }

  /** The top ten of the points rating; none when it could not be loaded. */
  async getRating(): Promise<Rating[] | undefined> {
    try {
      return replyList(await this.client.get('/api/activities/rating', { type: 'TOTAL', limit: 10 }), Rating.fromJson, 'rating');
    } catch (e) {
      debugLog(`getRating: ${safeText(e)}`, LOG);
      return undefined;
    }
  }

  /**
   * Buys a points-shop item: "accepted" when the backend took it, "refused"
   * when it answered with a refusal (not enough points, sold out, bought
   * already), "unanswered" when no answer came (no connection, a timeout).
   */
  async registerPurchase(productId: string, text: string): Promise<PurchaseOutcome> {
    try {
      const res = await this.client.post('/api/purchases', { id: productId });
      debugLog(`registerPurchase ${text}: ${safeText(res.data)}`, LOG);
      return 'accepted';
    } catch (e) {
      debugLog(`registerPurchase ${text}: ${safeText(e)}`, LOG);
      return e instanceof ApiError && (e.kind === 'network' || e.kind === 'timeout') ? 'unanswered' : 'refused';
    }
  }

  /** The store products behind the items of a shop community. */
  async getProducts(communityId: string): Promise<RatingProduct[]> {
    const tag = communityId === apiConfig.themeCommunityId ? 'themes' : 'stickers';
    return replyList(await this.client.get('/api/products', { tag }), RatingProduct.fromJson, 'products');
  }

  /** The first product whose title holds the publication's title, letter case aside. */
  getProduct(products: RatingProduct[], title: string): RatingProduct | undefined {
    const wanted = (title === 'Котики-Собачки' ? 'котики и собачки' : title).toLowerCase();
    return products.find((p) => p.title.toLowerCase().includes(wanted));
  }

  async getStickers(): Promise<StickerPackProduct[]> {
    return this.shopItems(apiConfig.stickerCommunityId, 2, (fields, p) =>
      new StickerPackProduct(fields, p.preview.map((block) => RatingProductUnit.fromPublicationContent(block))));
  }

  async getThemes(): Promise<ThemeProduct[]> {
    return this.shopItems(apiConfig.themeCommunityId, 1, (fields, p) => new ThemeProduct(fields, p.preview[0].content, appThemeIdOf(p.title)));
  }

  /** All theme items, then all sticker packs. */
  async getAllProducts(): Promise<RatingProduct[]> {
    const themes = await this.getThemes();
    const stickers = await this.getStickers();
    return [...themes, ...stickers];
  }

  /**
   * The items of a shop community: each publication with a preview, paired with
   * the product that carries its price and flags. A publication that matches no
   * product is not offered (it would be a free item) and is logged.
   */
  private async shopItems<T extends RatingProduct>(
    communityId: string, page: number, make: (fields: RatingProductFields, p: Publication) => T,
  ): Promise<T[]> {
    const products = await this.getProducts(communityId);
    const publications = await this.client.getCommunityService().getCommunityPublications(communityId, { page });
    const items: T[] = [];
    for (const p of publications) {
      if (p.preview.length === 0) continue;
      if (p.id === undefined) throw new TypeError(`${communityId}: a shop publication has no id`);
      const product = this.getProduct(products, p.title);
      if (!product) {
        debugLog(`no product for the shop publication "${p.title}" (${p.id}); it is left out`, LOG);
        continue;
      }
      items.push(make({
        title: p.title, price: product.price, id: product.id, isArchived: product.isArchived, isPurchased: product.isPurchased, pubId: p.id,
      }, p));
    }
    return items;
  }
}

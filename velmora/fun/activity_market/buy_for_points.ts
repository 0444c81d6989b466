import { platform } from '../../../platform/platform';
import { api, type BackendApi } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { StickerPackProduct, type RatingProduct } from '../../../velmora_api/src/model/product_model';
import type { PurchaseOutcome } from '../../../velmora_api/src/service/activity_service';
import { getIt } from '../../app/service_locator';
import { MessageActivity } from '../activity/message_activity';
import { MarketEventUpdate, type MarketBloc } from './market_bloc';

/** Whether an item can be bought: a record kept without a product has no id to send. */
export function hasProductId(product: RatingProduct): boolean {
  return product.id !== '' && product.id !== 'null';
}

export const NOT_ENOUGH_POINTS = 'К сожалению, у вас недостаточно баллов для покупки';
export const NO_CONNECTION = 'Нет связи с сервером. Попробуйте позже';

/** What the buyer is told when a purchase did not go through. */
export function purchaseFailureText(outcome: Exclude<PurchaseOutcome, 'accepted'>): string {
  return outcome === 'unanswered' ? NO_CONNECTION : NOT_ENOUGH_POINTS;
}

/**
 * Buys an item for points. `onAnswer` hears how the backend answered as soon
 * as it did; an accepted purchase then updates the shop and, for a sticker
 * pack, keeps the bought packs on the device for the chat's composer. Those
 * two run to the end also when the item's dialog has closed meanwhile.
 */
export async function buyForPoints(
  product: RatingProduct,
  marketBloc: MarketBloc,
  onAnswer: (outcome: PurchaseOutcome) => void,
  deps: { client?: () => BackendApi; stickers?: () => Pick<MessageActivity, 'saveStickerPacks'> } = {},
): Promise<void> {
  const client = deps.client ?? api;
  const stickers = deps.stickers ?? (() => getIt.get(MessageActivity));
  void platform().analytics.logEvent('tap_market_tab_decor_product_buy');
  const outcome = await client().getActivityService().registerPurchase(product.id, product.title);
  onAnswer(outcome);
  if (outcome !== 'accepted') return;
  void marketBloc.add(new MarketEventUpdate(product.price));
  if (product instanceof StickerPackProduct) {
    try {
      await stickers().saveStickerPacks();
    } catch (e) {
      // the packs kept before stay; the chat's picker lists the bought packs from the backend itself
      debugLog(`sticker packs not kept: ${safeText(e)}`, 'BuyButton');
    }
  }
}

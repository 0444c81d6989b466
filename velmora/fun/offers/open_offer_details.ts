import type { Offer } from '../../../velmora_api/src/model/offer_model';
import type { LavaPointProduct } from '../../../velmora_api/src/model/product_model';
import { platform } from '../../../platform/platform';
import { api } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { OfferDetailsRoute, ProductLavaDetailsRoute } from '../../utils/router/routes/market_routes';
import { variantAtOfferPrice } from './offer_rules';

/** The variant an offer's details are opened with: kept from the first tap that found one. */
export interface OfferDetailsChoice {
  isLava: boolean;
  lavaProduct?: LavaPointProduct;
}

/**
 * Opens an offer's details: the foreign-card variant screen when one of the
 * product's variants costs the offer's new price, the offer's own screen
 * otherwise. `choice` keeps the variant found for the next tap.
 */
export async function openOfferDetails(offer: Offer, variants: readonly LavaPointProduct[] | undefined, choice: OfferDetailsChoice): Promise<void> {
  await platform().analytics.logEvent('tap_market_tab_product_details', { product_id: offer.product.id, product_name: offer.product.title });
  if (!choice.lavaProduct && variants) {
    const variant = variantAtOfferPrice(variants, offer.newPrice);
    if (variant) {
      choice.isLava = true;
      choice.lavaProduct = variant;
    }
  }
  if (!choice.lavaProduct) {
    void OfferDetailsRoute.of(offer).push();
    return;
  }
  await ProductLavaDetailsRoute.of(offer, choice.isLava, choice.lavaProduct).push();
}

/**
 * The details of the user's own offer of a product (the offer message names the
 * product): false when the user has no such offer or it could not be asked for.
 */
export async function openOwnOfferOfProduct(productId: number): Promise<boolean> {
  try {
    const offers = await api().getOfferService().getSelfOffers();
    const offer = offers.find((o) => o.product.id === productId);
    if (!offer) return false;
    const variants = await api().getProductService().getProductsforLava(productId).catch((e: unknown) => {
      debugLog(`Payment variants of ${productId} not loaded: ${safeText(e)}`, 'openOwnOfferOfProduct');
      return undefined;
    });
    await openOfferDetails(offer, variants, { isLava: false });
    return true;
  } catch (e) {
    debugLog(`The offer of ${productId} not opened: ${safeText(e)}`, 'openOwnOfferOfProduct');
    return false;
  }
}

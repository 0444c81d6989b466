import type { Product } from '../../velmora_api/src/model/product_model';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

const ATTEMPTS = 10;
const APART_MS = 1500;

const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(t);
      resolve();
    }, { once: true });
  });

/**
 * Whether the backend shows the order paid: its order (found by its payment
 * address, else the latest order of the product) is no longer "NEW". A
 * payment site's success page alone proves nothing, so the backend is asked,
 * a few times while it settles. True when paid; false when it stays unpaid or
 * the page was left; true as well when no order of this payment can be found
 * to ask about (a payment that is not an order of the market).
 */
export async function orderPaid(url: string, product: Product | undefined, signal: AbortSignal): Promise<boolean> {
  const client = VelmoraApiClient.getInstance();
  for (let attempt = 0; attempt < ATTEMPTS && !signal.aborted; attempt++) {
    try {
      const { id } = client.authUser ?? (await client.getUserService().getSelf());
      if (id === undefined) return false;
      const orders = await client.getOrdersService().getOrders(id);
      const order = orders.find((o) => o.url === url) ?? (product ? orders.filter((o) => o.product?.id === product.id).at(-1) : undefined);
      if (!order) return true;
      if (order.status !== 'NEW') return true;
    } catch (e) {
      debugLog(`Payment not confirmed yet: ${safeText(e)}`, 'InAppWebViewPaymentPage');
    }
    await pause(APART_MS, signal);
  }
  return false;
}

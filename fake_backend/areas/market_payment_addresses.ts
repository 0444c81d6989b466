import type { Request } from 'express';
import type { OrderRecord } from './market';

/** Where the provider's checkout of an order is served, on the provider's own origin. */
export const LAVA_CHECKOUT_PATH = '/api/pay/lava/checkout';
/** The address the backend gives a foreign-card order; its "paymentParams" name the checkout page. */
export const LAVA_ORDER_PATH = '/api/pay/lava/orders';
/** The Russian cards' payment site: opened in another application, never loaded here. */
const BANK_PAGE = 'https://pay.qorvane.ru/orders';

/**
 * The address the app reaches this server at: the page's origin that sent the
 * request (the app proxies "/api" on its own origin), else this server's own.
 */
export function requestOrigin(req: Request): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\/[^/\s]+$/.test(origin)) return origin;
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

/**
 * The payment address of an order still waiting for payment: for a foreign
 * card the provider's address, whose "paymentParams" carry (in base64 JSON,
 * without its "=" padding, as the provider sends it) the checkout page to
 * show, both on the provider's origin (another site than the app's); for a
 * Russian card the bank's page.
 */
export function orderPaymentUrl(o: OrderRecord, fallbackOrigin: string): string | null {
  if (o.status !== 'NEW') return null;
  const id = encodeURIComponent(o.id);
  if (o.currency === null) return `${BANK_PAGE}/${id}`;
  const origin = o.provider_origin ?? o.origin ?? fallbackOrigin;
  const params = {
    orderId: o.id,
    title: 'Оплата заказа',
    paymentSettings: { provider: { name: 'Lava', parameters: { redirect_url: `${origin}${LAVA_CHECKOUT_PATH}/${id}`, currency: o.currency } } },
  };
  const b64 = Buffer.from(JSON.stringify(params), 'utf8').toString('base64').replace(/=+$/, '');
  return `${origin}${LAVA_ORDER_PATH}/${id}?paymentParams=${encodeURIComponent(b64)}`;
}

/** The backend's own addresses that end a payment: the provider sends the payer there. */
export const ORDER_SUCCESS_PATH = '/api/orders/success';
export const ORDER_FAILURE_PATH = '/api/orders/fail';
/** The provider's own status pages, on its host. */
export const PROVIDER_SUCCESS_PATH = '/ru/payment-status/success-payment';
export const PROVIDER_FAILURE_PATH = '/ru/payment-status/failure-payment';

export type PaymentOutcome = 'success' | 'failure';

/** A web address (http or https) of the text, or none: other schemes (javascript:, file:, intent:) never load. */
export function webAddress(text: string | undefined, base?: string): URL | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
}

/** Base64 text padded with "=" to a multiple of four; none when it cannot be base64 (a length of 4n+1). */
export function padBase64(text: string): string | undefined {
  const rest = text.length % 4;
  if (rest === 1) return undefined;
  return rest === 0 ? text : text + '='.repeat(4 - rest);
}

function decodeBase64Utf8(text: string): string | undefined {
  const padded = padBase64(text.replace(/-/g, '+').replace(/_/g, '/'));
  if (padded === undefined) return undefined;
  try {
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function at(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * The address the in-app payment page loads: a game's payment address as it
 * is; otherwise the provider's page named inside the address, in its
 * "paymentParams" (base64 JSON, paymentSettings → provider → parameters →
 * redirect_url). None when that cannot be read or is not a web address.
 */
export function paymentStartAddress(url: string, isGame: boolean): URL | undefined {
  const address = webAddress(url);
  if (!address || isGame) return address;
  const params = address.searchParams.get('paymentParams');
  if (params === null) return undefined;
  const text = decodeBase64Utf8(params);
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const redirect = at(at(at(at(json, 'paymentSettings'), 'provider'), 'parameters'), 'redirect_url');
  return typeof redirect === 'string' ? webAddress(redirect) : undefined;
}

/** Origins whose addresses end a payment: the backend's own and the payment provider's. */
export interface PaymentOrigins {
  backend: string;
  provider: string;
}

/**
 * Whether a visited address ends the payment. Only the address itself counts,
 * its origin and path: the backend's "/api/orders/success" and
 * "/api/orders/fail", or the provider's status pages on its host. The same
 * words in a query or on another site count for nothing.
 */
export function paymentOutcome(address: string, origins: PaymentOrigins): PaymentOutcome | undefined {
  const url = webAddress(address);
  if (!url) return undefined;
  const path = url.pathname.replace(/\/+$/, '');
  const backend = webAddress(origins.backend)?.origin;
  const provider = webAddress(origins.provider)?.origin;
  if (url.origin === backend) {
    if (path === ORDER_SUCCESS_PATH) return 'success';
    if (path === ORDER_FAILURE_PATH) return 'failure';
  }
  if (url.origin === provider) {
    if (path === PROVIDER_SUCCESS_PATH) return 'success';
    if (path === PROVIDER_FAILURE_PATH) return 'failure';
  }
  return undefined;
}

/**
 * Whether the in-app page may show an address and run its scripts there: an
 * https page of the payment provider, or a page of the backend itself. Any
 * other site (another shop, a look-alike, a plain-http page) is refused.
 */
export function isTrustedPaymentPage(address: string, origins: PaymentOrigins): boolean {
  const url = webAddress(address);
  if (!url) return false;
  const provider = webAddress(origins.provider);
  if (provider && url.protocol === 'https:' && url.origin === provider.origin) return true;
  return url.origin === webAddress(origins.backend)?.origin;
}

/** An address as the log keeps it: without its query and fragment, which may carry payment details. */
export function addressForLog(address: string): string {
  const url = webAddress(address);
  return url ? `${url.origin}${url.pathname}` : address.split(/[?#]/)[0];
}

import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import type { PaymentOrigins } from './payment_address';

/** The foreign-card provider's site, a build setting; its status pages end a payment too. */
export const paymentSettings = {
  providerHost: import.meta.env.VITE_PAYMENT_PROVIDER_HOST || 'https://app.lava.top',
};

/** The origins whose result addresses end a payment: the backend's (the page's own without a setting) and the provider's. */
export function paymentOrigins(): PaymentOrigins {
  const base = VelmoraApiClient.getInstance().baseUrl;
  return { backend: base ? new URL(base, window.location.href).origin : window.location.origin, provider: paymentSettings.providerHost };
}

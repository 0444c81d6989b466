import type { Orders } from '../../velmora_api/src/model/orders_model';
import { snackBar } from '../design/snack_bar_host';
import { InAppWebviewPaymentRoute, WebviewPaymentRoute } from '../utils/router/routes/payment_routes';
import './purchases.css';

/** An order of the foreign-card provider: its payment address names the provider's page in "paymentParams". */
export function isProviderOrder(url: string | undefined): boolean {
  if (!url) return false;
  try {
    return new URL(url).searchParams.has('paymentParams');
  } catch {
    return false;
  }
}

/**
 * «Оплатить заказ»: opens an unpaid order's payment page again, in the app
 * for a foreign-card order, in another application for a Russian card.
 */
export function OrdersButton({ order, fromMeditations, isGlobalCard }: { order: Orders; fromMeditations?: boolean; isGlobalCard: boolean }) {
  const tap = () => {
    if (!order.url) {
      snackBar.show('У заказа нет страницы оплаты');
      return;
    }
    const product = order.product ? JSON.stringify(order.product.toJson()) : undefined;
    if (isGlobalCard || isProviderOrder(order.url)) void new InAppWebviewPaymentRoute({ url: order.url, fromMeditations, product }).push();
    else void new WebviewPaymentRoute({ url: order.url, product }).push();
  };
  return (
    <button type="button" className="orders-button" onClick={tap}>Оплатить заказ</button>
  );
}

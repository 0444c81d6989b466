import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { storeBlocRow } from '../fun/fun_holders';
import { readerBlocRow } from '../reader/reader_holders';
import { InAppWebviewPaymentRoute, PaymentFailureRoute, PaymentSuccessRoute, WebviewPaymentRoute } from '../utils/router/routes/payment_routes';

const InAppWebViewPaymentPage = lazyScreen(() => import('./in_app_webview_payment_page'), 'InAppWebViewPaymentPage', [storeBlocRow, readerBlocRow]);
const WebViewPaymentPage = lazyScreen(() => import('./webview_payment_page'), 'WebViewPaymentPage', [storeBlocRow]);
const PaymentSuccessScreen = lazyScreen(() => import('./payment_result_screens'), 'PaymentSuccessScreen');
const PaymentFailureScreen = lazyScreen(() => import('./payment_result_screens'), 'PaymentFailureScreen');

/**
 * The payment pages, opened only by the app's own order buttons (a link into
 * the app cannot start a payment), and the two result pages the payment
 * site's links open.
 */
export const paymentScreens: RouteEntry[] = [
  entry(InAppWebviewPaymentRoute, (r) => (
    <InAppWebViewPaymentPage
      url={r.params.url} fromMainScreen={r.params.fromMainScreen} fromMeditations={r.params.fromMeditations} product={r.productValue} isGame={r.params.isGame ?? false}
    />
  ), { insideOnly: true }),
  entry(WebviewPaymentRoute, (r) => <WebViewPaymentPage url={r.params.url} />, { insideOnly: true }),
  entry(PaymentSuccessRoute, () => <PaymentSuccessScreen />),
  entry(PaymentFailureRoute, () => <PaymentFailureScreen />),
];

import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { storeBlocRow } from '../fun/fun_holders';
import { InAppWebviewPaymentRoute, PaymentFailureRoute, PaymentSuccessRoute, WebviewPaymentRoute } from '../utils/router/routes/payment_routes';

const InAppWebViewPaymentPage = lazyScreen(() => import('./in_app_webview_payment_page'), 'InAppWebViewPaymentPage', [storeBlocRow]);
const WebViewPaymentPage = lazyScreen(() => import('./webview_payment_page'), 'WebViewPaymentPage', [storeBlocRow]);
const PaymentSuccessScreen = lazyScreen(() => import('./payment_result_screens'), 'PaymentSuccessScreen');
const PaymentFailureScreen = lazyScreen(() => import('./payment_result_screens'), 'PaymentFailureScreen');

/** The payment pages and their results. */
export const paymentScreens: RouteEntry[] = [
  entry(InAppWebviewPaymentRoute, (r) => (
    <InAppWebViewPaymentPage
      url={r.params.url} fromMainScreen={r.params.fromMainScreen} fromMeditations={r.params.fromMeditations} product={r.productValue} isGame={r.params.isGame ?? false}
    />
  )),
  entry(WebviewPaymentRoute, (r) => <WebViewPaymentPage url={r.params.url} />),
  entry(PaymentSuccessRoute, () => <PaymentSuccessScreen />),
  entry(PaymentFailureRoute, () => <PaymentFailureScreen />),
];

import { Product } from '../../../../velmora_api/src/model/product_model';
import { param, route } from '../app_route';
import { RouteFormError } from '../route_codec';

/** The product a payment route's "product" text holds, read when the route is formed. */
function productOf(text: string | undefined): Product | undefined {
  if (text === undefined) return undefined;
  try {
    return Product.fromJson(JSON.parse(text));
  } catch (e) {
    throw new RouteFormError(`"product" is not a product: ${e instanceof Error ? e.message : String(e)}`, 'product');
  }
}

/**
 * The in-app payment page. "product" holds a product's JSON text; "is-game"
 * (absent counts as false) loads "url" as it is instead of the provider's page
 * named in its payment parameters.
 */
const InAppDeclared = route('InAppWebviewPaymentRoute', '/in-app-webview-payment', {
  url: param.text(),
  fromMainScreen: param.bool().optional(),
  fromMeditations: param.bool().optional(),
  product: param.text().optional(),
  isGame: param.bool().optional(),
});

export class InAppWebviewPaymentRoute extends InAppDeclared {
  readonly productValue?: Product;

  constructor(...args: ConstructorParameters<typeof InAppDeclared>) {
    super(...args);
    this.productValue = productOf(this.params.product);
  }
}

/** The page that hands a payment address to an external application; only "url" reaches the page. */
const ExternalDeclared = route('WebviewPaymentRoute', '/webview-payment', {
  url: param.text(),
  fromMainScreen: param.bool().optional(),
  fromMeditations: param.bool().optional(),
  product: param.text().optional(),
  gameId: param.text().optional(),
});

export class WebviewPaymentRoute extends ExternalDeclared {
  constructor(...args: ConstructorParameters<typeof ExternalDeclared>) {
    super(...args);
    productOf(this.params.product);
  }
}

/** A finished payment, reached as a link into the app; any query is ignored. */
export class PaymentSuccessRoute extends route('PaymentSuccessRoute', '/api/orders/success') {}

/** A failed payment, reached as a link into the app; any query is ignored. */
export class PaymentFailureRoute extends route('PaymentFailureRoute', '/api/orders/fail') {}

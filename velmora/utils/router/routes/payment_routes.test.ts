/*
 * Checks the payment routes by writing locations, reading queries back and feeding in broken ones.
 * A required address, strict flags and a readable product decide whether a route forms at all.
 */
import { describe, expect, it } from 'vitest';
import { routeFromQuery } from '../app_route';
import { RouteFormError } from '../route_codec';
import { InAppWebviewPaymentRoute, PaymentSuccessRoute, WebviewPaymentRoute } from './payment_routes';

describe('payment routes', () => {
  it('a game payment in the in-app page writes its address and its mark, and reads them back', () => {
    // The address has its own "?", "&" and "=", so it survives only if escaped; unescaped, its
    // `back` part would be read as a separate parameter of the route.
    const url = 'https://shop.example/pay?id=1&back=https://api.example/api/orders/success';
    const route = new InAppWebviewPaymentRoute({ url, isGame: true });
    const back = routeFromQuery(InAppWebviewPaymentRoute, route.location.slice(route.location.indexOf('?')));
    expect(back.params).toEqual({ url, isGame: true });
    expect(back.productValue).toBeUndefined();
  });

  it('the in-app page with "url" alone has no flags and no product; the mark stays out of the location', () => {
    const r = routeFromQuery(InAppWebviewPaymentRoute, '?url=https%3A%2F%2Fpay.example%2Fx');
    // `toEqual` ignores keys that are undefined, so this proves no flag has a value, not that its
    // key is absent.
    expect(r.params).toEqual({ url: 'https://pay.example/x' });
    expect(new InAppWebviewPaymentRoute({ url: 'https://pay.example/x' }).location).toBe('/in-app-webview-payment?url=https%3A%2F%2Fpay.example%2Fx');
  });

  // Each query breaks one rule: "url" is required, a flag takes only true or false, and "product"
  // must hold a readable record.
  it.each([
    ['no address', '?is-game=true'],
    ['a flag that is neither true nor false', '?url=x&is-game=yes'],
    ['a product that is not a product', '?url=x&product=nope'],
  ])('the in-app page is refused with %s', (_what, query) => {
    expect(() => routeFromQuery(InAppWebviewPaymentRoute, query)).toThrow(RouteFormError);
  });

  it('the external page keeps the game id in its location', () => {
    const r = new WebviewPaymentRoute({ url: 'https://bank.example/p/1', gameId: 'game-7' });
    expect(r.location).toBe('/webview-payment?url=https%3A%2F%2Fbank.example%2Fp%2F1&game-id=game-7');
    expect(() => routeFromQuery(WebviewPaymentRoute, '?game-id=game-7')).toThrow(RouteFormError);
  });

  it('the result page takes nothing from its query', () => {
    // "%%" is not a valid escape, yet the route still forms, and its location comes out with no
    // query.
    expect(routeFromQuery(PaymentSuccessRoute, '?payment=b1&x=%%').location).toBe('/api/orders/success');
  });
});

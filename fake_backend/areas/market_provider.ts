import type { Response } from 'express';
import type { Area } from '../context';
import { q } from '../context';
import type { World } from '../world';
import { makePurchase, market, productById, type OrderRecord } from './market';
import { LAVA_CHECKOUT_PATH, LAVA_ORDER_PATH } from './market_payment_addresses';
import { escapeHtml, ORDER_FAIL_PATH, ORDER_SUCCESS_PATH, providerPage } from './payments';

const page = (res: Response, status: number, title: string, body: string) => providerPage(res, status, title, body, { logo: '#7b3fe4', primary: '#formSubmit' });

function waitingOrder(world: World, id: string): OrderRecord | undefined {
  return market(world).orders.find((o) => o.id === id && o.currency !== null);
}

/**
 * A stand-in of the foreign-card provider's checkout, on the provider's own
 * origin (a port of its own): the merchant's logo and name, the sum, «Оплатить»
 * and a way to give up. Paying marks the order paid and sends the payer to the
 * backend's success address on the app's origin the order was placed from;
 * giving up rejects it and sends them to the failure address. The
 * pages carry no sign-in: the order's id in the address is the key.
 */
export const marketProviderArea: Area = {
  name: 'market-provider',
  seed() {},
  routes(r, ctx) {
    r.get(`${LAVA_ORDER_PATH}/:id`, (req, res) => {
      const order = waitingOrder(ctx.world(), String(req.params.id));
      page(res, order ? 200 : 404, 'Lava', order ? '<p>Переход к оплате…</p>' : '<h1>Заказ не найден</h1>');
    });

    r.get(`${LAVA_CHECKOUT_PATH}/:id`, (req, res) => {
      const world = ctx.world();
      const order = waitingOrder(world, String(req.params.id));
      if (!order || order.status !== 'NEW') {
        page(res, 404, 'Заказ не найден', '<h1>Заказ не найден</h1><p>Заказ уже оплачен, отменён или ссылка неверна.</p>');
        return;
      }
      const title = productById(world, order.product_id)?.title ?? 'Заказ';
      const action = `${LAVA_CHECKOUT_PATH}/${encodeURIComponent(order.id)}/complete`;
      const sum = `${order.price} ${order.currency}`;
      page(res, 200, 'Lava — оплата',
        '<header><div id="merchant-logo" role="img" aria-label="Lava"></div><h1 id="merchant-title">Lava Merchant</h1></header>'
          + `<p data-testid="lava-product">${escapeHtml(title)}</p>`
          + `<p data-testid="lava-sum">К оплате: ${escapeHtml(sum)}</p>`
          + `<form method="post" action="${action}?outcome=success"><input id="formSubmit" type="submit" value="Оплатить"></form>`
          + `<form method="post" action="${action}?outcome=fail"><button class="cancel" type="submit">Отказаться от оплаты</button></form>`);
    });

    r.post(`${LAVA_CHECKOUT_PATH}/:id/complete`, (req, res) => {
      const world = ctx.world();
      const outcome = q(req, 'outcome');
      const order = waitingOrder(world, String(req.params.id));
      if ((outcome !== 'success' && outcome !== 'fail') || !order || order.status !== 'NEW') {
        page(res, 404, 'Заказ не найден', '<h1>Заказ не найден</h1>');
        return;
      }
      if (outcome === 'success') {
        order.status = 'CONFIRMED';
        makePurchase(world, order.user_id, order.product_id);
      } else {
        order.status = 'REJECTED';
        const buyer = world.users.get(order.user_id);
        if (buyer) buyer.points += order.points; // the points come back with a failed payment
      }
      const back = order.origin ?? '';
      res.redirect(303, `${back}${outcome === 'success' ? ORDER_SUCCESS_PATH : ORDER_FAIL_PATH}?order=${encodeURIComponent(order.id)}`);
    });
  },
};

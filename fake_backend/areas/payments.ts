import type { Response } from 'express';
import type { Area } from '../context';
import { q } from '../context';
import { findBooking, PAYMENT_PAGE_PATH, settleBooking } from './games';

/** Where the payment provider sends the payer back: the backend's own result addresses. */
export const ORDER_SUCCESS_PATH = '/api/orders/success';
export const ORDER_FAIL_PATH = '/api/orders/fail';

const PROVIDERS: Record<string, string> = { lava: 'Lava', tinkoff: 'Т-Банк' };

export const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A payment provider's page: its logo's colour and the selector of its main button set it apart. */
export function providerPage(res: Response, status: number, title: string, body: string, look: { logo: string; primary: string }): void {
  res.status(status).type('text/html; charset=utf-8').send(
    '<!doctype html><html lang="ru"><head><meta charset="utf-8">'
      + '<meta name="viewport" content="width=device-width, initial-scale=1">'
      + `<title>${escapeHtml(title)}</title>`
      + '<style>body{font-family:sans-serif;margin:0;padding:24px;color:#1b1b1b;background:#f6f6f6}'
      + 'header{display:flex;align-items:center;gap:12px;margin-bottom:24px}'
      + `#merchant-logo{width:40px;height:40px;border-radius:8px;background:${look.logo}}`
      + '#merchant-title{font-size:20px;font-weight:700;margin:0}'
      + 'form{margin:12px 0}input[type=submit],button{width:100%;min-height:48px;font-size:17px;border:0;border-radius:10px}'
      + `${look.primary}{background:#1f7a3a;color:#fff}.cancel{background:#e0e0e0;color:#1b1b1b}</style>`
      + `</head><body>${body}</body></html>`,
  );
}

const page = (res: Response, status: number, title: string, body: string) => providerPage(res, status, title, body, { logo: '#3b5bdb', primary: '.pay' });

/**
 * A stand-in of the payment providers' pages for the bookings of games, the
 * foreign card's on the provider's own origin (a port of its own), the Russian
 * card's on this server's: the page shows the sum and lets the
 * payer pay or give up; either answer sends the browser to the backend's success
 * or failure address on the app's origin the booking was made from.
 * The pages carry no sign-in: the booking's id in the address is the key.
 */
export const paymentsArea: Area = {
  name: 'payments',
  seed() {},
  routes(r, ctx) {
    r.get(`${PAYMENT_PAGE_PATH}/:provider/:id`, (req, res) => {
      const found = findBooking(ctx.world(), req.params.id);
      const provider = PROVIDERS[req.params.provider];
      if (!found || !provider || found.booking.billing.toLowerCase() !== req.params.provider) {
        page(res, 404, 'Платёж не найден', '<h1>Платёж не найден</h1><p>Срок оплаты истёк или ссылка неверна.</p>');
        return;
      }
      const { game: g, booking } = found;
      const price = booking.as_spectator ? g.price_spectator : g.price_player;
      const action = `${PAYMENT_PAGE_PATH}/${req.params.provider}/${encodeURIComponent(req.params.id)}/complete`;
      page(res, 200, `Оплата — ${provider}`,
        `<header><div id="merchant-logo" role="img" aria-label="${escapeHtml(provider)}"></div><h1 id="merchant-title">${escapeHtml(provider)}</h1></header>`
          + `<p>Участие в игре ${booking.as_spectator ? 'как наблюдатель' : 'как игрок'}</p>`
          + `<p data-testid="pay-sum">К оплате: ${escapeHtml(String(price))} ₽</p>`
          + `<form method="post" action="${action}?outcome=success"><button class="pay" type="submit">Оплатить ${escapeHtml(String(price))} ₽</button></form>`
          + `<form method="post" action="${action}?outcome=fail"><button class="cancel" type="submit">Отказаться от оплаты</button></form>`);
    });

    r.post(`${PAYMENT_PAGE_PATH}/:provider/:id/complete`, (req, res) => {
      const outcome = q(req, 'outcome');
      const id = req.params.id;
      if ((outcome !== 'success' && outcome !== 'fail') || !findBooking(ctx.world(), id)) {
        page(res, 404, 'Платёж не найден', '<h1>Платёж не найден</h1>');
        return;
      }
      const back = findBooking(ctx.world(), id)?.booking.return_origin ?? '';
      const paid = settleBooking(ctx.world(), id, outcome === 'success');
      res.redirect(303, `${back}${paid ? ORDER_SUCCESS_PATH : ORDER_FAIL_PATH}?payment=${encodeURIComponent(id)}`);
    });

    r.get(ORDER_SUCCESS_PATH, (_req, res) => page(res, 200, 'Оплата прошла', '<h1>Оплата прошла успешно</h1>'));
    r.get(ORDER_FAIL_PATH, (_req, res) => page(res, 200, 'Оплата не прошла', '<h1>Оплата не прошла</h1>'));
  },
};

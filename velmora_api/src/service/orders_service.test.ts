/*
 * Runs order creation, order listing and purchase reading through a signed-in client against the
 * fake backend. Each test signs in, calls a service and then compares two sides: the request the
 * backend recorded and the model object the service built from the reply. Points are followed
 * through the user service, because an order changes the buyer's balance as well as its own price.
 * Refusals are expected as rejected promises carrying the HTTP status, and a successful reply
 * without a body is expected as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { COMMUNITY_TYPE } from '../model/community_model';

const fx = useFakeBackend();

describe('OrdersService', () => {
  it('an order with points takes them off the price and off the buyer', async () => {
    const c = await fx.signedIn();
    const order = await c.getOrdersService().createOrders(102, undefined, undefined, 200);
    // Arguments left out go over the wire as explicit nulls, since createOrders replaces undefined
    // with null; the exact match would fail if a key were dropped instead.
    expect(fx.requests('/api/orders')[0].body).toEqual({ product_id: 102, offer_id: null, points: 200, currency: null });
    // The price is what remains to be paid after the points: 2790 + 200 gives a full price of
    // 2990.
    expect([order.price, order.discount, order.status, order.product?.id]).toEqual([2790, 200, 'NEW', 102]);
    expect(order.url).toMatch(/^https:\/\/pay\.qorvane\.ru\/orders\/order-/);
    // The balance is read again from the server: 140 left after spending 200 means the buyer
    // started with 340.
    expect((await c.getUserService().getSelf()).points).toBe(140);
  });

  it('an order through a payment variant carries its currency and the variant\'s points', async () => {
    const c = await fx.signedIn(DEMO.master);
    const order = await c.getOrdersService().createOrders(101, 'lava-101-points', 'EUR');
    // No points are passed here, so the body holds null; the 100 points come from the variant
    // named in offer_id, and 14900 - 100 gives the price of 14800 below.
    expect(fx.requests('/api/orders')[0].body).toEqual({ product_id: 101, offer_id: 'lava-101-points', points: null, currency: 'EUR' });
    expect([order.price, order.discount]).toEqual([14800, 100]);
    expect((await c.getUserService().getSelf()).points).toBe(20);
  });

  it('an order through a running offer costs the offer\'s price', async () => {
    const c = await fx.signedIn();
    const order = await c.getOrdersService().createOrders(103, 'offer-mindful');
    expect(order.price).toBe(4900);
  });

  // Each row gives a name for the title, the account, the body in wire field names, and the
  // expected status and server message. The balance of 340 is why 500 points are too many in the
  // first row.
  it.each([
    ['more points than the buyer has', DEMO.member, { product_id: 102, points: 500 }, 400, 'Недостаточно баллов'],
    ['more points than the product allows', DEMO.admin, { product_id: 201, points: 800 }, 400, 'Баллами можно оплатить не больше 745'],
    ['a price of its own', DEMO.member, { product_id: 102, price: 1 }, 400, 'Цена не совпадает с ценой продукта'],
    ['a product already bought', DEMO.member, { product_id: 3, offer_id: 'offer-money' }, 409, 'Продукт уже куплен'],
    ['an offer of another product', DEMO.master, { product_id: 102, offer_id: 'offer-mindful' }, 404, 'Предложение не найдено'],
    ['an offer made to someone else', DEMO.master, { product_id: 104, offer_id: 'offer-morning' }, 404, 'Предложение не найдено'],
    ['an offer not running now', DEMO.master, { product_id: 3, offer_id: 'offer-money' }, 400, 'Предложение сейчас не действует'],
    ['an unknown currency', DEMO.master, { product_id: 101, offer_id: 'lava-101-full', currency: 'RUB' }, 400, 'Неизвестная валюта'],
    ['an archived product', DEMO.member, { product_id: 106 }, 400, 'Продукт больше не продаётся'],
    ['an unknown product', DEMO.member, { product_id: 999 }, 404, 'Продукт не найден'],
  ])('the server refuses %s', async (_name, email, body, status, message) => {
    const c = await fx.signedIn(email);
    // The balance is taken before the attempt so that the last line can prove a refused order
    // costs no points.
    const before = (await c.getUserService().getSelf()).points;
    // The rows carry different sets of keys, so the cast gives them one shape with optional
    // fields.
    const b = body as { product_id: number; offer_id?: string; currency?: string; points?: number; price?: number };
    // createOrders has no price parameter, so the row that sends its own price has to post the
    // body directly; the other rows go through the service.
    const send = b.price !== undefined ? c.post('/api/orders', b) : c.getOrdersService().createOrders(b.product_id, b.offer_id, b.currency, b.points);
    await expect(send).rejects.toMatchObject({ status, serverMessage: message });
    expect((await c.getUserService().getSelf()).points).toBe(before);
  });

  it('paying all of it in points buys the product at once', async () => {
    const c = await fx.signedIn(DEMO.admin);
    // 790 points cover the whole price, 790 - 790 = 0. Nothing is left to pay, so the order is
    // CONFIRMED at once and has no payment url, unlike the NEW order of the first test.
    const order = await c.getOrdersService().createOrders(104, undefined, undefined, 790);
    expect([order.price, order.status, order.url]).toEqual([0, 'CONFIRMED', undefined]);
    const purchases = await c.getPurchasesService().getPurchases('user-elena');
    // The product shows up among the purchases without any payment step in between.
    expect(purchases.map((p) => p.product.id)).toEqual([104]);
  });

  it("lists the user's own orders; another user's are refused", async () => {
    const c = await fx.signedIn();
    await c.getOrdersService().createOrders(103, 'offer-mindful');
    const orders = await c.getOrdersService().getOrders('user-anna');
    // Pairs of product id and status in the order the server sent them, which replyList keeps; the
    // order just created comes last as 103, NEW.
    expect(orders.map((o) => [o.product?.id, o.status])).toEqual([[3, 'CONFIRMED'], [101, 'REJECTED'], [104, 'REFUNDED'], [107, 'DEADLINE_EXPIRED'], [102, 'NEW'], [110, 'NEW'], [103, 'NEW']]);
    await expect(c.getOrdersService().getOrders('user-igor')).rejects.toMatchObject({ status: 403 });
    // The fault goes in only after the real list has been read, and answers a single request with
    // 204, which replyList turns into an empty array.
    fx.backend.faults.push({ path: '/api/users/user-anna/orders', status: 204, times: 1 });
    expect(await c.getOrdersService().getOrders('user-anna')).toEqual([]);
  });
});

describe('PurchasesService', () => {
  it('lists the store purchases with their lessons, and the points-shop ones when asked', async () => {
    const c = await fx.signedIn();
    const svc = c.getPurchasesService();
    const [course] = await svc.getPurchases('user-anna');
    // Only the presence of expiresAt is checked, so the test does not depend on a particular date.
    expect([course.id, course.product.id, course.expiresAt !== undefined]).toEqual(['purchase-anna-3', 3, true]);
    expect(course.lessons?.map((l) => [l.id, l.title, l.community?.id])).toEqual([['pub-course-lesson', 'Урок 1. Внимание к дыханию', 'community-course']]);
    expect(course.lessons?.[0].content.map((b) => b.type)).toEqual(['html', 'audio']);
    const points = await svc.getPurchases('user-anna', { points: true });
    // A points-shop purchase without lessons reads as undefined, not as an empty array.
    expect(points.map((p) => [p.product.title, p.lessons])).toEqual([['Розовая тема', undefined]]);
    // The default is sent too: leaving the option out still puts points=false in the query, and
    // the booleans arrive as text.
    expect(fx.requests('/api/users/user-anna/purchases').map((e) => e.query.points)).toEqual(['false', 'true']);
    await expect(svc.getPurchases('user-igor')).rejects.toMatchObject({ status: 403 });
  });

  it('gives the hidden communities of a bought product; a buyer of nothing is refused', async () => {
    const c = await fx.signedIn();
    const communities = await c.getPurchasesService().getContent(3);
    // getContent writes its query into the path itself, so the raw text is compared, which also
    // pins the order of the two parameters.
    expect(fx.requests('/api/communities')[0].rawQuery).toBe('community_type=HIDDEN&product_id=3');
    expect(communities.map((x) => [x.id, x.type, x.isMember])).toEqual([['community-course', COMMUNITY_TYPE.HIDDEN, true]]);
    await c.logout();
    const igor = await fx.signedIn(DEMO.master);
    await expect(igor.getPurchasesService().getContent(3)).rejects.toMatchObject({ status: 403 });
  });
});

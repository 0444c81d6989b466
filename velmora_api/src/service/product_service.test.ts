/*
 * Exercises the catalogue and the payment variants of a product. Most cases call getProducts and
 * look at how a reply becomes Product objects, including nested descriptions and pending orders.
 * Queued faults replace the backend's answer where a special status or body is needed. Together
 * they fix the reading rules: any success status counts, no body means an empty list, and one
 * unreadable element rejects the whole call.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../../test_setup/backend';
import { ApiError } from '../api_error';
import { ProductTypes } from '../model/product_model';

const fx = useFakeBackend();

describe('ProductService', () => {
  it('lists the catalogue by tag with the descriptions normalised', async () => {
    const c = await fx.signedIn();
    const shop = await c.getProductService().getProducts('shop');
    expect(fx.requests('/api/products')[0].query).toEqual({ tag: 'shop' });
    // Products are found by id, so these checks do not depend on the catalogue's order; the
    // exclamation mark makes a missing product fail at once.
    const course = shop.find((p) => p.id === 101)!;
    expect([course.description?.type, course.description?.lesson, course.isPurchased, course.pointsDiscount]).toEqual([ProductTypes.course, 5, false, 0.3]);
    expect(shop.find((p) => p.id === 3)?.isPurchased).toBe(true);
    // The two paragraphs of the description come out as plain text joined by a line break.
    expect(course.description?.description).toBe('Пять уроков с практикой.\nОбратная связь от ведущей.');
    // written over two paragraphs by the editor
    expect(shop.find((p) => p.id === 102)?.description?.topic).toBe('Отношения');
    // a pending order comes with the product
    expect(shop.find((p) => p.id === 102)?.order?.status).toBe('NEW');
    // no description at all
    expect(shop.find((p) => p.id === 105)?.description).toBeUndefined();
    expect(shop.find((p) => p.id === 106)?.isArchived).toBe(true);
  });

  it('"shop:book" lists the two editions of the book', async () => {
    const c = await fx.signedIn();
    const books = await c.getProductService().getProducts('shop:book');
    // The tag asked for works as a prefix: shop:book finds shop:book:text and shop:book:audio.
    expect(books.map((p) => p.tag)).toEqual(['shop:book:text', 'shop:book:audio']);
    expect(books[0].description?.type).toBe(ProductTypes.book);
  });

  it('a reply without a body is an empty list; an error status reaches the caller', async () => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/products', status: 204, times: 1 });
    expect(await c.getProductService().getProducts('shop')).toEqual([]);
    // The 204 fault was limited to one use and is spent by now, so this request meets the 500,
    // which must reject and not pass for an empty list.
    fx.backend.faults.push({ path: '/api/products', status: 500, times: 1 });
    await expect(c.getProductService().getProducts('shop')).rejects.toBeInstanceOf(ApiError);
  });

  it('a 201 reply with a list is read like a 200', async () => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/products', status: 201, body: [{ id: 1, title: 'Вебинар' }], times: 1 });
    expect((await c.getProductService().getProducts('shop')).map((p) => p.title)).toEqual(['Вебинар']);
  });

  it('one product with a malformed description fails the whole list', async () => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/products', status: 200, body: [{ id: 1, title: 'a' }, { id: 2, title: 'b', description: '[{"content":"<p>нет</p>"}]' }] });
    // The first product is readable and the second is not. replyList adds the zero-based index to
    // the TypeError, so the message names products[1].
    await expect(c.getProductService().getProducts('shop')).rejects.toThrow(/products\[1\]/);
  });

  it('gives the payment variants of a product; an unknown product is 404', async () => {
    const c = await fx.signedIn();
    const variants = await c.getProductService().getProductsforLava(101);
    // For a variant, pointsDiscount is an amount of points, 100 here, while price stays at the
    // full 14900.
    expect(variants.map((v) => [v.id, v.price, v.pointsDiscount])).toEqual([['lava-101-full', 14900, 0], ['lava-101-points', 14900, 100]]);
    await expect(c.getProductService().getProductsforLava(999)).rejects.toMatchObject({ status: 404 });
  });
});

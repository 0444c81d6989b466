/*
 * Checks how offers and purchases are read from JSON and written back, along with the discount and
 * start-time functions. Tables of cases feed plain records to the static readers, and the results
 * are compared field by field or written out and read again. An offer has two written forms with
 * different key names, so each has its own round trip. Those trips pass through real JSON text, so
 * a value that JSON cannot carry would show up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { discountOf, discountToText, isUpcoming, Offer, OfferDemo, offerDiscount } from './offer_model';
import { Purchases } from './purchases_model';

/**
 * Both flags are given because a product without `is_purchased` writes null for it, and the
 * purchase test compares the written product with this record key by key.
 */
const product = { id: 103, title: 'Марафон', is_archived: false, is_purchased: false };

describe('offer discount', () => {
  // The first row leaves both prices out, so the reader fills in 14900 and 0, and (1 - 0 / 14900)
  // * 100 gives 100. The rows with an old price of 0 or less must stop before the division: 0 / 0
  // would give NaN and 500 / 0 infinity.
  it.each([
    ['no prices at all: 0 of 14900', {}, 0, 14900, 100],
    ['old 1000, new 250', { old_price: 1000, price: 250 }, 250, 1000, 75],
    ['a new price above the old one', { old_price: 1000, price: 1200 }, 1200, 1000, 0],
    ['an old price of 0', { old_price: 0, price: 0 }, 0, 0, 0],
    ['an old price of 0 and a new price', { old_price: 0, price: 500 }, 500, 0, 0],
    ['a negative old price', { old_price: -10, price: 0 }, 0, -10, 0],
    ['equal prices', { old_price: 990, price: 990 }, 990, 990, 0],
  ])('%s', (_name, prices, newPrice, oldPrice, discount) => {
    const offer = Offer.fromJson({ id: 1, product, ...prices });
    expect([offer.newPrice, offer.oldPrice]).toEqual([newPrice, oldPrice]);
    expect(offer.discount).toBeCloseTo(discount, 10);
  });

  it('keeps the exact fraction without rounding', () => {
    // `toBe` demands the identical double, about 50.505 here, so the expected value repeats the
    // formula with the same order of operations.
    expect(offerDiscount(9900, 4900)).toBe((1 - 4900 / 9900) * 100);
  });
});

describe('the editor\'s discount', () => {
  // An old price of 0 counts as 100 percent here, while `offerDiscount` gives 0 for it, so the two
  // functions are not interchangeable. In the 33% row, 1 - 2000 / 3000 gives 33.33…, and only the
  // text conversion rounds it.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['old 2000, new 1500', 2000, 1500, '25%'],
    ['an old price of 0', 0, 500, '100%'],
    ['a new price above the old one', 1000, 1200, '0%'],
    ['equal prices', 990, 990, '0%'],
    ['a third off, rounded', 3000, 2000, '33%'],
    ['an emptied new price', 2000, undefined, 'Неверные значения. Скидка не определена'],
    ['an emptied old price', undefined, 1500, 'Неверные значения. Скидка не определена'],
  ])('%s', (_name, oldPrice, newPrice, text) => {
    expect(discountToText(discountOf(oldPrice, newPrice))).toBe(text);
  });

  it('keeps the exact value for the form', () => {
    // The zero check comes before any division, so two zero prices give 100 and not NaN.
    expect(discountOf(0, 0)).toBe(100);
    expect(discountOf(9900, 4900)).toBe((1 - 4900 / 9900) * 100);
  });
});

describe('an upcoming offer: its start is after now, and nothing else', () => {
  // `Date` counts months from zero, so 3 is April and 2 is March in these rows.
  const firstOfMonth = new Date(2026, 3, 1, 10, 0, 0);
  // The March and December rows have a larger day or month number than `now` although they lie
  // before it, so comparing calendar fields one by one would give the wrong answer. The comparison
  // is strict: a start equal to `now` is no longer upcoming, and one second later is.
  it.each<[string, Date | undefined, Date, boolean]>([
    ['a start tomorrow', new Date(2026, 3, 2, 10, 0, 0), firstOfMonth, true],
    ['a start an hour ago', new Date(2026, 3, 1, 9, 0, 0), firstOfMonth, false],
    ['the 31st of last month seen on the 1st', new Date(2026, 2, 31, 18, 0, 0), firstOfMonth, false],
    ['a start in December seen in January', new Date(2025, 11, 20), new Date(2026, 0, 5), false],
    ['a start a second from now', new Date(firstOfMonth.getTime() + 1000), firstOfMonth, true],
    ['a start right now', firstOfMonth, firstOfMonth, false],
    ['no start', undefined, firstOfMonth, false],
  ])('%s', (_name, start, now, upcoming) => {
    // `now` is passed in so that the result does not depend on the day the tests run.
    expect(isUpcoming(start, now)).toBe(upcoming);
  });
});

describe('Offer', () => {
  it('takes the text of the id, "null" without one, and needs a product', () => {
    expect(Offer.fromJson({ id: 12, product }).id).toBe('12');
    expect(Offer.fromJson({ id: 'offer-a', product }).id).toBe('offer-a');
    // A missing id becomes the text "null", so `id` is a string in every offer and cannot be
    // tested for undefined.
    expect(Offer.fromJson({ product }).id).toBe('null');
    expect(() => Offer.fromJson({ id: 1 })).toThrow(/"product"/);
    // A fractional start is refused, unlike the expiry of a purchase, whose fraction is cut off.
    expect(() => Offer.fromJson({ id: 1, product, start: 1.5 })).toThrow(/"start"/);
  });

  it('normalises the description text of its product', () => {
    // The text is nested: the inner record is turned into JSON, its quotes are escaped, a
    // paragraph wraps it, and the block list around it becomes JSON text again.
    const description = JSON.stringify([{ type: 'html', content: `<p>${JSON.stringify({ type: 'marathon', lesson: 21 }).replaceAll('"', '\\"')}</p>` }]);
    const offer = Offer.fromJson({ id: 1, product: { ...product, description } });
    // `Offer.fromJson` has to unpack the description with `parseProduct` before `Product.fromJson`
    // sees it, as the packed text has no `lesson` to read.
    expect(offer.product.description?.lesson).toBe(21);
  });

  // In this server form the demo's `content` is JSON text, while the route form holds the list of
  // blocks itself.
  const full = {
    id: 'offer-1', title: 'Весна', start: 1_700_000_000, duration: 48, old_price: 9900, price: 4900,
    product: { ...product, description: null }, image: '/api/offers/offer-1/image', is_one_time: true,
    order: { id: 'o1', product, timestamp: 1_700_000_100, price: 4900, url: 'https://pay/o1', status: 'NEW', discount: 0 },
    demo: { title: 'Первый день', content: JSON.stringify([{ type: 'html', content: '<p>Тишина</p>' }, { type: 'separator' }]) },
  };
  const picked = { path: '/x/pic.png', bytes: new Uint8Array([1]) };

  it('reads the demo blocks from their JSON text; a broken text fails', () => {
    const offer = Offer.fromJson(full);
    expect(offer.demo?.content.map((c) => c.type)).toEqual(['html', 'separator']);
    // The duration is in hours: 48 * 3600 adds 172800 seconds to the start.
    expect(offer.endTime?.getTime()).toBe((1_700_000_000 + 48 * 3600) * 1000);
    expect(() => OfferDemo.fromJson({ title: 't', content: '[{"type":' })).toThrow(/"content"/);
    // Valid JSON is not enough: the text must hold a list, and a single block fails.
    expect(() => OfferDemo.fromJson({ title: 't', content: '{"type":"html"}' })).toThrow(TypeError);
  });

  it('the route form reads back start, duration, prices, discount, order, demo, one-time flag, image and product; the picked image never travels', () => {
    // `fromJson` does not read a picked image, so it is added by `copyWith`; otherwise its absence
    // from the text would prove nothing.
    const offer = Offer.fromJson(full).copyWith({ pickedImage: picked });
    const text = JSON.stringify(offer.toJsonForRouter());
    expect(text).not.toContain('pic.png');
    const back = Offer.fromJsonForRouter(JSON.parse(text));
    expect(back.startTime?.getTime()).toBe(1_700_000_000_000);
    // The duration travels under the key `endtime` but is still a number of hours, not a moment.
    expect([back.duration, back.oldPrice, back.newPrice, back.discount]).toEqual([48, 9900, 4900, offer.discount]);
    expect(back.order?.equals(offer.order)).toBe(true);
    expect(back.demo).toEqual(offer.demo);
    expect([back.isOneTime, back.imageUrl, back.id, back.title]).toEqual([true, '/api/offers/offer-1/image', 'offer-1', 'Весна']);
    expect(back.product.toJson()).toEqual(offer.product.toJson());
    expect(back.pickedImage).toBeUndefined();
  });

  // The patterns are anchored at the start because a nested error must name the outer key first
  // and then the inner one. The order is read from `orders` in this form, not from `order`.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a product without an id', { product: { title: 'без id' } }, /^"product": "id": required/],
    ['no product at all', {}, /^"product": required object is missing/],
    ['a product description that is no JSON', { product: { ...product, description: 'нет' } }, /^"product": "description"/],
    ['an order whose status is a number', { product, orders: { id: 'o', status: 1 } }, /^"orders": "status"/],
    ['a demo without a title', { product, demo: { content: [] } }, /^"demo": "title"/],
    ['a demo block that is no record', { product, demo: { title: 't', content: [1] } }, /^"demo": "content\[0\]"/],
    ['a start that is text', { product, startTime: 'завтра' }, /^"startTime"/],
  ])('the route form refuses %s with a TypeError naming the key', (_name, json, message) => {
    // The error is caught by hand so that its class and its message are checked on the same
    // object. If nothing is thrown, `thrown` stays undefined and the first check fails.
    let thrown: unknown;
    try {
      Offer.fromJsonForRouter(json);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as Error).message).toMatch(message);
  });

  it('the route form of an offer without start or prices reads back with the defaults', () => {
    // The missing start is written as null and read back as undefined, while the default prices
    // are written as real numbers.
    const back = Offer.fromJsonForRouter(JSON.parse(JSON.stringify(Offer.fromJson({ product }).toJsonForRouter())));
    expect([back.id, back.startTime, back.oldPrice, back.newPrice, back.demo, back.order]).toEqual(['null', undefined, 14900, 0, undefined, undefined]);
  });

  it('the plain form reads back id, title, start, duration, prices, image and product', () => {
    const offer = Offer.fromJson(full).copyWith({ pickedImage: picked });
    const json = offer.toJson();
    // The list fixes the key order too, and shows that the order, the demo and the one-time flag
    // are not part of this form and are lost on a round trip.
    expect(Object.keys(json)).toEqual(['id', 'title', 'start', 'duration', 'old_price', 'price', 'image', 'product']);
    const back = Offer.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.startTime?.getTime()).toBe(offer.startTime?.getTime());
    expect(back.pickedImage).toBeUndefined();
  });

  it('the plain form writes a start with milliseconds as whole seconds', () => {
    const offer = Offer.fromJson({ product }).copyWith({ startTime: new Date(1_700_000_000_750) });
    expect(offer.toJson().start).toBe(1_700_000_000);
  });
});

describe('Purchases', () => {
  const lesson = { id: 'l1', title: 'Урок 1', timestamp: 1_700_000_000, preview: '[]', content: JSON.stringify([{ type: 'html', content: '<p>x</p>' }]) };

  it('without "expires_at" has no expiry and writes it as null; "lessons" absent stays absent', () => {
    const p = Purchases.fromJson({ id: 'p1', product });
    expect(p.expiresAt).toBeUndefined();
    expect(p.lessons).toBeUndefined();
    // Absent values are written as null keys and not left out.
    expect(p.toJson()).toEqual({ id: 'p1', product: { ...product, is_purchased: false }, expires_at: null, lessons: null });
  });

  it('needs an id and a product', () => {
    expect(() => Purchases.fromJson({ product })).toThrow(/"id"/);
    expect(() => Purchases.fromJson({ id: 'p1' })).toThrow(/"product"/);
  });

  it('reads a fractional expiry as whole seconds and its route form back with its lessons', () => {
    // The half second is cut off, since times are kept to the whole second when read from epoch
    // values.
    const p = Purchases.fromJson({ id: 'p1', product, expires_at: 1_800_000_000.5, lessons: [lesson] });
    expect(p.expiresAt?.getTime()).toBe(1_800_000_000_000);
    expect(p.lessons?.[0].content[0].content).toBe('<p>x</p>');
    const back = Purchases.fromJsonForRouter(JSON.parse(JSON.stringify(p.toJsonForRouter())));
    expect(back.toJsonForRouter()).toEqual(p.toJsonForRouter());
    expect(back.lessons?.[0].title).toBe('Урок 1');
    const wire = Purchases.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(wire.lessons?.[0].content[0].content).toBe('<p>x</p>');
  });
});

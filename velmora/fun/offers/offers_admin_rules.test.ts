/*
 * Checks the rules behind the offer editor and the reviews strip. The editor's part drives the
 * shared container through its setters and reads the discount, the prices and the selected product
 * back from it; the missing fields and the start time sent are checked on plain values. The
 * strip's part runs on fake timers and records the scroll positions it is told to take, then
 * checks how reviews are picked by title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discountToText, Offer } from '../../../velmora_api/src/model/offer_model';
import { Product } from '../../../velmora_api/src/model/product_model';
import { Publication } from '../../../velmora_api/src/model/publication_model';
import { timeToMinutesInSeconds } from '../../../velmora_api/src/service/offer_service';
import { EditedOffer, missingOfferFields } from './edited_offer';
import { RedactOfferInjectionContainer } from './redact_offer_injection_container';
import { ReviewsAutoScroll } from './reviews_auto_scroll';
import { reviewsAbout } from './reviews_bloc';

const product = (price?: number) => Product.fromJson({ id: 110, title: 'Практикум «Ясные цели»', price });

describe('the edited offer', () => {
  // The container is one shared instance, so prices or a product left by one case would otherwise
  // reach the next.
  beforeEach(() => RedactOfferInjectionContainer.resetForTests());

  it.each([
    ['2000 → 1500', '2000', '1500', '25%'],
    ['an old price of 0', '0', '500', '100%'],
    ['a new price above the old one', '1000', '1200', '0%'],
    ['equal prices', '990', '990', '0%'],
    ['an emptied new price', '2000', '', 'Неверные значения. Скидка не определена'],
    ['an emptied old price', '', '1500', 'Неверные значения. Скидка не определена'],
  ])('discount of %s reads %s', (_case, oldText, newText, shown) => {
    const c = RedactOfferInjectionContainer.instance();
    // An emptied field has to become undefined: Number('') is 0, which is a valid price with a
    // discount of its own.
    const price = (t: string) => (t === '' ? undefined : Number(t));
    c.setOldPrice(price(oldText));
    c.setNewPrice(price(newText));
    // From 2000 to 1500 saves 500 of 2000, so 25%. A new price above the old one reads 0% and not
    // a negative number.
    expect(discountToText(c.offer.discount)).toBe(shown);
  });

  it('choosing a product sets both prices to its price, and an edited offer keeps its own until then', () => {
    const c = RedactOfferInjectionContainer.instance();
    // 5000 saved of 9900 is 50.5 %, which rounds to 51. Setting the offer leaves its new price
    // alone, although the product costs 9900.
    c.setOffer(new Offer({ id: 'offer-x', product: product(9900), oldPrice: 9900, newPrice: 4900, duration: 24 }));
    expect([c.offer.oldPrice, c.offer.newPrice, Math.round(c.offer.discount!), c.offerAlreadyExists]).toEqual([9900, 4900, 51, true]);
    // Both prices move to 1490, so the discount falls to 0.
    c.setProduct(product(1490));
    expect([c.offer.oldPrice, c.offer.newPrice, c.offer.discount, c.selectedProduct?.price]).toEqual([1490, 1490, 0, 1490]);
    // The reset clears the selected product as well as the offer, and the next offer counts as
    // new.
    c.resetOffer();
    expect([c.offer.id, c.offer.product, c.selectedProduct, c.offerAlreadyExists]).toEqual([undefined, undefined, undefined, false]);
  });

  it.each([
    ['nothing filled', {}, 'Новая цена, Длительность, Дата начала, Старая цена, Продукт'],
    ['a priced product only', { product: product(5900), newPrice: 5900, oldPrice: 5900 }, 'Длительность, Дата начала'],
    ['no product', { newPrice: 100, oldPrice: 200, duration: 2, startTime: new Date() }, 'Продукт'],
    ['an emptied old price', { product: product(5900), newPrice: 5900, duration: 2, startTime: new Date() }, 'Старая цена'],
    ['everything', { product: product(5900), newPrice: 5900, oldPrice: 5900, duration: 2, startTime: new Date() }, ''],
  ])('a save with %s asks for: %s', (_case, fields, missing) => {
    // The names come in a fixed order that doesn't follow the order of the fields given; nothing
    // missing joins to an empty text.
    expect(missingOfferFields(Object.assign(new EditedOffer(), fields)).join(', ')).toBe(missing);
  });

  it.each([
    [new Date(2025, 2, 5, 9, 5, 40), new Date(2025, 2, 5, 9, 5, 0)],
    [new Date(2025, 2, 5, 9, 5, 0, 999), new Date(2025, 2, 5, 9, 5, 0)],
    [new Date(2025, 2, 5, 23, 59, 59, 999), new Date(2025, 2, 5, 23, 59, 0)],
  ])('the start %s is sent as %s', (start, sent) => {
    // Seconds and milliseconds are cut off, never rounded up: 23:59:59.999 stays 23:59 and doesn't
    // slip into the next day. The result is in seconds, hence the division.
    expect(timeToMinutesInSeconds(start)).toBe(sent.getTime() / 1000);
  });
});

describe('the reviews strip', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each case so that the faked clock doesn't leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('with 4 cards steps to 250, 500, 750 and back to 0, every 3 seconds, and only while seen', () => {
    const scrolled: number[] = [];
    let seen = true;
    const strip = new ReviewsAutoScroll(4, (left) => scrolled.push(left), () => seen);
    strip.start();
    // The first step waits for a full interval; starting the strip doesn't scroll by itself.
    vi.advanceTimersByTime(2999);
    expect(scrolled).toEqual([]);
    // This brings the clock to 12,000 ms, so four ticks have passed: three steps of 250 to the
    // last card and one back to 0.
    vi.advanceTimersByTime(1 + 3 * 3000);
    expect(scrolled).toEqual([250, 500, 750, 0]);
    seen = false;
    vi.advanceTimersByTime(9000);
    expect(scrolled).toHaveLength(4);
    seen = true;
    // Three ticks passed unseen. Had they moved the position silently, it would stand at 750 and
    // this tick would give 0; 250 shows that it waited.
    vi.advanceTimersByTime(3000);
    expect(scrolled.at(-1)).toBe(250);
    strip.stop();
    vi.advanceTimersByTime(9000);
    expect(scrolled).toHaveLength(5);
  });

  it("keeps only the reviews whose title holds the product's title, in their order", () => {
    const review = (title: string) => new Publication({ title, preview: [], content: [] });
    const list = [review('Отзыв: Вебинар «Отношения без драмы»'), review('Отзыв: Курс «Денежное мышление»'), review('Вебинар «Отношения без драмы» — ещё')];
    // The product's title may stand anywhere in the review's title, so text before or after it
    // does no harm.
    expect(reviewsAbout(list, 'Вебинар «Отношения без драмы»').map((r) => r.title)).toEqual([list[0].title, list[2].title]);
    // Letter case counts: the same title in lower case finds nothing.
    expect(reviewsAbout(list, 'вебинар «отношения без драмы»')).toEqual([]);
  });
});

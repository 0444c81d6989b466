/*
 * Feeds malformed JSON to the order, purchase, product, payment and time readers and checks that
 * each call either returns or throws a TypeError. A seeded generator drives the random payloads,
 * so a run repeats exactly. Fixed cases add nesting far deeper than the random data reaches, and
 * the last case makes sure that ordinary nesting still reads.
 */
import { describe, expect, it } from 'vitest';
import { LavaPointProduct, Orders, Product } from './product_model';
import { Purchases } from './purchases_model';
import { readOptEpochSeconds } from './json_read';

/** A small seeded generator, so that a failing payload can be found again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^32 × 1664525, about 7.1e15, which is under 2^53 and therefore
    // exact before >>> 0 cuts it to 32 bits. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Date ends at 8.64e15 milliseconds, so 8.64e12 + 1 read as seconds lies just past its range.
 */
const ODD_VALUES: unknown[] = [
  null, true, false, 0, -1, 1.5, 1e300, -1e300, 2 ** 53, 8.64e12 + 1, '', 'NEW', '12', '1e999', [], [1], {}, { id: 1 }, [[[]]],
];
const KEYS = ['id', 'title', 'product', 'order', 'timestamp', 'price', 'url', 'status', 'discount', 'expires_at', 'lessons', 'is_archived',
  'is_purchased', 'points_discount', 'tag', 'description', 'offer', 'preview', 'content', 'type', 'points_discount'];

/** A JSON value of random shape over the keys the commerce records read. */
function payload(next: () => number, depth = 0): unknown {
  const roll = next();
  // Below depth 3 every value is a leaf, which ends the recursion. The generator yields less than
  // 1, so the index stays inside the list.
  if (depth > 3 || roll < 0.35) return ODD_VALUES[Math.floor(next() * ODD_VALUES.length)];
  if (roll < 0.45) return Array.from({ length: Math.floor(next() * 3) }, () => payload(next, depth + 1));
  const out: Record<string, unknown> = {};
  for (const key of KEYS) if (next() < 0.4) out[key] = payload(next, depth + 1);
  return out;
}

/** An order holding a product holding an order, and so on, `levels` times. */
function nested(levels: number): unknown {
  // Built from the inside out in a loop, so 20 000 levels cost no call depth here.
  let v: unknown = { id: 1, title: 'Курс' };
  for (let i = 0; i < levels; i++) v = { id: 1, title: 'Курс', order: { id: `o${i}`, product: v } };
  return { id: 'o', product: v };
}

const readers: Array<[string, (json: unknown) => unknown]> = [
  ['an order', Orders.fromJson],
  ['a purchase', Purchases.fromJson],
  ['a purchase in a route', Purchases.fromJsonForRouter],
  ['a product', Product.fromJson],
  ['a payment variant', LavaPointProduct.fromJson],
  ['a time in seconds', (json) => readOptEpochSeconds({ t: json }, 't')],
];

describe('the market readers on malformed replies', () => {
  it.each(readers)('%s either reads or refuses with the typed error, over 2 000 payloads', (_name, read) => {
    // Each reader starts from the same seed and so meets the same 2 000 payloads.
    const next = random(40);
    const untyped: string[] = [];
    for (let i = 0; i < 2_000; i++) {
      const json = payload(next);
      try {
        read(json);
      } catch (e) {
        if (!(e instanceof TypeError)) untyped.push(`${JSON.stringify(json)} → ${String(e)}`);
      }
    }
    // Comparing the first three failures with an empty list makes a failed run print the payloads
    // themselves.
    expect(untyped.slice(0, 3)).toEqual([]);
  });

  // Unbounded recursion would end in a RangeError, which the TypeError check does not accept.
  it.each([
    ['an order nested in its product 20 000 times', () => Orders.fromJson(nested(20_000)), /nested too deep/],
    ['a purchase whose product nests 20 000 orders', () => Purchases.fromJson({ id: 'p', product: (nested(20_000) as { product: unknown }).product }), /nested too deep/],
    ['an order time of 1e300', () => Orders.fromJson({ timestamp: 1e300 }), /"timestamp"/],
    ['a purchase end that is text', () => Purchases.fromJson({ id: 'p', product: { id: 1, title: 't' }, expires_at: '2025-03-05' }), /"expires_at"/],
  ])('%s is refused with a TypeError naming what is wrong', (_name, read, message) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('the one level the backend sends is read: a product with its pending order and the order’s product', () => {
    const product = Product.fromJson({ id: 102, title: 'Вебинар', order: { id: 'o1', status: 'NEW', url: 'https://pay', product: { id: 102, title: 'Вебинар' } } });
    expect([product.order?.status, product.order?.product?.id]).toEqual(['NEW', 102]);
  });
});

/*
 * Feeds the record readers extreme input: very deep nesting, numbers beyond what a date or a safe
 * integer holds, and cyclic values. Bad values must end in a TypeError naming the key, while
 * values at the permitted edge must still be read. Further cases check that reading leaves the
 * payload untouched and that log previews stay bounded.
 */
import { describe, expect, it } from 'vitest';
import { Book } from './book_model';
import { Game } from './game_schedule_model';
import { jsonPreview } from './json_read';
import { Offer } from './offer_model';
import { Poster } from './poster_model';
import { Product, RatingProduct } from './product_model';
import { Publication } from './publication_model';
import { Trajectory } from './trajectory_model';
import { Subscription } from './user_model';

/** An object nested deeper than any stack can walk by recursion. */
function deep(levels: number): unknown {
  let v: unknown = 'дно';
  // Built from the inside out in a loop, since recursion would overflow the stack here first:
  // `deep(2)` gives `{ a: { a: 'дно' } }`.
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
}

/**
 * JSON inside HTML inside JSON: the inner quotes get a backslash of their own before the outer
 * `stringify` escapes everything again.
 */
const description = JSON.stringify([{ type: 'html', content: `<p>${JSON.stringify({ type: 'marathon', lesson: 21 }).replaceAll('"', '\\"')}</p>` }]);
const product = { id: 103, title: 'Марафон', is_archived: false, description };
/**
 * Both time keys name the same moment: 1741946820 seconds is 10:07:00 UTC on 14 March 2025.
 */
const poster = { id: 'p1', title: 'Встреча', timestamp: '2025-03-14T10:07:00Z', timestamp_epoch: 1_741_946_820, description: 'О встрече', place: 'Москва' };

describe('readers on hostile payloads throw the typed error, never a RangeError or an invalid date', () => {
  // Each row holds a name, a read that must fail and the key its message must mention. The edge
  // rows sit just past a limit: 8.64e12 + 1 seconds is 1000 ms beyond the widest date, and 2 ** 53
  // is the first whole number above the safe integers.
  it.each<[string, () => unknown, RegExp]>([
    ['an id that is a deep object', () => Offer.fromJson({ id: deep(100_000), product }), /"id"/],
    ['an id that is a list', () => RatingProduct.fromJson({ id: [1], title: 't' }), /"id"/],
    ['an id that is a boolean', () => Offer.fromJson({ id: true, product }), /"id"/],
    ['a poster time of 1e300', () => Poster.fromJson({ ...poster, timestamp_epoch: 1e300 }), /"timestamp_epoch"/],
    ['a poster time just past what a date holds', () => Poster.fromJson({ ...poster, timestamp_epoch: 8.64e12 + 1 }), /"timestamp_epoch"/],
    ['a subscription end of 1e21', () => Subscription.fromJson({ trial_available: false, end: 1e21 }), /"end"/],
    ['a publication time of 1e300', () => Publication.fromJson({ title: 't', timestamp: 1e300 }), /"timestamp"/],
    ['an offer start of 1e20', () => Offer.fromJson({ id: 1, product, start: 1e20 }), /"start"/],
    ['a product id of 1e300', () => Product.fromJson({ id: 1e300, title: 't' }), /"id"/],
    ['a product id past the safe integers', () => Product.fromJson({ id: 2 ** 53, title: 't' }), /"id"/],
    ['a game start of 1e300', () => Game.fromJson({ online: true, master: { id: 'm1', fio: 'Игорь', level: 1 }, start: 1e300, duration: 2, max_players: 4, price_player: 0, price_spectator: 0 }), /"start"/],
  ])('%s', (_name, read, key) => {
    // Stays undefined when the reader does not throw, so the `instanceof` check fails for that
    // case too.
    let thrown: unknown;
    try {
      read();
    } catch (e) {
      thrown = e;
    }
    // A stack overflow or an invalid date surfaces as a RangeError, which is not a TypeError and
    // fails here.
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as Error).message).toMatch(key);
  });

  it('a book whose metadata is nested deep is read, and its log line stays short', () => {
    const book = Book.fromJson({ id: 'b1', type: 'TEXT', title: 'Книга', metadata: { deep: deep(100_000) } });
    expect(book.toInfoString().length).toBeLessThan(600);
  });

  it('times at the edges that a date holds are read and written back', () => {
    // 8.64e12 seconds is exactly 8.64e15 ms; the range check refuses only times greater than that,
    // so the limit itself is valid.
    const p = Poster.fromJson({ ...poster, timestamp_epoch: 8.64e12 });
    expect(p.timestamp.getTime()).toBe(8.64e15);
    expect(() => p.toJsonForRouter()).not.toThrow();
  });
});

describe('readers never change their input', () => {
  const payloads: Array<[string, unknown, (json: unknown) => unknown]> = [
    ['an offer', { id: 1, product }, Offer.fromJson],
    ['a path with a stage and its offer', { type: 'cold', stages: [{ stage: 1, is_completed: false, content: '[]', offers: [{ id: 2, product }] }] }, Trajectory.fromJson],
  ];
  it.each(payloads)('%s read twice gives the same record, and the payload is as it was', (_name, payload, read) => {
    // The snapshot is taken before the first read; a reader that rewrote a nested value in place
    // would change this text or make the second record differ.
    const before = JSON.stringify(payload);
    const first = read(payload);
    const second = read(payload);
    expect(second).toEqual(first);
    expect(JSON.stringify(payload)).toBe(before);
  });
});

describe('log previews', () => {
  // `jsonPreview` opens objects at depths 0 to 3 and prints an ellipsis for one at depth 4, hence
  // four braces in the last row.
  it.each<[string, unknown, string]>([
    ['a small object', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['a list', [1, null, true], '[1,null,true]'],
    ['depth is cut', deep(10), '{"a":{"a":{"a":{"a":…}}}}'],
  ])('%s', (_name, value, want) => {
    expect(jsonPreview(value)).toBe(want);
  });

  it('a cyclic or huge value gives a bounded text', () => {
    const cyclic: Record<string, unknown> = { name: 'цикл' };
    // The root is already in the preview's `seen` set when `self` is reached, so it prints as an
    // ellipsis. Entries are never removed from that set, so an object merely used twice is
    // shortened as well.
    cyclic.self = cyclic;
    expect(jsonPreview(cyclic)).toBe('{"name":"цикл","self":…}');
    // 201 is the default limit of 200 characters plus the ellipsis added after the cut.
    expect(jsonPreview(Array.from({ length: 100_000 }, (_, i) => i)).length).toBeLessThanOrEqual(201);
  });
});

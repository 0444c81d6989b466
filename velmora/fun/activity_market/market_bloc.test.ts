/*
 * Checks which states the shop emits, and what it leaves on the device, when it opens and after a
 * purchase. A fake backend supplies the product list and the profile, while the cache and the
 * points go through the real preference calls. Each test sends events, waits for them to finish
 * and compares the recorded states as pairs of prices and points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../../platform/preferences';
import type { BackendApi } from '../../../velmora_api/src/api';
import { AppThemeId, RatingProductUnit, StickerPackProduct, ThemeProduct, type RatingProduct } from '../../../velmora_api/src/model/product_model';
import { USER_POINTS_KEY } from '../activity/points_cubit';
import { MarketBloc, MarketEventLoading, MarketEventUpdate, MarketStateError, MarketStateLoaded, MarketStateLoading, type MarketState } from './market_bloc';
import { RATING_PRODUCTS_KEY, readCachedProducts, saveProducts } from './rating_products_cache';

const theme = (price: number) => new ThemeProduct({ title: 'Розовая тема', price, id: '1', isPurchased: false, pubId: 'pub-theme-pink', tag: 'themes' }, 'pic', AppThemeId.pink);
const pack = new StickerPackProduct({ title: 'Котики', price: 40, id: '2', isPurchased: false, pubId: 'pub-stickers-cats', tag: 'stickers' }, [new RatingProductUnit('s1', 'a1')]);

/**
 * `self` answers with no points unless a test passes its own. The list call is one shared mock, so
 * a test can change its answer after the shop has opened.
 */
function shop(server: () => Promise<RatingProduct[]>, self: () => Promise<{ points?: number }> = async () => ({})) {
  const getAllProducts = vi.fn(server);
  const bloc = new MarketBloc(() => ({ getActivityService: () => ({ getAllProducts }), getUserService: () => ({ getSelf: self }) }) as unknown as BackendApi);
  const seen: MarketState[] = [];
  bloc.subscribe(() => void seen.push(bloc.state));
  // Leaves out loading and error states and reduces each loaded one to its prices and points, for
  // example [[30, 40], 100].
  const loaded = () => seen.filter((s): s is MarketStateLoaded => s instanceof MarketStateLoaded).map((s) => [s.products.map((p) => p.price), s.points]);
  return { bloc, seen, loaded, getAllProducts };
}

// The bloc writes both keys, so a list or a count left by one test would change how the next one
// opens.
beforeEach(async () => {
  await Prefs.remove(RATING_PRODUCTS_KEY);
  await Prefs.remove(USER_POINTS_KEY);
});

describe('MarketBloc', () => {
  it('first opening: loading, then the server list, which is cached', async () => {
    const s = shop(async () => [theme(30), pack]);
    // The cache is read right after this, so the test relies on `add` resolving only when the
    // handler has finished its last write.
    await s.bloc.add(new MarketEventLoading(100));
    expect(s.seen[0]).toBeInstanceOf(MarketStateLoading);
    expect(s.loaded()).toEqual([[[30, 40], 100]]);
    expect(await readCachedProducts()).toEqual([theme(30), pack]);
  });

  it.each([
    ['the same list keeps the cached one shown', [theme(30), pack], [[[30, 40], 100]], [30, 40]],
    ['a changed price brings the server list', [theme(35), pack], [[[30, 40], 100], [[35, 40], 100]], [35, 40]],
    ['a product fewer brings the server list', [theme(30)], [[[30, 40], 100], [[30], 100]], [30]],
  ] as const)('a cached shop: %s', async (_n, server, states, kept) => {
    await saveProducts([theme(30), pack]);
    // The bloc freezes a list it shows, so the server hands out a copy of the row's array.
    const s = shop(async () => [...server]);
    await s.bloc.add(new MarketEventLoading(100));
    expect(s.loaded()).toEqual(states);
    expect((await readCachedProducts())?.map((p) => p.price)).toEqual(kept);
  });

  // Two ways into the same catch: with the bad record the cache read throws before the server is
  // asked, and with an empty cache the server's rejection arrives there.
  it.each([
    ['an unreadable record', async () => Prefs.setStringList(RATING_PRODUCTS_KEY, ['{"type": "themes", "price": "x"}']), async () => [theme(30)]],
    ['a failed server call', async () => undefined, async () => Promise.reject(new Error('offline'))],
  ])('%s ends in the error state', async (_n, prepare, server) => {
    await prepare();
    const s = shop(server);
    await s.bloc.add(new MarketEventLoading(100));
    expect(s.bloc.state).toBeInstanceOf(MarketStateError);
  });

  it('after a purchase of 30 with 100 points: 70 at once, then the fresh list with the profile\'s points, kept on the device', async () => {
    // Flipped between the two events, so the same server function reports the theme as unbought at
    // opening and as bought afterwards.
    let bought = false;
    // the profile reports what the backend holds after the purchase, 5 points earned meanwhile
    const s = shop(async () => [new ThemeProduct({ ...theme(30), isPurchased: bought }, 'pic', AppThemeId.pink), pack], async () => ({ points: 75 }));
    await s.bloc.add(new MarketEventLoading(100));
    bought = true;
    await s.bloc.add(new MarketEventUpdate(30));
    // 100 - 30 gives 70 with the old list still shown; then the profile's 75 replaces the 70 and
    // comes with the new list.
    expect(s.loaded()).toEqual([[[30, 40], 100], [[30, 40], 70], [[30, 40], 75]]);
    const last = s.bloc.state as MarketStateLoaded;
    expect(last.products[0].isPurchased).toBe(true);
    expect(await Prefs.getInt(USER_POINTS_KEY)).toBe(75);
    expect((await readCachedProducts())?.[0].isPurchased).toBe(true);
  });

  it.each([
    ['a profile that fails keeps the lowered count', async () => [theme(30), pack], async () => Promise.reject(new Error('offline')), 70, [30, 40]],
    ['a list that fails keeps the list and the cache, the profile\'s points still come', async () => Promise.reject(new Error('offline')), async () => ({ points: 70 }), 70, [30, 40]],
  ] as const)('after a purchase: %s', async (_n, server, self, points, cached) => {
    // The opening always gets a good list, because the purchase needs a loaded state to fall back
    // on.
    const s = shop(async () => [theme(30), pack], self);
    await s.bloc.add(new MarketEventLoading(100));
    s.getAllProducts.mockImplementation(server);
    // In the second row the handler rethrows the list's failure after emitting, so the test also
    // needs `add` itself to resolve.
    await s.bloc.add(new MarketEventUpdate(30));
    expect((s.bloc.state as MarketStateLoaded).points).toBe(points);
    expect(await Prefs.getInt(USER_POINTS_KEY)).toBe(points);
    expect((await readCachedProducts())?.map((p) => p.price)).toEqual(cached);
  });
});

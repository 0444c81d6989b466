/*
 * Runs StoreBloc against the fake backend and checks the states it passes through, which products
 * it keeps and what it asks the server for. Each test signs in first, since the bloc takes its
 * client from the shared instance.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../../test_setup/backend';
import { CoursesGetEvent, StoreBloc, StoreInitial, StoreStateError, StoreStateLoaded, StoreStateLoading } from './store_bloc';

const fx = useFakeBackend();

describe('StoreBloc', () => {
  it('loads the shop’s products the user has not bought, in the order received', async () => {
    const client = await fx.signedIn();
    const all = (await client.getProductService().getProducts('shop'));
    // Forgets the requests made so far, including the product list read just above, so that the
    // last check sees the bloc's own request alone.
    fx.backend.journal.length = 0;
    const bloc = new StoreBloc();
    expect(bloc.state).toBeInstanceOf(StoreInitial);
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s.constructor));
    await bloc.add(new CoursesGetEvent());
    expect(seen).toEqual([StoreStateLoading, StoreStateLoaded]);
    const loaded = bloc.state as StoreStateLoaded;
    expect(loaded.products.map((p) => p.id)).toEqual(all.filter((p) => p.isPurchased === false).map((p) => p.id));
    // Without a bought product in the catalogue, the comparison above would also pass for a bloc
    // that filters nothing.
    expect(all.some((p) => p.isPurchased)).toBe(true);
    expect(loaded.products.length).toBeGreaterThan(1);
    expect(fx.requests('/api/products').map((e) => e.query)).toEqual([{ tag: 'shop' }]);
  });

  it('ends in the error state when the catalogue cannot be had; the next load replaces it', async () => {
    await fx.signedIn();
    fx.backend.faults.push({ path: '/api/products', status: 500, times: 1 });
    const bloc = new StoreBloc();
    await bloc.add(new CoursesGetEvent());
    expect(bloc.state).toBeInstanceOf(StoreStateError);
    await bloc.add(new CoursesGetEvent());
    expect(bloc.state).toBeInstanceOf(StoreStateLoaded);
  });
});

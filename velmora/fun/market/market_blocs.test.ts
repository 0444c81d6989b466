/*
 * Drives the order, points and payment-variant blocs against one fake backend. Each test signs in
 * first, prepares the backend with a balance or a fault, awaits `add` so that the handler has
 * finished, and then reads the bloc's state or the requests the backend recorded.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../../test_setup/backend';
import { LavaBloc, LavaLoaded, LavaLoading, GetLavaEvent } from './lava_bloc';
import { OrdersBloc, OrdersEvent } from './orders_bloc';
import { GetPointsDiscountEvent, PointsDiscountBloc, PointsDiscountError, PointsDiscountLoaded } from './points_discount_bloc';

const fx = useFakeBackend();
/**
 * Writes straight into the fake's user record, so it has to run before the request that depends on
 * the balance. An unknown id throws, since `!` only quiets the type checker.
 */
const setPoints = (id: string, points: number) => void (fx.backend.world().users.get(id)!.points = points);

describe('OrdersBloc', () => {
  it('a second order while the first is being placed is ignored: a double tap makes one order', async () => {
    await fx.signedIn();
    setPoints('user-anna', 300);
    const bloc = new OrdersBloc();
    // Both events are added before either is awaited, so the second arrives while the first is
    // still being placed. Awaiting them in turn would test two separate orders instead.
    await Promise.all([bloc.add(new OrdersEvent(108, undefined, 250)), bloc.add(new OrdersEvent(108, undefined, 250))]);
    expect(fx.requests('/api/orders').map((e) => e.body)).toEqual([{ product_id: 108, offer_id: null, points: 250, currency: null }]);
    expect([bloc.state.order?.status, bloc.state.order?.url?.startsWith('https://'), bloc.state.placing]).toEqual(['NEW', true, false]);
  });

  it('a refused order keeps the last order and carries the server’s Russian text; the next one goes through', async () => {
    await fx.signedIn();
    setPoints('user-anna', 100);
    const bloc = new OrdersBloc();
    await bloc.add(new OrdersEvent(108, undefined, 250));
    // 250 points against a balance of 100 are refused. No order came before, so the last order
    // kept here is undefined.
    expect([bloc.state.order, bloc.state.placing, bloc.state.error]).toEqual([undefined, false, 'Недостаточно баллов']);
    await bloc.add(new OrdersEvent(108, undefined, 100));
    expect([bloc.state.order?.discount, bloc.state.error]).toEqual([100, undefined]);
  });
});

describe('PointsDiscountBloc', () => {
  it.each<[string, number, number, number, number]>([
    ['300 points on a price of 1000 with a half', 300, 1000, 0.5, 300],
    ['900 points on the same', 900, 1000, 0.5, 500],
  ])('%s', async (_name, points, price, share, max) => {
    await fx.signedIn();
    setPoints('user-anna', points);
    const bloc = new PointsDiscountBloc();
    await bloc.add(new GetPointsDiscountEvent(price, share));
    // The percentage uses the same expression as `pointsAllowance`, so the floating-point results
    // match exactly: 900 points are capped at 500 of 1000, which is 50.
    expect(bloc.state).toEqual(new PointsDiscountLoaded(0, points, max, (max / price) * 100));
  });

  it('without the user’s points the points cannot be offered', async () => {
    await fx.signedIn();
    fx.backend.faults.push({ path: '/api/users/self', status: 500 });
    const bloc = new PointsDiscountBloc();
    await bloc.add(new GetPointsDiscountEvent(1000, 0.5));
    expect(bloc.state).toEqual(new PointsDiscountError('Оплата баллами пока недоступна'));
  });
});

describe('LavaBloc', () => {
  it('loads the variants; an answer other than 200 gives none; a lost request keeps the spinner', async () => {
    await fx.signedIn();
    const bloc = new LavaBloc();
    await bloc.add(new GetLavaEvent(108));
    expect((bloc.state as LavaLoaded).lavaProducts.map((v) => [v.id, v.pointsDiscount])).toEqual([['lava-108-full', 0], ['lava-108-200', 200], ['lava-108-500', 500]]);
    // The same bloc takes all three answers in turn, and `times: 1` limits each fault to a single
    // request so that it does not reach the next step.
    fx.backend.faults.push({ path: '/api/products/108/lava', status: 500, times: 1 });
    await bloc.add(new GetLavaEvent(108));
    expect((bloc.state as LavaLoaded).lavaProducts).toEqual([]);
    fx.backend.faults.push({ path: '/api/products/108/lava', network: true, times: 1 });
    await bloc.add(new GetLavaEvent(108));
    // The handler emits the loading state before its request and nothing after a network failure,
    // so loading remains the last state.
    expect(bloc.state).toBeInstanceOf(LavaLoading);
  });
});

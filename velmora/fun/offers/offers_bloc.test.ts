/*
 * Runs the offers bloc against a fake backend and checks both what it ends up holding and which
 * requests it made. The cases cover a member, an administrator, a request that fails midway, two
 * overlapping loads and a missing user. The last part goes through the holder row instead of
 * building the bloc by hand, to see that a sign-in starts a load without the test adding an event.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppHolders } from '../../app/app_providers';
import { userCubitRow } from '../../logic/session_holders';
import { tripwireBlocRow } from './offers_holders';
import { RedactOfferInjectionContainer } from './redact_offer_injection_container';
import { useFakeBackend, DEMO } from '../../../test_setup/backend';
import type { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { TripwireAdminStateLoaded, TripwireBloc, TripwireStateError, TripwireStateLoading, TripwireUserStateLoaded, tripwireGetEvent, type TripwireState } from './offers_bloc';

const fx = useFakeBackend();
/**
 * Client and user are passed as functions, so each load asks for the user of that moment and not
 * the one present when the bloc was made.
 */
const blocFor = (c: VelmoraApiClient) => new TripwireBloc(() => c, () => c.authUser);
const ids = (list: readonly { id: string | number }[]) => list.map((o) => o.id);

describe('TripwireBloc', () => {
  it('a member: loading, then her own offers without the bought ones; no list of all offers is asked for', async () => {
    const c = await fx.signedIn();
    const bloc = blocFor(c);
    const seen: TripwireState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(tripwireGetEvent);
    expect(seen.map((s) => s.constructor.name)).toEqual(['TripwireStateLoading', 'TripwireUserStateLoaded']);
    // The administrator's state extends the member's, so a check for the member's state alone
    // would pass for both.
    expect(bloc.state).not.toBeInstanceOf(TripwireAdminStateLoaded);
    expect(ids((bloc.state as TripwireUserStateLoaded).offers)).toEqual(ids(bloc.selfOffers));
    expect(ids(bloc.selfOffers)).not.toContain('offer-money');
    expect(ids(bloc.products)).toEqual([103, 110]);
    expect(bloc.allOffers).toEqual([]);
    expect(fx.requests('/api/products')[0].query).toEqual({ tag: 'offer' });
    expect(fx.requests('/api/users/self/offers')[0].query).toEqual({ include_purchased: 'false', page: '1', per_page: '20' });
    expect(fx.requests('/api/offers')).toHaveLength(0);
  });

  it('an administrator: her own offers with the bought ones, and every offer', async () => {
    const c = await fx.signedIn(DEMO.admin);
    const bloc = blocFor(c);
    await bloc.add(tripwireGetEvent);
    expect(bloc.state).toBeInstanceOf(TripwireAdminStateLoaded);
    expect(fx.requests('/api/users/self/offers')[0].query.include_purchased).toBe('true');
    expect(ids(bloc.allOffers)).toContain('offer-past');
    // The state carries the very array the bloc holds, not a copy.
    expect((bloc.state as TripwireAdminStateLoaded).offers).toBe(bloc.selfOffers);
  });

  it('a failed request ends the load there: the lists not yet fetched keep what they held, and the load still ends loaded', async () => {
    const c = await fx.signedIn();
    const bloc = blocFor(c);
    await bloc.add(tripwireGetEvent);
    // Kept to compare by identity later: an equal list fetched again would be another array.
    const before = bloc.selfOffers;
    // The products are requested first, so this single fault hits the second step of the next
    // load.
    fx.backend.faults.push({ path: '/api/users/self/offers', status: 500, times: 1 });
    // Retagging one product changes the answer of the first step, which proves that it ran again:
    // 103 and 110 before, 110 alone after.
    fx.backend.world().state<{ products: { tag: string }[] }>('market').products.find((p) => p.tag === 'offer')!.tag = 'shop';
    await bloc.add(tripwireGetEvent);
    // The failure is caught inside the requests' method, so the handler goes on and emits the
    // loaded state with the old offers.
    expect(bloc.state).toBeInstanceOf(TripwireUserStateLoaded);
    expect(ids(bloc.products)).toEqual([110]);
    expect(bloc.selfOffers).toBe(before);
  });

  it('loads overlap restartably: the newest load decides, an older answer arriving later changes nothing', async () => {
    const c = await fx.signedIn();
    const bloc = blocFor(c);
    // the first load's offers come late, and by then an offer has gone
    fx.backend.faults.push({ path: '/api/users/self/offers', answerDelayMs: 400, times: 1 });
    // Not awaited, so that a second load can start while this one is still running.
    const first = bloc.add(tripwireGetEvent);
    // The pause gives the first load time to get past the products and wait for its delayed
    // offers.
    await new Promise((r) => setTimeout(r, 100));
    const market = fx.backend.world().state<{ offers: { id: string }[] }>('market');
    market.offers.splice(market.offers.findIndex((o) => o.id === 'offer-mindful'), 1);
    await Promise.all([first, bloc.add(tripwireGetEvent)]);
    expect(ids((bloc.state as TripwireUserStateLoaded).offers)).not.toContain('offer-mindful');
    // The list is checked besides the state, because they are guarded apart: a superseded load
    // could stay silent and still overwrite the field.
    expect(ids(bloc.selfOffers)).not.toContain('offer-mindful');
  });

  it('without a signed-in user the load ends in an error state', async () => {
    const c = fx.client();
    // A missing user doesn't stop the requests, which run as for a member; the error is thrown
    // after them, when the state is to be chosen.
    const bloc = new TripwireBloc(() => c, () => undefined);
    await bloc.add(tripwireGetEvent);
    expect(bloc.state).toBeInstanceOf(TripwireStateError);
    expect(bloc.state).not.toBeInstanceOf(TripwireStateLoading);
  });
});

describe('the offers holder row', () => {
  it('puts the holder into the container as it is made and loads for the signed-in user; another user\'s sign-in loads again', async () => {
    RedactOfferInjectionContainer.resetForTests();
    const c = await fx.signedIn();
    // The user's row goes in along with the offers' row, as on the screens that use them.
    const holders = new AppHolders([userCubitRow, tripwireBlocRow]);
    const bloc = await holders.load(tripwireBlocRow);
    expect(RedactOfferInjectionContainer.instance().tripwireBloc).toBe(bloc);
    // The test adds no event and so has no promise to await; it polls until the load started by
    // the row has ended.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(TripwireUserStateLoaded));
    expect(bloc.state).not.toBeInstanceOf(TripwireAdminStateLoaded);
    await c.logout();
    await c.login(DEMO.admin, DEMO.password);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(TripwireAdminStateLoaded));
    // Exactly two loads asked for own offers, one for each sign-in; the logout between them added
    // none.
    expect(fx.requests('/api/users/self/offers').map((e) => e.query.include_purchased)).toEqual(['false', 'true']);
  });
});

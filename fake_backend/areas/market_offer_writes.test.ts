/*
 * Signs in to the fake backend as different users, sends offer writes and reads the review
 * community's list. The write tests also look into the backend's market state, so a refusal is
 * shown both by its status and by an unchanged list of offers. The sign-ins, the requests and the
 * state all go through one shared fixture.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import type { MarketState } from './market';
import { REVIEWS_COMMUNITY_ID } from './market_reviews';
import type { CommunitiesState } from './communities';

const fx = useFakeBackend();

/** A well-formed offer form for product 103. */
function form(): FormData {
  const f = new FormData();
  for (const [k, v] of [['product_id', '103'], ['start', '1767225600'], ['duration', '24'], ['old_price', '9900.0'], ['price', '4900.0'], ['image', ''], ['title', ''], ['body', '']]) f.append(k, v);
  return f;
}

/**
 * Reads the ids from the backend's state and not through the API, so the lists before and after
 * don't depend on what the signed-in user may see.
 */
const offersNow = () => fx.backend.world().state<MarketState>('market').offers.map((o) => o.id);

describe('offer writes', () => {
  it.each([
    ['a member', DEMO.member],
    ['a master', DEMO.master],
  ])('are refused to %s with 403, and nothing changes', async (_who, email) => {
    const c = await fx.signedIn(email);
    const before = offersNow();
    // Each request is wrapped in a function so that it starts when the loop reaches it; started
    // together, a later one could reject before anything awaits it.
    for (const call of [() => c.post('/api/offers', form()), () => c.post('/api/offers/offer-money', form()), () => c.delete('/api/offers/offer-money')]) {
      await expect(call()).rejects.toMatchObject({ status: 403, serverMessage: 'Недостаточно прав' });
    }
    expect(offersNow()).toEqual(before);
  });

  it('are open to an administrator of the «Админы» rubric without the backend flag or the ADMIN permission', async () => {
    const world = fx.backend.world();
    const igor = world.users.get('user-igor')!;
    // Pins the starting point: if the seed gave this user either right, the delete below would
    // prove nothing about the rubric.
    expect([igor.is_platform_admin, igor.permissions.includes('ADMIN')]).toEqual([false, false]);
    world.state<CommunitiesState>('communities').communities.find((x) => x.title === 'Админы')!.admins.push('user-igor');
    const c = await fx.signedIn(DEMO.master);
    await c.delete('/api/offers/offer-money');
    expect(offersNow()).not.toContain('offer-money');
  });

  it.each([
    ['a form that is not multipart', () => JSON.stringify({ product_id: 103 }), 400],
    ['no product', () => { const f = form(); f.delete('product_id'); return f; }, 400],
    ['an unknown product', () => { const f = form(); f.set('product_id', '999'); return f; }, 404],
    ['a start that is not whole', () => { const f = form(); f.set('start', '17.5'); return f; }, 400],
    ['a negative price', () => { const f = form(); f.set('price', '-1'); return f; }, 400],
  ])('check the form: %s is refused', async (_case, body, status) => {
    // An administrator signs in so that the refusal comes from the form checks and not from the
    // 403 a member gets.
    const c = await fx.signedIn(DEMO.admin);
    const before = offersNow();
    await expect(c.post('/api/offers', body())).rejects.toMatchObject({ status });
    expect(offersNow()).toEqual(before);
  });
});

describe('the review community', () => {
  it("lists the shop's published reviews to any member, drafts left out", async () => {
    const c = await fx.signedIn();
    const res = await c.get(`/api/communities/${REVIEWS_COMMUNITY_ID}/publications`, { page: 1, per_page: 30, is_draft: false });
    const titles = (res.data as Array<{ title: string }>).map((p) => p.title);
    expect(titles).toContain('Отзыв: Вебинар «Отношения без драмы»');
    // The seed puts this word in the titles of its two shop reviews only.
    expect(titles.filter((t) => t.includes('Morvella'))).toHaveLength(2);
    expect(titles.some((t) => t.startsWith('Черновик'))).toBe(false);
  });
});

/*
 * Checks how the meditation communities are found and how their pages are put together, using a
 * small hand-made client in place of the API. That client writes the calls it receives into
 * `asked`, and its answers carry the ids they were asked for, so the tests can tell both the order
 * of requests and the origin of a result.
 */
import { describe, expect, it } from 'vitest';
import { Community } from '../../../velmora_api/src/model/community_model';
import { Publication } from '../../../velmora_api/src/model/publication_model';
import { Purchases } from '../../../velmora_api/src/model/purchases_model';
import { loadMeditationCommunities, loadMeditationsPage } from './meditation_communities';

const community = (id: string) => Community.fromJson({ id, title: id, type: 'HIDDEN' });
const purchase = (productId: number) => Purchases.fromJson({ id: `p${productId}`, product: { id: productId, title: `Продукт ${productId}` } });
const publication = (id: string) => Publication.fromJson({ id, title: id, preview: '[]', content: '[]' });

function client({ free, bought, failPurchases = false }: { free: boolean; bought: number[]; failPurchases?: boolean }) {
  const asked: string[] = [];
  return {
    asked,
    authUser: { id: 'user-anna' },
    // Not reached in these tests: authUser above already has an id, and the loader asks for the
    // user when that id is missing.
    getUserService: () => ({ getSelf: async () => ({ id: 'user-anna' }) }),
    getCommunityService: () => ({
      getCommunities: async (o: { title?: string; isRubric?: boolean }) => {
        asked.push(`rubric ${o.title} ${o.isRubric}`);
        return free ? [community('free')] : [];
      },
      getCommunityPublications: async (id: string, o: { page?: number }) => {
        // The id of the publication joins community and page, so "b-2" can only be the second page
        // of community b.
        asked.push(`${id} page ${o.page}`);
        return [publication(`${id}-${o.page}`)];
      },
    }),
    getPurchasesService: () => ({
      getPurchases: async () => {
        if (failPurchases) throw new Error('offline');
        return bought.map(purchase);
      },
      getContent: async (id: number) => {
        asked.push(`content ${id}`);
        return [community(`hidden-${id}`)];
      },
    }),
  } as never as Parameters<typeof loadMeditationCommunities>[0] & { asked: string[] };
}

describe('meditation communities', () => {
  // In the first case the purchases come as 302, 105, 300, yet the result is hidden-300,
  // hidden-302: the loader walks its own product list, which sets the order and passes over 105.
  it.each([
    ['free and 300, 302 bought', true, [302, 105, 300], 'free', ['hidden-300', 'hidden-302']],
    ['no «Медитации»: the free tab has none, the bought stay bought', false, [301], undefined, ['hidden-301']],
    ['nothing bought', true, [], 'free', []],
  ])('%s', async (_what, free, bought, freeId, boughtIds) => {
    const c = client({ free, bought });
    const got = await loadMeditationCommunities(c);
    expect(got.free?.id).toBe(freeId);
    expect(got.bought.map((x) => x.id)).toEqual(boughtIds);
    expect(c.asked[0]).toBe('rubric Медитации true');
  });

  it('fails as a whole when a step fails', async () => {
    // The free rubric is found before the purchases fail, but no partial result comes back; the
    // original error reaches the caller.
    await expect(loadMeditationCommunities(client({ free: true, bought: [], failPurchases: true }))).rejects.toThrow('offline');
  });

  it('the bought tab reads the first pages of every community in their order, later pages of the last one', async () => {
    const c = client({ free: true, bought: [] });
    const query = { tab: 1 as const, communities: [community('a'), community('b')] };
    expect((await loadMeditationsPage(query, 1, c)).map((p) => p.id)).toEqual(['a-1', 'b-1']);
    expect((await loadMeditationsPage(query, 2, c)).map((p) => p.id)).toEqual(['b-2']);
    // With no communities the loader returns before asking for a page, so there is no last
    // community to look up.
    expect(await loadMeditationsPage({ tab: 0, communities: [] }, 1, c)).toEqual([]);
  });
});

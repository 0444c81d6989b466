import type { Community } from '../../../velmora_api/src/model/community_model';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';

/** The rubric community of the free meditations. */
export const FREE_MEDITATIONS_TITLE = 'Медитации';
/** The products whose hidden communities hold the bought meditations, in their order. */
export const MEDITATION_PRODUCT_IDS = [300, 301, 302] as const;

/**
 * Where the meditations are: the free rubric «Медитации» (none when the backend has no such
 * rubric) and the hidden communities of the meditation products the user bought. The two stay
 * apart, so that a missing free rubric never puts a bought community into the free tab.
 */
export interface MeditationCommunities {
  free?: Community;
  bought: Community[];
}

type Client = Pick<VelmoraApiClient, 'getCommunityService' | 'getPurchasesService' | 'authUser' | 'getUserService'>;

/** Loads the communities of the meditations; any failed step fails the whole load. */
export async function loadMeditationCommunities(client: Client = VelmoraApiClient.getInstance()): Promise<MeditationCommunities> {
  const [free] = await client.getCommunityService().getCommunities({ page: 1, perPage: 10, isRubric: true, title: FREE_MEDITATIONS_TITLE });
  const userId = client.authUser?.id ?? (await client.getUserService().getSelf()).id;
  if (userId === undefined) throw new TypeError('"id": the signed-in user has no id');
  const purchases = await client.getPurchasesService().getPurchases(userId, { points: false });
  const bought: Community[] = [];
  for (const productId of MEDITATION_PRODUCT_IDS) {
    if (!purchases.some((p) => p.product.id === productId)) continue;
    const [community] = await client.getPurchasesService().getContent(productId);
    if (community) bought.push(community);
  }
  return { free, bought };
}

/** What a tab of the meditations lists: the free community, or the bought ones (all of them, or the first only). */
export interface MeditationsQuery {
  tab: 0 | 1;
  communities: readonly Community[];
}

type Publications = Pick<VelmoraApiClient, 'getCommunityService'>;

/**
 * One page of a tab. The first page of the bought tab is the first page of every bought
 * community, in the communities' order; later pages come from the last of them. A failed
 * page reads as an empty one.
 */
export async function loadMeditationsPage(query: MeditationsQuery, page: number, client: Publications = VelmoraApiClient.getInstance()): Promise<Publication[]> {
  const service = client.getCommunityService();
  const pageOf = (c: Community, n: number) => (c.id === undefined ? Promise.resolve([]) : service.getCommunityPublications(c.id, { page: n, isDraft: false }));
  if (query.communities.length === 0) return [];
  if (page === 1) return (await Promise.all(query.communities.map((c) => pageOf(c, 1)))).flat();
  return pageOf(query.communities[query.communities.length - 1], page);
}

import { format } from 'date-fns';
import { BoxStore } from '../../../platform/box_store';
import { CARD_BOX, CARD_BOX_CARD_KEY, CARD_BOX_LAST_UPDATE_KEY, registerPublicationAdapters } from '../../../velmora_api/src/model/box_adapters';
import { Publication } from '../../../velmora_api/src/model/publication_model';
import type { Community } from '../../../velmora_api/src/model/community_model';

/** The title of the rubric community whose publications are the cards. */
export const CARD_COMMUNITY_TITLE = 'Карта дня';

/** What the draw asks of the backend; each call fails with its request. */
export interface CardSource {
  getCommunities(options: { isRubric: boolean; title: string }): Promise<Community[]>;
  getCommunityById(id: string): Promise<Community>;
  loadCommunityPublications(id: string, options: { page: number; perPage: number; isDraft: boolean }): Promise<Publication[]>;
}

/** The device's local calendar date as the box keeps it. */
export const localDay = (now: Date): string => format(now, 'yyyy-MM-dd');

/**
 * The card of the day. The first opening on a local date draws page k + 1 (k uniform in
 * 0…c − 1, c the community's publication count) of one publication from the rubric and
 * keeps the reply in the box "cardBox"; later openings that day read it back without
 * asking the backend. An empty reply is stored but keeps the old date, so the next
 * opening draws again. A failed request reaches the caller.
 */
export async function cardOfDay(source: CardSource, now: Date, random: () => number = Math.random): Promise<Publication | undefined> {
  registerPublicationAdapters();
  const box = await BoxStore.openBox(CARD_BOX);
  const today = localDay(now);
  if ((await box.get(CARD_BOX_LAST_UPDATE_KEY)) === today) {
    const stored = await box.get<unknown[]>(CARD_BOX_CARD_KEY);
    const first = Array.isArray(stored) ? stored[0] : undefined;
    return first instanceof Publication ? first : undefined;
  }
  const [community] = await source.getCommunities({ isRubric: true, title: CARD_COMMUNITY_TITLE });
  if (community?.id === undefined) return undefined;
  const count = (await source.getCommunityById(community.id)).publicationCount;
  if (!Number.isInteger(count) || count <= 0) return undefined;
  const k = Math.min(count - 1, Math.floor(random() * count));
  const list = await source.loadCommunityPublications(community.id, { page: k + 1, perPage: 1, isDraft: false });
  await box.put(CARD_BOX_CARD_KEY, list);
  if (list.length === 0) return undefined;
  await box.put(CARD_BOX_LAST_UPDATE_KEY, today);
  return list[0];
}

import { api } from '../../velmora_api/src/api';
import { loadAllPinned, showPinnedOrder } from './pinned_order_dialog';

export { moveItem } from './pinned_order_dialog';

export const PIN_PAGE_SIZE = 30;

const service = () => api().getCommunityService();

/** Every pinned publication of a community, from page 1, each once. */
export function loadPinnedPublications(communityId: string) {
  return loadAllPinned(
    (page) => service().getCommunityPublications(communityId, { perPage: PIN_PAGE_SIZE, page }), PIN_PAGE_SIZE, (p) => p.id, (p) => p.isPinned === true,
  );
}

/**
 * The dialog in which an administrator puts a community's pinned
 * publications in order; completes with true once the backend took the new
 * order, with nothing when cancelled.
 */
export function showPriorityPinPublications(communityId: string): Promise<true | undefined> {
  return showPinnedOrder(
    { title: 'Закрепленные публикации', empty: 'Закрепленных публикаций пока нет', loadFailed: 'Не удалось загрузить закреплённые публикации', saved: 'Закрепленные публикации сохранены' },
    async () => (await loadPinnedPublications(communityId)).map((p) => ({ id: p.id as string, title: p.title })),
    (ids) => service().changePriorityPinnedPublications(ids),
  );
}

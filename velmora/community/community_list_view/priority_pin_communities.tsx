import { api } from '../../../velmora_api/src/api';
import { RefreshCommunitiesEvent, type CommunityBloc } from '../bloc_community/community_bloc';
import { loadAllPinned, showPinnedOrder } from '../pinned_order_dialog';

export const PIN_COMMUNITY_PAGE_SIZE = 30;

const service = () => api().getCommunityService();

/** Every pinned community, from page 1, each once. */
export function loadPinnedCommunities() {
  return loadAllPinned(
    (page) => service().getCommunities({ page, perPage: PIN_COMMUNITY_PAGE_SIZE }), PIN_COMMUNITY_PAGE_SIZE, (c) => c.id, (c) => c.isPinned === true,
  );
}

/**
 * The order in which pinned communities come first in the lists; once the
 * backend took it, the given list is reloaded and the dialog gives true.
 */
export async function showPriorityPinCommunities(bloc: CommunityBloc): Promise<true | undefined> {
  return showPinnedOrder(
    { title: 'Закрепленные сообщества', empty: 'Закрепленных сообществ пока нет', loadFailed: 'Не удалось загрузить закреплённые сообщества', saved: 'Закрепленные сообщества сохранены' },
    async () => (await loadPinnedCommunities()).map((c) => ({ id: c.id as string, title: c.title })),
    async (ids) => {
      await service().changePriorityPinnedCommunities(ids);
      void bloc.add(new RefreshCommunitiesEvent());
    },
  );
}

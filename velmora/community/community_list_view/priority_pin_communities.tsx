import { api } from '../../../velmora_api/src/api';
import { RefreshCommunitiesEvent, type CommunityBloc } from '../bloc_community/community_bloc';
import { PinnedOrderDialog, loadAllPinned, showPinnedOrder, type PinnedOrderTexts } from '../pinned_order_dialog';

export const PIN_COMMUNITY_PAGE_SIZE = 30;

const service = () => api().getCommunityService();

/** Every pinned community, from page 1, each once. */
export function loadPinnedCommunities() {
  return loadAllPinned(
    (page) => service().getCommunities({ page, perPage: PIN_COMMUNITY_PAGE_SIZE }), PIN_COMMUNITY_PAGE_SIZE, (c) => c.id, (c) => c.isPinned === true,
  );
}

const TEXTS: PinnedOrderTexts = {
  title: 'Закрепленные сообщества', empty: 'Закрепленных сообществ пока нет', loadFailed: 'Не удалось загрузить закреплённые сообщества', saved: 'Закрепленные сообщества сохранены',
};

/** The order in which pinned communities come first in the lists; once the backend took it, the given list is reloaded. */
export function PriorityPinCommunities({ bloc, close }: { bloc: CommunityBloc; close: (saved?: boolean) => void }) {
  return (
    <PinnedOrderDialog
      texts={TEXTS}
      load={async () => (await loadPinnedCommunities()).map((c) => ({ id: c.id as string, title: c.title }))}
      save={async (ids) => {
        await service().changePriorityPinnedCommunities(ids);
        void bloc.add(new RefreshCommunitiesEvent());
      }}
      close={close}
    />
  );
}

/** Opens `PriorityPinCommunities`; true once the backend took the new order. */
export function showPriorityPinCommunities(bloc: CommunityBloc): Promise<true | undefined> {
  return showPinnedOrder(TEXTS.title, (close) => <PriorityPinCommunities bloc={bloc} close={close} />);
}

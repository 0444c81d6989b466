import { api } from '../../velmora_api/src/api';
import { PinnedOrderDialog, loadAllPinned, showPinnedOrder, type PinnedOrderTexts } from './pinned_order_dialog';

export { moveItem } from './pinned_order_dialog';

export const PIN_PAGE_SIZE = 30;

const service = () => api().getCommunityService();

/** Every pinned publication of a community, from page 1, each once. */
export function loadPinnedPublications(communityId: string) {
  return loadAllPinned(
    (page) => service().getCommunityPublications(communityId, { perPage: PIN_PAGE_SIZE, page }), PIN_PAGE_SIZE, (p) => p.id, (p) => p.isPinned === true,
  );
}

const TEXTS: PinnedOrderTexts = {
  title: 'Закрепленные сообщества', empty: 'Закрепленных сообществ пока нет', loadFailed: 'Не удалось загрузить закреплённые публикации', saved: 'Закрепленные сообщества сохранены',
};

/** The dialog in which an administrator puts a community's pinned publications in order. */
export function PriorityPinPublications({ communityId, close }: { communityId: string; close: (saved?: boolean) => void }) {
  return (
    <PinnedOrderDialog
      texts={TEXTS}
      load={async () => (await loadPinnedPublications(communityId)).map((p) => ({ id: p.id as string, title: p.title }))}
      save={(ids) => service().changePriorityPinnedPublications(ids)}
      close={close}
    />
  );
}

/** Opens `PriorityPinPublications`; true once the backend took the new order, nothing when cancelled. */
export function showPriorityPinPublications(communityId: string): Promise<true | undefined> {
  return showPinnedOrder(TEXTS.title, (close) => <PriorityPinPublications communityId={communityId} close={close} />);
}

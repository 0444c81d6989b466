import { IonButton, IonIcon, IonReorder, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { debugLog } from '../../velmora_api/src/debug_log';
import type { Publication } from '../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { showSnackBar } from '../auth/utils';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { showBottomSheet } from '../reports/bottom_sheet';
import './priority_pin_publications.css';

export const PIN_PAGE_SIZE = 30;
/** A bound on the pages read, so that a backend that repeats its last page cannot keep the dialog loading. */
const MAX_PAGES = 200;

/**
 * Every pinned publication of a community, in the order the backend gives:
 * all pages from page 1 until a page comes back short or empty, each
 * publication once.
 */
export async function loadPinnedPublications(communityId: string): Promise<Publication[]> {
  const service = VelmoraApiClient.getInstance().getCommunityService();
  const seen = new Set<string>();
  const pinned: Publication[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const list = await service.getCommunityPublications(communityId, { perPage: PIN_PAGE_SIZE, page });
    let fresh = 0;
    for (const p of list) {
      if (!p.id || seen.has(p.id)) continue;
      seen.add(p.id);
      fresh++;
      if (p.isPinned === true) pinned.push(p);
    }
    if (list.length < PIN_PAGE_SIZE || fresh === 0) break;
  }
  return pinned;
}

/** The list after moving one item from one place to another. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item as T);
  return out;
}

type DialogState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; list: Publication[] };

function PinnedOrderDialog({ communityId, close }: { communityId: string; close: (saved?: boolean) => void }) {
  const [state, setState] = useState<DialogState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    let live = true;
    setState({ kind: 'loading' });
    loadPinnedPublications(communityId)
      .then((list) => live && setState({ kind: 'loaded', list }))
      .catch((e: unknown) => {
        debugLog(`Закреплённые публикации не загружены: ${String(e)}`, 'PriorityPinPublications');
        if (live) setState({ kind: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [communityId, attempt]);

  const move = (from: number, to: number) => {
    if (state.kind !== 'loaded' || to < 0 || to >= state.list.length) return;
    const list = moveItem(state.list, from, to);
    debugLog(`Порядок: ${list.map((p) => p.id).join(', ')}`, 'PriorityPinPublications');
    setState({ kind: 'loaded', list });
  };
  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    // the list is redrawn from our state, not by the reorder group
    e.detail.complete(false);
    move(e.detail.from, e.detail.to);
  };
  const save = async () => {
    if (state.kind !== 'loaded' || saving) return;
    const ids = state.list.map((p) => p.id as string);
    setSaving(true);
    try {
      await VelmoraApiClient.getInstance().getCommunityService().changePriorityPinnedPublications(ids);
    } catch (e) {
      debugLog(`Порядок не сохранён: ${String(e)}`, 'PriorityPinPublications');
      setSaving(false);
      showSnackBar('Не удалось сохранить порядок. Попробуйте ещё раз');
      return;
    }
    debugLog(`ids: ${ids.join(', ')}`, 'PriorityPinPublications');
    close(true);
    showSnackBar('Закрепленные публикации сохранены');
  };

  return (
    <div className="pin-order" data-testid="pinned-publications-order">
      <h2 className="pin-order__title">Закрепленные публикации</h2>
      {state.kind === 'loading' ? (
        <div className="pin-order__center"><CircularProgressIndicator /></div>
      ) : state.kind === 'failed' ? (
        <div className="pin-order__center" role="alert">
          <p>Не удалось загрузить закреплённые публикации</p>
          <IonButton shape="round" onClick={() => setAttempt((n) => n + 1)}>Попробовать снова</IonButton>
        </div>
      ) : state.list.length === 0 ? (
        <p className="pin-order__center">Закрепленных публикаций пока нет</p>
      ) : (
        <div className="pin-order__list">
          <IonReorderGroup disabled={saving} onIonItemReorder={onReorder}>
            {state.list.map((p, i) => (
              <div key={p.id} className="pin-order__tile" data-testid="pinned-publication">
                <span className="pin-order__name">{p.title || 'Без названия'}</span>
                <button type="button" className="pin-order__move" aria-label={`Выше: ${p.title}`} disabled={i === 0 || saving} onClick={() => move(i, i - 1)}>
                  <IonIcon icon={arrowUp} aria-hidden="true" />
                </button>
                <button type="button" className="pin-order__move" aria-label={`Ниже: ${p.title}`} disabled={i === state.list.length - 1 || saving} onClick={() => move(i, i + 1)}>
                  <IonIcon icon={arrowDown} aria-hidden="true" />
                </button>
                <IonReorder className="pin-order__handle" aria-label={`Перетащить: ${p.title}`} />
              </div>
            ))}
          </IonReorderGroup>
        </div>
      )}
      <div className="pin-order__actions">
        <button type="button" className="pin-order__button" onClick={() => close()}>Отменить</button>
        {state.kind === 'loaded' && state.list.length > 0 ? (
          <button type="button" className="pin-order__button pin-order__button--main" disabled={saving} onClick={() => void save()}>Сохранить</button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The dialog in which an administrator puts a community's pinned
 * publications in order; completes with true once the backend took the new
 * order, with nothing when cancelled.
 */
export async function showPriorityPinPublications(communityId: string): Promise<true | undefined> {
  const saved = await showBottomSheet<boolean>('Закрепленные публикации', (close) => <PinnedOrderDialog communityId={communityId} close={close} />, { dialog: true });
  return saved === true ? true : undefined;
}

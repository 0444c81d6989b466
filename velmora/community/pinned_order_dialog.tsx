/*
 * Reads a paged list to its end, keeps the pinned items and lets the user reorder them before one
 * save. `loadAllPinned` gathers the items a caller hands to the dialog through `load`. The dialog
 * holds them in its own state, and both the arrows and dragging change that state through `move`.
 * Nothing reaches the backend until `onSave` passes the ids, in shown order, to `save`.
 * `close(true)` follows only a save that resolved, and `showPinnedOrder` turns that into its
 * result.
 */
import { IonButton, IonIcon, IonReorder, IonReorderGroup, type ItemReorderEventDetail } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useKeyedLoad } from '../logic/use_keyed_load';
import { debugLog } from '../../velmora_api/src/debug_log';
import { showSnackBar } from '../auth/utils';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { showBottomSheet } from '../reports/bottom_sheet';
import './priority_pin_publications.css';

/** A bound on the pages read, so that a backend that repeats its last page cannot keep a dialog loading. */
const MAX_PAGES = 200;

/**
 * Every pinned item of a paged list, in the order the backend gives: all
 * pages from page 1 until a page comes back short or empty, each item once.
 */
export async function loadAllPinned<T>(
  loadPage: (page: number) => Promise<T[]>, pageSize: number, idOf: (item: T) => string | undefined, isPinned: (item: T) => boolean,
): Promise<T[]> {
  // Holds the ids of unpinned items too, so that `fresh` measures whether a page brought anything
  // new, not whether it brought anything pinned. A full page without one pinned item therefore
  // does not end the reading.
  const seen = new Set<string>();
  const pinned: T[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    // Pages are read one after another because each decides whether the next is needed. A failing
    // page rejects the whole call, so no partial list is returned as if it were complete.
    const list = await loadPage(page);
    let fresh = 0;
    for (const item of list) {
      const id = idOf(item);
      // The first copy of an item decides: if it came unpinned, a later pinned copy is dropped.
      // Items without an id are skipped, but still count towards the page's length below.
      if (!id || seen.has(id)) continue;
      seen.add(id);
      fresh++;
      if (isPinned(item)) pinned.push(item);
    }
    // With a page size of 30, a page of 3 is the last one; a full page whose 30 ids were all seen
    // before ends the loop through `fresh === 0`.
    if (list.length < pageSize || fresh === 0) break;
  }
  return pinned;
}

/** The list after moving one item from one place to another. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  // Works on a copy, since the caller passes the array held in React state.
  const out = [...list];
  const [item] = out.splice(from, 1);
  // `to` is an index in the list after the removal: moving 0 to 2 in [a, b, c] leaves [b, c], then
  // gives [b, c, a]. `from` must be a valid index, or `undefined` would be inserted.
  out.splice(to, 0, item as T);
  return out;
}

export interface PinnedOrderTexts {
  title: string;
  empty: string;
  loadFailed: string;
  saved: string;
}

export interface PinnedItem {
  id: string;
  title: string;
}

/**
 * The list exists only in the loaded state, so `move` and `onSave` check the kind before they
 * touch it.
 */
type DialogState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; list: PinnedItem[] };

export function PinnedOrderDialog({ texts, load, save, close }: {
  texts: PinnedOrderTexts; load: () => Promise<PinnedItem[]>; save: (ids: string[]) => Promise<void>; close: (saved?: boolean) => void;
}) {
  const [state, setState] = useState<DialogState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  // asked once per attempt (the remount of development mode joins the first request)
  useKeyedLoad(load, [load, attempt], (list) => setState({ kind: 'loaded', list }), (e: unknown) => {
    debugLog(`Закреплённые не загружены: ${String(e)}`, 'PinnedOrderDialog');
    setState({ kind: 'failed' });
  });

  const move = (from: number, to: number) => {
    // Only the target is checked here; `from` comes from a tile that is on screen.
    if (state.kind !== 'loaded' || to < 0 || to >= state.list.length) return;
    const list = moveItem(state.list, from, to);
    debugLog(`Порядок: ${list.map((p) => p.id).join(', ')}`, 'PinnedOrderDialog');
    setState({ kind: 'loaded', list });
  };
  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    // the list is redrawn from our state, not by the reorder group
    e.detail.complete(false);
    move(e.detail.from, e.detail.to);
  };
  const onSave = async () => {
    if (state.kind !== 'loaded' || saving) return;
    const ids = state.list.map((p) => p.id);
    setSaving(true);
    try {
      await save(ids);
    } catch (e) {
      debugLog(`Порядок не сохранён: ${String(e)}`, 'PinnedOrderDialog');
      // Unlocked only on failure: the chosen order is still in `state`, so the user can press save
      // again without redoing the moves.
      setSaving(false);
      showSnackBar('Не удалось сохранить порядок. Попробуйте ещё раз');
      return;
    }
    debugLog(`ids: ${ids.join(', ')}`, 'PinnedOrderDialog');
    close(true);
    showSnackBar(texts.saved);
  };

  return (
    <div className="pin-order" data-testid="pinned-order">
      <h2 className="pin-order__title">{texts.title}</h2>
      {state.kind === 'loading' ? (
        <div className="pin-order__center"><CircularProgressIndicator /></div>
      ) : state.kind === 'failed' ? (
        <div className="pin-order__center" role="alert">
          <p>{texts.loadFailed}</p>
          <IonButton shape="round" onClick={() => {
            // The spinner must be set here, as the load callbacks only report the outcome; raising
            // `attempt` then changes the key and starts a new request.
            setState({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}>Попробовать снова</IonButton>
        </div>
      ) : state.list.length === 0 ? (
        <p className="pin-order__center">{texts.empty}</p>
      ) : (
        <div className="pin-order__list">
          <IonReorderGroup disabled={saving} onIonItemReorder={onReorder}>
            {state.list.map((p, i) => (
              <div key={p.id} className="pin-order__tile" data-testid="pinned-item">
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
          <button type="button" className="pin-order__button pin-order__button--main" disabled={saving} onClick={() => void onSave()}>Сохранить</button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows a pinned-order dialog; completes with true once the backend took the
 * new order (and only then), with nothing when cancelled.
 */
export async function showPinnedOrder(title: string, dialog: (close: (saved?: boolean) => void) => ReactNode): Promise<true | undefined> {
  const saved = await showBottomSheet<boolean>(title, dialog, { dialog: true });
  // A sheet dismissed without a value and one closed with false both come out as `undefined`.
  return saved === true ? true : undefined;
}

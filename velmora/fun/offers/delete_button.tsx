import { useRef, useState } from 'react';
import { serverMessageOf, showOfferMessage } from './offer_dialogs';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { navigator } from '../../utils/router/app_navigator';
import { useBuildContext } from '../../reports/build_context';
import { deleteOffer, reloadOffers } from './offers_source';
import './offers_admin.css';

function DeleteQuestion({ yes, no }: { yes: (cover: (covered: boolean) => void) => Promise<void>; no: () => void }) {
  const [busy, setBusy] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // while the error is shown over it, the question steps out of sight
  const cover = (covered: boolean) => root.current?.closest('.app-sheet-host')?.classList.toggle('app-sheet-host--covered', covered);
  return (
    <div className="offer-dialog" data-testid="offer-delete-dialog" ref={root}>
      <h2 className="offer-dialog__title theme-style1">Удаление</h2>
      <div className="offer-dialog__content">
        <p className="offer-dialog__text">Вы действительно хотите удалить это предложение?</p>
        <p className="offer-dialog__text offer-dialog__text--strong">Это действие нельзя отменить!</p>
      </div>
      <div className="offer-dialog__actions">
        <button type="button" className="offer-dialog__action" disabled={busy} onClick={() => {
          setBusy(true);
          void yes(cover).finally(() => setBusy(false));
        }}>Да</button>
        <button type="button" className="offer-dialog__action" onClick={no}>Отмена</button>
      </div>
    </div>
  );
}

/**
 * Asks «Удаление», and on «Да» deletes the offer while the question stays
 * open: a success reloads the offers, a refusal shows the server's message;
 * the question closes after either. A request that got no answer leaves the
 * question open. Completes, once the question is closed, with whether «Да» was chosen.
 */
export async function confirmDeleteOffer(offerId: string): Promise<boolean> {
  let confirmed = false;
  let shown = true;
  await showBottomSheet<void>('Удаление', (close) => {
    const yes = async (cover: (covered: boolean) => void) => {
      confirmed = true;
      try {
        await deleteOffer(offerId);
        reloadOffers();
      } catch (e) {
        const message = serverMessageOf(e);
        if (message === undefined || !shown) return;
        cover(true);
        await showOfferMessage('Ошибка при удалении предложения', <p className="offer-dialog__text">{message}</p>);
        cover(false);
      }
      if (shown) close();
    };
    return <DeleteQuestion yes={yes} no={() => close()} />;
  }, { dialog: true });
  shown = false;
  return confirmed;
}

/** «Удалить»: deletes the offer after the question; with `popAfterDelete` the page closes once «Да» was chosen, whatever the answer. */
export function DeleteButton({ offerId, popAfterDelete = false }: { offerId: string; popAfterDelete?: boolean }) {
  const context = useBuildContext();
  const tap = async () => {
    const confirmed = await confirmDeleteOffer(offerId);
    if (confirmed && popAfterDelete && context.mounted) navigator.pop();
  };
  return <button type="button" className="offer-button theme-style2" onClick={() => void tap()}>Удалить</button>;
}

/*
 * Shows the user's own join requests and the invitations received, in two tabs of one dialog. Both
 * tabs load through useList, which turns a request into a loading, failed or loaded state. Own
 * requests are only displayed, while an invitation can be joined or declined, and a successful
 * answer closes the whole dialog.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Community } from '../../../velmora_api/src/model/community_model';
import { api } from '../../../velmora_api/src/api';
import { showSnackBar } from '../../auth/utils';
import { showBottomSheet } from '../../reports/bottom_sheet';
import './requests.css';

const service = () => api().getCommunityService();

type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; list: Community[] };

/**
 * The load function is the effect's dependency, so it must keep its identity between renders. An
 * arrow written inside a component would be new each time and start a new request after every
 * state change.
 */
function useList(load: () => Promise<Community[]>): Loaded {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    // The rejection handler is the second argument of then, so it deals with a failed request
    // only. Both handlers check live first, because the tab may have been switched while the
    // request was running.
    load().then((list) => live && setState({ kind: 'loaded', list }), () => live && setState({ kind: 'failed' }));
    return () => {
      live = false;
    };
  }, [load]);
  return state;
}

function CommunityCard({ community, children }: { community: Community; children?: React.ReactNode }) {
  return (
    <div className="request-card" data-testid="request-card">
      <div className="request-card__title">{community.title}</div>
      <div className="request-card__description">{community.description}</div>
      {children}
    </div>
  );
}

/**
 * Defined at module level to give useList the stable functions it needs.
 */
const loadRequests = () => service().getSelfRequestsCommunity();
const loadInvites = () => service().getInvitesFromPrivateCommunity();

function OwnRequests() {
  const state = useList(loadRequests);
  if (state.kind === 'loading') return <div className="requests__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
  if (state.kind === 'failed') return <p className="requests__center" role="alert">Ошибка при загрузке данных</p>;
  if (state.list.length === 0) return <p className="requests__center">Нет актуальных заявок </p>;
  return <>{state.list.map((c) => <CommunityCard key={c.id} community={c} />)}</>;
}

function Invitations({ close }: { close: () => void }) {
  const state = useList(loadInvites);
  // Holds the id of the invitation being answered, but any value disables the buttons of every
  // card, so only one answer is on its way at a time.
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const answer = async (c: Community, join: boolean) => {
    // An invitation without an id cannot be answered, and the tap is ignored.
    if (!c.id || busy) return;
    setBusy(c.id);
    try {
      if (join) await service().joinCommunity(c.id);
      else await service().declineInvitesCommunity(c);
    } catch {
      // Cleared on failure only, which lets the user try again; after success the dialog closes
      // and the state goes with it.
      setBusy(undefined);
      showSnackBar(join ? 'Не удалось присоединиться. Попробуйте ещё раз' : 'Не удалось отклонить приглашение. Попробуйте ещё раз');
      return;
    }
    // Reached after joining and declining alike, so the list is never shown with an invitation
    // that has just been answered.
    close();
  };
  if (state.kind === 'loading') return <div className="requests__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
  if (state.kind === 'failed') return <p className="requests__center" role="alert">Ошибка при загрузке данных</p>;
  if (state.list.length === 0) return <p className="requests__center">Нет приглашений</p>;
  return (
    <>
      {state.list.map((c) => (
        <CommunityCard key={c.id} community={c}>
          <button type="button" className="request-card__button request-card__button--accept" disabled={!!busy} onClick={() => void answer(c, true)}>Присоединиться</button>
          <button type="button" className="request-card__button request-card__button--decline" disabled={!!busy} onClick={() => void answer(c, false)}>Отклонить</button>
        </CommunityCard>
      ))}
    </>
  );
}

function RequestsandInvitesDialog({ close }: { close: () => void }) {
  // Only the selected tab is mounted. Switching away discards the other tab's list, and coming
  // back requests it again.
  const [tab, setTab] = useState(0);
  return (
    <div className="requests-dialog" data-testid="requests-dialog">
      <div className="requests-dialog__head">
        <div className="community-screen__tabs requests-dialog__tabs" role="tablist" aria-label="Заявки и приглашения">
          {['Заявки', 'Приглашения'].map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={tab === i} className={`community-screen__tab${tab === i ? ' community-screen__tab--selected' : ''}`} onClick={() => setTab(i)}>{t}</button>
          ))}
        </div>
        <button type="button" className="community-row__action" aria-label="Закрыть" onClick={close}>✕</button>
      </div>
      <div className="requests-dialog__body" role="tabpanel">
        {tab === 0 ? <OwnRequests /> : <Invitations close={close} />}
      </div>
    </div>
  );
}

/** The user's own requests to join and the invitations to the user; an invitation is answered here. */
export function showRequestsAndInvites(): Promise<void> {
  // The promise settles when the dialog closes and carries no value, so a caller cannot tell an
  // answered invitation from a plain close.
  return showBottomSheet<void>('Заявки и приглашения', (close) => <RequestsandInvitesDialog close={() => close()} />, { dialog: true }).then(() => undefined);
}

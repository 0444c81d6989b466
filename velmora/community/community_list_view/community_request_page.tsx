/*
 * Loads the join requests of one community and lets an administrator answer them. Each answer goes
 * through a RequestBloc created for it, whose state tells whether the backend refused. A refusal
 * leaves the list in place and frees the buttons, while success closes the page and reports the
 * result over the screen below.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { Community, RequestCommunity } from '../../../velmora_api/src/model/community_model';
import { api } from '../../../velmora_api/src/api';
import { showProfileImage } from '../../auth/utils';
import { DialogNotification } from '../../fun/poster/dialog_notification';
import { useBuildContext } from '../../reports/build_context';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { navigator } from '../../utils/router/app_navigator';
import { currentLocation, whenLocation } from '../../utils/router/location_wait';
import { AcceptRequestEvent, DeclineRequestEvent, RequestBloc } from './request_bloc';
import './requests.css';

/**
 * A tagged union, so the list can be read only after the kind has been checked and no stale list
 * can sit beside an error.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; list: RequestCommunity[] };

/** The requests to join one community, each accepted or declined by an administrator. */
export function CommunityRequestPage({ community }: { community: Community }) {
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  const [busy, setBusy] = useState(false);
  const id = community.id ?? '';
  // Takes a function and not a boolean, because the answer is needed after the request returns,
  // when the page may already be gone or show another community.
  const load = useCallback(async (live: () => boolean) => {
    try {
      const list = await api().getCommunityService().getRequestsCommunity(id);
      if (live()) setState({ kind: 'loaded', list });
    } catch {
      if (live()) setState({ kind: 'failed' });
    }
  }, [id]);
  useEffect(() => {
    let live = true;
    void load(() => live);
    // Runs on leaving and before a reload for another id, so a late reply to the old request
    // cannot overwrite the newer state.
    return () => {
      live = false;
    };
  }, [load]);
  const context = useBuildContext();
  // the page closes and says «Заявка принята» once the backend took the answer; a refusal keeps the page and says so
  const answer = async (request: RequestCommunity, accept: boolean) => {
    // One flag for the whole page: while one request is being answered, the buttons of all cards
    // are disabled.
    if (busy) return;
    setBusy(true);
    // A fresh bloc begins without a failure, so whatever is found after add belongs to this answer
    // and not to an earlier one.
    const bloc = new RequestBloc();
    await bloc.add(accept ? new AcceptRequestEvent(id, request) : new DeclineRequestEvent(id, request));
    // The bloc does not throw on a refusal but stores it in its state, so this check is the only
    // way to learn of it here.
    const failed = bloc.state.failure !== undefined;
    bloc.close();
    if (failed) {
      // Only a refusal frees the buttons; after success they stay disabled while the page closes,
      // so the same request is not answered twice.
      setBusy(false);
      void DialogNotification.showDialog(context, accept ? 'Не удалось принять заявку. Попробуйте ещё раз' : 'Не удалось отклонить заявку. Попробуйте ещё раз', false);
      return;
    }
    // Has to be read before the pop, since the wait below recognises the new screen by its
    // location differing from this one.
    const from = currentLocation();
    navigator.pop();
    // the result is shown over the screen below, once the app is there (a dialog left on this page would close with it)
    await whenLocation((l) => l !== from);
    // Passes a plain context marked as mounted, because the page that owns the other one has just
    // been left.
    void DialogNotification.showDialog({ mounted: true }, accept ? 'Заявка принята' : 'Заявка отклонена', true);
  };
  return (
    <GradientBackground>
      <TransparentAppBar title="Заявки на вступление в сообщество" name="community-requests" />
      <IonContent className="community-requests" data-testid="community-requests">
        {state.kind === 'loading' ? (
          <div className="requests__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>
        ) : state.kind === 'failed' ? (
          <p className="requests__center community-screen__note" role="alert">Ошибка загрузки заявок</p>
        ) : state.list.length === 0 ? (
          <p className="requests__center community-screen__note">Заявок нет</p>
        ) : (
          state.list.map((r, i) => (
            <div key={r.id ?? i} className="request-card" data-testid="join-request">
              <div className="request-card__time">{r.timestamp ?? ''}</div>
              <div className="request-card__user">
                {showProfileImage(r.avatar, { radius: 20, text: r.nickname ?? '' })}
                <b>{r.nickname ?? ''}</b>
              </div>
              <div>{`${r.firstName ?? ''} ${r.lastName ?? ''} ${r.middleName ?? ''}`}</div>
              <div className="request-card__mail">{r.email ?? ''}</div>
              <div className="request-card__actions">
                <button type="button" className="request-card__button request-card__button--accept" disabled={busy} onClick={() => void answer(r, true)}>Принять</button>
                <button type="button" className="request-card__button request-card__button--decline" disabled={busy} onClick={() => void answer(r, false)}>Отклонить</button>
              </div>
            </div>
          ))
        )}
      </IonContent>
    </GradientBackground>
  );
}

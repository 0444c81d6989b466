/*
 * Shows the offers page from a shared holder. The screen follows the holder's state, and the
 * state's class decides whether the body is a spinner, an error text or a list. Each offer of the
 * list goes to an item that picks its controls from the administrator flag and the offer's start
 * time. The flag comes from its own hook, separately from the offers' state, and also decides
 * whether the add button is shown.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { isUpcoming } from '../../../velmora_api/src/model/offer_model';
import { useHolder } from '../../app/app_providers';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { useBlocState } from '../../logic/use_bloc_state';
import { useIsPlatformAdmin } from '../../logic/use_platform_admin';
import { OffersCreateOrEditRoute } from '../../utils/router/routes/offer_routes';
import { DeleteButton } from './delete_button';
import { OfferWidget } from './offer_widget';
import { TripwireAdminStateLoaded, TripwireStateError, TripwireStateLoading, TripwireUserStateLoaded } from './offers_bloc';
import { tripwireBlocRow } from './offers_holders';
import './offers_admin.css';

/** One offer of the list: an administrator's coming offer carries «Удалить» and «Редактировать» under its card. */
function OfferItem({ offer, admin }: { offer: Offer; admin: boolean }) {
  // Both conditions are needed: for an administrator, an offer that is no longer upcoming falls
  // through to the plain card below, without delete or edit.
  if (admin && isUpcoming(offer.startTime)) {
    return (
      <li className="offers-list__item" data-testid="offers-list-item">
        <OfferWidget offer={offer} />
        <div className="offers-list__actions">
          <DeleteButton offerId={offer.id} />
          <button type="button" className="offer-button theme-style2" onClick={() => void OffersCreateOrEditRoute.of(offer).push()}>Редактировать</button>
        </div>
      </li>
    );
  }
  // Two cases end here: a user's offer gets the buy button, and an administrator's offer that is
  // not upcoming gets a card with no button from this list.
  return (
    <li className="offers-list__item" data-testid="offers-list-item">
      <OfferWidget offer={offer} showBuyButton={!admin} />
    </li>
  );
}

/** «Все предложения»: the user's own offers, or every offer for a platform administrator, who can also add one. */
export function OffersMainScreen() {
  const bloc = useHolder(tripwireBlocRow);
  const state = useBlocState(bloc);
  const admin = useIsPlatformAdmin();
  // Stays null for a state that none of the branches below matches, which leaves the page empty
  // under its title bar.
  let body = null;
  if (state instanceof TripwireStateLoading) body = <div className="offers-list__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
  else if (state instanceof TripwireStateError) body = <p className="offers-list__error theme-style2 on-page" role="alert">{state.message}</p>;
  else if (state instanceof TripwireUserStateLoaded) {
    // The administrator's list is read from the holder, not from the state, so it is picked up
    // only when this component renders again. The narrower class is tested inside the branch of
    // the user's loaded state, so an administrator's state must pass that outer test too.
    const offers = state instanceof TripwireAdminStateLoaded ? bloc.allOffers : state.offers;
    body = (
      <ul className="offers-list" data-testid="offers-list">
        {offers.map((o) => <OfferItem key={o.id} offer={o} admin={admin} />)}
      </ul>
    );
  }
  return (
    <GradientBackground>
      <DefaultAppBar title="Все предложения" />
      <IonContent>
        <div className="offers-list__page" data-testid="offers-page">{body}</div>
        {admin ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton className="offers-list__add" aria-label="Добавить предложение" onClick={() => void OffersCreateOrEditRoute.of().push()}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
    </GradientBackground>
  );
}

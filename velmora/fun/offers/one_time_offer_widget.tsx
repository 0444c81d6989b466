import { IonIcon } from '@ionic/react';
import Autoplay from 'embla-carousel-autoplay';
import { arrowForward } from 'ionicons/icons';
import { useMemo } from 'react';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { useHolder } from '../../app/app_providers';
import { useAutoplayWhileInFront } from '../../design/use_autoplay_in_front';
import { useSelectedSnap } from '../../design/use_selected_snap';
import { useViewport } from '../../design/use_viewport';
import { useBlocState } from '../../logic/use_bloc_state';
import { OffersListRoute } from '../../utils/router/routes/market_routes';
import { TripwireAdminStateLoaded, TripwireUserStateLoaded } from './offers_bloc';
import { tripwireBlocRow } from './offers_holders';
import { OfferWidget } from './offer_widget';
import { RedactOfferInjectionContainer } from './redact_offer_injection_container';
import './offers.css';
import { useCarousel } from '../../design/use_carousel';

const SLIDE_EVERY_MS = 4000;

/** The offer cards side by side, the centre one enlarged; with two or more they slide on their own and by hand. */
export function OffersCarousel({ offers }: { offers: readonly Offer[] }) {
  const { h } = useViewport();
  const many = offers.length >= 2;
  const plugins = useMemo(() => (many ? [Autoplay({ delay: SLIDE_EVERY_MS, stopOnInteraction: false })] : []), [many]);
  // the slowest scroll embla offers: its duration is not in milliseconds
  const [viewport, embla] = useCarousel<HTMLDivElement>({ loop: false, align: 'center', containScroll: false, watchDrag: many, duration: 60, startIndex: 0 }, plugins);
  const index = useSelectedSnap(embla);
  useAutoplayWhileInFront(embla);
  return (
    <div
      className="offers-carousel" ref={viewport} style={{ height: offers.length ? h * 0.35 : 0 }}
      data-testid="offers-carousel" data-autoplay={many ? 'on' : 'off'} data-selected={index}
    >
      <div className="offers-carousel__track">
        {offers.map((o, i) => (
          // the cards beside the centre one are drawn smaller and are not tapped: a swipe brings them to the centre
          <div key={o.id} className={`offers-carousel__slide${i === index ? ' offers-carousel__slide--centre' : ''}`} inert={i !== index}>
            <OfferWidget offer={o} showBuyButton />
          </div>
        ))}
      </div>
    </div>
  );
}

function Header({ admin }: { admin: boolean }) {
  return (
    <div className={`offers-section__head${admin ? ' offers-section__head--admin' : ''}`}>
      <h2 id="offers-section-title" className="theme-style1 on-page">Предложения</h2>
      <button type="button" className="offers-section__all" aria-label="Все предложения" onClick={() => void new OffersListRoute().push()}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The home window's offers: the header to the list and the carousel; nothing until they are loaded. */
export function OneTimeOfferWidget() {
  const bloc = useHolder(tripwireBlocRow);
  const container = RedactOfferInjectionContainer.instance();
  if (container.madeTripwireBloc !== bloc) container.tripwireBloc = bloc;
  const state = useBlocState(bloc);
  if (!(state instanceof TripwireUserStateLoaded)) return null;
  const admin = state instanceof TripwireAdminStateLoaded;
  const withHeader = admin || state.offers.length > 0;
  return (
    <section className="offers-section" aria-labelledby={withHeader ? 'offers-section-title' : undefined} aria-label={withHeader ? undefined : 'Предложения'} data-testid="offers-section">
      {withHeader ? <Header admin={admin} /> : null}
      <OffersCarousel offers={state.offers} />
    </section>
  );
}

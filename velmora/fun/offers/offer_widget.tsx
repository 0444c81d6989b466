/*
 * Draws the card of one offer and opens the offer's details when the buy button is pressed. A
 * render reads the clock once and derives the status, the countdown and the button from that
 * moment, while a LavaBloc tied to the product id supplies the variants. The button needs four
 * things together: a product not marked as purchased, loaded variants, showBuyButton and a running
 * offer. A finished countdown asks the shared offers bloc for a new load.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { backendAddress, mediaHeaders } from '../../../velmora_api/src/media_address';
import { DecoratedBox } from '../../design/decorated_box';
import { TimerWidget } from '../../design/timer_widget';
import { useViewport } from '../../design/use_viewport';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { useCachedImage } from '../../main/use_cached_image';
import { getCachedImageProvider } from '../../utils/cached_image_provider';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GetLavaEvent, LavaBloc, LavaLoaded, LavaLoading } from '../market/lava_bloc';
import { tripwireGetEvent } from './offers_bloc';
import { bookCoverPicture } from './offer_pictures';
import { isOfferRunning, needToShowOldPrice, offerStatus, rubles } from './offer_rules';
import { openOfferDetails, type OfferDetailsChoice } from './open_offer_details';
import { RedactOfferInjectionContainer } from './redact_offer_injection_container';
import './offers.css';

export interface OfferWidgetProps {
  offer: Offer;
  /** The carousel and the technic screen show the buy button; the administrators' list does not. */
  showBuyButton?: boolean;
  /** In pixels; 31 % of the screen height when absent. */
  height?: number;
}

/** A countdown at zero reloads the offers, so that the card is drawn again as ended. */
const reloadOffers = () => void RedactOfferInjectionContainer.instance().madeTripwireBloc?.add(tripwireGetEvent);

/**
 * The offer as the user's own offers hold it: an offer that came through a
 * route (a technic's) carries the short form of its product, without the
 * description and points share its details show.
 */
function withFullProduct(offer: Offer): Offer {
  // Before the offers bloc exists, or when the user's own offers don't hold this id, the offer is
  // handed on as it came.
  const own = RedactOfferInjectionContainer.instance().madeTripwireBloc?.selfOffers.find((o) => o.id === offer.id);
  // The product is swapped in only if both sides mean the same product id; prices and times stay
  // those of the offer passed in.
  return own && own.product.id === offer.product.id ? offer.copyWith({ product: own.product }) : offer;
}

/**
 * Without a path, or after a failed load, the book cover stands in for the picture; until the load
 * has settled a spinner fills the picture's box, which keeps the row from jumping when the image
 * arrives.
 */
function OfferPicture({ path, width, maxHeight }: { path: string | undefined; width: number; maxHeight: number }) {
  // Kept until the path changes, so that re-renders hand the image hook the same provider object.
  const provider = useMemo(() => (path ? getCachedImageProvider(backendAddress(path), { headers: mediaHeaders() }) : undefined), [path]);
  // Called before the return for a missing path, since hooks must run in the same order on every
  // render.
  const state = useCachedImage(provider);
  const cover = { width: width * 0.3, maxHeight };
  if (!path) return <img className="offer-card__cover" src={bookCoverPicture} alt="" style={cover} />;
  const box = { width: width / 3, maxHeight };
  if (state.status === 'loaded') return <img className="offer-card__picture" src={state.objectUrl} alt="" style={box} />;
  if (state.status === 'failed') return <img className="offer-card__cover" src={bookCoverPicture} alt="" style={cover} />;
  return <div className="offer-card__picture offer-card__picture--loading" style={box}><IonSpinner name="circular" aria-label="Картинка загружается" /></div>;
}

/** The card of one offer: title, picture, prices, its status or countdown, and the buy button while it runs. */
export function OfferWidget({ offer, showBuyButton = false, height }: OfferWidgetProps) {
  const { w, h } = useViewport();
  const { basicWidgets } = useAppTheme();
  const productId = offer.product.id;
  // The product id is the dependency: a card that is given an offer of another product needs the
  // variants of that product.
  const lava = useOwnedHolder(() => new LavaBloc(), [productId], (b) => void b.add(new GetLavaEvent(productId)));
  const lavaState = useBlocState(lava);
  // The details dialogue gets this object itself, and a variant chosen there is read back from it.
  // A ref keeps it across renders, but a change inside it draws nothing.
  const choice = useRef<OfferDetailsChoice>({ isLava: false });
  // The value is never read; setting it serves to draw the card again once a variant has been
  // chosen.
  const [, setChosen] = useState(false);
  // One reading for both the status and the button, so that they can't disagree within a render
  // when the offer ends between two calls.
  const now = Date.now();
  const status = offerStatus(offer, now);
  // An empty title falls back too, which ?? would let through.
  const title = offer.product.title || 'Одноразовое предложение';
  // On a screen 800 pixels high this gives 248, and the picture below may take 40 % of that, about
  // 99.
  const cardHeight = height ?? h * 0.31;

  const tap = async () => {
    // Noted before the wait, because the same choice object may hold a variant afterwards.
    const hadVariant = choice.current.lavaProduct !== undefined;
    await openOfferDetails(withFullProduct(offer), lavaState instanceof LavaLoaded ? lavaState.lavaProducts : undefined, choice.current);
    if (!hadVariant && choice.current.lavaProduct) setChosen(true);
  };

  let buyArea = null;
  // Compared with true, so a product whose purchase mark is absent still gets its buy area.
  if (offer.product.isPurchased !== true) {
    let inner = null;
    if (lavaState instanceof LavaLoading) inner = <IonSpinner name="circular" aria-label="Загрузка" />;
    else if (lavaState instanceof LavaLoaded) {
      // Loaded but not for sale here leaves an empty block in place of the button. In states other
      // than loading and loaded the area is drawn with nothing in it.
      inner = showBuyButton && isOfferRunning(offer, now) ? (
        <button type="button" className="offer-card__buy" onClick={() => void tap()}>Приобрести</button>
      ) : <div className="offer-card__buy-none" />;
    }
    buyArea = <div className="offer-card__buy-area">{inner}</div>;
  }

  // The timer's key joins the offer's id, start and duration: when a reload changes one of them,
  // the timer is mounted anew and counts from the new number of seconds instead of carrying on
  // with the old one.
  return (
    <div className="offer-card__frame" style={{ height: cardHeight }} data-testid="offer-card" data-offer-id={offer.id}>
      <DecoratedBox decoration={basicWidgets.bgOffer} className="offer-card">
        <h3 className="offer-card__title" style={{ fontSize: h * 0.025 }}>{title}</h3>
        <div className="offer-card__row">
          <OfferPicture path={offer.imageUrl} width={w} maxHeight={cardHeight * 0.4} />
          <div className="offer-card__prices">
            {needToShowOldPrice(offer) ? (
              <s className="offer-card__old-price" style={{ fontSize: h * 0.018 }} aria-label={`Старая цена ${rubles(offer.oldPrice)}`}>{rubles(offer.oldPrice)}</s>
            ) : null}
            <span className="offer-card__new-price" style={{ fontSize: h * 0.023 }}>{rubles(offer.newPrice)}</span>
            {status.kind === 'running' ? (
              <span className="offer-card__timer" data-testid="offer-timer">
                <TimerWidget key={`${offer.id}:${offer.startTime?.getTime()}:${offer.duration}`} timeInSec={status.seconds} onDone={reloadOffers} />
              </span>
            ) : status.kind === 'unknown' ? null : (
              <span className="offer-card__status" style={{ fontSize: h * 0.017 }} data-testid="offer-status">{status.text}</span>
            )}
          </div>
        </div>
        {buyArea}
      </DecoratedBox>
    </div>
  );
}

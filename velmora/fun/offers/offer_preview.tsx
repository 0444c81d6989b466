/*
 * Draws the card by which an administrator checks an offer before saving it. The screen hands the
 * offer to the card, which takes the title and the purchase state from the product and the new
 * price and picture from the offer. A picture is fetched through a cached provider; the drawn book
 * stands in both when the offer has no address for one and when the fetch fails.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { backendAddress, mediaHeaders } from '../../../velmora_api/src/media_address';
import { DecoratedBox } from '../../design/decorated_box';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { TimerWidget } from '../../design/timer_widget';
import { useViewport } from '../../design/use_viewport';
import { useCachedImage } from '../../main/use_cached_image';
import { getCachedImageProvider } from '../../utils/cached_image_provider';
import { useAppTheme } from '../../utils/themes/app_theme';
import { bookCoverPicture } from './offer_pictures';
import './offers.css';
import './offers_admin.css';

/** The book drawn where an offer has no picture of its own. */
export function DrawnBookCover() {
  return <img className="offer-book-cover" src={bookCoverPicture} alt="" />;
}

/** An offer's picture from the backend, fetched with the access token, with a spinner while it comes. */
export function OfferImage({ imageUrl }: { imageUrl: string }) {
  // The provider is rebuilt only when the address changes, so a redraw of the card keeps the same
  // one. The headers are read at that moment and stay with the provider.
  const provider = useMemo(() => getCachedImageProvider(backendAddress(imageUrl), { headers: mediaHeaders() }), [imageUrl]);
  const state = useCachedImage(provider);
  if (state.status === 'loaded') return <img className="offer-image" src={state.objectUrl} alt="" />;
  // A failed fetch ends in the drawn book, so the spinner below stands only for a picture still on
  // its way.
  if (state.status === 'failed') return <DrawnBookCover />;
  return <IonSpinner className="offer-image__progress" name="circular" aria-label="Загрузка картинки" />;
}

/** The card of the preview: the product's title, picture, prices, a countdown standing at zero and an inert button. */
export function WatchOfferWidget({ offer }: { offer: Offer }) {
  const { w, h } = useViewport();
  const { basicWidgets } = useAppTheme();
  const decoration = basicWidgets.bgOffer;
  const product = offer.product;
  const purchased = product.isPurchased === true;
  // The purchase state has three cases. With true the button reads «Посмотреть» and the prices are
  // hidden; with false it reads «Приобрести» beside the prices; undefined gives «Приобрести»
  // without prices. Prices lose their fraction without rounding, so 499.9 shows as 499₽.
  return (
    <div className="offer-card__frame" style={{ minHeight: 0.275 * h }} data-testid="offer-preview-card">
      <DecoratedBox className="offer-preview" decoration={decoration}>
        <h2 className="offer-preview__title theme-style1">{product.title || 'Одноразовое предложение'}</h2>
        <div className="offer-preview__row">
          <div className="offer-preview__image" style={{ width: (offer.imageUrl ? 1 / 3 : 0.3) * w }}>
            {offer.imageUrl ? <OfferImage imageUrl={offer.imageUrl} /> : <DrawnBookCover />}
          </div>
          {product.isPurchased === false ? (
            <div className="offer-preview__prices">
              {product.price !== undefined ? <s className="offer-preview__old theme-style2">{Math.trunc(product.price)}₽</s> : null}
              <span className="offer-preview__new theme-style1">{Math.trunc(offer.newPrice)}₽</span>
              <span className="offer-card__timer"><TimerWidget timeInSec={0} /></span>
            </div>
          ) : null}
        </div>
        <div className="offer-card__buy-area">
          <span className="offer-card__buy offer-preview__button">{purchased ? 'Посмотреть' : 'Приобрести'}</span>
        </div>
      </DecoratedBox>
    </div>
  );
}

/** «Предпросмотр»: the edited offer's card. */
export function WatchOfferScreen({ offer }: { offer: Offer }) {
  return (
    <GradientBackground>
      <DefaultAppBar title="Предпросмотр" />
      <IonContent>
        <div className="offer-watch" data-testid="offer-watch">
          <WatchOfferWidget offer={offer} />
        </div>
      </IonContent>
    </GradientBackground>
  );
}

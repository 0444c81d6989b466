/*
 * Shows what an offer sells, what it costs and how to buy it. The two exported screens first join
 * the offer with the fuller product, then hand the result to the same OfferDetails layout together
 * with their own purchase button, so the layout knows nothing of payment. The texts come from the
 * product's description, and parts without data are left out. The demonstration opens in a dialog
 * that parses the offer's content when it mounts.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { close as closeIcon, timeOutline, videocamOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import type { LavaPointProduct, Product } from '../../../velmora_api/src/model/product_model';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { DecoratedBox } from '../../design/decorated_box';
import { GradientBackground } from '../../design/gradient_background';
import { SafeHtml } from '../../design/safe_html';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useViewport } from '../../design/use_viewport';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { firstSection } from '../../utils/content_parser/content_blocks';
import { ContentParser } from '../../utils/content_parser/content_parser';
import { useAppTheme } from '../../utils/themes/app_theme';
import { BuyOfferButtonWidget, BuyOfferLavaButtonWidget } from './offer_purchase';
import { rubles } from './offer_rules';
import { ReviewsStrip } from './rewiews_widget';
import './offers.css';

/** The offer's demonstration: the blocks of its first section only (those before the first separator). */
export function DemoDialog({ contents, close }: { contents: readonly Content[]; close: () => void }) {
  const { w, h } = useViewport();
  // The initializer runs once per mount, so redraws, such as one after a viewport change, do not
  // sort and parse the content again. Different contents passed to a mounted dialog would not
  // replace the blocks.
  const [blocks] = useState(() => firstSection(ContentParser.sortContent(contents)));
  return (
    <div className="demo-dialog" data-testid="demo-dialog">
      <div className="demo-dialog__bar" style={{ minHeight: h * 0.035 }}>
        <button type="button" className="checkout__close demo-dialog__close" aria-label="Закрыть" onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <h2 className="demo-dialog__title">Демонстрация</h2>
      <div className="demo-dialog__body content-section" style={{ maxWidth: w * 0.9 }} data-testid="demo-blocks">{blocks}</div>
    </div>
  );
}

function openDemo(contents: readonly Content[]): void {
  void showBottomSheet('Демонстрация', (close) => <DemoDialog contents={contents} close={() => close()} />, { dialog: true });
}

/**
 * The offer with the product the screen was given: the offer's route form
 * carries the short product, without its points share, which the purchase needs.
 */
function withProduct(offer: Offer, product: Product): Offer {
  // The ids must match before the product is replaced: an offer of product 7 opened with product 9
  // keeps its own product 7, and the purchase then works with that one.
  return product.id === offer.product.id ? offer.copyWith({ product }) : offer;
}

function Section({ heading, text, wide = false }: { heading: string; text: string | undefined; wide?: boolean }) {
  // An empty text counts as missing too, so no heading is left standing over nothing.
  if (!text) return null;
  return (
    <section className={`offer-details__section${wide ? ' offer-details__section--wide' : ''}`}>
      <h2 className="theme-style1 on-page">{heading}</h2>
      <SafeHtml className="offer-details__text" html={text} />
    </section>
  );
}

function Description({ product }: { product: Product }) {
  const d = product.description;
  if (!d) return null;
  // The lesson count is compared with undefined, so a count of 0 is still shown, while an empty
  // access text is not. The empty span takes the place of a missing count and keeps the access
  // text second in the row.
  return (
    <>
      <div className="offer-details__facts">
        {d.lesson !== undefined ? (
          <span className="offer-details__fact" data-testid="offer-lessons">
            <IonIcon icon={videocamOutline} aria-hidden="true" />
            {`${d.lesson}  урока(ов)`}
          </span>
        ) : <span />}
        {d.access ? (
          <span className="offer-details__fact" data-testid="offer-access">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {d.access}
          </span>
        ) : null}
      </div>
      <ReviewsStrip about={product.title} />
      <Section heading="Описание" text={d.description} />
      <Section heading="О чем марафон" text={d.topic} />
      <Section heading="Кому подойдет марафон" text={d.category} />
      <Section heading="Вы узнаете" text={d.info} wide />
      <Section heading="Ваш результат" text={d.result} wide />
    </>
  );
}

function OfferDetails({ name, offer, product, purchase, inset }: { name: string; offer: Offer; product: Product; purchase: ReactNode; inset: string }) {
  const { basicWidgets } = useAppTheme();
  // A missing share counts as 0, which hides the points line below. The share is a fraction: 0.25
  // is multiplied by 100 and shown as 25 %. The line also needs an offer that is not one-time, and
  // an undefined isOneTime passes that test.
  const share = offer.product.pointsDiscount ?? 0;
  return (
    <GradientBackground>
      <TransparentAppBar title="" name={name} />
      <IonContent>
        <div className="offer-details" style={{ padding: inset }} data-testid={name}>
          <h1 className="offer-details__title theme-style1 on-page">{product.title}</h1>
          <div className="offer-details__price">
            <span className="theme-style2 on-page offer-details__new-price">{rubles(offer.newPrice)}</span>
            {share > 0 && offer.isOneTime !== true ? (
              <span className="offer-details__points">{`до ${Math.trunc((product.pointsDiscount ?? 0) * 100)} % баллами`}</span>
            ) : null}
          </div>
          <div className="offer-details__purchase">{purchase}</div>
          {offer.demo ? (
            <DecoratedBox className="offer-details__demo" decoration={basicWidgets.buyButton}>
              <button type="button" className="store-button__tap" onClick={() => openDemo(offer.demo!.content)}>Посмотреть демонстрацию</button>
            </DecoratedBox>
          ) : null}
          <Description product={product} />
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** An ordinary offer's details, paid by Russian card. */
export function OfferDetailsScreen({ offer, product }: { offer: Offer; product: Product }) {
  const joined = withProduct(offer, product);
  // The button gets the joined offer because it reads offer.product.pointsDiscount to choose
  // between the points dialog and a direct order; without the share it would take the direct
  // order.
  return <OfferDetails name="offer-details" offer={joined} product={product} inset="0 24px" purchase={<BuyOfferButtonWidget productId={product.id} offer={joined} />} />;
}

/** The details of an offer priced as one of its product's foreign-card variants: either card. */
export function OfferLavaDetailsScreen({ product, offer, lavaProduct }: { product: Product; offer: Offer; isLava: boolean; lavaProduct?: LavaPointProduct }) {
  const joined = withProduct(offer, product);
  // The variant's id may be undefined. It travels through the card choice to the foreign-card
  // order and plays no part when the Russian card is chosen.
  return (
    <OfferDetails
      name="offer-lava-details" offer={joined} product={product} inset="16px"
      purchase={<BuyOfferLavaButtonWidget productId={product.id} offer={joined} lavaProductId={lavaProduct?.id} />}
    />
  );
}

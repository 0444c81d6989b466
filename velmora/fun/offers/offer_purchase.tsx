import { IonIcon, IonSpinner } from '@ionic/react';
import { Suspense, useState, type ReactNode } from 'react';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import type { Product } from '../../../velmora_api/src/model/product_model';
import { close as closeIcon } from 'ionicons/icons';
import { DecoratedBox } from '../../design/decorated_box';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { OrdersButton } from '../../purchases/orders_button';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { writeReal } from '../../utils/router/route_codec';
import { useAppTheme } from '../../utils/themes/app_theme';
import { BuyProductButtonWidget } from '../market/buy_product_button';
import { CloseIcon, CURRENCIES, Currencies, PointsDiscountWidget, Row, type DialogClose } from '../market/checkout_dialogs';
import { GetLavaEvent, LavaBloc, LavaLoaded } from '../market/lava_bloc';
import '../market/market.css';
import './offers.css';

const rub = (n: number) => `${Math.trunc(n)} р`;

function openDialog(label: string, body: (close: DialogClose) => ReactNode): Promise<unknown> {
  return showBottomSheet<'ordered'>(label, (close) => (
    <Suspense fallback={<div className="checkout__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>}>{body(close)}</Suspense>
  ), { dialog: true });
}

/** An unpaid order of the offer, reopened with «Оплатить заказ». */
const unpaidOrder = (offer: Offer) => (offer.order?.status === 'NEW' ? offer.order : undefined);

function BuyBox({ children }: { children: ReactNode }) {
  const { basicWidgets } = useAppTheme();
  return <DecoratedBox className="store-button offer-buy" decoration={basicWidgets.buyButton}>{children}</DecoratedBox>;
}

function OpenButton({ onTap }: { onTap: () => void }) {
  return <button type="button" className="store-button__tap" onClick={onTap}>Приобрести</button>;
}

export interface BuyOfferRusCardButtonProps {
  productId: number;
  offer: Offer;
  isGlobalCard?: boolean;
  currency?: string;
  lavaProductId?: string;
}

/**
 * «Приобрести» that orders through the offer: by Russian card with the offer's
 * id, by foreign card with the variant's id in its place and the currency. It
 * waits for the order, disabled meanwhile, and opens the payment page; a
 * failure says so in a short text and the button can be tapped again.
 */
export function BuyOfferRusCardButtonWidget({ productId, offer, isGlobalCard, currency, lavaProductId }: BuyOfferRusCardButtonProps) {
  return (
    <BuyProductButtonWidget
      isOrder productId={productId} offer={offer} isGlobalCard={isGlobalCard === true ? true : undefined}
      currency={isGlobalCard === true ? currency : undefined} lavaProductId={isGlobalCard === true ? lavaProductId : undefined}
    />
  );
}

/** The purchase of an ordinary offer: its unpaid order, the points dialog when points may pay a share, or the order at once. */
export function BuyOfferButtonWidget({ productId, offer }: { productId: number; offer: Offer }) {
  const unpaid = unpaidOrder(offer);
  if (unpaid) return <BuyBox><OrdersButton order={unpaid} isGlobalCard={false} /></BuyBox>;
  const share = offer.product.pointsDiscount ?? 0;
  if (share > 0) {
    const open = () => void openDialog('Оплата баллами', (close) => (
      <PointsDiscountWidget pointsDiscount={share} price={offer.newPrice} productId={productId} offer={offer} close={close} />
    ));
    return <BuyBox><OpenButton onTap={open} /></BuyBox>;
  }
  return <BuyOfferRusCardButtonWidget productId={productId} offer={offer} />;
}

/** The purchase of an offer priced as a foreign-card variant: its unpaid order, or the card choice. */
export function BuyOfferLavaButtonWidget({ productId: _productId, offer, lavaProductId }: { productId: number; offer: Offer; lavaProductId?: string }) {
  const unpaid = unpaidOrder(offer);
  if (unpaid) return <BuyBox><OrdersButton order={unpaid} isGlobalCard={false} /></BuyBox>;
  const open = () => void openDialog('Выберите тип карты', (close) => (
    <ChoosingCardWidgetForOffer offer={offer} product={offer.product} lavaProductId={lavaProductId} close={close} />
  ));
  return <BuyBox><OpenButton onTap={open} /></BuyBox>;
}

/** The card choice of an offer: the Russian card at once, the foreign card once the product's variants are known. */
export function ChoosingCardWidgetForOffer({ offer, product, lavaProductId, close }: { offer: Offer; product: Product; lavaProductId?: string; close: () => void }) {
  const lava = useOwnedHolder(() => new LavaBloc(), [product.id], (b) => void b.add(new GetLavaEvent(product.id)));
  const state = useBlocState(lava);
  const [card, setCard] = useState<'rus' | 'global'>();
  const rus = () => {
    setCard('rus');
    close();
    void openDialog('Оплата российской картой', (done) => <BuyOfferRusCardWidget price={offer.newPrice} productId={product.id} offer={offer} close={done} />);
  };
  const global = () => {
    setCard('global');
    close();
    void openDialog('Оплата зарубежной картой', (done) => <BuyOfferGlobalCardWidget product={product} offer={offer} lavaProductId={lavaProductId} close={done} />);
  };
  return (
    <div className="checkout" data-testid="offer-card-choice">
      <button type="button" className="checkout__close" aria-label="Закрыть" onClick={close}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <h2 className="checkout__heading">Выберите тип карты:</h2>
      <button type="button" className={`checkout__choice${card === 'rus' ? ' checkout__choice--on' : ''}`} onClick={rus}>Оплата российской картой</button>
      {state instanceof LavaLoaded ? (
        <button type="button" className={`checkout__choice${card === 'global' ? ' checkout__choice--on' : ''}`} onClick={global}>Оплата зарубежной картой</button>
      ) : (
        <div className="checkout__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>
      )}
    </div>
  );
}

/** The Russian card's price dialog of an offer. */
export function BuyOfferRusCardWidget({ price, productId, offer, close }: { price: number; productId: number; offer: Offer; close: DialogClose }) {
  return (
    <div className="checkout" data-testid="checkout-dialog">
      <CloseIcon close={close} />
      <div className="offer-checkout__top" />
      <Row label="Стоимость:" value={rub(price)} />
      <div className="offer-checkout__gap" />
      <Row label="К оплате" value={rub(price)} bold />
      <BuyOfferRusCardButtonWidget productId={productId} offer={offer} />
    </div>
  );
}

/** The foreign card's dialog of an offer: the currency, then the order with the variant. */
export function BuyOfferGlobalCardWidget({ product, offer, lavaProductId, close }: { product: Product; offer: Offer; lavaProductId?: string; close: DialogClose }) {
  const [chosen, setChosen] = useState(0);
  const price = `${writeReal(offer.newPrice)}р`;
  return (
    <div className="checkout" data-testid="checkout-dialog">
      <CloseIcon close={close} />
      <h2 className="checkout__heading">Выберите тип валюты</h2>
      <Currencies chosen={chosen} onChoose={setChosen} />
      <Row label="Стоимость:" value={price} />
      <Row label="К оплате" value={price} bold />
      <Row label="Валюта:" value={CURRENCIES[chosen]} />
      <BuyOfferRusCardButtonWidget productId={product.id} offer={offer} isGlobalCard currency={CURRENCIES[chosen]} lavaProductId={lavaProductId} />
    </div>
  );
}

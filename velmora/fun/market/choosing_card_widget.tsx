import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { Suspense, useRef, useState, type ReactNode } from 'react';
import { ProductTypes, type LavaPointProduct, type Product } from '../../../velmora_api/src/model/product_model';
import { platform } from '../../../platform/platform';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { coverSheetOf, showBottomSheet } from '../../reports/bottom_sheet';
import { NoDiscountWidget, PointsDiscountGlobalWidget, PointsDiscountRusWidget, PointsWidget, type DialogClose } from './checkout_dialogs';
import { GetLavaEvent, LavaBloc, LavaLoaded } from './lava_bloc';
import './market.css';

const CHOOSE_EVENT = 'tap_market_tab_awareness_product_buy_choose_card';

const isBook = (p: Product) => p.description?.type === ProductTypes.book;

/** Opens the checkout dialog of a product; it completes with "ordered" once an order was placed from it. */
function openCheckout(label: string, body: (close: DialogClose) => ReactNode): Promise<'ordered' | undefined> {
  return showBottomSheet<'ordered'>(label, (close) => <Suspense fallback={<Waiting />}>{body(close)}</Suspense>, { dialog: true });
}

/** While an app-wide holder a dialog reads is on its way. */
function Waiting() {
  return <div className="checkout__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
}

/** Opens the card choice of a product, then the checkout dialog of the card chosen. */
export function showCardChoice(product: Product, fromMainScreen?: boolean): Promise<unknown> {
  return showBottomSheet('Выберите тип карты', (close) => (
    <Suspense fallback={<Waiting />}><ChoosingCardWidget product={product} fromMainScreen={fromMainScreen} close={close} /></Suspense>
  ), { dialog: true });
}

/** The card choice: a Russian card always, a foreign card once the provider's variants are known (and there are some). */
export function ChoosingCardWidget({ product, fromMainScreen, close }: { product: Product; fromMainScreen?: boolean; close: () => void }) {
  const lava = useOwnedHolder(() => new LavaBloc(), [], (b) => void b.add(new GetLavaEvent(product.id)));
  const state = useBlocState(lava);
  const [card, setCard] = useState<'rus' | 'global' | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  /** The choice stays open beneath the foreign card's dialog, out of sight and out of reach. */
  const cover = (covered: boolean) => coverSheetOf(root.current, covered);
  const variants: readonly LavaPointProduct[] = state instanceof LavaLoaded ? state.lavaProducts : [];

  const rus = async () => {
    await platform().analytics.logEvent(CHOOSE_EVENT, { typePayment: 'rusCard' });
    setCard('rus');
    close();
    const common = { productId: product.id, product, fromMainScreen };
    if (isBook(product)) void openCheckout('Оплата', (done) => <PointsWidget {...common} price={product.price} close={done} />);
    else void openCheckout('Оплата баллами', (done) => <PointsDiscountRusWidget {...common} price={product.price} pointsDiscount={product.pointsDiscount} close={done} />);
  };

  const global = async () => {
    if (fromMainScreen === true) await platform().analytics.logEvent(CHOOSE_EVENT, { typePayment: 'globalCard' });
    setCard('global');
    cover(true);
    const result = isBook(product)
      ? await openCheckout('Оплата зарубежной картой', (done) => <NoDiscountWidget product={product} lavaProducts={variants} close={done} />)
      : await openCheckout('Оплата зарубежной картой', (done) => (
        <PointsDiscountGlobalWidget
          productId={product.id} product={product} fromMainScreen={fromMainScreen} price={product.price} pointsDiscount={product.pointsDiscount}
          lavaProducts={variants} close={done}
        />
      ));
    cover(false);
    // the order opened the payment page: the card choice goes with its dialog
    if (result === 'ordered') close();
  };

  return (
    <div ref={root} className="checkout" data-testid="card-choice">
      <button type="button" className="checkout__close" aria-label="Закрыть" onClick={close}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <h2 className="checkout__heading">Выберите тип карты:</h2>
      <button type="button" className={`checkout__choice${card === 'rus' ? ' checkout__choice--on' : ''}`} onClick={() => void rus()}>
        Оплата российской картой
      </button>
      {state instanceof LavaLoaded ? (
        // a product the provider offers no variant of cannot be paid by a foreign card
        variants.length > 0 ? (
          <button type="button" className={`checkout__choice${card === 'global' ? ' checkout__choice--on' : ''}`} onClick={() => void global()}>
            Оплата зарубежной картой
          </button>
        ) : null
      ) : (
        <div className="checkout__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>
      )}
    </div>
  );
}

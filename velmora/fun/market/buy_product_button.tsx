/*
 * Chooses which purchase control a product gets and runs the order behind it. Without isOrder the
 * button only opens the card choice; with it, a tap places an order through the button's own
 * OrdersBloc and reads the outcome from that bloc's state. After a successful order the catalogue
 * and the reader are reloaded and the dialog is closed, before the success message or the payment
 * page appears.
 */
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import type { Product } from '../../../velmora_api/src/model/product_model';
import { platform } from '../../../platform/platform';
import { useHolder } from '../../app/app_providers';
import { DecoratedBox } from '../../design/decorated_box';
import { snackBar } from '../../design/snack_bar_host';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { OrdersButton } from '../../purchases/orders_button';
import { GetBooksEvent } from '../../reader/reader_bloc';
import { readerBlocRow } from '../../reader/reader_holders';
import { storeBlocRow } from '../fun_holders';
import { InAppWebviewPaymentRoute, WebviewPaymentRoute } from '../../utils/router/routes/payment_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { firstWord, paidWithPoints } from './checkout_rules';
import { OrdersBloc, OrdersEvent } from './orders_bloc';
import { CoursesGetEvent, type StoreBloc } from './store_bloc';

const SUCCESS_MS = 15_000;
const NO_PAYMENT_PAGE = 'Не удалось открыть страницу оплаты. Попробуйте ещё раз';

export interface BuyProductButtonProps {
  productId: number;
  product?: Product;
  /** The offer ordered with points; its product is bought and its id goes with the order. */
  offer?: Offer;
  fromMainScreen?: boolean;
  fromMeditations?: boolean;
  isOrder?: boolean;
  /**
   * Points to spend with a Russian card or an offer; a foreign card's order takes lavaPoints
   * instead.
   */
  points?: number;
  storeBloc?: StoreBloc;
  isGlobalCard?: boolean;
  currency?: string;
  lavaPoints?: number;
  lavaProductId?: string;
  isBook?: boolean;
  isTextBook?: boolean;
  /** Closes the dialog the order button stands in, once the order is placed. */
  onOrdered?: () => void;
}

/**
 * The one purchase button of a product: «Приобрести» opens the card choice;
 * in a checkout dialog it places the order and then finishes a purchase paid
 * wholly with points or opens the payment page. An unpaid order is paid with
 * «Оплатить заказ» instead.
 */
export function BuyProductButtonWidget(props: BuyProductButtonProps) {
  const { product, isOrder, isBook, fromMeditations, isGlobalCard } = props;
  const { basicWidgets } = useAppTheme();
  // Only the exact status "NEW" counts as unpaid; a product with an order in another status gets
  // the ordinary button.
  const unpaid = product?.order?.status === 'NEW' ? product.order : undefined;
  if (unpaid) return <OrdersButton order={unpaid} fromMeditations={fromMeditations} isGlobalCard={isGlobalCard === true} />;
  const button = isOrder ? <OrderButton {...props} /> : <BuyButton {...props} />;
  // A book's button goes without the themed box; in its order form it draws its own icon instead.
  if (isBook) return button;
  return (
    <DecoratedBox className={`store-button${isOrder ? ' store-button--order' : ''}`} decoration={basicWidgets.buyButton}>
      {button}
    </DecoratedBox>
  );
}

function BuyButton({ product, fromMainScreen, isTextBook }: BuyProductButtonProps) {
  const tap = async () => {
    if (fromMainScreen === true) await platform().analytics.logEvent('tap_market_tab_product_buy');
    // Undefined means the tap did not come from a book tab, so false must stay distinct from it:
    // false logs the audio event.
    if (isTextBook !== undefined) await platform().analytics.logEvent(isTextBook ? 'tap_book_tab_text_buy' : 'tap_book_tab_audio_buy');
    if (!product) return;
    const { showCardChoice } = await import('./choosing_card_widget');
    await showCardChoice(product, fromMainScreen);
  };
  return (
    <button type="button" className="store-button__tap" onClick={() => void tap()}>Приобрести</button>
  );
}

function OrderButton(props: BuyProductButtonProps) {
  const { productId, offer, fromMainScreen, fromMeditations, points, storeBloc, isGlobalCard, currency, lavaPoints, lavaProductId, isBook, onOrdered } = props;
  // An offer's dialog passes no product, so the offer's own product supplies the price and title.
  const product = props.product ?? offer?.product;
  const bloc = useOwnedHolder(() => new OrdersBloc());
  const { placing } = useBlocState(bloc);
  const reader = useHolder(readerBlocRow);

  // Resolved even when a storeBloc is passed in, because hooks have to run in the same order on
  // every render.
  const appStore = useHolder(storeBlocRow);
  const afterOrder = () => {
    // the catalogue is asked again after every order, so that a product bought wholly with points leaves it
    void (storeBloc ?? appStore).add(new CoursesGetEvent());
    void reader.add(new GetBooksEvent());
    onOrdered?.();
  };

  const tap = async () => {
    // Asks the bloc itself, since the disabled attribute changes only with the next render.
    if (bloc.state.placing) return;
    if (fromMainScreen === true) await platform().analytics.logEvent('tap_market_tab_product_make_order');
    const global = isGlobalCard === true;
    // A foreign card's order is never treated as paid with points alone, so it goes on to need a
    // payment page.
    const pointsOnly = !global && paidWithPoints(points, product?.price);
    // The second and third arguments change meaning with the card: offer id and points for a
    // Russian one, lavaProductId and lavaPoints for a foreign one. An order covered by points
    // carries no currency.
    const event = pointsOnly
      ? new OrdersEvent(productId, offer?.id, points)
      : new OrdersEvent(productId, global ? lavaProductId : offer?.id, global ? lavaPoints : points, currency);
    await bloc.add(event);
    // The outcome is read from the state, so this relies on add settling only after the order was
    // handled.
    const { order, error } = bloc.state;
    if (error !== undefined || !order) {
      snackBar.show(error ?? NO_PAYMENT_PAGE);
      return;
    }
    // Must come before the check of the address, because an order covered by points needs no
    // payment page.
    if (pointsOnly) {
      afterOrder();
      snackBar.show(`Оплата прошла успешно, скоро ${firstWord(product?.title)} появится в списке Ваших продуктов в Личном кабинете!`, { durationMs: SUCCESS_MS });
      return;
    }
    // Here afterOrder has not run, so the dialog stays open and nothing is reloaded.
    if (!order.url) {
      snackBar.show(NO_PAYMENT_PAGE);
      return;
    }
    // Runs before the push, so the dialog is told to close before the payment page opens.
    afterOrder();
    const page = { url: order.url, fromMainScreen, fromMeditations, product: order.product ? JSON.stringify(order.product.toJson()) : undefined };
    if (global) void new InAppWebviewPaymentRoute(page).push();
    else void new WebviewPaymentRoute(page).push();
  };

  return (
    <button type="button" className={`store-button__tap${isBook ? ' store-button__tap--book' : ''}`} onClick={() => void tap()} disabled={placing} aria-busy={placing}>
      {isBook ? <span className="store-button__book-icon" aria-hidden="true" /> : null}
      Приобрести
    </button>
  );
}

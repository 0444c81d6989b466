/*
 * Holds the bodies of the checkout dialogs, which work out the points, variant and currency of a
 * purchase and hand them to the order button. The dialogs with points first load the user's
 * balance through a PointsDiscountBloc and show a spinner or an error until it is there. The
 * choice itself mounts only after that, so its starting state can rest on real numbers. An order
 * that was placed closes the dialog with "ordered", while the close icon closes it without a
 * result.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { ProductTypes, type LavaPointProduct, type Product } from '../../../velmora_api/src/model/product_model';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { writeReal } from '../../utils/router/route_codec';
import { BuyProductButtonWidget } from './buy_product_button';
import { amountToPay, percentText, pointsAllowance, sliderDivisions, typedPoints, variantLabel, clampPoints } from './checkout_rules';
import { GetPointsDiscountEvent, PointsDiscountBloc, PointsDiscountError, PointsDiscountLoaded } from './points_discount_bloc';

/** Closes a checkout dialog; "ordered" once its order was placed. */
export type DialogClose = (result?: 'ordered') => void;

/** The currencies a foreign card pays in, in their order on the dialogs. */
export const CURRENCIES = ['EUR', 'USD'] as const;
const RETURN_NOTE = 'При неудачной оплате баллы вернутся в течение 2 часов.';
/**
 * Does no rounding, so callers truncate a price first when they want whole roubles.
 */
const rub = (n: number) => `${n} р`;

/** The close icon of a checkout dialog. */
export function CloseIcon({ close }: { close: DialogClose }) {
  // The arrow function keeps the click event from reaching close as its result.
  return (
    <button type="button" className="checkout__close" aria-label="Закрыть" onClick={() => close()}>
      <IonIcon icon={closeIcon} aria-hidden="true" />
    </button>
  );
}

/** A label at the left and its value at the right. */
export function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={`checkout__row${bold ? ' checkout__row--bold' : ''}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** A currency of the row: highlighted when chosen. */
export function CurrencyItem({ text, index, chosen, onTap }: { text: string; index: number; chosen: number; onTap: () => void }) {
  return (
    <button type="button" className={`checkout__currency${index === chosen ? ' checkout__currency--on' : ''}`} aria-pressed={index === chosen} onClick={onTap}>
      {text}
    </button>
  );
}

/** The row of currencies, the chosen one highlighted. */
export function Currencies({ chosen, onChoose }: { chosen: number; onChoose: (i: number) => void }) {
  return (
    <div className="checkout__currencies">
      {CURRENCIES.map((c, i) => <CurrencyItem key={c} text={c} index={i} chosen={chosen} onTap={() => onChoose(i)} />)}
    </div>
  );
}

function Spinner() {
  return <div className="checkout__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
}

/** The user's points for a dialog: loaded once when it opens, released with it. */
function usePoints(price: number | undefined, share: number | undefined) {
  // A trial run with 0 points: only whether an allowance can be worked out from this price and
  // share matters here, not its size.
  const computable = pointsAllowance(0, price, share) !== undefined;
  // The empty dependency list ties the bloc to the opening of the dialog, so a later change of
  // price or share does not ask for the points again.
  const bloc = useOwnedHolder(() => new PointsDiscountBloc(), [], (b) => {
    // The assertions hold only as long as pointsAllowance gives undefined for a missing price or
    // share. If it is changed, this line has to be checked with it.
    if (computable) void b.add(new GetPointsDiscountEvent(price!, share!));
  });
  return { computable, state: useBlocState(bloc) };
}

interface PointsDialogProps {
  /**
   * Passed on as the share from which the spendable part of the price is worked out.
   */
  pointsDiscount?: number;
  price?: number;
  productId: number;
  fromMainScreen?: boolean;
  product?: Product;
  close: DialogClose;
}

/** The points section and the order button, once the user's points are known. */
function PointsChoice({ loaded, price, button }: { loaded: PointsDiscountLoaded; price: number; button: (points: number) => ReactNode }) {
  // The amount that will really be ordered. The field's text is kept apart from it, so that
  // half-typed input can stand in the field without changing the order.
  const [points, setPoints] = useState(0);
  const [field, setField] = useState('');
  const max = loaded.maxPoints;
  // Undefined when the range cannot be divided; the slider is then disabled and its step is "any".
  // Otherwise the step is max / divisions, so a max of 300 in 100 divisions would move by 3.
  const divisions = sliderDivisions(max);
  const type = (text: string) => {
    const next = typedPoints(text, max);
    // Text that gives no number is shown as typed, while the points keep their last valid value.
    if (next === undefined) {
      setField(text);
      return;
    }
    // The typed text survives when it equals the accepted number: "12," reads as 12, so with 12
    // accepted the comma stays and typing can go on. If 500 is typed and 300 accepted, the field
    // changes to "300". An emptied field stays empty and does not turn into "0".
    setPoints(next);
    // a number past what may be spent shows what will be spent
    setField(text.trim() === '' || Number(text.replace(',', '.')) === next ? text : String(next));
  };
  // Overwrites the typed text, so the field and the slider agree after each move.
  const slide = (value: number) => {
    const next = clampPoints(value, max);
    setPoints(next);
    setField(String(next));
  };
  // The price row shows whole roubles, but the amount to pay is worked out from the untruncated
  // price: 990.5 appears as 990 while amountToPay receives 990.5.
  return (
    <>
      <h2 className="checkout__heading">Желаете оплатить баллами?</h2>
      <p className="checkout__text">
        Сейчас у Вас {Math.trunc(loaded.userPoints)} баллов. Вы можете оплатить ими до {percentText(loaded.percent)}% суммы заказа.
        <br />
        {RETURN_NOTE}
      </p>
      <input
        className="checkout__field"
        inputMode="numeric"
        placeholder="Введите количество баллов"
        aria-label="Введите количество баллов"
        value={field}
        onChange={(e) => type(e.target.value)}
      />
      <input
        className="checkout__slider"
        type="range"
        aria-label="Баллы"
        min={0}
        max={max}
        step={divisions ? max / divisions : 'any'}
        value={points}
        disabled={divisions === undefined}
        onChange={(e) => slide(Number(e.target.value))}
      />
      <div className="checkout__ends"><span>0</span><span>{Math.trunc(max)}</span></div>
      <Row label="Стоимость:" value={rub(Math.trunc(price))} />
      <Row label="Скидка по баллам:" value={`- ${rub(points)}`} />
      <Row label="К оплате" value={rub(amountToPay(price, points))} bold />
      {button(points)}
    </>
  );
}

/** A points dialog's body: spinner, the refusal, or the choice; a price of 0 or less has no points to choose. */
function PointsBody({ price, pointsDiscount, close, button }: { price?: number; pointsDiscount?: number; close: DialogClose; button: (points?: number) => ReactNode }) {
  const { computable, state } = usePoints(price, pointsDiscount);
  // Has to come before the state checks: no request was sent in this case, so the state would
  // never become loaded and the spinner would stay. The button receives undefined, which orders
  // without points.
  if (!computable) {
    return (
      <>
        <CloseIcon close={close} />
        <Row label="Стоимость:" value={price === undefined ? '' : rub(Math.trunc(price))} />
        <Row label="К оплате" value={price === undefined ? '' : rub(Math.trunc(price))} bold />
        {button(undefined)}
      </>
    );
  }
  // The error is tested first, since the next check treats each state other than loaded as still
  // loading.
  if (state instanceof PointsDiscountError) return <p className="checkout__text" role="alert">{state.message}</p>;
  if (!(state instanceof PointsDiscountLoaded)) return <Spinner />;
  // The price is certain to be there, because a missing one has already taken the branch without
  // points.
  return (
    <>
      <CloseIcon close={close} />
      <PointsChoice loaded={state} price={price!} button={button} />
    </>
  );
}

/** The Russian card's points dialog: how many points to spend, then the order. */
export function PointsDiscountRusWidget({ pointsDiscount, price, productId, fromMainScreen, product, close }: PointsDialogProps) {
  // A book gets only the close icon here. PointsBody is not mounted, so no points are asked for
  // and no order can be placed from this dialog.
  if (product?.description?.type === ProductTypes.book) return <div className="checkout" data-testid="checkout-dialog"><CloseIcon close={close} /></div>;
  return (
    <div className="checkout" data-testid="checkout-dialog">
      <PointsBody
        price={price} pointsDiscount={pointsDiscount} close={close}
        button={(points) => (
          <BuyProductButtonWidget isOrder productId={productId} product={product} fromMainScreen={fromMainScreen} points={points} onOrdered={() => close('ordered')} />
        )}
      />
    </div>
  );
}

/** An offer's points dialog: the offer's product is ordered with the offer. */
export function PointsDiscountWidget({ pointsDiscount, price, productId, offer, close }: { pointsDiscount?: number; price?: number; productId: number; offer: Offer; close: DialogClose }) {
  // Passes the offer but no product; the order button then takes the product from the offer.
  // fromMainScreen is fixed to true, so orders from here log the market tab's event.
  return (
    <div className="checkout" data-testid="checkout-dialog">
      <PointsBody
        price={price} pointsDiscount={pointsDiscount} close={close}
        button={(points) => <BuyProductButtonWidget isOrder productId={productId} offer={offer} fromMainScreen points={points} onOrdered={() => close('ordered')} />}
      />
    </div>
  );
}

/** The book's dialog for a Russian card: the price, no points. */
export function PointsWidget({ price, productId, fromMainScreen, product, close }: Omit<PointsDialogProps, 'pointsDiscount'>) {
  // A missing price leaves both values blank, where truncating undefined would print NaN.
  const shown = price === undefined ? '' : rub(Math.trunc(price));
  // No points are passed to the button, so the order is placed without them.
  return (
    <div className="checkout" data-testid="checkout-dialog">
      <CloseIcon close={close} />
      <Row label="Стоимость:" value={shown} />
      <Row label="К оплате" value={shown} bold />
      <BuyProductButtonWidget isOrder productId={productId} product={product} fromMainScreen={fromMainScreen} onOrdered={() => close('ordered')} />
    </div>
  );
}

/**
 * Opens on top of the checkout dialog, which stays as it was; closing this one returns no result.
 */
function notEnoughPoints(): void {
  void showBottomSheet('Недостаточно баллов', (close) => (
    <div className="checkout checkout--small" data-testid="not-enough-points">
      <CloseIcon close={() => close()} />
      <p className="checkout__text">Недостаточно баллов</p>
    </div>
  ), { dialog: true });
}

/** The provider's variants that can be ordered: those with an id. */
const orderable = (list: readonly LavaPointProduct[]) => list.filter((v) => v.id !== undefined);

/** The variants and currency once the user's points are known; it starts on the first variant the user can afford. */
function GlobalChoice({ userPoints, variants, productId, product, fromMainScreen, close }: {
  userPoints: number; variants: readonly LavaPointProduct[]; productId: number; product?: Product; fromMainScreen?: boolean; close: DialogClose;
}) {
  // A variant without a points discount counts as costing 0, so it can be chosen even with an
  // empty balance.
  const affordable = (v: LavaPointProduct) => userPoints >= (v.pointsDiscount ?? 0);
  // With 250 points and discounts of 500, 200 and 0, findIndex gives 1. When none is affordable it
  // gives -1, which becomes 0: the first variant's figures are shown, but it is not highlighted
  // and cannot be ordered.
  const [chosen, setChosen] = useState(() => Math.max(0, variants.findIndex(affordable)));
  // An index into CURRENCIES, so the dialog starts with EUR.
  const [currency, setCurrency] = useState(0);
  const variant = variants[chosen];
  // False also for an empty list, where variants[0] is undefined; the notice then takes the place
  // of the order button.
  const canOrder = variant !== undefined && affordable(variant);
  const discount = variant?.pointsDiscount ?? 0;
  // The variant's own price wins, then the product's; with neither, the rows show 0.
  const price = variant?.price ?? product?.price ?? 0;
  const choose = (i: number) => {
    // A variant that costs too many points opens the notice and leaves the earlier choice in
    // place.
    if (!affordable(variants[i])) notEnoughPoints();
    else setChosen(i);
  };
  // The order button gets points={0} and the discount as lavaPoints, because with isGlobalCard it
  // reads only the latter. The variant's id goes along as lavaProductId.
  return (
    <>
      <div className="checkout__variants">
        {variants.map((v, i) => (
          <button key={v.id} type="button" className={`checkout__choice${i === chosen && canOrder ? ' checkout__choice--on' : ''}`} aria-pressed={i === chosen && canOrder} onClick={() => choose(i)}>
            {variantLabel(v.pointsDiscount)}
          </button>
        ))}
      </div>
      <p className="checkout__label">Выберите тип валюты:</p>
      <Currencies chosen={currency} onChoose={setCurrency} />
      <Row label="Стоимость:" value={writeReal(price)} />
      <Row label="Скидка по баллам:" value={`- ${rub(discount)}`} />
      <Row label="Валюта:" value={CURRENCIES[currency]} />
      <Row label="К оплате" value={rub(amountToPay(price, discount))} bold />
      {canOrder ? (
        <BuyProductButtonWidget
          isOrder productId={productId} product={product} fromMainScreen={fromMainScreen} points={0} isGlobalCard currency={CURRENCIES[currency]}
          lavaPoints={discount} lavaProductId={variant.id} onOrdered={() => close('ordered')}
        />
      ) : <p className="checkout__text" role="alert">Недостаточно баллов</p>}
    </>
  );
}

/** The foreign card's dialog: the provider's variants (points discounts) and the currency. */
export function PointsDiscountGlobalWidget({ pointsDiscount, price, productId, fromMainScreen, product, lavaProducts, close }: PointsDialogProps & { lavaProducts: readonly LavaPointProduct[] }) {
  const variants = useMemo(() => orderable(lavaProducts), [lavaProducts]);
  // Asks for the points even when the price or share is missing, sending 0 in its place. Only
  // userPoints is used from the answer, since each variant brings its own discount.
  const bloc = useOwnedHolder(() => new PointsDiscountBloc(), [], (b) => void b.add(new GetPointsDiscountEvent(price ?? 0, pointsDiscount ?? 0)));
  const state = useBlocState(bloc);
  let body: ReactNode;
  if (state instanceof PointsDiscountError) body = <p className="checkout__text" role="alert">{state.message}</p>;
  else if (!(state instanceof PointsDiscountLoaded)) body = <Spinner />;
  else {
    // Truncated once for both the text and the comparison: 199.9 points are shown as 199 and do
    // not afford a variant that costs 200.
    const userPoints = Math.trunc(state.userPoints);
    // GlobalChoice mounts only in this branch, so its first variant is picked with the loaded
    // balance; mounted earlier, it would keep a choice made without it.
    body = (
      <>
        <CloseIcon close={close} />
        <h2 className="checkout__heading">Желаете оплатить баллами?</h2>
        <p className="checkout__text">
          Сейчас у Вас {userPoints} баллов. Вы можете оплатить ими часть суммы заказа.
          <br />
          {RETURN_NOTE}
        </p>
        <GlobalChoice userPoints={userPoints} variants={variants} productId={productId} product={product} fromMainScreen={fromMainScreen} close={close} />
      </>
    );
  }
  return <div className="checkout" data-testid="checkout-dialog">{body}</div>;
}

/** The book's dialog for a foreign card: the currency only. */
export function NoDiscountWidget({ product, lavaProducts, close }: { product: Product; lavaProducts: readonly LavaPointProduct[]; close: DialogClose }) {
  const [currency, setCurrency] = useState(0);
  // Formatted to text here, so a missing price leaves only the currency mark in the rows.
  const price = product.price === undefined ? '' : writeReal(product.price);
  // The book is ordered as the first variant that has an id. Without one, first is undefined and
  // the order goes out with no lavaProductId.
  const first = orderable(lavaProducts)[0];
  // No lavaPoints are passed, so the book's order carries no points.
  return (
    <div className="checkout" data-testid="checkout-dialog">
      <CloseIcon close={close} />
      <h2 className="checkout__heading">Выберите тип валюты</h2>
      <Currencies chosen={currency} onChoose={setCurrency} />
      <Row label="Стоимость:" value={`${price}р`} />
      <Row label="К оплате" value={`${price} р`} bold />
      <Row label="Валюта:" value={CURRENCIES[currency]} />
      <BuyProductButtonWidget
        isOrder productId={product.id} product={product} isGlobalCard currency={CURRENCIES[currency]} lavaProductId={first?.id} onOrdered={() => close('ordered')}
      />
    </div>
  );
}

import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Orders } from '../../velmora_api/src/model/orders_model';
import type { Purchases } from '../../velmora_api/src/model/purchases_model';
import { DefaultAppBar } from '../design/default_app_bar';
import { GradientBackground } from '../design/gradient_background';
import { useBlocState } from '../logic/use_bloc_state';
import { useOwnedHolder } from '../logic/use_owned_holder';
import { LessonsListRoute } from '../utils/router/routes/market_routes';
import { MeditationsListRoute } from '../utils/router/routes/practice_routes';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useOpeningKey } from '../utils/use_opening_key';
import { accessText, orderLines, purchaseDestination } from './purchase_texts';
import { GetOrdersEvent, GetPurchasesEvent, OrdersLoaded, PurchasesBloc, PurchasesError, PurchasesLoaded, type PurchasesState } from './purchases_bloc';
import './purchases.css';

const BOOK_TAB = 1;

function openPurchase(p: Purchases): void {
  const to = purchaseDestination(p.product.title);
  if (to === 'meditations') void new MeditationsListRoute({ fromPurchase: true }).push();
  else if (to === 'book') void new MainWrapperRoute({ index: BOOK_TAB }).push();
  else void LessonsListRoute.of(p).push();
}

/** A bought product: its title and access; a tap leads to its lessons, the meditations or the book. */
function PurchasesItem({ purchase }: { purchase: Purchases }) {
  return (
    <button type="button" className="purchase-item" onClick={() => openPurchase(purchase)}>
      <span className="purchase-item__title">{purchase.product.title}</span>
      <span className="purchase-item__access">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        {accessText(purchase)}
      </span>
    </button>
  );
}

/** An order: title, price, points, date and payment state. */
const OrdersItiem = memo(function OrdersItiem({ order }: { order: Orders }) {
  const lines = orderLines(order);
  return (
    <div className="order-item__space">
    <div className="order-item" data-testid="order-item">
      <span className="order-item__title">{lines.title}</span>
      <span>{lines.price}</span>
      <span>{lines.points}</span>
      <span>{lines.date}</span>
      <span className="order-item__status">{lines.status}</span>
    </div>
    </div>
  );
});

/** The spinner, the failure with «Повторить», or the empty text. */
function ListState({ state, retry }: { state: PurchasesState; retry: () => void }) {
  if (state instanceof PurchasesError) {
    return (
      <div className="purchases__message" role="alert">
        <p>{state.message}</p>
        <button type="button" className="purchases__retry" onClick={retry}>Повторить</button>
      </div>
    );
  }
  return <div className="purchases__message"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
}

function PurchasesList() {
  const bloc = useOwnedHolder(() => new PurchasesBloc(), [], (b) => void b.add(new GetPurchasesEvent()));
  const state = useBlocState(bloc);
  if (!(state instanceof PurchasesLoaded)) return <ListState state={state} retry={() => void bloc.add(new GetPurchasesEvent())} />;
  if (state.purchases.length === 0) return <p className="purchases__empty">Продуктов пока нет</p>;
  return (
    <ul className="purchases__list" data-testid="purchases-list">
      {state.purchases.map((p) => <li key={p.id}><PurchasesItem purchase={p} /></li>)}
    </ul>
  );
}

const orderKey = (i: number, o: Orders) => o.id ?? `order-${i}`;
const orderRow = (_i: number, o: Orders) => <OrdersItiem order={o} />;

/** The orders drawn with the list's first frame (it needs no measuring first): a screenful. */
const FIRST_ORDERS = 6;

/** The order history: it asks for the orders as it is made. */
function OrdersList() {
  const bloc = useOwnedHolder(() => new PurchasesBloc(), [], (b) => void b.add(new GetOrdersEvent()));
  const state = useBlocState(bloc);
  if (!(state instanceof OrdersLoaded)) return <ListState state={state} retry={() => void bloc.add(new GetOrdersEvent())} />;
  if (state.orders.length === 0) return <p className="purchases__empty">Заказов пока нет</p>;
  return (
    <Virtuoso
      className="ion-content-scroll-host purchases__orders"
      data-testid="orders-list"
      data={state.orders as Orders[]}
      computeItemKey={orderKey}
      fixedItemHeight={ORDER_ROW_PX}
      initialItemCount={Math.min(FIRST_ORDERS, state.orders.length)}
      increaseViewportBy={ORDER_ROW_PX}
      overscan={ORDERS_OVERSCAN_PX}
      itemContent={orderRow}
    />
  );
}

/** New cards are drawn several at a time as the list nears them, not one at each step of the scroll. */
const ORDERS_OVERSCAN_PX = 800;

/** Every order card is as tall: five lines of its own height, and its space below. */
const ORDER_ROW_PX = 160;

const TABS = ['Продукты', 'История заказов'];
const ORDERS_TAB = 1;

/** My products and orders, in two tabs. */
export function UserPurchasesScreen() {
  return <UserPurchasesContent key={useOpeningKey()} />;
}

function UserPurchasesContent() {
  const [tab, setTab] = useState(0);
  // the first order list is made with the screen, out of sight until its tab is chosen, so that
  // its orders and its list are there by then; each later opening of the tab makes a new one
  const [ordersOpening, setOrdersOpening] = useState(0);
  const choose = (i: number) => {
    if (i === tab) return;
    if (tab === ORDERS_TAB) setOrdersOpening((n) => n + 1);
    setTab(i);
  };
  const ordersShown = tab === ORDERS_TAB;
  return (
    <GradientBackground>
      <DefaultAppBar title="Мои продукты и заказы" />
      <IonContent scrollY={!ordersShown}>
        <div className="purchases" data-testid="user-purchases">
          <div className="purchases__tabs" role="tablist">
            {TABS.map((t, i) => (
              <button key={t} type="button" role="tab" aria-selected={tab === i} className="purchases__tab" onClick={() => choose(i)}>{t}</button>
            ))}
          </div>
          <div className="purchases__body" role="tabpanel" aria-label={TABS[tab]}>
            {ordersShown ? null : <PurchasesList />}
            {ordersShown || ordersOpening === 0 ? (
              <div className="purchases__panel" hidden={!ordersShown}>
                <OrdersList key={ordersOpening} />
              </div>
            ) : null}
          </div>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/*
 * Shows the market page: a header with optional tabs, and below it either the product catalogue or
 * the points shop. The session flags decide whether the catalogue and the tabs exist at all. The
 * catalogue asks the shared store holder for its products when it mounts, keeps the last loaded
 * list in local state and filters that list by the chosen category without a new request. Tab and
 * category choices live in component state, so they last only as long as their component stays
 * mounted.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Suspense, useEffect, useMemo, useState } from 'react';
import { ProductTypes, type Product } from '../../../velmora_api/src/model/product_model';
import { platform } from '../../../platform/platform';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { sessionFlagsCubitRow } from '../../logic/session_holders';
import { storeBlocRow } from '../fun_holders';
import { lazyScreen } from '../../utils/router/lazy_screen';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import { useOpeningKey } from '../../utils/use_opening_key';
import { CategoryButtons } from './category_buttons';
import { StoreCard } from './store_card';
import { ReviewsStrip } from '../offers/rewiews_widget';
import { SHOP_NAME } from '../offers/reviews_bloc';
import { CoursesGetEvent, StoreStateError, StoreStateLoaded, type StoreBloc } from './store_bloc';
import './market.css';

/** The catalogue's categories, in the order of the bar. */
export const CurrentPageType = {
  all: { label: 'Все', keeps: undefined, event: 'tap_market_tab_awareness_all' },
  webinar: { label: 'Вебинары', keeps: ProductTypes.webinar, event: 'tap_market_tab_awareness_vebinar' },
  marathon: { label: 'Курсы', keeps: ProductTypes.course, event: 'tap_market_tab_awareness_course' },
  meditation: { label: 'Медитации', keeps: ProductTypes.meditation, event: 'tap_market_tab_awareness_meditation' },
  book: { label: 'Книги', keeps: ProductTypes.book, event: 'tap_market_tab_awareness_book' },
} as const;
/**
 * The type shares its name with the constant above, so one import gives both the table and the
 * union of its keys.
 */
export type CurrentPageType = keyof typeof CurrentPageType;
/**
 * String keys keep the order they were written in, so reordering the table reorders the bar. The
 * cast is needed because `Object.keys` is typed as `string[]`.
 */
const CATEGORIES = Object.keys(CurrentPageType) as CurrentPageType[];

/** The products a category keeps: every one under «Все», else those of its kind (none keeps the marathons). */
export function productsOf(category: CurrentPageType, products: readonly Product[]): readonly Product[] {
  const kind = CurrentPageType[category].keeps;
  // A product without a description has no kind to match, so it appears under «Все» and in no
  // other category.
  return kind === undefined ? products : products.filter((p) => p.description?.type === kind);
}

const EMPTY = 'Доступных для приобретения продуктов пока нет';

/** A list of store cards; with none, «Все» shows nothing and a category says so. */
export function WebinarsListScreen({ isAll, products, storeBloc, fromMeditations }: {
  isAll: boolean; products: readonly Product[]; storeBloc?: StoreBloc; fromMeditations?: boolean;
}) {
  // The two empty cases differ: under «Все» the area below the bar stays blank, while an empty
  // category shows the message.
  if (products.length === 0) return isAll ? null : <p className="market__empty theme-style2 on-page">{EMPTY}</p>;
  return (
    <ul className={`market__list${isAll ? ' market__list--all' : ''}`} data-testid="store-list">
      {products.map((p) => (
        <li key={p.id}>
          <StoreCard product={p} storeBloc={storeBloc} fromMeditations={fromMeditations} />
        </li>
      ))}
    </ul>
  );
}

/** The catalogue: the category bar over the chosen category's cards. */
function MainScreenStore() {
  const store = useHolder(storeBlocRow);
  const state = useBlocState(store);
  const [category, setCategory] = useState<CurrentPageType>('all');
  const [products, setProducts] = useState<readonly Product[] | undefined>(undefined);
  // The store comes from the app-wide holders and may outlive this component, so the products are
  // requested again each time the catalogue mounts.
  useEffect(() => {
    void store.add(new CoursesGetEvent());
  }, [store]);
  // Only a loaded state replaces the list; other states leave the previous one in place. Effects
  // run after rendering, so the first render with a loaded state still has `products` undefined,
  // which the spinner check below allows for.
  useEffect(() => {
    if (state instanceof StoreStateLoaded) setProducts(state.products);
  }, [state]);
  const loaded = state instanceof StoreStateLoaded;
  // Nothing is logged before the products are loaded; from then on, switching the category logs
  // that category's event.
  useEffect(() => {
    if (loaded) void platform().analytics.logEvent(CurrentPageType[category].event);
  }, [category, loaded, products]);
  // Before the first load there is no list, and the empty array stands in for it so that the hook
  // can run on every render, ahead of the early returns below.
  const shown = useMemo(() => (products ? productsOf(category, products) : []), [category, products]);
  if (state instanceof StoreStateError) return <p className="market__empty theme-style2 on-page" role="alert">{EMPTY}</p>;
  // While the store is not in its loaded state, the spinner replaces the category bar too. The
  // chosen category survives this, because the component itself stays mounted.
  if (!loaded || !products) return <div className="market__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
  return (
    <>
      <CategoryButtons pages={CATEGORIES} current={category} label="Категории" labelOf={(c) => CurrentPageType[c].label} onTap={(c) => c !== category && setCategory(c)} />
      <WebinarsListScreen isAll={category === 'all'} products={shown} storeBloc={store} />
    </>
  );
}

/**
 * The position in this list is the tab number: `MarketContent` shows the catalogue for 0 and the
 * points shop for anything else, so the order must match that check.
 */
const TABS = [
  { title: 'Осознанность', event: 'tap_market_tab_awareness' },
  { title: 'Оформление', event: 'tap_market_tab_decor' },
];

/** The points shop, with its own code. */
const ActivityMarketMain = lazyScreen(() => import('../activity_market/activity_market_main'), 'ActivityMarketMain');
const SPINNER = <div className="market__spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>;

/** The market «Morvella»: the catalogue and the points shop. */
export function MarketScreen({ fromMain }: { fromMain?: boolean }) {
  // opened anew it starts on «Все»; the main screen's tab keeps its choice while it stays open
  return <MarketContent key={useOpeningKey()} fromMain={fromMain} />;
}

function MarketContent({ fromMain }: { fromMain?: boolean }) {
  // With `androidFlag` off, the tabs and the reviews strip are hidden and the body is the points
  // shop, whatever `tab` holds. `tab` starts at 0, so turning the flag on brings up the catalogue.
  const flags = useBlocState(useHolder(sessionFlagsCubitRow));
  const [tab, setTab] = useState(0);
  // The event is logged on every tap, including a tap on the tab already open.
  const select = (i: number) => {
    setTab(i);
    void platform().analytics.logEvent(TABS[i].event);
  };
  // The key on `IonContent` changes with the body shown, so React builds a new scroll area instead
  // of reusing the old one with its scroll position. The catalogue is unmounted along with it:
  // coming back from the points shop starts on «Все» and requests the products again. `fromMain`
  // only removes the back button, which otherwise leads to the main wrapper at index 2.
  return (
    <>
      <IonHeader className="ion-no-border transparent-app-bar market__header">
        <IonToolbar>
          {fromMain ? null : (
            <IonButtons slot="start">
              <IonButton className="transparent-app-bar__back" aria-label="Назад" onClick={() => void new MainWrapperRoute({ index: 2 }).push()}>
                <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="theme-style1 on-page" data-testid="market-title">Morvella</IonTitle>
        </IonToolbar>
        {flags.androidFlag ? (
          <div className="market__tabs" role="tablist">
            {TABS.map((t, i) => (
              <button key={t.title} type="button" role="tab" aria-selected={tab === i} className="market__tab theme-style2 on-page" onClick={() => select(i)}>
                {t.title}
              </button>
            ))}
          </div>
        ) : null}
        {flags.androidFlag ? <ReviewsStrip about={SHOP_NAME} needsPreview height={100} /> : null}
      </IonHeader>
      <IonContent className="market__content" key={flags.androidFlag && tab === 0 ? 'store' : 'points-shop'}>
        {flags.androidFlag && tab === 0 ? (
          <div className="market" data-testid="market-store">
            <MainScreenStore />
          </div>
        ) : (
          <Suspense fallback={SPINNER}>
            <ActivityMarketMain />
          </Suspense>
        )}
      </IonContent>
    </>
  );
}

/*
 * Shows the shop where items are priced in points, from loading to the dialog of a single item.
 * The component owns a MarketBloc, feeds it the user's points once they are known, and renders a
 * spinner, an empty text or the shop according to the bloc's state. Products then narrow in two
 * steps: the chosen page picks by product class, and ItemsPage applies the search text and the
 * bought-only switch. A tapped cell travels back up as an OpenItem, and holding one is what keeps
 * the dialog open.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import { publicationAttachmentAddress } from '../../../velmora_api/src/media_address';
import { ProductType, StickerPackProduct, ThemeProduct, type RatingProduct } from '../../../velmora_api/src/model/product_model';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { platform } from '../../../platform/platform';
import { CachedNetworkImage } from '../../auth/utils';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { CategoryButtons } from '../market/category_buttons';
import { activityMainPicture } from '../trajectory/trajectory_pictures';
import { ConsumableItemDetailsDialogWidget } from './consumable_item_details_dialog';
import { getActualPoints, MarketBloc, MarketEventLoading, MarketStateLoaded, MarketStateLoading } from './market_bloc';
import '../market/market.css';
import './activity_market.css';

const LOG = 'ActivityMarketMain';
/**
 * Sends the event without waiting, so a tap handler goes straight on to its own work.
 */
const log = (name: string) => void platform().analytics.logEvent(name);

/** The shop's two pages, in the order of their buttons. */
export const CurrentPageType = {
  all: { label: 'Все', event: 'tap_market_tab_decor_all' },
  stickers: { label: 'Стикеры', event: 'tap_market_tab_decor_stickers' },
} as const;
/**
 * The type shares its name with the constant and is the union of its keys, 'all' | 'stickers', so
 * a page added above extends both.
 */
export type CurrentPageType = keyof typeof CurrentPageType;
/**
 * Object.keys returns string keys in the order they were written, which makes the order of the
 * entries the order of the buttons.
 */
const PAGES = Object.keys(CurrentPageType) as CurrentPageType[];

/** What a page shows: the titles holding the search text in any case, then only the bought ones when asked. */
export function shownProducts(products: readonly RatingProduct[], search: string, onlyPurchased: boolean): readonly RatingProduct[] {
  // Both sides are lowercased, so "КОТ" finds "Котики". The text is not trimmed: a single space
  // matches just the titles that contain a space.
  const wanted = search.toLowerCase();
  // An empty search lets every title through. The comparison with true means a product whose
  // isPurchased is unset counts as not bought.
  return products.filter((p) => (wanted === '' || p.title.toLowerCase().includes(wanted)) && (!onlyPurchased || p.isPurchased === true));
}

/** The picture of an item in the grid: a pack's first sticker, a theme's preview. */
function cellPicture(product: RatingProduct): string | undefined {
  // A pack without stickers, or a product of neither class, gives undefined here, and its cell is
  // then drawn without a picture.
  const attachment = product instanceof StickerPackProduct ? product.stickers[0]?.content : product instanceof ThemeProduct ? product.imageId : undefined;
  return attachment ? publicationAttachmentAddress(product.pubId, attachment) : undefined;
}

/**
 * What a tapped cell hands to the dialog, which receives these fields as props. The product is the
 * object from the moment of the tap; amountImages is the number of stickers in a pack and 1 for
 * anything else.
 */
export interface OpenItem {
  product: RatingProduct;
  kind: ProductType;
  amountImages: number;
}

/**
 * The points shop: the user's points, a search, a switch for the bought items
 * only, the pages «Все» and «Стикеры» and a grid of items; a tap opens the
 * item with its buy button.
 */
export function ActivityMarketMain() {
  // The loading event carries the points, so it can be added only after they have arrived. If they
  // fail to arrive, the error is logged and no event is added from here.
  const marketBloc = useOwnedHolder(() => new MarketBloc(), [], (bloc) => {
    void getActualPoints().then(
      (points) => bloc.add(new MarketEventLoading(points)),
      // without the signed-in user the shop is not loaded
      (e: unknown) => debugLog(`the user is not loaded: ${String(e)}`, LOG),
    );
  });
  const state = useBlocState(marketBloc);
  // The search text and the switch live here rather than in ItemsPage, which is keyed by page and
  // remounts on a change of page; this way both filters carry over from one page to the other.
  const [search, setSearch] = useState('');
  const [onlyPurchased, setOnlyPurchased] = useState(false);
  const [currentPage, setCurrentPage] = useState<CurrentPageType>('all');
  // Undefined means no dialog; closing the dialog sets it back.
  const [open, setOpen] = useState<OpenItem | undefined>(undefined);
  const changeSearch = (text: string) => {
    debugLog(`search: ${text}`, LOG);
    setSearch(text);
  };

  // The early returns come after all the hooks, because React needs the same hooks to be called in
  // the same order on each render.
  if (state instanceof MarketStateLoading) {
    return (
      <div className="market__spinner" data-testid="points-shop">
        <IonSpinner name="circular" aria-label="Загрузка" />
      </div>
    );
  }
  // Any state that is neither loading nor loaded ends up here, and past this check the products
  // and points can be read.
  if (!(state instanceof MarketStateLoaded)) {
    return <p className="market__empty theme-style2 on-page" data-testid="points-shop">Нет продуктов</p>;
  }
  // «Все» passes the state's own array on, while «Стикеры» builds a new one on each render, which
  // matters to the memo in ItemsPage.
  const pageProducts = currentPage === 'all' ? state.products : state.products.filter((p) => p instanceof StickerPackProduct);
  return (
    <div className="points-shop" data-testid="points-shop">
      <div className="points-shop__top">
        <SearchField value={search} onChange={changeSearch} />
        <AmountOfPointsInAppBar points={state.points} />
      </div>
      <label className="points-shop__only-bought">
        <span className="theme-style2 on-page">Показывать только приобретенные</span>
        <input
          type="checkbox"
          className="points-shop__checkbox"
          checked={onlyPurchased}
          onChange={(e) => {
            // Logged when the switch goes off as well as when it goes on.
            log('tap_market_tab_decor_show_only_bought');
            setOnlyPurchased(e.target.checked);
          }}
        />
      </label>
      <CategoryButtons
        pages={PAGES}
        current={currentPage}
        label="Товары"
        labelOf={(page) => CurrentPageType[page].label}
        onTap={(page) => {
          log(CurrentPageType[page].event);
          // A tap on the page already open is still logged but changes nothing.
          if (page !== currentPage) setCurrentPage(page);
        }}
      />
      <ItemsPage
        key={currentPage}
        products={pageProducts}
        search={search}
        onlyPurchased={onlyPurchased}
        stickersPage={currentPage === 'stickers'}
        onOpen={setOpen}
      />
      {open ? <ConsumableItemDetailsDialogWidget {...open} marketBloc={marketBloc} onClose={() => setOpen(undefined)} /> : null}
    </div>
  );
}

/** One page: its products as a grid of two columns, filtered by the search text and the switch. */
function ItemsPage({ products, search, onlyPurchased, stickersPage, onOpen }: {
  products: readonly RatingProduct[]; search: string; onlyPurchased: boolean; stickersPage: boolean; onOpen: (item: OpenItem) => void;
}) {
  // The result is reused while the array and both filters stay the same. On «Стикеры» the array is
  // new each time the shop renders, so the filter runs again then.
  const shown = useMemo(() => shownProducts(products, search, onlyPurchased), [products, search, onlyPurchased]);
  // This tests the page's products before filtering: a search that matches nothing leaves an empty
  // grid, not this text.
  if (products.length === 0) return <p className="market__empty theme-style2 on-page">Продуктов не найдено</p>;
  return (
    <ul className="points-shop__grid" data-testid="points-shop-grid">
      {shown.map((p) => (
        <li key={`${p.pubId}:${p.id}`}>
          <ConsumableItemWidget product={p} kind={stickersPage || p instanceof StickerPackProduct ? ProductType.stickers : ProductType.themes} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

/**
 * One cell of the grid. The kind is decided by ItemsPage: sticker packs get the stickers kind and
 * everything else the themes kind. It selects the CSS modifier of the picture and goes on to the
 * dialog.
 */
function ConsumableItemWidget({ product, kind, onOpen }: { product: RatingProduct; kind: ProductType; onOpen: (item: OpenItem) => void }) {
  const picture = cellPicture(product);
  // A pack with five stickers reports 5; a theme has its one preview, so it reports 1.
  const amountImages = product instanceof StickerPackProduct ? product.stickers.length : 1;
  return (
    <button
      type="button"
      className="points-shop__cell"
      data-testid="points-shop-item"
      onClick={() => {
        log('tap_market_tab_decor_product');
        onOpen({ product, kind, amountImages });
      }}
    >
      <span className={`points-shop__picture points-shop__picture--${kind}`}>{picture ? <CachedNetworkImage url={picture} /> : null}</span>
      <span className="points-shop__price">
        <span data-testid="points-shop-price">{product.price}</span>
        <img src={activityMainPicture} alt="баллов" className="points-shop__mark" />
      </span>
      <span className="points-shop__title">{product.title}</span>
    </button>
  );
}

/** The user's points in a rounded badge. */
function AmountOfPointsInAppBar({ points }: { points: number }) {
  // Tapping the badge is only logged; it opens nothing.
  return (
    <div className="points-shop__badge" data-testid="points-shop-points" onClick={() => log('tap_market_tab_decor_points')}>
      <span className="points-shop__badge-count">{points}</span>
      <img src={activityMainPicture} alt="баллов" className="points-shop__mark" />
    </div>
  );
}

/**
 * A controlled input: it keeps no text of its own, so each keystroke goes up through onChange and
 * comes back as value, and the grid is filtered as the user types.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <input
      type="search"
      className="points-shop__search"
      placeholder="Найти товары..."
      aria-label="Найти товары"
      value={value}
      onClick={() => log('tap_market_tab_decor_seach_field')}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

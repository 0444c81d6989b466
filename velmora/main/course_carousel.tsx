/*
 * Shows the shop's products on the home window as a row of cards that loops and advances by
 * itself. CourseCarousel asks the store holder for the courses, keeps their place while they load,
 * then shuffles them and hands the order to Carousel. Carousel keeps one unbounded page number,
 * moved by swipes and by a timer, and mod turns it into a product index. A tap on a card logs the
 * event before the product's page opens.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { Product } from '../../velmora_api/src/model/product_model';
import { platform } from '../../platform/platform';
import { useHolder } from '../app/app_providers';
import { DecoratedBox } from '../design/decorated_box';
import { useViewport } from '../design/use_viewport';
import { CoursesGetEvent, StoreStateError, StoreStateLoaded } from '../fun/market/store_bloc';
import { useBlocState } from '../logic/use_bloc_state';
import { MarketProductDetailsRoute } from '../utils/router/routes/market_routes';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useThemeDecoration } from '../utils/themes/app_theme';
import { useSwipe } from './use_swipe';
import { storeBlocRow } from '../fun/fun_holders';

const ADVANCE_EVERY_MS = 4000;
const PAGE_SHARE = 0.6;
/** Pages drawn on each side of the current one. */
const AROUND = 2;

/** A shuffled copy of a list; the list itself is left as it is. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  // Fisher–Yates from the end: place i swaps with a random place from 0 to i, itself included. For
  // [A, B, C] with random() at 0, i = 2 gives [C, B, A] and i = 1 then gives [B, C, A].
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The % operator keeps the sign of n, so pages left of 0 would index outside the list: -1 % 5 is
 * -1, and adding 5 before the second remainder gives 4, the last product.
 */
const mod = (n: number, m: number) => ((n % m) + m) % m;

/** One course of the carousel: its title and price in white on the course decoration, whose picture keeps to the right edge. */
export function CarouselCourseCard({ product }: { product: Product }) {
  const { h } = useViewport();
  const decoration = useThemeDecoration('coursesLight');
  const open = async () => {
    await platform().analytics.logEvent('tap_home_slider_product', { productId: product.id, productName: product.title });
    void MarketProductDetailsRoute.of(product, true).push();
  };
  return (
    <button type="button" className="carousel-course-card" onClick={() => void open()}>
      <DecoratedBox className="carousel-course-card__box" decoration={decoration} style={{ height: 0.1 * h }}>
        <span className="carousel-course-card__title">{product.title}</span>
        <span className="carousel-course-card__price">{product.price === undefined ? '' : `${product.price} ₽`}</span>
      </DecoratedBox>
    </button>
  );
}

/** An endless, self-advancing row of pages; one page neither moves nor advances. */
function Carousel({ products }: { products: readonly Product[] }) {
  const { w, h } = useViewport();
  const [current, setCurrent] = useState(0);
  const endless = products.length > 1;
  const { drag, dragging, handlers } = useSwipe((d) => setCurrent((c) => c + d), endless);
  // Depending on current gives each page a full wait, whether a swipe or the timer brought it. A
  // drag clears the pending step, and letting go starts the wait anew.
  useEffect(() => {
    if (!endless || dragging) return;
    const t = setTimeout(() => setCurrent((c) => c + 1), ADVANCE_EVERY_MS);
    return () => clearTimeout(t);
  }, [endless, dragging, current]);
  // At w = 400 a page is 240 wide: the current one starts at (400 - 240) / 2 = 80 and the next at
  // 320, so 80 pixels of each neighbour show.
  const pageWidth = PAGE_SHARE * w;
  // Page numbers, not product indices: at current 0 they run from -2 to 2. With fewer than five
  // products a course stands on several pages at once, so the page number is the key, and a page
  // still in range keeps its element when current changes.
  const shown = endless ? Array.from({ length: 2 * AROUND + 1 }, (_, i) => current - AROUND + i) : [0];
  return (
    <div className="course-carousel__track" style={{ height: 0.15 * h }} data-testid="course-carousel-track" {...handlers}>
      {shown.map((v) => (
        <div
          key={v}
          className="course-carousel__page"
          data-current={v === current ? 'true' : undefined}
          style={{
            width: pageWidth,
            transform: `translateX(${(w - pageWidth) / 2 + (v - current) * pageWidth + drag}px)`,
            transition: dragging ? 'none' : undefined,
          }}
        >
          <CarouselCourseCard product={products[mod(v, products.length)]} />
        </div>
      ))}
    </div>
  );
}

/**
 * The shop's courses on the home window. The products are shuffled once per
 * opening, on a copy: the shared catalogue keeps its order.
 */
export function CourseCarousel() {
  const store = useHolder(storeBlocRow);
  const state = useBlocState(store);
  const { h } = useViewport();
  useEffect(() => {
    void store.add(new CoursesGetEvent());
  }, [store]);
  const products = state instanceof StoreStateLoaded ? state.products : undefined;
  // Keyed on the products array, so re-renders with the same array keep the order, while a new
  // array from the store is shuffled again.
  const order = useMemo(() => (products ? shuffled(products) : []), [products]);
  // while the courses load, their place is kept so that the sections below don't jump when they come
  if (!products && !(state instanceof StoreStateError)) {
    return (
      <section className="course-carousel course-carousel--loading" aria-busy="true" data-testid="course-carousel-loading">
        <div className="course-carousel__head" style={{ height: 64 }} />
        <div className="course-carousel__track" style={{ height: 0.15 * h }} />
      </section>
    );
  }
  // Reached by an empty catalogue and by the error state, where products is undefined: the section
  // then takes no room.
  if (order.length === 0) return null;
  const openMarket = async () => {
    await platform().analytics.logEvent('tap_nav_market');
    void new MainWrapperRoute({ index: 0 }).push();
  };
  return (
    <section className="course-carousel" data-testid="course-carousel">
      <div className="course-carousel__head">
        <span className="course-carousel__title theme-style1 on-page">Morvella</span>
        <IonButton fill="clear" className="course-carousel__more" aria-label="Открыть маркет" onClick={() => void openMarket()}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={arrowForward} />
        </IonButton>
      </div>
      <Carousel products={order} />
    </section>
  );
}

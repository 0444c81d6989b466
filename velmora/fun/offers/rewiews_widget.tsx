import { Fragment, useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { TaroParser } from '../../utils/taro_parser/taro_parser';
import { useInFront } from '../../utils/in_front';
import { ReviewsAutoScroll, slideTo } from './reviews_auto_scroll';
import { GetReviewsEvent, ReviewsBloc, ReviewsLoaded, reviewsAbout } from './reviews_bloc';
import './offers_admin.css';

/** The rendered preview blocks of every review, section after section, one card each. */
function reviewCards(reviews: readonly Publication[]): ReactElement[] {
  const cards: ReactElement[] = [];
  reviews.forEach((review, r) => {
    const sections = TaroParser.sortContent(review.preview, review.id, review.title, { isReview: true });
    for (const [name, blocks] of sections) {
      blocks.forEach((block, i) => cards.push(<Fragment key={`${r}:${name}:${i}`}>{block}</Fragment>));
    }
  });
  return cards;
}

/** One card of the strip: the content on a translucent tile of the theme. */
export function ReviewsCard({ children }: { children: ReactElement }) {
  return <li className="reviews-card">{children}</li>;
}

/** The reviews strip: a sideways list of the reviews' cards that moves on by itself every 3 seconds. */
export function RewiewsWidget({ reviews, height = 150 }: { reviews: readonly Publication[]; height?: number }) {
  const cards = useMemo(() => reviewCards(reviews), [reviews]);
  const list = useRef<HTMLUListElement>(null);
  const inFront = useInFront();
  const seen = useRef(inFront);
  seen.current = inFront;
  useEffect(() => {
    let stopSlide = () => {};
    const scroll = new ReviewsAutoScroll(cards.length, (left) => {
      stopSlide();
      if (list.current) stopSlide = slideTo(list.current, left);
    }, () => seen.current && list.current !== null && list.current.isConnected);
    scroll.start();
    return () => {
      scroll.stop();
      stopSlide();
    };
  }, [cards]);
  return (
    <ul className="reviews-strip" ref={list} style={{ height }} aria-label="Отзывы" tabIndex={0} data-testid="reviews-strip">
      {cards.map((card) => <ReviewsCard key={card.key}>{card}</ReviewsCard>)}
    </ul>
  );
}

/**
 * The reviews that mention `about` (a product's title, or the shop's name
 * above the market's tabs), loaded for the screen that shows them; nothing
 * while loading or when none mentions it. With `needsPreview`, the strip shows
 * only when the first of them has preview blocks.
 */
export function ReviewsStrip({ about, needsPreview = false, height }: { about: string; needsPreview?: boolean; height?: number }) {
  const bloc = useOwnedHolder(() => new ReviewsBloc(), [], (b) => void b.add(new GetReviewsEvent()));
  const state = useBlocState(bloc);
  const shown = useMemo(() => (state instanceof ReviewsLoaded ? reviewsAbout(state.reviews, about) : []), [state, about]);
  if (shown.length === 0 || (needsPreview && shown[0].preview.length === 0)) return null;
  return <RewiewsWidget reviews={shown} height={height} />;
}

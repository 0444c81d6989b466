/*
 * Shows the picked publications on the home window as a carousel of cards. The section takes over
 * a bloc whose load may already be running, or creates one and starts the load itself, and draws
 * once the loaded state brings at least one publication. The arrow and the cards both lead to
 * NewsListRoute with the publications written in as JSON: the arrow sends the whole list with
 * isItem false, a card sends its own publication with isItem true.
 */
import { IonIcon } from '@ionic/react';
import Autoplay from 'embla-carousel-autoplay';
import { arrowForward } from 'ionicons/icons';
import { useMemo } from 'react';
import { takeStartedLoad, takeStartedNews } from '../../main/home_prefetch';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { api } from '../../../velmora_api/src/api';
import { platform } from '../../../platform/platform';
import { useAutoplayWhileInFront } from '../../design/use_autoplay_in_front';
import { useSelectedSnap } from '../../design/use_selected_snap';
import { DecoratedBox } from '../../design/decorated_box';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { NewsListRoute } from '../../utils/router/routes/practice_routes';
import { PlainPreviewImage } from '../../utils/content_parser/picture_box';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GetNewsEvent, NewsBloc, NewsLoaded } from './news_bloc';
import { newsPicture } from './news_picture';
import './news.css';
import { useCarousel } from '../../design/use_carousel';

const AUTOPLAY_MS = 4000;

/** A news holder with its load started (the splash makes one for the home window's first showing). */
export function startNews(): NewsBloc {
  const bloc = new NewsBloc(() => api().getCommunityService());
  // Not awaited: the caller gets the bloc at once, while the request is still under way, and
  // learns the outcome from its state.
  void bloc.add(new GetNewsEvent());
  return bloc;
}

/** The route of the list page with these publications. */
export function newsListRoute(publications: readonly Publication[]): NewsListRoute {
  // The news route reads this text back with Publication.fromJsonForRouter, so the two formats
  // must change together.
  return new NewsListRoute({ news: JSON.stringify(publications.map((p) => p.toJsonForRouter())), isItem: false });
}

/** The home section «Подобрали для вас»: nothing until the picked publications have come, and nothing when there are none. */
export function NewsMainScreen() {
  const bloc = useOwnedHolder(
    () => takeStartedNews() ?? new NewsBloc(() => api().getCommunityService()),
    [],
    (b) => {
      // When takeStartedLoad answers true for this bloc, no event is added; a second one would ask
      // the backend again and put the state back to loading.
      if (!takeStartedLoad(b)) void b.add(new GetNewsEvent());
    },
  );
  const state = useBlocState(bloc);
  // A bloc that returns to loading also hides the section until the next answer comes.
  if (!(state instanceof NewsLoaded) || state.publications.length === 0) return null;
  return <NewsSection publications={state.publications} />;
}

function NewsSection({ publications }: { publications: readonly Publication[] }) {
  // A single publication has nothing to slide to, so looping, dragging and autoplay are all
  // switched off together.
  const many = publications.length >= 2;
  // The memo keeps one plugin array across renders, such as those caused by a change of the
  // selected slide, and replaces it only when many flips. With stopOnInteraction false, autoplay
  // resumes after the user has dragged the carousel.
  const plugins = useMemo(() => (many ? [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false })] : []), [many]);
  const [viewport, embla] = useCarousel<HTMLDivElement>({ loop: many, watchDrag: many, duration: 32 }, plugins);
  // The selected slide's index lights its dot and hides the other slides from screen readers.
  const index = useSelectedSnap(embla);
  useAutoplayWhileInFront(embla);

  const openAll = () => {
    void platform().analytics.logEvent('tap_news_slider_all');
    void newsListRoute(publications).push();
  };

  return (
    <section className="news-section" aria-labelledby="news-section-title" data-testid="news-section">
      <div className="news-section__head">
        <h2 id="news-section-title" className="theme-style1 on-page">Подобрали для вас</h2>
        <button type="button" className="news-section__all" aria-label="Все подборки" onClick={openAll}>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <div className="news-section__carousel">
        <div className="news-section__viewport" ref={viewport} data-testid="news-carousel" data-autoplay={many ? 'on' : 'off'}>
          <div className="news-section__track">
            {publications.map((p, i) => (
              <div className="news-section__slide" key={p.id ?? i} aria-hidden={i !== index}>
                <NewsCard publication={p} />
              </div>
            ))}
          </div>
        </div>
        <div className="news-section__dots" aria-hidden="true" data-testid="news-dots">
          {publications.map((p, i) => (
            <span key={p.id ?? i} className={i === index ? 'news-section__dot news-section__dot--on' : 'news-section__dot'} />
          ))}
        </div>
      </div>
    </section>
  );
}

/** One card of the carousel: its leading picture or the placeholder, and the title. */
export function NewsCard({ publication }: { publication: Publication }) {
  const placeholder = useAppTheme().basicWidgets.coursesDark;
  // Undefined when the content does not open with an image or holds a separator; the card then
  // draws the themed placeholder box in the picture's place.
  const picture = newsPicture(publication.content);
  const open = () => {
    // An event parameter needs a value, so a publication without an id is logged with an empty
    // one.
    void platform().analytics.logEvent('tap_news_slider_item', { id: publication.id ?? '', title: publication.title });
    void new NewsListRoute({ publication: JSON.stringify(publication.toJsonForRouter()), isItem: true }).push();
  };
  return (
    <button type="button" className="news-card" data-testid="news-card" onClick={open}>
      {picture ? (
        <div className="news-card__picture"><PlainPreviewImage block={picture} publicationId={publication.id} layout="news" /></div>
      ) : (
        <DecoratedBox className="news-card__picture news-card__placeholder" decoration={placeholder}>
          <span />
        </DecoratedBox>
      )}
      <span className="news-card__title theme-style2">{publication.title}</span>
    </button>
  );
}

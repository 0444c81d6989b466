/*
 * Draws the posters block of the home window from the shared posters bloc and opens the list or
 * the details from it. The card requests the posters once per `generation`, then renders by the
 * bloc's state: a bare header after an error, nothing before a load, and the first poster once
 * there is one. `openPosterDetails` is also used by the list screen, so both pass posters to the
 * details route in the same way.
 */
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { Poster } from '../../../velmora_api/src/model/poster_model';
import { useHolder } from '../../app/app_providers';
import { useAuthUser } from '../../community/use_auth_user';
import { useBlocState } from '../../logic/use_bloc_state';
import { takeStartedLoad } from '../../main/home_prefetch';
import { PosterDetailsRoute, PostersListRoute } from '../../utils/router/routes/practice_routes';
import { postersBlocRow } from './poster_holders';
import { PostersErrorState, PostersGetNextPageEvent, PostersLoadedState } from './posters_bloc';
import { shortDayText } from '../../../velmora_api/src/model/date_text';
import './poster.css';

/**
 * The poster travels as JSON inside the route's parameters, and the details screen rebuilds it
 * from that text instead of looking it up in the bloc. `isEdit` only permits the administrators'
 * buttons; the details screen also checks the user's role.
 */
export function openPosterDetails(poster: Poster, isEdit: boolean): void {
  void new PosterDetailsRoute({ 'poster-json': JSON.stringify(poster.toJsonForRouter()), 'is-edit': isEdit }).push();
}

/**
 * An undefined `count` hides the number, which the error and empty cases rely on; a zero would be
 * drawn as "(0)".
 */
function Header({ count }: { count?: number }) {
  return (
    <div className="poster-home__header">
      <h2 className="poster-home__title theme-style1 on-page">Афиша</h2>
      {count === undefined ? null : <span className="poster-home__count theme-style2 on-page">({count})</span>}
      <button type="button" className="poster-home__arrow" aria-label="Все афиши" onClick={() => void new PostersListRoute({}).push()}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The title and the date of the first poster; a tap opens its details with the administrators' buttons. */
function PoterInfo({ poster }: { poster: Poster }) {
  return (
    <button type="button" className="poster-home__info" onClick={(e) => {
      // The button sits inside the card's clickable box. Without this the tap would also reach the
      // box and push the details a second time, with `isEdit` false.
      e.stopPropagation();
      openPosterDetails(poster, true);
    }}>
      <span className="poster-home__info-title theme-style2">{poster.title}</span>
      <span className="poster-home__info-line" aria-hidden="true" />
      <span className="poster-home__info-date theme-style2">{shortDayText(poster.timestamp)}</span>
    </button>
  );
}

/**
 * The home window's posters card. It asks for the posters when it is first
 * shown and again at every refresh of the home window (`generation`).
 */
export function PosterMainDescriptionCard({ generation }: { generation: number }) {
  const bloc = useHolder(postersBlocRow);
  const state = useBlocState(bloc);
  const isAdmin = useAuthUser()?.isPlatformAdmin === true;
  // Kept in a ref because marking a generation as asked must not cause another render.
  const asked = useRef<number | undefined>(undefined);
  useEffect(() => {
    // once per generation, also under StrictMode's second run of effects; the splash may have asked already
    if (asked.current === generation) return;
    // Set before the event is added, so a repeated run of the effect for the same generation stops
    // at the check above.
    asked.current = generation;
    // Only the first generation may reuse a load that was already started; every later refresh
    // sends its own event.
    if (generation === 0 && takeStartedLoad(bloc)) return;
    void bloc.add(new PostersGetNextPageEvent());
  }, [bloc, generation]);

  if (state instanceof PostersErrorState) {
    return <section className="poster-home poster-home--error" aria-label="Афиша" data-testid="poster-home"><Header /></section>;
  }
  // Any other state means there is nothing to show yet, so the card takes no room.
  if (!(state instanceof PostersLoadedState)) return null;
  const first = state.posters[0];
  if (!first) {
    // Administrators keep the header even with no posters, since its arrow leads to the list where
    // the create button is.
    return isAdmin ? <section className="poster-home" aria-label="Афиша" data-testid="poster-home"><Header /></section> : null;
  }
  return (
    <section className="poster-home" aria-label="Афиша" data-testid="poster-home">
      <Header count={state.posters.length} />
      <div className="poster-home__box" onClick={() => openPosterDetails(first, false)}>
        <PoterInfo poster={first} />
      </div>
    </section>
  );
}

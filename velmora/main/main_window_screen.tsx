import { GradientBackground } from '../design/gradient_background';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { Suspense, useCallback, useState } from 'react';
import { platform } from '../../platform/platform';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { useViewport } from '../design/use_viewport';
import { AboutAppOnbordingCall } from '../onboarding/about_app_onbording_call';
import { useHolder } from '../app/app_providers';
import { useBlocState } from '../logic/use_bloc_state';
import { CourseCarousel } from './course_carousel';
import { FeatureTourHost } from './feature_tour';
import { GridMain } from './grid_main';
import { PhraseOfDay } from './phrase_of_day/phrase_of_day_widget';
import { UserCount } from './user_count';
import { UserGreetings } from './user_greetings';
import { sessionFlagsCubitRow } from '../logic/session_holders';
import { CardDayMainScreenWidget } from '../fun/taro/card_day_tile';
import { MainActivities, NewsMainScreen, OneTimeOfferWidget, PosterMainDescriptionCard, TripwireWidget } from './home_sections';
import { useSplashCovers } from '../utils/splash_cover';
import { useStages } from '../utils/use_stages';
import './main_window.css';

/** The offers reload with the home window; until their holder is made there is nothing to reload. */
async function reloadOffers(): Promise<void> {
  const { RedactOfferInjectionContainer } = await import('../fun/offers/redact_offer_injection_container');
  const { tripwireGetEvent } = await import('../fun/offers/offers_bloc');
  await RedactOfferInjectionContainer.instance().madeTripwireBloc?.add(tripwireGetEvent);
}

/**
 * The stage each of the home tab's sections comes in, made beneath the splash: one section a stage,
 * from the top (the call to the tour and the user count together, at the end).
 */
const STAGE = { greetings: 1, phrase: 2, offers: 3, cardDay: 4, tripwire: 5, courses: 6, poster: 7, activities: 8, news: 9, grid: 10, footer: 11 } as const;
const STAGES = 11;

/** The home tab's page: every section of the day, with pull-to-refresh. */
export function MainWindow() {
  const { h } = useViewport();
  const [generation, setGeneration] = useState(0);
  // read at every build; the page is built again when the purchase flags arrive
  const { androidFlag } = useBlocState(useHolder(sessionFlagsCubitRow));
  // made beneath the start's splash, the page comes empty first, then its sections a stage at a time, from the top
  const stages = useStages(STAGES + 1, useSplashCovers());
  const drawn = (section: keyof typeof STAGE) => stages > STAGE[section];

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // the offers reload in their holder (a failure there is only logged); the sections below are built anew
    reloadOffers().catch((err: unknown) => debugLog(`Offers not reloaded: ${safeText(err)}`, 'MainWindow'));
    setGeneration((g) => g + 1);
    e.detail.complete();
  };

  const onScroll = useCallback(async (e: CustomEvent<{ scrollTop: number }>) => {
    const el = await (e.target as HTMLIonContentElement).getScrollElement();
    if (Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1) void platform().analytics.logEvent('scroll_home_to_bottom');
  }, []);

  return (
    <IonContent className="main-window" data-testid="main-window" scrollEvents onIonScroll={(e) => void onScroll(e)}>
      <IonRefresher slot="fixed" pullFactor={0.8} onIonRefresh={refresh} data-testid="main-window-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ height: 40 }} />
      {drawn('greetings') ? <UserGreetings /> : null}
      {drawn('phrase') ? <PhraseOfDay /> : null}
      {drawn('offers') ? (
        <Suspense fallback={null}>
          <OneTimeOfferWidget />
        </Suspense>
      ) : null}
      {drawn('cardDay') ? <CardDayMainScreenWidget /> : null}
      {drawn('tripwire') ? (
        <Suspense fallback={null}>
          <TripwireWidget />
        </Suspense>
      ) : null}
      {drawn('courses') && androidFlag ? <CourseCarousel /> : null}
      {drawn('poster') ? (
        <Suspense fallback={null}>
          <PosterMainDescriptionCard generation={generation} />
        </Suspense>
      ) : null}
      {drawn('activities') ? (
        <Suspense fallback={null}>
          <MainActivities />
        </Suspense>
      ) : null}
      {drawn('news') ? (
        <Suspense fallback={null}>
          <NewsMainScreen key={generation} />
        </Suspense>
      ) : null}
      {drawn('grid') ? <GridMain /> : null}
      {drawn('footer') ? (
        <>
          <AboutAppOnbordingCall />
          <UserCount generation={generation} />
        </>
      ) : null}
      <div style={{ height: 0.12 * h }} />
    </IonContent>
  );
}

/** The home tab: a host of the feature tours of the sections inside. */
export function MainWindowScreen() {
  return (
    <FeatureTourHost>
      <MainWindow />
    </FeatureTourHost>
  );
}

/** The home window as a page of its own ("/main"), on the page background. */
export function MainWindowPage() {
  return (
    <GradientBackground>
      <MainWindowScreen />
    </GradientBackground>
  );
}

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
import { splashCovers } from '../utils/splash_cover';
import { useStages } from '../utils/use_stages';
import './main_window.css';

/** The offers reload with the home window; until their holder is made there is nothing to reload. */
async function reloadOffers(): Promise<void> {
  const { RedactOfferInjectionContainer } = await import('../fun/offers/redact_offer_injection_container');
  const { tripwireGetEvent } = await import('../fun/offers/offers_bloc');
  await RedactOfferInjectionContainer.instance().madeTripwireBloc?.add(tripwireGetEvent);
}

/** The home tab's sections, from the top: the greeting to the user count (which comes with the call to the tour). */
const SECTIONS = 11;

/** The home tab's page: every section of the day, with pull-to-refresh. */
export function MainWindow() {
  const { h } = useViewport();
  const [generation, setGeneration] = useState(0);
  // read at every build; the page is built again when the purchase flags arrive
  const { androidFlag } = useBlocState(useHolder(sessionFlagsCubitRow));
  // made beneath the start's splash, the page comes empty first, then a section at a time, from the top
  const stages = useStages(SECTIONS + 1, splashCovers());
  /** Whether the `n`th section from the top (from 1) is drawn yet. */
  const drawn = (n: number) => stages > n;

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
      {drawn(1) ? <UserGreetings /> : null}
      {drawn(2) ? <PhraseOfDay /> : null}
      {drawn(3) ? (
        <Suspense fallback={null}>
          <OneTimeOfferWidget />
        </Suspense>
      ) : null}
      {drawn(4) ? <CardDayMainScreenWidget /> : null}
      {drawn(5) ? (
        <Suspense fallback={null}>
          <TripwireWidget />
        </Suspense>
      ) : null}
      {drawn(6) && androidFlag ? <CourseCarousel /> : null}
      {drawn(7) ? (
        <Suspense fallback={null}>
          <PosterMainDescriptionCard generation={generation} />
        </Suspense>
      ) : null}
      {drawn(8) ? (
        <Suspense fallback={null}>
          <MainActivities />
        </Suspense>
      ) : null}
      {drawn(9) ? (
        <Suspense fallback={null}>
          <NewsMainScreen key={generation} />
        </Suspense>
      ) : null}
      {drawn(10) ? <GridMain /> : null}
      {drawn(11) ? (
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

import { Suspense, useDeferredValue, useEffect } from 'react';
import { lazyScreen } from './utils/router/lazy_screen';
import { mainScreenHolders } from './main/main_holders';
import { IonContent, IonSpinner } from '@ionic/react';
import { debugLog } from '../velmora_api/src/debug_log';
import { useHolder } from './app/app_providers';
import { useBlocState } from './logic/use_bloc_state';
import { GradientBackground } from './design/gradient_background';
import { authCubitRow, sessionFlagsCubitRow, userCubitRow } from './logic/session_holders';

const LoginContent = lazyScreen(() => import('./auth/login_page'), 'LoginContent');
const MainWrapperContent = lazyScreen(() => import('./main_wrapper'), 'MainWrapperContent', mainScreenHolders);
const WelcomeFirstScreen = lazyScreen(() => import('./fun/trajectory/onboarding_screens'), 'WelcomeFirstScreen');

export type HomeGateChoice = 'progress' | 'login' | 'welcome' | 'main';

/** What the home gate shows for a sign-in state and the two path flags (undefined: the path is not known yet). */
export function homeGateChoice(auth: boolean | null, startedPathOnDevice: boolean, hasTrajectory: boolean | undefined): HomeGateChoice {
  if (auth === null) return 'progress';
  if (!auth) return 'login';
  if (hasTrajectory === undefined) return 'progress';
  if (!startedPathOnDevice && !hasTrajectory) return 'welcome';
  return 'main';
}

function Progress() {
  return (
    <GradientBackground>
      <IonContent>
        <div className="page-spinner">
          <IonSpinner name="circular" className="home-gate__spinner" />
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** The home gate: a progress indicator, the sign-in page, the path's welcome or the main screen, in place. */
export function HomePage() {
  const auth = useBlocState(useHolder(authCubitRow));
  const flagsHolder = useHolder(sessionFlagsCubitRow);
  const flags = useBlocState(flagsHolder);
  const user = useBlocState(useHolder(userCubitRow));
  // the screen a new choice brings is made in the background, yielding to the browser, while the gate shows what it showed
  const choice = useDeferredValue(homeGateChoice(auth, flags.startedPathOnDevice, flags.pathKnown ? flags.hasTrajectory : undefined));

  useEffect(() => {
    // the device's flag is reloaded each time the gate is shown; this showing reads it as the last load left it
    void flagsHolder.reloadStartedPath();
  }, [flagsHolder]);

  useEffect(() => {
    if (choice !== 'main') return;
    debugLog(user?.id ?? 'Not Auth', 'Data Log: user_id');
    // the window's size is read with the next frame, whose layout it shares: read now, it would lay out the screen just put in place
    const frame = requestAnimationFrame(() => {
      debugLog(String(window.innerWidth), 'Data Log: width');
      debugLog(String(window.innerHeight), 'Data Log: height');
    });
    return () => cancelAnimationFrame(frame);
  }, [choice, user]);

  if (choice === 'progress') return <Progress />;
  if (choice === 'login') {
    return (
      <Suspense fallback={<Progress />}>
        <LoginContent />
      </Suspense>
    );
  }
  if (choice === 'welcome') {
    return (
      <Suspense fallback={<Progress />}>
        <WelcomeFirstScreen />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={<Progress />}>
      <MainWrapperContent />
    </Suspense>
  );
}

import { lazy, Suspense } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { VelmoraApiClient } from '../velmora_api/src/velmora_api_client';
import { debugLog } from '../velmora_api/src/debug_log';
import { useHolder } from './app/app_providers';
import { getIt } from './app/service_locator';
import { AuthCubit } from './logic/auth_cubit';
import { useBlocState } from './logic/use_bloc_state';
import { TrajectorySP } from './fun/trajectory/trajectory_sp';
import { GradientBackground } from './design/gradient_background';

const LoginContent = lazy(() => import('./auth/login_page').then((m) => ({ default: m.LoginContent })));
const MainWrapperContent = lazy(() => import('./main_wrapper').then((m) => ({ default: m.MainWrapperContent })));

export type HomeGateChoice = 'progress' | 'login' | 'welcome' | 'main';

/** What the home gate shows for a sign-in state and the two path flags. */
export function homeGateChoice(auth: boolean | null, startedPathOnDevice: boolean, hasTrajectory: boolean): HomeGateChoice {
  if (auth === null) return 'progress';
  if (!auth) return 'login';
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
  const auth = useHolder(AuthCubit);
  const state = useBlocState(auth);
  const sp = getIt.get(TrajectorySP);
  void sp.init();
  const client = VelmoraApiClient.getInstance();
  const choice = homeGateChoice(state, sp.hasTrajectory, client.hasTrajectory);
  if (choice === 'progress') return <Progress />;
  if (choice === 'login') {
    return (
      <Suspense fallback={<Progress />}>
        <LoginContent />
      </Suspense>
    );
  }
  if (choice === 'main') {
    debugLog(client.authUser?.id ?? 'Not Auth', 'Data Log: user_id');
    debugLog(String(window.innerWidth), 'Data Log: width');
    debugLog(String(window.innerHeight), 'Data Log: height');
  }
  // The path's welcome screens come with the practices features; until then the main screen opens.
  return (
    <Suspense fallback={<Progress />}>
      <MainWrapperContent />
    </Suspense>
  );
}

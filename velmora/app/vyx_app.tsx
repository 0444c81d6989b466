import { Suspense, useEffect, type ReactNode } from 'react';
import { IonApp, IonSpinner } from '@ionic/react';
import type { AppConfig } from './firebase_initialization';
import { AppRouter } from '../utils/router/app_router';
import { HoldersProvider, appHolders } from './app_providers';
import { setupInteractedMessage } from './push_wiring';
import { SnackBarHost } from '../design/snack_bar_host';
import { OverlayHost } from '../reports/bottom_sheet';
import { AppThemeProvider } from '../utils/themes/app_theme';
import { lazyScreen } from '../utils/router/lazy_screen';
import { useSplashCovers } from '../utils/splash_cover';

const Splash = lazyScreen(() => import('../utils/splash'), 'Splash');

/** The start's splash, over the pages (hidden while it covers them), with a spinner until its code is in. */
function SplashCover() {
  const covers = useSplashCovers();
  return covers ? (
    <div className="splash-cover">
      <Suspense fallback={<div className="page-spinner"><IonSpinner name="circular" /></div>}>
        <Splash />
      </Suspense>
    </div>
  ) : null;
}

/** Puts the app-wide holders above the app once, and starts the push wiring. */
export function AppInitializer({ config, children }: { config: AppConfig; children: ReactNode }) {
  const holders = appHolders();
  useEffect(() => {
    void setupInteractedMessage(config);
  }, [config]);
  return <HoldersProvider holders={holders}>{children}</HoldersProvider>;
}

/** The root of the app. */
export function VyxApp({ config }: { config: AppConfig }) {
  useEffect(() => {
    document.title = 'VYX';
    document.documentElement.lang = 'ru';
  }, []);
  return (
    <AppInitializer config={config}>
      <AppThemeProvider>
        <IonApp data-testid="app-root">
          <AppRouter />
          <SplashCover />
          <SnackBarHost />
          <OverlayHost />
        </IonApp>
      </AppThemeProvider>
    </AppInitializer>
  );
}

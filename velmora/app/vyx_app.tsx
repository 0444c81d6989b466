import { useEffect, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import type { AppConfig } from './firebase_initialization';
import { AppRouter } from '../utils/router/app_router';
import { HoldersProvider, appHolders } from './app_providers';
import { setupInteractedMessage } from './push_wiring';
import { SnackBarHost } from '../design/snack_bar_host';
import { OverlayHost } from '../reports/bottom_sheet';
import { AppThemeProvider } from '../utils/themes/app_theme';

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
          <SnackBarHost />
          <OverlayHost />
        </IonApp>
      </AppThemeProvider>
    </AppInitializer>
  );
}

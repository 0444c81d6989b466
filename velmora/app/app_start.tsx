import { createRoot } from 'react-dom/client';
import { StrictMode, startTransition } from 'react';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { installPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web';
import { createNativePlatform } from '../../platform/native';
import { main, runGuarded, type StartResult } from './start_up';
import type { AppConfig } from './firebase_initialization';
import { StartupErrorPage } from './startup_error_page';
import { VyxApp } from './vyx_app';
import { appHolders } from './app_providers';
import { settleStartLocation } from '../utils/router/app_router';
import { AppThemeProvider } from '../utils/themes/app_theme';
import { yieldToBrowser } from './yield_to_browser';

setupIonicReact({ mode: 'md' });

/** The device's services on Android; in a browser the web set, which the end-to-end tests reach through the bridge. */
async function installStartPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    installPlatform(await createNativePlatform());
    return;
  }
  const web = createWebPlatform();
  installPlatform(web);
  // the end-to-end tests' bridge: in test builds only (a release build, `--mode release`, leaves it out)
  if (import.meta.env.MODE !== 'release') (await import('./test_bridge')).installTestBridge(web);
}

const root = createRoot(document.getElementById('root') as HTMLElement);

let appShown = false;

/** Shows the app once per start (the splash of a saved sign-in may show before start-up is over). */
function showApp(config: AppConfig): void {
  if (appShown) return;
  appShown = true;
  // the sign-in holders the router and the first screen read are made first (one that failed is asked for again by its screen)
  void appHolders()
    .ready()
    .catch(() => undefined)
    .then(() => {
      settleStartLocation();
      // the first render yields to the browser between components: no long task holds the splash's picture
      startTransition(() =>
        root.render(
          <StrictMode>
            <VyxApp config={config} />
          </StrictMode>,
        ),
      );
    });
}

function show(result: StartResult): void {
  if (result.kind === 'started') showApp(result.config);
  else {
    appShown = false;
    root.render(
      <AppThemeProvider>
        <StartupErrorPage onRetry={() => runGuarded(showApp).then(show)} />
      </AppThemeProvider>,
    );
  }
}

/** Starts the app: each step in a task of its own, after the task that evaluated the code. */
export function startApp(): Promise<void> {
  return yieldToBrowser()
    .then(installStartPlatform)
    .then(yieldToBrowser)
    .then(() => main(showApp))
    .then(show);
}

import { createRoot } from 'react-dom/client';
import { StrictMode, startTransition } from 'react';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import './design/app.css';
import { installPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web';
import { createNativePlatform } from '../platform/native';
import { main, runGuarded, type StartResult } from './app/start_up';
import type { AppConfig } from './app/firebase_initialization';
import { StartupErrorPage } from './app/startup_error_page';
import { VyxApp } from './app/vyx_app';
import { appHolders } from './app/app_providers';
import { settleStartLocation } from './utils/router/app_router';
import { AppThemeProvider } from './utils/themes/app_theme';
import { yieldToBrowser } from './app/yield_to_browser';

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
  if (import.meta.env.MODE !== 'release') (await import('./app/test_bridge')).installTestBridge(web);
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

// each step in a task of its own, after the task that evaluated the code
void yieldToBrowser()
  .then(installStartPlatform)
  .then(yieldToBrowser)
  .then(() => main(showApp))
  .then(show);

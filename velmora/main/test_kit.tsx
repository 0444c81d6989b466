// Helpers for the component tests of the home window, the onboarding and the players (not part of the app).
import { IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { AppHolders, HoldersProvider, type GivenHolder } from '../app/app_providers';
import { OverlayHost } from '../reports/bottom_sheet';
import { NavigatorBinder } from '../utils/router/app_router';
import { AppThemeProvider } from '../utils/themes/app_theme';
import { ThemeSwitcher } from '../utils/themes/theme_switcher';

setupIonicReact({ mode: 'md' });

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/** The page below the screen (the sign-in redirect is not what these tests look at). */
function Below({ path }: { path: string }) {
  const router = useIonRouter();
  return (
    <IonPage>
      <button onClick={() => router.push(path, 'forward', 'push')}>открыть</button>
    </IonPage>
  );
}

/**
 * Renders a screen under a theme with the given app-wide holders. With a path,
 * the screen is a page of a router, opened by the button "открыть" of the page below it. The
 * app's overlay host is there too, for the sheets the screen opens.
 */
export function renderScreen(screen: ReactNode, options: { theme?: string; holders?: GivenHolder[]; path?: string } = {}) {
  const switcher = new ThemeSwitcher();
  switcher.setTheme(options.theme ?? 'basic');
  const holders = new AppHolders([], options.holders ?? []);
  const routed = options.path ? (
    <IonReactMemoryRouter initialEntries={['/below']}>
      <Where />
      <NavigatorBinder />
      <IonRouterOutlet>
        <Route path="/below" element={<Below path={options.path} />} />
        <Route path={options.path} element={<IonPage>{screen}</IonPage>} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  ) : (
    screen
  );
  return { holders, ...render(<AppThemeProvider switcher={switcher}><HoldersProvider holders={holders}>{routed}<OverlayHost /></HoldersProvider></AppThemeProvider>) };
}

import { Component, Suspense, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { IonPage, IonRouterOutlet, IonSpinner, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { platform } from '../../../platform/platform';
import { $appRoutes, type RouteEntry } from './app_routes';
import { navigator } from './app_navigator';
import { routeFromQuery } from './app_route';
import { resolveLocation, signedInNow } from './sign_in_redirect';
import { RouteErrorPage, NotFoundPage } from './route_pages';
import { retryFailedScreens } from './lazy_screen';
import { HomeRoute, MainWrapperRoute, SplashRoute } from './routes/shell_routes';
import { coverWithSplash } from '../splash_cover';
import { useHolder } from '../../app/app_providers';
import { authCubitRow } from '../../logic/session_holders';
import { closeLayersLeftBehind, noteNavigation } from '../../design/back_layers';

navigator.redirect = resolveLocation;
navigator.mainLocation = MainWrapperRoute.path;

/**
 * Applies the sign-in redirect to the location the app is opened at, before
 * the router exists: the first page is then the one the user may see, and no
 * page is entered only to be replaced at once.
 */
export function settleStartLocation(): void {
  const here = window.location.pathname + window.location.search;
  // a page only the app's own screens open (a payment) is never started from a link: the app opens on its main screen
  if ($appRoutes().some((e) => e.insideOnly && e.route.path === window.location.pathname)) {
    window.history.replaceState(window.history.state, '', resolveLocation(MainWrapperRoute.path, signedInNow()));
    return;
  }
  const signedIn = signedInNow();
  // a reload is a new start of the app: with a sign-in it opens on the splash, as on the device
  const reload = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type === 'reload';
  let target = reload && signedIn !== false ? SplashRoute.path : resolveLocation(here, signedIn);
  // the splash covers the home gate, which is made beneath it meanwhile
  if (target === SplashRoute.path) {
    coverWithSplash();
    target = HomeRoute.path;
  }
  if (target !== here) window.history.replaceState(window.history.state, '', target);
}

/**
 * Sends a page the sign-in redirect turns away (reached by the system back
 * button, say) to its target once Ionic has finished showing it. Replacing a
 * page while Ionic is still entering it leaves the half-entered page element
 * on top of the next one, where it takes every tap.
 */
function RedirectWhenShown({ to }: { to: string }) {
  const done = useRef(false);
  const leave = useCallback(() => {
    if (done.current) return;
    done.current = true;
    navigator.go(to);
  }, [to]);
  useIonViewDidEnter(leave);
  useEffect(() => {
    // a page Ionic shows without a transition reports no entry
    const t = setTimeout(leave, 600);
    return () => clearTimeout(t);
  }, [leave]);
  return null;
}

function PageSpinner() {
  return (
    <div className="page-spinner">
      <IonSpinner name="circular" />
    </div>
  );
}

/** Reports a screen that failed to build and shows the error page in its place. */
class BuildBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    void platform().crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
  }
  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ error: undefined });
  };
  override render() {
    return this.state.error !== undefined ? <RouteErrorPage error={this.state.error} onRetry={this.retry} /> : this.props.children;
  }
}

/** Applies the sign-in redirect, forms the route value from the location and builds the screen. */
function RouteGate({ entry }: { entry: RouteEntry }) {
  const location = useLocation();
  // Ionic keeps pages of the stack mounted; a page that is not in front keeps the location it was opened with.
  const own = location.pathname === entry.route.path;
  const shown = useRef<string | undefined>(undefined);
  const target = location.pathname + location.search;
  // The redirect is decided when the page is navigated to, with the sign-in state of that moment (null while the
  // saved sign-in is restored): a later sign-out leaves the screen on display, and the next navigation goes to sign-in.
  const auth = useHolder(authCubitRow);
  const signedIn = useMemo(() => auth.state, [auth, location.key]);
  const redirect = own ? resolveLocation(target, signedIn) : target;
  const redirected = own && redirect !== target && redirect !== location.pathname;
  if (own && !redirected) shown.current = location.search;
  const search = shown.current;
  const formed = useMemo(() => {
    if (search === undefined) return undefined;
    try {
      return { route: routeFromQuery(entry.route, search) };
    } catch (error) {
      return { error };
    }
  }, [entry, search]);
  // One page element per route for Ionic's transitions; screens render only their content. The content is
  // made anew only when what it is built from changes: a navigation elsewhere leaves the pages of the stack
  // as they are, instead of drawing every one of them again.
  const content = useMemo<ReactNode>(() => {
    if (redirected) return <RedirectWhenShown to={redirect} />;
    if (formed === undefined) return null;
    if ('error' in formed) return <RouteErrorPage error={formed.error} />;
    return (
      <BuildBoundary>
        <Suspense fallback={<PageSpinner />}>{entry.build(formed.route)}</Suspense>
      </BuildBoundary>
    );
  }, [redirected, redirect, formed, entry]);
  return <IonPage>{content}</IonPage>;
}

/** Hands Ionic's router to the app's navigator and reports back navigations. */
export function NavigatorBinder() {
  const router = useIonRouter();
  const type = useNavigationType();
  const location = useLocation();
  useEffect(() => {
    navigator.bind({
      push: (p, d, a) => {
        noteNavigation();
        router.push(p, d, a);
      },
      goBack: () => {
        noteNavigation(true);
        router.goBack();
      },
      navigateRoot: (p) => {
        noteNavigation();
        router.navigateRoot(p);
      },
      canGoBack: () => router.canGoBack(),
    });
  }, [router]);
  useEffect(() => () => navigator.unbind(), []);
  // the pages' own enter events do not bubble: they are heard on their way down
  useEffect(() => {
    const entered = () => navigator.onPageEntered();
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);
  useEffect(() => {
    if (type === 'POP') navigator.onHistoryPop();
    closeLayersLeftBehind();
  }, [location.key, type]);
  return null;
}

export function AppRouter() {
  const routes = useMemo(() => $appRoutes(), []);
  return (
    <IonReactRouter>
      <NavigatorBinder />
      <IonRouterOutlet>
        {routes.map((e) => (
          <Route key={e.route.routeName} path={e.route.path} element={<RouteGate entry={e} />} />
        ))}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

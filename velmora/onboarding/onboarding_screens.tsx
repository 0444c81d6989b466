/*
 * Binds the onboarding route to its page, whose module is fetched through a dynamic import and
 * picked by export name.
 */
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { OnboardingRoute } from '../utils/router/routes/shell_routes';

const OnboardingPage = lazyScreen(() => import('./onboarding_page'), 'OnboardingPage');

export const onboardingScreens: RouteEntry[] = [entry(OnboardingRoute, () => <OnboardingPage />)];

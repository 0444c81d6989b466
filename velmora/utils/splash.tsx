import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { endSplash } from './splash_cover';
import { HomeRoute } from './router/routes/shell_routes';
import { signedInNow } from './router/sign_in_redirect';
import { appHolders } from '../app/app_providers';
import { mainScreenHolders } from '../main/main_holders';
import { prefetchHomeSections } from '../main/home_prefetch';

export const SPLASH_MS = 1800;

/**
 * The opening picture of a signed-in start, over the home gate, for 1800 ms.
 * The home gate and its main screen are made beneath it meanwhile, hidden;
 * when the picture ends they are shown in place, with no page transition and
 * nothing to go back to.
 */
export function Splash() {
  useEffect(() => {
    // fetch the next screens while the picture plays
    void import('../home_page');
    void import('../main_wrapper');
    void import('../main/main_window_screen');
    // and the holders the home tab reads, made now (the phrase of the day starts loading as soon as it is made)
    for (const row of mainScreenHolders) void appHolders().load(row);
    prefetchHomeSections();
    const t = setTimeout(() => {
      // the start-up benchmark measures from here to an interactive main screen
      performance.mark('splash-end');
      // a saved sign-in refused meanwhile: the home gate gives way to the sign-in page, at its own address
      if (signedInNow() === false) new HomeRoute().go();
      endSplash();
    }, SPLASH_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="ion-page">
      <IonContent fullscreen className="splash" data-testid="splash">
        <div className="splash__art" aria-label="Qorvane">
          <svg viewBox="0 0 200 200" width="180" height="180" role="img" aria-hidden="true">
            <defs>
              <radialGradient id="splash-glow" cx="50%" cy="50%" r="50%">
                <stop offset="0%" stopColor="#fff" stopOpacity="0.9" />
                <stop offset="100%" stopColor="#fff" stopOpacity="0" />
              </radialGradient>
            </defs>
            <circle className="splash__glow" cx="100" cy="100" r="90" fill="url(#splash-glow)" />
            <circle className="splash__ring splash__ring--outer" cx="100" cy="100" r="70" />
            <circle className="splash__ring splash__ring--inner" cx="100" cy="100" r="48" />
            <path className="splash__petal" d="M100 52 C 118 78, 118 122, 100 148 C 82 122, 82 78, 100 52 Z" />
            <path className="splash__petal splash__petal--b" d="M52 100 C 78 82, 122 82, 148 100 C 122 118, 78 118, 52 100 Z" />
            <circle className="splash__core" cx="100" cy="100" r="9" />
          </svg>
          <div className="splash__title">QORVANE</div>
        </div>
      </IonContent>
    </div>
  );
}

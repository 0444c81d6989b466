/*
 * Holds the tab screens, the bottom bar and the update dialog of the main screen. A tap is logged,
 * then changes the selected index, from which the visible tab and the bar's colours follow. Tabs
 * are mounted on their first visit and afterwards only hidden. While the splash covers the page
 * the whole shell is inert, no tab counts as in front, and both preloading and the dialog wait.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { api } from '../velmora_api/src/api';
import { platform } from '../platform/platform';
import { mainTabs, preloadTabsWhenIdle } from './main/main_tabs';
import { BNBCustomPainter } from './main/bnb_custom_painter';
import { BarIcon } from './main/bottom_bar_icons';
import { startAuthenticatedServices, reloadPurchaseFlags } from './main/authenticated_services';
import { checkUpdates } from './main/update_check';
import { registerSignedInServices } from './main/signed_in_services';

// Runs once, when the module is loaded, so the services are registered before an effect below can
// start them, and a remount does not register them again.
registerSignedInServices();
import { UpdateDialog } from './main/update_dialog';
import { GradientBackground } from './design/gradient_background';
import { useViewport } from './design/use_viewport';
import { TabInFrontContext } from './utils/in_front';
import { useSplashCovers } from './utils/splash_cover';

const SELECTED = '#F5F5F5';
const UNSELECTED = 'rgba(69, 60, 47, 0.8)';

/** The five-tab shell of a signed-in user. */
export function MainWrapperScreen({ index }: { index?: number }) {
  return <MainWrapperContent index={index} />;
}

/** The main screen's content, also shown in place by the home gate. */
export function MainWrapperContent({ index }: { index?: number }) {
  const [selected, setSelected] = useState(index ?? 2);
  const [updateAvailable, setUpdateAvailable] = useState(false);
  const { w, h } = useViewport();
  // made beneath the start's splash (which hides the pages): out of reach and not in front until the picture ends
  const covered = useSplashCovers();

  // useState reads the prop only on the first render; this carries later changes of it into the
  // selection.
  useEffect(() => {
    setSelected(index ?? 2);
  }, [index]);

  // once per main screen: StrictMode's trial remount keeps the ref and must not start the services again
  const servicesStarted = useRef(false);
  useEffect(() => {
    if (!servicesStarted.current && api().hasToken) {
      servicesStarted.current = true;
      startAuthenticatedServices();
    }
    // Belongs to this run of the effect. The version check, unlike the services, starts again on a
    // remount, and an answer that arrives after the cleanup must not set state.
    let alive = true;
    const stop = checkUpdates((available) => {
      if (alive && available) setUpdateAvailable(true);
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);

  // Runs again when the cover goes, and what preloadTabsWhenIdle returns serves as the effect's
  // cleanup.
  useEffect(() => (covered ? undefined : preloadTabsWhenIdle()), [covered]);

  // The flags are reloaded on each tap while there is a token, even when the tapped tab is already
  // selected.
  const onItemTapped = useCallback((i: number) => {
    setSelected(i);
    if (api().hasToken) reloadPurchaseFlags();
  }, []);

  // The selection changes only after the log call has resolved.
  const tap = async (i: number) => {
    await platform().analytics.logEvent(mainTabs[i].event);
    onItemTapped(i);
  };

  // At 390 by 844 the bar is 0.085 * 844 = 71.7 high and the home button is capped at 64. At 844
  // by 390 the bar is 0.09 * 390 = 35.1 and the button 33.3.
  const wide = w > h || w > 800;
  const barHeight = (wide ? 0.09 : 0.085) * h;
  // Follows the orientation alone, not `wide`: at 900 by 1000 the bar is 90 high but the row 85.
  const rowHeight = (w > h ? 0.12 : 0.085) * h;
  const homeSize = Math.min(64, barHeight * 0.95);
  // An index without a tab, such as 9, shows tab 2 instead.
  const shown = mainTabs[selected] ? selected : 2;
  // a tab stays mounted once shown, so it keeps its scroll, pages and work
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([shown]));
  // Setting state while rendering makes React render again at once, so the new tab is mounted
  // without waiting for an effect. The check ends the repetition, and the new Set is needed
  // because React compares state by identity.
  if (!visited.has(shown)) setVisited(new Set([...visited, shown]));
  const color = (i: number) => (selected === i ? SELECTED : UNSELECTED);

  const button = (i: number) => (
    <button key={i} type="button" className={`bnb__button${selected === i ? ' bnb__button--selected' : ''}`} aria-label={mainTabs[i].title}
      aria-pressed={selected === i} aria-current={selected === i ? 'page' : undefined} onClick={() => void tap(i)}>
      <BarIcon name={mainTabs[i].icon} color={color(i)} />
    </button>
  );

  // The row leaves an empty gap of a fifth of the width in its middle, as tab 2 has its own round
  // slot instead of a button there.
  return (
    <GradientBackground>
      {/* a frame, not a landmark: each tab's own content is the screen's main landmark */}
      <div className="main-wrapper" data-testid="main-screen" inert={covered}>
        {mainTabs.filter((t) => visited.has(t.index)).map(({ index: i, screen: Tab }) => (
          <div
            key={i}
            className={`main-wrapper__tab${i === shown ? '' : ' main-wrapper__tab--hidden'}`}
            style={{ paddingBottom: barHeight }}
            data-tab={i}
            inert={i !== shown}
          >
            <TabInFrontContext.Provider value={i === shown && !covered}>
              <Suspense fallback={<div className="page-spinner"><IonSpinner name="circular" /></div>}>
                <Tab />
              </Suspense>
            </TabInFrontContext.Provider>
          </div>
        ))}
        <nav className="bnb" style={{ height: barHeight }} aria-label="Разделы">
          <BNBCustomPainter width={w} height={barHeight} />
          <div className="bnb__home-slot" style={{ height: homeSize * (wide ? 0.5 : 0.6) }}>
            <button
              type="button"
              className={`bnb__home${selected === 2 ? ' bnb__home--selected' : ''}`}
              style={{ width: homeSize, height: homeSize, padding: 0.012 * w }}
              aria-label={mainTabs[2].title}
              aria-pressed={selected === 2}
              aria-current={selected === 2 ? 'page' : undefined}
              onClick={() => void tap(2)}
            >
              <BarIcon name="main" color={color(2)} />
            </button>
          </div>
          <div className="bnb__row" style={{ height: rowHeight }}>
            {button(0)}
            {button(1)}
            <div style={{ width: 0.2 * w }} />
            {button(3)}
            {button(4)}
          </div>
        </nav>
      </div>
      {/* an update is offered on the screen the user sees */}
      {updateAvailable && !covered ? <UpdateDialog onClose={() => setUpdateAvailable(false)} /> : null}
    </GradientBackground>
  );
}

/*
 * Draws the technics screen: two tabs over a body that holds one list at a time. Each opening gets
 * its own content under a fresh key, so the chosen tab and the hint timer start over. The first
 * tab has to find its rubric community before the grid can be shown, and until then it shows the
 * state of that lookup. The chosen tab is kept above both lists, while each list's own state goes
 * when its tab is left.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import { errorText } from '../../../velmora_api/src/api_error';
import { getIt } from '../../app/service_locator';
import { LoadState } from '../../design/load_state';
import { useLoadOnce } from '../../utils/use_load_once';
import { MessageActivity } from '../activity/message_activity';
import { TechnicsList } from './technics_list';
import { useOpeningKey } from '../../utils/use_opening_key';
import { platform } from '../../../platform/platform';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { VideosListView } from '../../main/videos_list_view';
import './technics_main.css';
import { useActivityRefreshOnClose } from '../activity/use_activity_refresh';

/**
 * The order matters: a tab's place here is the index kept in `tab`, and the body shows the new
 * videos for index 1.
 */
const TABS = [
  { title: 'Техники', event: 'tap_new_technics_tab_technics' },
  { title: 'Новинки', event: 'tap_new_technics_tab_new' },
];

/** The rubric community whose publications are the technics. */
export const TECHNICS_COMMUNITY_TITLE = 'Техники';

/** The technics screen: the technics of the rubric (tab 0) and the new videos (tab 1). */
export function TechnicsMain() {
  // Called outside the keyed content, so a new key remounts the content without remounting this
  // hook.
  useActivityRefreshOnClose();
  return <TechnicsContent key={useOpeningKey()} />;
}

/** One opening of the technics screen: it starts on its first tab. */
function TechnicsContent() {
  const [tab, setTab] = useState(0);
  // The empty dependency list runs this once per opening; switching tabs doesn't show the hint
  // again.
  useEffect(() => {
    // the hint of the technics' daily watch, once the screen is drawn
    const t = setTimeout(() => {
      if (getIt.isRegistered(MessageActivity)) getIt.get(MessageActivity).showMessage('view_technik_youtube');
    }, 0);
    // If the screen goes before the timer fires, the hint is dropped and doesn't appear over
    // another page.
    return () => clearTimeout(t);
  }, []);
  // Tapping the tab already open logs its event again. The log isn't awaited, so the tab changes
  // without waiting for it.
  const select = (i: number) => {
    setTab(i);
    void platform().analytics.logEvent(TABS[i].event);
  };
  return (
    <GradientBackground>
      <TransparentAppBar title="Техники и Новинки" name="technics-main" />
      <IonContent scrollY={false}>
        <div className="technics-main" data-testid="technics-main">
          <div className="technics-main__tabs" role="tablist">
            {TABS.map((t, i) => (
              <button
                key={t.title}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className="technics-main__tab theme-style2"
                onClick={() => select(i)}
              >
                {t.title}
              </button>
            ))}
          </div>
          <div className="technics-main__body">
            {tab === 1 ? <VideosListView /> : <TechnicsTab />}
          </div>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** The first tab: the rubric looked up once each time the tab is shown, then its grid of technics. */
function TechnicsTab() {
  // Retry raises this number, say from 0 to 1, and the changed value passed to `useLoadOnce` asks
  // for the lookup again.
  const [attempt, setAttempt] = useState(0);
  const loaded = useLoadOnce(
    () => api().getCommunityService().getCommunities({ isRubric: true, title: TECHNICS_COMMUNITY_TITLE }), attempt,
  );
  // The answer is matched again by exact title, and a community without an id is passed over,
  // because the grid loads its pages by that id. The first match wins; with none, the lookup
  // counts as done but the section is shown as unavailable.
  const community = loaded.state === 'done' ? loaded.value.find((c) => c.title === TECHNICS_COMMUNITY_TITLE && c.id) : undefined;
  if (community) return <TechnicsList community={community} />;
  return (
    <div className="technics-main__lookup">
      <LoadState
        loading={loaded.state === 'loading'} error={loaded.state === 'failed' ? `Не удалось открыть раздел: ${errorText(loaded.error)}` : undefined}
        empty emptyText="Раздел пока недоступен" onRetry={() => setAttempt((a) => a + 1)} errorTestId="technics-lookup-error"
      />
    </div>
  );
}

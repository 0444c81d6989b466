import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useOpeningKey } from '../../utils/use_opening_key';
import { platform } from '../../../platform/platform';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { VideosListView } from '../../main/videos_list_view';
import './technics_main.css';
import { useActivityRefreshOnClose } from '../activity/use_activity_refresh';

const TABS = [
  { title: 'Техники', event: 'tap_new_technics_tab_technics' },
  { title: 'Новинки', event: 'tap_new_technics_tab_new' },
];

/** The technics screen: the technics of the rubric (tab 0) and the new videos (tab 1). */
export function TechnicsMain() {
  useActivityRefreshOnClose();
  return <TechnicsContent key={useOpeningKey()} />;
}

/** One opening of the technics screen: it starts on its first tab. */
function TechnicsContent() {
  const [tab, setTab] = useState(0);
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
            {tab === 1 ? <VideosListView /> : <p className="technics-main__empty theme-style2 on-page">Техники появятся здесь</p>}
          </div>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

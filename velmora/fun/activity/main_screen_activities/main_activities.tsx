/*
 * Draws the daily activities as a row of tiles on the home window and sees to their load when the
 * strip mounts. MainActivities subscribes to the shared bloc and hands its list to ActivityItem,
 * which renders the tiles and handles taps. A tap on a tile opens that activity's dialog, while
 * the arrow pushes the points route. Until a load has emitted, the list is empty and the title row
 * stands alone.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { getIt } from '../../../app/service_locator';
import { MessageActivity } from '../message_activity';
import type { Activity } from '../../../../velmora_api/src/model/activity_model';
import { debugLog } from '../../../../velmora_api/src/debug_log';
import { platform } from '../../../../platform/platform';
import { useHolder } from '../../../app/app_providers';
import { DecoratedBox } from '../../../design/decorated_box';
import { useBlocState } from '../../../logic/use_bloc_state';
import { takeStartedLoad } from '../../../main/home_prefetch';
import { PointsMainRoute } from '../../../utils/router/routes/practice_routes';
import { useAppTheme } from '../../../utils/themes/app_theme';
import { activityMainPicture } from '../../trajectory/trajectory_pictures';
import { activityBlocRow } from '../activity_holders';
import { GetActivityEvent } from '../bloc/activity_bloc';
import { MainActivitiesNotification } from './main_activities_notification';
import './main_activities.css';

/** The home window's strip «Баллы и активности»: one tile per daily activity. */
export function MainActivities() {
  const bloc = useHolder(activityBlocRow);
  const { activities } = useBlocState(bloc);
  // A ref rather than state: setting it must not cause a render, and its value has to last from
  // one run of the effect to the next.
  const started = useRef(false);
  useEffect(() => {
    // once per showing of the home window, also under StrictMode's second run of effects
    if (started.current) return;
    started.current = true;
    debugLog(`actbloc: ${bloc.constructor.name}`, 'MainActivities');
    // When takeStartedLoad returns true no event is added, so this mount does not request the list
    // a second time.
    if (!takeStartedLoad(bloc)) void bloc.add(new GetActivityEvent());
    // The hint is looked up in MessageActivity's own daily list, not in the bloc's. The text
    // 'card' is matched as part of a key, so 'card_of_day' would be found; a done activity or
    // switched-off hints show nothing.
    getIt.get(MessageActivity).showMessage('card');
  }, [bloc]);
  return <ActivityItem activities={activities} />;
}

/** The strip's content for a list of activities. */
export function ActivityItem({ activities }: { activities: readonly Activity[] }) {
  const widgets = useAppTheme().basicWidgets;
  const openPoints = () => {
    // Not awaited, so the route is pushed without waiting for the analytics call.
    void platform().analytics.logEvent('tap_home_points_and_rating');
    void new PointsMainRoute().push();
  };
  const openActivity = (a: Activity) => {
    void platform().analytics.logEvent('tap_home_activity_lotus', { activity_desctiption: a.description });
    void MainActivitiesNotification.showDialog(a);
  };
  return (
    <section className="main-activities" data-testid="main-activities" aria-labelledby="main-activities-title">
      <div className="main-activities__title-row">
        <h2 id="main-activities-title" className="main-activities__title theme-style1 on-page">Баллы и активности</h2>
        <IonButton fill="clear" className="main-activities__arrow" aria-label="Баллы и рейтинг" onClick={openPoints}>
          <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
      <ul className="main-activities__tiles">
        {activities.map((a) => (
          <li key={a.key} className="main-activities__tile-slot">
            <button
              type="button"
              className="main-activities__tile"
              aria-label={`${a.description}${a.done ? ', выполнено' : ''}`}
              data-done={a.done}
              onClick={() => openActivity(a)}
            >
              <DecoratedBox className="main-activities__tile-box" decoration={a.done ? widgets.activityDone : widgets.activity} fallback={a.done ? DONE_TILE : OPEN_TILE}>
                <img className="main-activities__tile-mark" src={activityMainPicture} alt="" />
              </DecoratedBox>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

// for themes that draw no tiles of their own
const OPEN_TILE = { color: 'rgba(255, 255, 255, 0.75)' };
/**
 * Both fallbacks are read only while a tile renders, by which time the module has run to its end,
 * so they can stand below the component.
 */
const DONE_TILE = { color: 'var(--theme-color2)' };

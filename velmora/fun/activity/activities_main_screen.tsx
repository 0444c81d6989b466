/*
 * Shows the user's points and leads to the rating and to a dialog with the rules of earning
 * points. One PointsCubit, created and started by the screen's content, feeds everything: the
 * count, the rating passed on to the next route and the two activity lists. The dialog is mounted
 * as an overlay and receives that same cubit, so opening it starts no second load. Each part of
 * the state can still be undefined while the screen is drawn, and each has its own way of showing
 * that.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import type { Activity } from '../../../velmora_api/src/model/activity_model';
import { DecoratedBox } from '../../design/decorated_box';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { mountOverlay } from '../../reports/bottom_sheet';
import { SettingsRow } from '../../user/settings_page';
import { PointsRatingRoute } from '../../utils/router/routes/practice_routes';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { useOpeningKey } from '../../utils/use_opening_key';
import { activityMainPicture } from '../trajectory/trajectory_pictures';
import { PointsCubit, type PointsState } from './points_cubit';
import './activities_main_screen.css';

/** The points screen: the user's points, the way to the rating and the rules of earning points. */
export function ActivitiesMainScreen() {
  // A changed key makes React mount the content anew instead of updating it, so its hooks start
  // over, including the one that creates and starts the cubit.
  return <PointsContent key={useOpeningKey()} />;
}

function PointsContent() {
  const cubit = useOwnedHolder(() => new PointsCubit(), [], (c) => c.start());
  const state = useBlocState(cubit);
  const decoration = useAppTheme().basicWidgets.avatarContainer;
  // The button is marked with aria-disabled rather than disabled, so taps still arrive here before
  // the rating has answered. The check on ratingDone is what stops them.
  const openRating = () => {
    // the rating is passed on once its request has answered
    if (!state.ratingDone) return;
    // The request can be done and still leave no rating; the parameter is then undefined. An empty
    // rating is different: it is passed on as the text [].
    const topRating = state.rating ? JSON.stringify(state.rating.map((r) => r.toJsonForRouter())) : undefined;
    void new PointsRatingRoute({ 'top-rating': topRating }).push();
  };
  // The count compares with undefined rather than testing for a falsy value, so a user with zero
  // points sees 0 and not an endless spinner. The back button goes to the main route, whatever
  // page was open before.
  return (
    <GradientBackground>
      <DefaultAppBar title="Баллы" onBack={() => new MainWrapperRoute({}).go()} />
      <IonContent>
        <div className="points-screen" data-testid="points-screen">
          <div className="points-screen__mine">
            <span className="theme-style2 on-page">МОИ БАЛЛЫ:</span>
            <DecoratedBox className="points-screen__pill" decoration={decoration} fallback={PILL}>
              <span className="points-screen__count" data-testid="points-count" aria-live="polite">
                {state.points === undefined ? <IonSpinner name="circular" aria-label="Загрузка" /> : state.points}
              </span>
              <img src={activityMainPicture} alt="" className="points-screen__mark" />
            </DecoratedBox>
          </div>
          <button type="button" className="points-screen__rating" onClick={openRating} aria-disabled={!state.ratingDone}>
            <DecoratedBox className="points-screen__rating-box" decoration={decoration} fallback={PILL}>
              <img src={activityMainPicture} alt="" className="points-screen__mark" />
              <SettingsRow label="Рейтинг" ink="#2f2920" />
            </DecoratedBox>
          </button>
          <button type="button" className="points-screen__rules" onClick={() => void showPointsRules(cubit)}>
            <img src={activityMainPicture} alt="" width={50} height={50} />
            <span className="points-screen__rules-text">КАК ПОЛУЧИТЬ БАЛЛЫ?</span>
          </button>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/**
 * Can stand below the component that uses it, because it is read when the component renders, after
 * the module has been evaluated. Both boxes share this one object.
 */
const PILL = { color: '#ffffff' };

/** The rules of earning points: the one-time and the weekly activities, as loaded. */
function showPointsRules(cubit: PointsCubit): Promise<void> {
  // The promise settles when the overlay does; the last step drops whatever value it closed with.
  // The rules button does not wait for it.
  return mountOverlay<void>((close) => <PointsRulesDialog cubit={cubit} onClose={() => close()} />).then(() => undefined);
}

function PointsRulesDialog({ cubit, onClose }: { cubit: PointsCubit; onClose: () => void }) {
  // The dialog reads the cubit's state itself instead of taking the lists as props, so activities
  // that arrive after it was opened still appear.
  const state: PointsState = useBlocState(cubit);
  // The backdrop is a sibling of the panel, not its parent, so a click inside the panel does not
  // bubble to it and close the dialog.
  return (
    <div className="app-sheet app-sheet--dialog">
      <div className="app-sheet__backdrop" onClick={onClose} />
      <div className="points-rules" role="dialog" aria-modal="true" aria-label="Как получить баллы" data-testid="points-rules">
        <div className="points-rules__scroll">
          <h3 className="points-rules__header">Единовременно</h3>
          <ActivityRows list={state.once} />
          <h3 className="points-rules__header points-rules__header--gap">Еженедельно</h3>
          <ActivityRows list={state.weekly} />
        </div>
        <button type="button" className="points-rules__close" onClick={onClose}>Закрыть</button>
      </div>
    </div>
  );
}

/**
 * A list not loaded yet is drawn like an empty one: the header stays, with no rows below it.
 * Activity keys must be unique within a list, since React tells the rows apart by them.
 */
function ActivityRows({ list }: { list: readonly Activity[] | undefined }) {
  return (
    <ul className="points-rules__rows">
      {(list ?? []).map((a) => (
        <li key={a.key} className={a.done ? 'points-rules__row points-rules__row--done' : 'points-rules__row'} data-done={a.done}>
          <span className="points-rules__description">{a.description}</span>
          <span className="points-rules__cost">{a.cost}</span>
        </li>
      ))}
    </ul>
  );
}

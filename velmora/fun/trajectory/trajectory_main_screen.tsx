/*
 * Draws the path as a row of slots and opens a technic from an open one. Stages from the shared
 * bloc's state go through `technicSlots` into `TechnicWidget`, whose tap packs the slot into a
 * route with `technicRoute`. When that route's promise settles, a new load is added to the bloc,
 * and its state redraws the slots.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { Stage } from '../../../velmora_api/src/model/trajectory_model';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { useHolder } from '../../app/app_providers';
import { DecoratedBox } from '../../design/decorated_box';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../../logic/use_bloc_state';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import { MyProfileRoute } from '../../utils/router/routes/account_routes';
import { TrajectoryTechnicRoute } from '../../utils/router/routes/practice_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GetTrajectoryEvent, TrajectoryBloc, TrajectoryError, TrajectoryLoaded, trajectoryOf } from './trajectory_bloc';
import { markPathMet } from './trajectory_onboarding';
import { activityMainPicture, closeIconPicture, technicBackground } from './trajectory_pictures';
import { trajectoryBlocRow } from './trajectory_holders';
import './trajectory.css';

/** The path always shows four slots; stages after the fourth are not shown. */
export const SLOT_COUNT = 4;

export interface TechnicSlot {
  /**
   * Zero-based position in the path. The card shows index + 1, while `stage` is the number the
   * stage itself carries, so the two may differ.
   */
  index: number;
  /** −1 for a locked slot. */
  stage: number;
  /**
   * Depends only on a stage being present at this position, not on whether the one before it is
   * done.
   */
  isOpen: boolean;
  isCompleted: boolean;
  /**
   * Absent on a locked slot, as are the offers; `technicRoute` turns an absent list into an empty
   * one.
   */
  content?: readonly Content[];
  offers?: readonly Offer[];
}

/** The four slots of a path: slot i is open when the path has a stage i, and then carries it. */
export function technicSlots(stages: readonly Stage[]): TechnicSlot[] {
  // The length is fixed, so the result has four entries for any input. With two stages, indexes 2
  // and 3 find nothing and become locked; with six, the last two are never read.
  return Array.from({ length: SLOT_COUNT }, (_, index) => {
    const s = stages[index];
    return s
      ? { index, stage: s.stage, isOpen: true, isCompleted: s.isCompleted, content: s.content, offers: s.offers }
      : { index, stage: -1, isOpen: false, isCompleted: false };
  });
}

/** The technic route of an open slot: its blocks and offers as JSON lists. */
export function technicRoute(slot: TechnicSlot): TrajectoryTechnicRoute {
  // These writers pair with the readers in the route rows: `toJson` with `Content.fromJson`,
  // `toJsonForRouter` with `Offer.fromJsonForRouter`. Change both sides together. An empty list is
  // written as `[]`, which the reader accepts.
  return new TrajectoryTechnicRoute({
    index: slot.index,
    stage: slot.stage,
    content: JSON.stringify((slot.content ?? []).map((c) => c.toJson())),
    offers: JSON.stringify((slot.offers ?? []).map((o) => o.toJsonForRouter())),
    isCompleted: slot.isCompleted,
  });
}

/** One slot of the path: the step mark, then the card with its picture and «Техника N» or the lock. */
export function TechnicWidget({ slot, bloc }: { slot: TechnicSlot; bloc: TrajectoryBloc }) {
  const { basicWidgets, color } = useAppTheme();
  const n = slot.index + 1;
  // The picture serves only as a mask and the background colour shows through it, so one image
  // covers both looks. The prefixed property is for browsers that know the mask only under that
  // name.
  const mark: CSSProperties = { backgroundColor: slot.isOpen && slot.isCompleted ? color.color3 : '#D0C7BF', maskImage: `url("${activityMainPicture}")`, WebkitMaskImage: `url("${activityMainPicture}")` };
  // Built once, then wrapped below in a button for an open slot or in a plain labelled box for a
  // locked one, which leaves a locked slot nothing to tap.
  const card = (
    <DecoratedBox
      className={slot.isOpen ? 'technic-slot__card technic-slot__card--open' : 'technic-slot__card'}
      decoration={slot.isOpen ? basicWidgets.trajectoryTechnicOpen : basicWidgets.trajectoryTechnicClose}
      fallback={{ color: slot.isOpen ? color.color1 : '#979797', borderRadius: 20 }}
    >
      <img className="technic-slot__scenery" src={technicBackground(slot.index)} alt="" />
      {slot.isOpen ? <span className="technic-slot__title theme-style2">Техника {n}</span> : <img className="technic-slot__lock" src={closeIconPicture} alt="" />}
    </DecoratedBox>
  );
  // `finally` runs whether the push resolves or rejects and ignores its value, so the reload does
  // not depend on what the technic screen returns.
  const open = () => void technicRoute(slot).push().finally(() => void bloc.add(new GetTrajectoryEvent()));
  return (
    <div className="technic-slot" data-testid="technic-slot" data-open={slot.isOpen} data-completed={slot.isCompleted}>
      <span className="technic-slot__mark" style={mark} role="img" aria-label={slot.isOpen && slot.isCompleted ? 'Выполнена' : 'Не выполнена'} />
      {slot.isOpen ? (
        <button type="button" className="technic-slot__open" onClick={open}>{card}</button>
      ) : (
        <div className="technic-slot__locked" role="img" aria-label={`Техника ${n} пока закрыта`}>{card}</div>
      )}
    </div>
  );
}

/** «Моя траектория»: the four technic slots of the path, reloaded on every return from a technic. */
export function TrajectoryMainScreen({ fromLC }: { fromLC?: boolean }) {
  // A new key remounts the content, which also resets its `started` ref, so the next opening can
  // load again.
  return <TrajectoryMainContent key={useOpeningKey()} fromLC={fromLC} />;
}

/** One opening of the path: it loads the path unless the account page has just done so. */
function TrajectoryMainContent({ fromLC }: { fromLC?: boolean }) {
  const bloc = useHolder(trajectoryBlocRow);
  const state = useBlocState(bloc);
  const started = useRef(false);
  useEffect(() => {
    // The effect may run again when its dependencies change or under React's strict mode; the ref
    // keeps it to one load per mount.
    if (started.current) return;
    started.current = true;
    // A missing flag counts as not coming from the account page, so the path is loaded.
    if (fromLC !== true) void bloc.add(new GetTrajectoryEvent());
    // Runs at opening, without waiting for the load or depending on its result.
    markPathMet();
  }, [bloc, fromLC]);
  // Coming from the account page, going back just pops to it; any other way in opens the profile
  // instead.
  const back = () => (fromLC === true ? navigator.pop() : void new MyProfileRoute().push());
  // A loading state is left out although it may carry the last path, so the spinner replaces the
  // slots during a reload. An error with a path shows the message above the slots; an error
  // without one shows the message alone.
  const path = state instanceof TrajectoryLoaded || state instanceof TrajectoryError ? trajectoryOf(state) : undefined;
  return (
    <GradientBackground>
      <TransparentAppBar title="Моя траектория" name="trajectory" onBack={back} />
      <IonContent>
        <div className="trajectory-main" data-testid="trajectory-main">
          {state instanceof TrajectoryError ? (
            <div className="trajectory-main__error" role="alert">
              <p>{state.message}</p>
              <button type="button" className="trajectory__retry theme-style2" onClick={() => void bloc.add(new GetTrajectoryEvent())}>Повторить</button>
            </div>
          ) : null}
          {path ? (
            technicSlots(path.stages).map((slot) => <TechnicWidget key={slot.index} slot={slot} bloc={bloc} />)
          ) : state instanceof TrajectoryError ? null : (
            <div className="trajectory-main__progress"><CircularProgressIndicator /></div>
          )}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

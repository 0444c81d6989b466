import { useEffect, useRef } from 'react';
import { useHolder } from '../../app/app_providers';
import { DecoratedBox } from '../../design/decorated_box';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../../logic/use_bloc_state';
import { TrajectoryFirstQuestionRoute, TrajectoryTechnicListRoute } from '../../utils/router/routes/practice_routes';
import { useThemeDecoration } from '../../utils/themes/app_theme';
import { GetTrajectoryEvent, TrajectoryError, TrajectoryLoaded, TrajectoryLoading, trajectoryOf } from './trajectory_bloc';
import { newMessagePicture } from './trajectory_pictures';
import { trajectoryBlocRow } from './trajectory_holders';
import './trajectory.css';

/**
 * «Моя траектория» on the account page: shown once the path is loaded, with
 * a wobbling mark while a stage waits to be done. It opens the first question
 * while the path has no level, otherwise the path (which then does not load
 * it again).
 */
export function TrajectoryButtonWidget() {
  const bloc = useHolder(trajectoryBlocRow);
  const state = useBlocState(bloc);
  const decoration = useThemeDecoration('button');
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(new GetTrajectoryEvent());
  }, [bloc]);

  if (state instanceof TrajectoryLoading) {
    return <div className="trajectory-button__progress"><CircularProgressIndicator /></div>;
  }
  const path = state instanceof TrajectoryLoaded || state instanceof TrajectoryError ? trajectoryOf(state) : undefined;
  if (!path) return null;
  const waiting = path.stages.some((s) => s.isCompleted !== true);
  const open = () => void (path.type === undefined ? new TrajectoryFirstQuestionRoute().push() : new TrajectoryTechnicListRoute({ 'from-l-c': true }).push());
  return (
    <DecoratedBox className="trajectory-button" decoration={decoration} data-testid="trajectory-button">
      <button type="button" className="trajectory-button__tap" onClick={open}>
        {waiting ? <img className="trajectory-button__mark" data-testid="trajectory-button-mark" src={newMessagePicture} alt="Есть новая техника" /> : null}
        <span className="trajectory-button__label theme-style2">Моя траектория</span>
      </button>
    </DecoratedBox>
  );
}

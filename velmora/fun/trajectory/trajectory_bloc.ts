import { Bloc, BlocState, event, restartable, sequential } from '../../logic/bloc';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Trajectory } from '../../../velmora_api/src/model/trajectory_model';
import { errorText } from '../../../velmora_api/src/api_error';

export class GetTrajectoryEvent extends event('GetTrajectoryEvent') {}

/** The user has watched the technic of this stage; `done` tells the caller whether the backend took it. */
export class CompleteStageEvent extends event('CompleteStageEvent') {
  readonly done: Promise<boolean>;
  private settle!: (ok: boolean) => void;
  constructor(readonly stage: number) {
    super();
    this.done = new Promise((resolve) => (this.settle = resolve));
  }

  /** Called once by the handler. */
  finish(ok: boolean): void {
    this.settle(ok);
  }
}

export type TrajectoryEvent = GetTrajectoryEvent | CompleteStageEvent;

/** No path: nothing loaded yet, or the backend gave none. */
export class TrajectoryInitial extends BlocState {}

/** A load is running; the path last received stays at hand. */
export class TrajectoryLoading extends BlocState {
  constructor(readonly trajectory?: Trajectory) {
    super();
  }
}

export class TrajectoryLoaded extends BlocState {
  constructor(readonly trajectory: Trajectory) {
    super();
  }
}

/** A load or a completion failed: the short Russian text, with the path last received. */
export class TrajectoryError extends BlocState {
  constructor(readonly message: string, readonly trajectory?: Trajectory) {
    super();
  }
}

export type TrajectoryState = TrajectoryInitial | TrajectoryLoading | TrajectoryLoaded | TrajectoryError;

/** The path a state carries, if any. */
export function trajectoryOf(state: TrajectoryState): Trajectory | undefined {
  return state instanceof TrajectoryInitial ? undefined : state.trajectory;
}

function failureText(e: unknown, what: string): string {
  return `${what}: ${errorText(e)}`;
}

/**
 * The guided path of the signed-in user, shared by the path screen, the
 * technic screen, the onboarding and the account page's button. Loads are
 * restartable (the last one started wins); completions run one at a time.
 */
export class TrajectoryBloc extends Bloc<TrajectoryEvent, TrajectoryState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new TrajectoryInitial());
    this.on(GetTrajectoryEvent, (_e, emit) => this._getTrajectory(emit), restartable());
    this.on(CompleteStageEvent, (e, emit) => this._completeStage(e, emit), sequential());
  }

  private async load(): Promise<TrajectoryState> {
    const path = await this.client().getTrajectoryService().getTrajectory();
    return path === undefined ? new TrajectoryInitial() : new TrajectoryLoaded(path);
  }

  private async _getTrajectory(emit: (s: TrajectoryState) => void): Promise<void> {
    const last = trajectoryOf(this.state);
    emit(new TrajectoryLoading(last));
    try {
      emit(await this.load());
    } catch (e) {
      debugLog(`trajectory not loaded: ${safeText(e)}`, 'TrajectoryBloc');
      emit(new TrajectoryError(failureText(e, 'Не удалось загрузить траекторию'), last));
    }
  }

  private async _completeStage(e: CompleteStageEvent, emit: (s: TrajectoryState) => void): Promise<void> {
    const last = trajectoryOf(this.state);
    try {
      await this.client().getTrajectoryService().completeStage(e.stage);
    } catch (err) {
      debugLog(`stage ${e.stage} not completed: ${safeText(err)}`, 'TrajectoryBloc');
      emit(new TrajectoryError(failureText(err, 'Не удалось отметить технику'), last));
      e.finish(false);
      return;
    }
    e.finish(true);
    try {
      emit(await this.load());
    } catch (err) {
      debugLog(`trajectory not reloaded: ${safeText(err)}`, 'TrajectoryBloc');
      emit(new TrajectoryError(failureText(err, 'Не удалось загрузить траекторию'), last));
    }
  }
}

import { holderRow } from '../../app/holder_row';

/** The path's app-wide holder: made at its first use, and it starts loading the path at once. */
export const trajectoryBlocRow = holderRow('TrajectoryBloc', async () => {
  const { TrajectoryBloc, GetTrajectoryEvent } = await import('./trajectory_bloc');
  const bloc = new TrajectoryBloc();
  void bloc.add(new GetTrajectoryEvent());
  return bloc;
});

export const trajectoryHolderRows = [trajectoryBlocRow];

import { holderRow } from '../../app/holder_row';

/** The daily activities of the home strip, app-wide. */
export const activityBlocRow = holderRow('ActivityBloc', async () => (await import('./bloc/activity_bloc')).ActivityBloc.shared());

import { holderRow } from '../../app/holder_row';

/** The app-wide posters: made at the first screen that reads them. */
export const postersBlocRow = holderRow('PostersBloc', async () => new (await import('./posters_bloc')).PostersBloc());

export const posterHolderRows = [postersBlocRow];

import { holderRow } from '../app/holder_row';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { isRestoring } from './sign_in_restore';

/** The holders of the sign-in that every screen reads: made with the root, before the first screen. */
export const authCubitRow = holderRow(
  'AuthCubit',
  async () => {
    const { AuthCubit } = await import('./auth_cubit');
    const client = VelmoraApiClient.getInstance();
    const cubit = new AuthCubit(client);
    // the router reads the sign-in state from it: it joins the restore start-up runs; one that has ended
    // already published its outcome, which the holder receives from the client's stream
    if (isRestoring(client)) void cubit.init();
    return cubit;
  },
  { eager: true },
);

export const userCubitRow = holderRow('UserCubit', async () => {
  const { UserCubit } = await import('./user_cubit');
  return new UserCubit(VelmoraApiClient.getInstance());
}, { eager: true });

export const sessionFlagsCubitRow = holderRow('SessionFlagsCubit', async () => new (await import('./session_flags_cubit')).SessionFlagsCubit(), { eager: true });

export const sessionHolderRows = [authCubitRow, userCubitRow, sessionFlagsCubitRow];

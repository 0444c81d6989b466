import { holderRow } from '../app/holder_row';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';

/** The holders of the sign-in that every screen reads: made with the root, before the first screen. */
export const authCubitRow = holderRow(
  'AuthCubit',
  async () => {
    const { AuthCubit } = await import('./auth_cubit');
    const cubit = new AuthCubit(VelmoraApiClient.getInstance());
    // the router reads the sign-in state from it; its restore joins the one start-up runs
    void cubit.init();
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

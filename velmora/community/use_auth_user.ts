import type { AuthUser } from '../../velmora_api/src/model/user_model';
import { useHolder } from '../app/app_providers';
import { useBlocState } from '../logic/use_bloc_state';
import { userCubitRow } from '../logic/session_holders';

/** The signed-in user as the app-wide holder has it, following its changes. */
export function useAuthUser(): AuthUser | null {
  return useBlocState(useHolder(userCubitRow));
}

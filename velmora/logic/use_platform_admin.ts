import { isPlatformAdmin } from '../../velmora_api/src/session_state';
import { useHolder } from '../app/app_providers';
import { userCubitRow } from './session_holders';
import { useBlocState } from './use_bloc_state';

/** Whether the signed-in user is a platform administrator, following the user's holder. */
export function useIsPlatformAdmin(): boolean {
  return isPlatformAdmin(useBlocState(useHolder(userCubitRow)));
}

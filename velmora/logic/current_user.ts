import type { AuthUser } from '../../velmora_api/src/model/user_model';
import { appHolders } from '../app/app_providers';
import { userCubitRow } from './session_holders';

/**
 * The signed-in user as the user's holder has it now, for a handler or an
 * effect (a drawn view follows the holder instead, with `useAuthUser`).
 */
export function currentUser(): AuthUser | undefined {
  return appHolders().peek(userCubitRow)?.state ?? undefined;
}

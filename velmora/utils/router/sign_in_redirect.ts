import {
  FillProfileAvatarRoute, FillProfileDataRoute, LoginRoute, RegisterInputPasswordRoute, RegisterInviteRoute, RegisterRoute, signedOutOpenPrefixes,
} from './routes/account_routes';
import { MainWrapperRoute } from './routes/shell_routes';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { isRestoring } from '../../logic/sign_in_restore';

export const LOGIN_PATH = LoginRoute.path;

/** The registration pages before the account exists: a signed-in user who comes back to one goes to the main screen. */
const BEFORE_ACCOUNT = [RegisterRoute.path, RegisterInviteRoute.path, RegisterInputPasswordRoute.path];
/** The profile pages of the registration, left behind once the registration is over. */
const PROFILE_STEPS = [FillProfileDataRoute.path, FillProfileAvatarRoute.path];
let registrationOver = false;

/** The registration's last step is done: its pages, reached again by the back button, give way to the main screen. */
export function markRegistrationOver(): void {
  registrationOver = true;
}

function pathOf(location: string): string {
  const q = location.indexOf('?');
  return q < 0 ? location : location.slice(0, q);
}
const MAX_REDIRECTS = 5;

/**
 * The sign-in redirect: the new location, or undefined to keep the target.
 * `signedIn` is null while the saved sign-in is being restored: the target is kept.
 */
export function signInRedirect(location: string, signedIn: boolean | null): string | undefined {
  if (signedIn === true) {
    const path = pathOf(location);
    const leftBehind = BEFORE_ACCOUNT.includes(path) || (registrationOver && PROFILE_STEPS.includes(path));
    return leftBehind ? MainWrapperRoute.path : undefined;
  }
  if (signedIn !== false) return undefined;
  if (signedOutOpenPrefixes.some((p) => location.startsWith(p))) return undefined;
  return LOGIN_PATH;
}

/** Whether the client holds a signed-in user (the test is on the user, not on the stored tokens); null while restoring. */
export function signedInNow(): boolean | null {
  if (!VelmoraApiClient.hasInstance) return false;
  const client = VelmoraApiClient.getInstance();
  if (client.authUser !== undefined) return true;
  return isRestoring(client) ? null : false;
}

/** Applies the redirect until it settles, at most five times in a row. */
export function resolveLocation(location: string, signedIn: boolean | null = signedInNow()): string {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const next = signInRedirect(current, signedIn);
    if (next === undefined || next === current) return current;
    current = next;
  }
  return current;
}

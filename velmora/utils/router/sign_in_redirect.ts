import { LoginRoute, signedOutOpenPrefixes } from './routes/account_routes';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';

export const LOGIN_PATH = LoginRoute.path;
const MAX_REDIRECTS = 5;

/** The sign-in redirect: the new location, or undefined to keep the target. */
export function signInRedirect(location: string, signedIn: boolean): string | undefined {
  if (signedIn) return undefined;
  if (signedOutOpenPrefixes.some((p) => location.startsWith(p))) return undefined;
  return LOGIN_PATH;
}

/** Whether the client holds a signed-in user (the test is on the user, not on the stored tokens). */
function clientSignedIn(): boolean {
  return VelmoraApiClient.hasInstance && VelmoraApiClient.getInstance().authUser !== undefined;
}

/** Applies the redirect until it settles, at most five times in a row. */
export function resolveLocation(location: string, signedIn: boolean = clientSignedIn()): string {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const next = signInRedirect(current, signedIn);
    if (next === undefined || next === current) return current;
    current = next;
  }
  return current;
}

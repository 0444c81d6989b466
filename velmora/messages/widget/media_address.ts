import { backendOrigin } from '../../../velmora_api/src/api_config';
import { withAccessToken } from '../../../velmora_api/src/model/publication_model';

function parse(url: string): URL | undefined {
  try {
    return new URL(url, backendOrigin());
  } catch {
    return undefined;
  }
}

/** The address without its "token" query value, for routes and logs. */
export function withoutAccessToken(url: string): string {
  const u = parse(url);
  if (!u || !u.searchParams.has('token')) return url;
  u.searchParams.delete('token');
  return u.href;
}

/**
 * The address as the player fetches it: an address of our backend gets the
 * current access token; any other site's address is left as it is and never
 * receives the token.
 */
export function shownMediaAddress(url: string, token: string | undefined): string {
  const u = parse(url);
  if (!u || u.origin !== backendOrigin() || u.searchParams.has('token')) return url;
  return withAccessToken(u.href, token);
}

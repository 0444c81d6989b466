import { apiPath } from './model/json_read';
import { apiConfig, backendOrigin } from './api_config';

/**
 * The one place that puts the access token on a protected media request: as
 * "?token=" on an address, or as the Authorization header of a fetch. The
 * token is read at the moment the address or the headers are asked for (the
 * client registers where its current token is), so a renewed token is the one
 * sent. Records, routes and screens keep addresses without the token.
 */
let currentToken: () => string | undefined = () => undefined;

/** The client tells where its current access token is. */
export function setMediaTokenSource(source: () => string | undefined): void {
  currentToken = source;
}

/** The address with "?token=" and the token added (the current one unless another is given); unchanged without a token. */
export function withAccessToken(url: string, token: string | undefined = currentToken()): string {
  if (!token) return url;
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

/** The headers of a fetch of the backend's protected media, with the current access token (empty when signed out). */
export function mediaHeaders(): Record<string, string> {
  return { Authorization: `Bearer ${currentToken() ?? ''}` };
}

/** The headers of a fetch under a token of the build (not the user's); none without one. */
export function bearerHeaders(token: string): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The backend base address joined with a server path by one "/". */
export function backendAddress(path: string): string {
  return `${apiConfig.baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The address of a publication's attachment, without the token. */
export function publicationAttachmentUrl(publicationId: string, attachmentId: string): string {
  return backendAddress(apiPath`/api/publications/${publicationId}/attachments/${attachmentId}`);
}

/** A publication's attachment as it is shown, with the current token. */
export function publicationAttachmentAddress(publicationId: string, attachmentId: string): string {
  return withAccessToken(publicationAttachmentUrl(publicationId, attachmentId));
}

/** The complete address of a chat message's attachment, with the current token. */
export function chatAttachmentAddress(messageId: string, attachmentId: string): string {
  return withAccessToken(backendAddress(apiPath`/api/chats/messages/${messageId}/attachments/${attachmentId}`));
}

/** The server path of a publication's attachment with the current token (fetched through the client). */
export function publicationAttachmentPath(publicationId: string, attachmentId: string): string {
  return withAccessToken(apiPath`/api/publications/${publicationId}/attachments/${attachmentId}`);
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url, backendOrigin());
  } catch {
    return undefined;
  }
}

/**
 * The address as a player fetches it: an address of our backend gets the
 * current access token; any other site's address is left as it is and never
 * receives the token.
 */
export function shownMediaAddress(url: string, token: string | undefined = currentToken()): string {
  const u = parse(url);
  if (!u || u.origin !== backendOrigin() || u.searchParams.has('token')) return url;
  return withAccessToken(u.href, token);
}

/** The address without its "token" query value, for routes and logs. */
export function withoutAccessToken(url: string): string {
  const u = parse(url);
  if (!u || !u.searchParams.has('token')) return url;
  u.searchParams.delete('token');
  return u.href;
}

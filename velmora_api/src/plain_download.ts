import { backendOrigin } from './api_config';
import { mediaHeaders } from './media_address';

/**
 * A plain download of a file into memory: no authorisation header and no
 * cookies are sent, whoever hosts the address, and the device's cache is not
 * used. Fails on a status outside 2xx.
 */
export async function plainDownload(url: string): Promise<Uint8Array> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (!res.ok) throw new Error(`status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * A download into memory of the backend's protected media, with the user's
 * Authorization header; an address of another site never receives it. The
 * device's cache is not used. Fails on a status outside 2xx.
 */
export async function protectedDownload(url: string): Promise<Uint8Array> {
  const ours = new URL(url, backendOrigin()).origin === backendOrigin();
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store', headers: ours ? mediaHeaders() : {} });
  if (!res.ok) throw new Error(`status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

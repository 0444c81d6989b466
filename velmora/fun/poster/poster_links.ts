import { debugLog } from '../../../velmora_api/src/debug_log';
import { isOpenableUrl } from '../../design/url_launcher';

const LINK = /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/g;

export type DescriptionPiece = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly link: string };

/** A description cut into its plain texts and its links, in their order. */
export function splitDescription(description: string): DescriptionPiece[] {
  const pieces: DescriptionPiece[] = [];
  let from = 0;
  for (const m of description.matchAll(LINK)) {
    if (m.index > from) pieces.push({ kind: 'text', text: description.slice(from, m.index) });
    pieces.push({ kind: 'link', link: m[0] });
    from = m.index + m[0].length;
  }
  if (from < description.length || pieces.length === 0) pieces.push({ kind: 'text', text: description.slice(from) });
  return pieces;
}

/** The address a pill opens: "https://" before a bare "www."; none unless it is a web address. */
export function pillAddress(link: string): URL | undefined {
  const text = link.startsWith('www.') ? `https://${link}` : link;
  try {
    const url = new URL(text);
    if (isOpenableUrl(url)) return url;
  } catch {
    // not an address
  }
  debugLog(`poster link not opened: ${link}`, 'PosterDetails');
  return undefined;
}

import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import { mediaHeaders, publicationAttachmentAddress } from '../../../velmora_api/src/media_address';
import { platform } from '../../../platform/platform';
import { downloadPlain, fetchPictureWithProgress } from '../../../velmora_api/src/file_transfer';
import { isWebviewVideoLink } from '../../community/video_links';
import { apiConfig } from '../../../velmora_api/src/api_config';

/**
 * What the three content renderers share: the sectioning, the media address,
 * the video rules and the downloads. The renderers themselves are in
 * `content_parser`, `marathon_parser` and `taro_parser`.
 */

/** The section of the blocks before the first separator. */
export const LESSONS_SECTION = 'lessons';

/**
 * Splits blocks into named sections at separators, in order: the blocks before
 * the first separator are "lessons", each separator's tag names the section
 * after it (a separator without a tag opens the section ""), and content
 * without separators is one section under "". A tag met again keeps its first
 * place and takes the new views.
 */
export function sortSections<V>(contents: readonly Content[], parse: (block: Content, index: number) => V): Map<string, V[]> {
  const sections = new Map<string, V[]>();
  let running: V[] = [];
  let key = '';
  let seenSeparator = false;
  contents.forEach((block, i) => {
    if (block.type === 'separator') {
      sections.set(seenSeparator ? key : LESSONS_SECTION, [...running]);
      key = block.tag ?? '';
      running = [];
      seenSeparator = true;
    } else {
      running.push(parse(block, i));
    }
  });
  sections.set(key, [...running]);
  return sections;
}

/** The views of the first section in order (what the technic screen and the offer demonstration show). */
export function firstSection<V>(sections: Map<string, V[]>): V[] {
  return sections.values().next().value ?? [];
}

/**
 * The address a media block plays or shows: the block's attachment under its
 * publication, or under "null" when it belongs to none, with the access token
 * held at the moment the element is built.
 */
export function contentMediaAddress(block: Content, publicationId: string | undefined): string {
  return publicationAttachmentAddress(publicationId ?? 'null', block.content);
}

/** The header image blocks send with their picture. */
export function contentImageHeaders(): Record<string, string> {
  return mediaHeaders();
}

const YOUTUBE_SHORT_HOST = 'youtu.be';
const YOUTUBE_MAIN_HOSTS = ['youtube.com', 'www.youtube.com'];

function secureHost(link: string): string | undefined {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' ? url.hostname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The YouTube id of a block's link, matched on the parsed host: a short link
 * gives everything after its last "/" (a query stays in the id); a main-site
 * link the text after its first "v=" up to the next "&". A main-site link
 * without "v=" (and any other host) gives none.
 */
export function contentYoutubeId(link: string | undefined): string | undefined {
  if (!link) return undefined;
  const host = secureHost(link);
  let id: string | undefined;
  if (host === YOUTUBE_SHORT_HOST) id = link.slice(link.lastIndexOf('/') + 1);
  else if (host !== undefined && YOUTUBE_MAIN_HOSTS.includes(host)) {
    const at = link.indexOf('v=');
    if (at >= 0) id = link.slice(at + 2).split('&')[0];
  }
  return id ? id : undefined;
}

export type ContentVideo = { kind: 'youtube'; id: string } | { kind: 'webview'; url: string } | { kind: 'attachment' };

/** Which player a video block gets: YouTube's by the id, the web player for VK and Rutube, otherwise its attachment. */
export function contentVideo(link: string | undefined): ContentVideo {
  const id = contentYoutubeId(link);
  if (id) return { kind: 'youtube', id };
  if (link && isWebviewVideoLink(link)) return { kind: 'webview', url: link.trim() };
  return { kind: 'attachment' };
}

/** YouTube's still picture of a video. */
export function youtubeStillAddress(id: string): string {
  return `${apiConfig.youtubeStillHost}/vi/${encodeURIComponent(id)}/0.jpg`;
}

/** Downloads a picture with the block's header, telling the fraction received; resolves with its local address. */
export async function downloadPicture(url: string, headers: Record<string, string>, onProgress: (fraction: number | undefined) => void, signal: AbortSignal): Promise<string> {
  return URL.createObjectURL(await fetchPictureWithProgress(url, headers, onProgress, signal));
}

/**
 * Saves the picture at a media address to the device's pictures under the
 * name "Qorvane": a plain download (the token travels in the address), no
 * headers. Nothing is shown on success or failure.
 */
export async function savePictureToGallery(url: string): Promise<void> {
  try {
    const bytes = await downloadPlain(url);
    const files = platform().files;
    const dir = (await files.downloadDirectory()) ?? (await files.externalStorageDirectory());
    await files.saveFile(`${dir}/Qorvane`, bytes);
  } catch (e) {
    debugLog(`picture not saved: ${safeText(e)}`, 'ImageParser');
  }
}

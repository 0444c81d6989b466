import { api } from '../../velmora_api/src/api';
import { protectedDownload } from '../../velmora_api/src/plain_download';

/** How long a download begun ahead waits for its viewer; after that the viewer downloads afresh. */
const KEPT_MS = 15_000;

const ahead = new Map<string, Promise<Uint8Array>>();

function download(url: string): Promise<Uint8Array> {
  return protectedDownload(api().getImageUrl(url)!);
}

/**
 * Begins the download of a chapter's file before its viewer opens (the finger is down on the read
 * button), so that the file comes while the viewer's code does; the next opening of that chapter takes it.
 */
export function downloadChapterAhead(url: string): void {
  if (ahead.has(url)) return;
  const bytes = download(url);
  // a failure is the viewer's to report, if it opens
  bytes.catch(() => undefined);
  ahead.set(url, bytes);
  setTimeout(() => {
    if (ahead.get(url) === bytes) ahead.delete(url);
  }, KEPT_MS);
}

/** The chapter's file for one opening of the viewer: the download begun ahead, or a fresh one. */
export function chapterBytes(url: string): Promise<Uint8Array> {
  const bytes = ahead.get(url);
  ahead.delete(url);
  return bytes ?? download(url);
}

import { videoHosts } from '../design/video_hosts';

/** The YouTube hosts a publication's video link may name (after "https://"). */
export const YOUTUBE_HOSTS = ['youtu.be', 'youtube.com', 'www.youtube.com'] as const;

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

function secureUrl(link: string | undefined): URL | undefined {
  if (!link) return undefined;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'https:' && !url.username && !url.password ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The video id of a YouTube link: a short link's path, "v=" of a watch link,
 * or the segment after "embed", "shorts" or "live"; none for any other link.
 * Query values after the id (such as "&t=") are not part of it.
 */
export function youtubeVideoId(link: string | undefined): string | undefined {
  const url = secureUrl(link);
  if (!url || !(YOUTUBE_HOSTS as readonly string[]).includes(url.hostname.toLowerCase())) return undefined;
  const segments = url.pathname.split('/').filter(Boolean);
  let id: string | undefined;
  if (url.hostname === 'youtu.be') id = segments[0];
  else if (segments[0] === 'watch') id = url.searchParams.get('v') ?? undefined;
  else if (['embed', 'shorts', 'live', 'v'].includes(segments[0] ?? '')) id = segments[1];
  return id && VIDEO_ID.test(id) ? id : undefined;
}

/** A VK, VK Video or Rutube link, matched by the exact host of a secure address. */
export function isWebviewVideoLink(link: string | undefined): boolean {
  const url = secureUrl(link);
  return url !== undefined && [videoHosts.vk, videoHosts.vkVideo, videoHosts.rutube].map((h) => h.toLowerCase()).includes(url.hostname.toLowerCase());
}

export type VideoLink = { kind: 'youtube'; id: string; url: string } | { kind: 'webview'; url: string };

/**
 * A video link that a card plays: a YouTube link with a video id, or a VK,
 * VK Video or Rutube link; none for anything else. The editor accepts exactly these.
 */
export function readVideoLink(link: string | undefined): VideoLink | undefined {
  const id = youtubeVideoId(link);
  if (id) return { kind: 'youtube', id, url: new URL(link!.trim()).href };
  if (isWebviewVideoLink(link)) return { kind: 'webview', url: new URL(link!.trim()).href };
  return undefined;
}

export type VideoBlockPlayer = { kind: 'youtube'; id: string } | { kind: 'webview'; url: string } | { kind: 'uploaded' };

/** Which player a video block gets: YouTube's, the web player for VK and Rutube, otherwise the uploaded file. */
export function videoBlockPlayer(link: string | undefined): VideoBlockPlayer {
  const video = readVideoLink(link);
  if (!video) return { kind: 'uploaded' };
  return video.kind === 'youtube' ? { kind: 'youtube', id: video.id } : video;
}

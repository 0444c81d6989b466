import { dayTimeText, readDayTime } from './date_text';
import { apiConfig } from '../api_config';
import { asMap, readString, type JsonMap } from './json_read';

export const VIDEO_DATE_PATTERN = 'dd.MM.yyyy HH:mm';
const VIDEO_DATE_SHAPE = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;
const NEW_FOR_MS = 604_800_000;

/** Whether something published at `at` is still new at `now`: less than seven days before; none without a time. */
export function isNewSince(at: Date | undefined, now: Date): boolean | undefined {
  return at === undefined ? undefined : now.getTime() - at.getTime() < NEW_FOR_MS;
}

/** Reads a video-list time, "dd.MM.yyyy HH:mm" in local time, hours 00 to 23. */
export function parseVideoDate(text: string): Date {
  const date = VIDEO_DATE_SHAPE.test(text) ? readDayTime(text) : undefined;
  if (!date) throw new TypeError(`"published": "${text}" does not match ${VIDEO_DATE_PATTERN}`);
  return date;
}

export function videoDateText(date: Date): string {
  return dayTimeText(date);
}

/** The last non-empty path segment of a link (a trailing "/", query or fragment is not a segment). */
function lastSegment(link: string): string {
  const path = link.split(/[?#]/)[0];
  return path.split('/').filter(Boolean).pop() ?? '';
}

/** One item of a video list: a YouTube video id, or the full link of a RuTube or VK Video video. */
export class YoutubeVideo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly published: string,
    /** Published less than seven days before it was read; none without a publication time. */
    readonly isNew: boolean | undefined,
    readonly publishedAt: Date | undefined,
  ) {}

  static fromJson(json: unknown, now: Date = new Date()): YoutubeVideo {
    const j = asMap(json, 'YoutubeVideo');
    const published = readString(j, 'published');
    const at = published === '' ? undefined : parseVideoDate(published);
    return new YoutubeVideo(readString(j, 'id'), readString(j, 'title'), published, isNewSince(at, now), at);
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, published: this.published, isNew: this.isNew ?? null };
  }

  /** The still picture of the video: none for VK Video, RuTube's thumbnail, or YouTube's first still. */
  getThumbnailUrl(): string {
    if (this.id.includes(apiConfig.vkVideoHost)) return '';
    if (this.id.includes(apiConfig.rutubeHost)) {
      return `https://${apiConfig.rutubeHost}/api/video/${encodeURIComponent(lastSegment(this.id))}/thumbnail/?redirect=1`;
    }
    return `${apiConfig.youtubeStillHost}/vi/${encodeURIComponent(this.id)}/0.jpg`;
  }
}

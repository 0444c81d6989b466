import type { Content, Publication } from '../../../velmora_api/src/model/publication_model';
import { isNewSince, YoutubeVideo } from '../../../velmora_api/src/model/youtube_video_model';

/** The video of a block: its content, or its link when the content is empty, without paragraph tags. */
export function technicVideoText(block: Pick<Content, 'content' | 'link'>): string {
  const text = block.content !== '' ? block.content : (block.link ?? '');
  return text.replaceAll('<p>', '').replaceAll('</p>', '');
}

/**
 * The video tile of one publication of the technics rubric: the video of its first preview block,
 * its title, and whether it is new (published less than seven days before `now`; none without a
 * time). A publication without preview blocks has no video: the page holding it fails.
 */
export function technicVideoOf(publication: Publication, now: Date): YoutubeVideo {
  const first = publication.preview[0];
  if (!first) throw new TypeError(`publication ${publication.id ?? ''} has no preview block`);
  return new YoutubeVideo(technicVideoText(first), publication.title, '', isNewSince(publication.timestamp, now), publication.timestamp);
}

import type { Content } from '../../../velmora_api/src/model/publication_model';

/**
 * The block a news card shows as its picture: the first block of the content when
 * it is an image and the content has no separators (whose blocks form other sections).
 */
export function newsPicture(content: readonly Content[]): Content | undefined {
  if (content.some((b) => b.type === 'separator')) return undefined;
  return content[0]?.type === 'image' ? content[0] : undefined;
}

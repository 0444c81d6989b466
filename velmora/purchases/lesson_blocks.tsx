import type { Content } from '../../velmora_api/src/model/publication_model';
import { ContentBlocks } from '../community/publication_test_content';

/** The views of one section of a lesson: its blocks through the publications' block views, attachments of the lesson itself. */
export function renderLessonBlocks(blocks: readonly Content[], lessonId: string) {
  const images = blocks.filter((b) => b.type === 'image').length;
  return <ContentBlocks contents={blocks} publicationId={lessonId} imageCount={images} />;
}

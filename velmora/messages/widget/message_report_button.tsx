import type { Comment } from '../../../velmora_api/src/model/publication_model';

/** Placeholder until the complaint window lands. */
export function MessageReportButton(_: { message: Comment; isComments: boolean; isReview: boolean; onDone: () => void }) {
  return null;
}

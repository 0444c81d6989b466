/*
 * Gathers the publications feature into one area: seeding comes from one module and the routes
 * from two others, registered in a fixed order, while the record types and sample media are
 * re-exported for other areas.
 */
import type { Area } from '../context';
import { publicationCommentRoutes } from './publication_comment_routes';
import { publicationFileRoutes } from './publication_file_routes';
import { publicationListRoutes, publicationWriteRoutes } from './publication_routes';
import { seedPublications } from './publication_seed';

export type { AttachmentRecord, CommentRecord, PublicationRecord, PublicationsState } from './publication_records';
export { shortVideo, toneWav } from './publication_seed';

export const publicationsArea: Area = {
  name: 'publications',
  seed: seedPublications,
  // Express tries routes in the order they are registered, so the order of these calls decides
  // which handler sees a path first.
  routes(r, ctx) {
    publicationListRoutes(r, ctx);
    publicationWriteRoutes(r, ctx);
    publicationCommentRoutes(r, ctx);
    publicationFileRoutes(r, ctx);
  },
};

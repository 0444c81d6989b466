import type { ReactElement } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';

/** A block renderer of the general renderer. */
export interface ContentParserI {
  parseContent(content: Content, publicationId?: string): ReactElement;
}

import type { ReactElement } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';

/** A block renderer of the preview renderer. */
export interface TaroContentParserI {
  parseContent(content: Content, publicationId: string | undefined, title: string | undefined, isNews: boolean, isReview: boolean): ReactElement;
}

import type { ReactElement } from 'react';
import type { Content } from '../../../velmora_api/src/model/publication_model';

/** What the lesson renderer needs of the screen it draws into. */
export interface MarathonContext {
  width: number;
  height: number;
}

/** A block renderer of the lesson renderer. */
export interface MarathonParserI {
  parseContent(content: Content, publicationId: string | undefined, context: MarathonContext): ReactElement;
}

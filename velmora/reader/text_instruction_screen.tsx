/*
 * Shows a publication's text instruction as a page under a titled bar, with `ContentParser`
 * turning the content into what is drawn.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import type { Content } from '../../velmora_api/src/model/publication_model';
import { GradientBackground } from '../design/gradient_background';
import { TransparentAppBar } from '../design/transparent_app_bar';
import { ContentParser } from '../utils/content_parser/content_parser';
import './reader.css';

/** The book's text instruction, rendered once when the screen opens. */
export function TextInstructionScreen({ content, publicationId }: { content: Content; publicationId: string }) {
  // The lazy initializer keeps the first parse for the life of the screen: new props on a mounted
  // screen change nothing, so another publication needs a remount.
  const [rendered] = useState(() => ContentParser.parseContent(content, publicationId));
  return (
    <GradientBackground>
      <TransparentAppBar title="Текстовая инструкция" name="text-instruction" />
      <IonContent className="reader-page" data-testid="text-instruction-screen">
        <div className="text-instruction">{rendered}</div>
      </IonContent>
    </GradientBackground>
  );
}

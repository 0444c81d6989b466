/*
 * Shows two tiles that lead from a book to its instruction. The text tile hands the publication's
 * content to its own screen, while the audio tile opens the book's player on the first chapter.
 * Both tiles are plain entries of one array, drawn by the same markup.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { documentTextOutline, headsetOutline } from 'ionicons/icons';
import type { Book } from '../../velmora_api/src/model/book_model';
import type { Content } from '../../velmora_api/src/model/publication_model';
import { GradientBackground } from '../design/gradient_background';
import { TransparentAppBar } from '../design/transparent_app_bar';
import { BookAudioPlayerRoute, BookTextInstructionRoute } from '../utils/router/routes/book_routes';
import './reader.css';

/** The book's instruction menu: the text instruction and the audio instruction. */
export function InstructionsScreen({ content, book, publicationId }: { content: Content; book: Book; publicationId: string }) {
  // Undefined when the book has no content or an empty chapter list; the audio tile then does
  // nothing on a tap.
  const first = book.content?.[0];
  const tiles = [
    {
      icon: documentTextOutline, label: 'Текстовая инструкция',
      // The content travels as JSON text in the route's `info`, with the publication's id beside
      // it.
      open: () => void new BookTextInstructionRoute({ info: JSON.stringify(content.toJson()), infoPubId: publicationId }).push(),
    },
    { icon: headsetOutline, label: 'Аудио инструкция', open: () => first && void BookAudioPlayerRoute.of(book, first, undefined, true).push() },
  ];
  return (
    <GradientBackground>
      <TransparentAppBar title="Инструкция к книге" name="instructions" />
      <IonContent className="reader-page" data-testid="instructions-screen">
        <ul className="instructions">
          {tiles.map((t) => (
            <li key={t.label}>
              <button type="button" className="instructions__tile" onClick={t.open}>
                <IonIcon icon={t.icon} aria-hidden="true" className="instructions__icon" />
                <span className="instructions__label theme-style2 on-page">{t.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </GradientBackground>
  );
}

import { IonIcon, IonModal } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { BookType, type Chapter } from '../../velmora_api/src/model/book_model';
import { useHolder } from '../app/app_providers';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../logic/use_bloc_state';
import { BookAudioPlayerRoute, BookPdfRoute } from '../utils/router/routes/book_routes';
import { ReaderLoadedState } from './reader_bloc';
import { readerBlocRow } from './reader_holders';
import './reader.css';

export interface BookContentProps {
  bookId: string;
  type: BookType;
  /** Set by the viewers: a chosen chapter closes the sheet before it opens. */
  closeFirst?: boolean;
  onClose: () => void;
}

/** The chapters of one edition; a tapped chapter opens in the viewer or the player. */
export function BookContentView({ type, closeFirst, onClose }: BookContentProps) {
  const state = useBlocState(useHolder(readerBlocRow));
  if (!(state instanceof ReaderLoadedState)) return <div className="reader-spinner"><CircularProgressIndicator /></div>;
  const book = type === BookType.text ? state.textBook : state.audioBook;
  const chapters = book?.content ?? [];
  const open = (chapter: Chapter) => {
    if (!book) return;
    if (closeFirst) onClose();
    void (type === BookType.text ? BookPdfRoute.of(book, chapter) : BookAudioPlayerRoute.of(book, chapter)).push();
  };
  return (
    <div className="book-content" data-testid="book-content">
      <header className="book-content__bar">
        <span className="book-content__lead" />
        <h2 className="theme-style1 book-content__title">Оглавление</h2>
        <button type="button" className="book-content__icon" aria-label="Закрыть" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>
      {chapters.length === 0 ? (
        <p className="book-content__empty theme-style2">Глав пока нет</p>
      ) : (
        <ul className="book-content__list">
          {chapters.map((c) => (
            <li key={c.id} className="book-content__row">
              <button type="button" className="book-content__open theme-style2" onClick={() => open(c)}>
                <span className="book-content__name">{c.title}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The contents in a bottom sheet as high as it needs, at most the screen less 100. */
export function BookContentSheet(props: BookContentProps) {
  return (
    <IonModal className="book-content-sheet" aria-label="Оглавление" isOpen breakpoints={[0, 1]} initialBreakpoint={1} onDidDismiss={props.onClose}>
      <BookContentView {...props} />
    </IonModal>
  );
}

/*
 * Shows the table of contents of a text or audio book, either in place or in a bottom sheet, and
 * lets a platform admin add and delete chapters. The books come from the shared reader bloc, and
 * the edition is chosen by type. A tapped chapter is pushed to the PDF or audio route. Chapter
 * writes go straight to the book service through a common progress step; afterwards the dialog
 * reports back and the view asks the bloc to load the books again, so the list itself is never
 * edited locally.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { add, chevronForward, close, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { api } from '../../velmora_api/src/api';
import { BookType, type Book, type Chapter } from '../../velmora_api/src/model/book_model';
import { isPlatformAdmin } from '../../velmora_api/src/session_state';
import { useHolder } from '../app/app_providers';
import { showSnackBar } from '../auth/utils';
import { useAuthUser } from '../community/use_auth_user';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../logic/use_bloc_state';
import { BookAudioPlayerRoute, BookPdfRoute } from '../utils/router/routes/book_routes';
import { pickFile } from './pick_file';
import { GetBooksEvent, ReaderLoadedState } from './reader_bloc';
import { readerBlocRow } from './reader_holders';
import './reader.css';

/**
 * The chapters shown are found by type in the reader state, while bookId serves only to delete a
 * chapter. Both must therefore describe the same edition.
 */
export interface BookContentProps {
  bookId: string;
  type: BookType;
  /** Set by the viewers: a chosen chapter closes the sheet before it opens. */
  closeFirst?: boolean;
  onClose: () => void;
}

/**
 * Milliseconds waited after a chapter write has settled, before its result is shown.
 */
const WAIT_MS = 3000;
const FAILED = 'Произошла ошибка. Попробуйте позже';

/** The title field's message: none when the title may be used. */
export function chapterTitleError(title: string, taken: readonly string[]): string | undefined {
  // Length is checked first, so a one-letter title gets this message even when it is also taken.
  // Two characters are enough.
  if (title.length < 2) return 'Название главы менее 2 символов';
  // The comparison is exact: "Глава 1" clashes with "Глава 1" but not with "глава 1".
  if (taken.includes(title)) return 'Название главы занято';
  return undefined;
}

/** Runs a chapter write under the progress dialog, held at least 3 seconds, then tells how it went. */
async function withProgress(setBusy: (b: boolean) => void, write: () => Promise<boolean>, done: string): Promise<void> {
  setBusy(true);
  // A rejected request becomes false, so a refusal and a network failure end in the same message,
  // and the steps that clear the busy flag still run.
  const ok = await write().catch(() => false);
  // The wait starts once the write is finished and is added to it: a write of 2 seconds keeps the
  // progress up for about 5.
  await new Promise((r) => setTimeout(r, WAIT_MS));
  setBusy(false);
  showSnackBar(ok ? done : FAILED);
}

/**
 * Keeps the form's values and errors in local state, so each opening starts empty. It calls
 * onClose with true once a write was attempted and with nothing when the user leaves, which tells
 * the parent whether to reload.
 */
function AddChapterDialog({ book, taken, onClose }: { book: Book; taken: readonly string[]; onClose: (sent?: true) => void }) {
  const [title, setTitle] = useState('');
  const [demo, setDemo] = useState(false);
  const [file, setFile] = useState<File>();
  const [fileError, setFileError] = useState(false);
  const [titleError, setTitleError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // The edition decides both the file filter of the picker and the prompt on its button.
  const text = book.type === BookType.text;
  const choose = async () => {
    setFile(await pickFile(text ? '.pdf,application/pdf' : 'audio/*', 'chapter-file-input'));
    setFileError(false);
  };
  const submit = async () => {
    // The result is kept in a local variable because the state set on the next line can be read
    // only at the next render.
    const error = chapterTitleError(title, taken);
    setTitleError(error);
    // The missing file is marked before the early return, so an empty title and a missing file are
    // both shown after a single press.
    if (!file) setFileError(true);
    if (error || !file) return;
    // Failures are absorbed in withProgress, so this await also completes when the write did not
    // succeed.
    await withProgress(setBusy, () => api().getBookService().addChapterToBook(book.id, title, demo, { path: file.name, blob: file }), 'Глава добавлена');
    // True means that the write was sent, not that it succeeded: the dialog closes and the books
    // are reloaded in both cases.
    onClose(true);
  };
  return (
    <IonModal className="reader-dialog" isOpen onDidDismiss={() => onClose()} aria-label="Добавление главы">
      <form className="reader-dialog__body" data-testid="chapter-add-dialog" onSubmit={(e) => { e.preventDefault(); void submit(); }} inert={busy}>
        <h2 className="reader-dialog__title">Добавление главы</h2>
        <label className="reader-dialog__label">
          Введите название главы
          <input
            className={`reader-dialog__input${titleError ? ' reader-dialog__input--invalid' : ''}`}
            aria-invalid={titleError !== undefined}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
          />
        </label>
        {titleError ? <p className="reader-dialog__error" role="alert">{titleError}</p> : null}
        <div className={`chapter-file${fileError ? ' chapter-file--invalid' : ''}`} data-testid="chapter-file">
          <button type="button" className="chapter-file__pick" onClick={() => void choose()}>
            {file ? file.name : text ? 'Выберите PDF файл' : 'Выберите аудио файл'}
          </button>
          {file ? (
            <button type="button" className="book-content__icon" aria-label="Убрать файл" onClick={() => setFile(undefined)}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <label className="chapter-demo">
          <input type="checkbox" checked={demo} onChange={(e) => setDemo(e.target.checked)} />
          Демо
        </label>
        <div className="reader-dialog__buttons">
          <button type="button" className="reader-dialog__button" onClick={() => onClose()}>Отмена</button>
          <button type="submit" className="reader-dialog__button reader-dialog__button--save">Добавить</button>
        </div>
      </form>
      {busy ? <div className="chapter-busy" data-testid="chapter-busy"><CircularProgressIndicator /></div> : null}
    </IonModal>
  );
}

/**
 * Asks for confirmation, then deletes through the same progress step as adding. While busy, the
 * body is inert, so the delete button cannot be pressed twice.
 */
function DeleteChapterDialog({ bookId, chapterId, onClose }: { bookId: string; chapterId: string; onClose: (sent?: true) => void }) {
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    await withProgress(setBusy, () => api().getBookService().deleteChapterFromBook(bookId, chapterId), 'Глава удалена');
    // Reached after a failed deletion too; the reload then shows the chapter still in the list.
    onClose(true);
  };
  return (
    <IonModal className="reader-dialog" isOpen onDidDismiss={() => onClose()} aria-label="Удалить главу?">
      <div className="reader-dialog__body" data-testid="chapter-delete-dialog" inert={busy}>
        <h2 className="reader-dialog__title">Удалить главу?</h2>
        <p className="reader-dialog__text">После удаления главу невозможно будет восстановить</p>
        <div className="reader-dialog__buttons">
          <button type="button" className="reader-dialog__button" onClick={() => onClose()}>Отмена</button>
          <button type="button" className="reader-dialog__button reader-dialog__button--save" onClick={() => void remove()}>Удалить</button>
        </div>
      </div>
      {busy ? <div className="chapter-busy" data-testid="chapter-busy"><CircularProgressIndicator /></div> : null}
    </IonModal>
  );
}

/** The chapters of one edition; a tapped chapter opens in the viewer or the player. */
export function BookContentView({ bookId, type, closeFirst, onClose }: BookContentProps) {
  const bloc = useHolder(readerBlocRow);
  const state = useBlocState(bloc);
  // Decides only whether the add and delete buttons are drawn; reading the chapters does not
  // depend on it.
  const admin = isPlatformAdmin(useAuthUser());
  // One value holds either dialog or none, so the two can never be open together, and a chapter id
  // exists only for a deletion.
  const [dialog, setDialog] = useState<{ kind: 'add' } | { kind: 'delete'; chapterId: string }>();
  const closeDialog = (sent?: true) => {
    setDialog(undefined);
    // A cancelled dialog changed nothing, so it causes no request; after a write the fresh list
    // comes from the bloc.
    if (sent) void bloc.add(new GetBooksEvent());
  };
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render. Until the books are loaded, the spinner replaces the whole view.
  if (!(state instanceof ReaderLoadedState)) return <div className="reader-spinner"><CircularProgressIndicator /></div>;
  // Either edition may be absent from the loaded state; the chapter list is then empty and the
  // empty text is shown.
  const book = type === BookType.text ? state.textBook : state.audioBook;
  const chapters = book?.content ?? [];
  const open = (chapter: Chapter) => {
    if (!book) return;
    if (closeFirst) onClose();
    // The route gets the book along with the chapter, and the edition chooses between the PDF
    // viewer and the audio player.
    void (type === BookType.text ? BookPdfRoute.of(book, chapter) : BookAudioPlayerRoute.of(book, chapter)).push();
  };
  // The frame turns inert while a dialog is set, which keeps the list and its buttons out of
  // reach; the dialogs are rendered outside the frame, so they stay usable.
  return (
    <div className="book-content" data-testid="book-content">
      <div className="book-content__frame" inert={dialog !== undefined}>
      <header className="book-content__bar">
        {admin ? (
          <button type="button" className="book-content__icon" aria-label="Добавить главу" onClick={() => setDialog({ kind: 'add' })}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        ) : <span className="book-content__lead" />}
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
              {admin ? (
                <button type="button" className="book-content__icon book-content__delete" aria-label={`Удалить главу «${c.title}»`} onClick={() => setDialog({ kind: 'delete', chapterId: c.id })}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      </div>
      {dialog?.kind === 'add' && book ? <AddChapterDialog book={book} taken={chapters.map((c) => c.title)} onClose={closeDialog} /> : null}
      {dialog?.kind === 'delete' ? <DeleteChapterDialog bookId={bookId} chapterId={dialog.chapterId} onClose={closeDialog} /> : null}
    </div>
  );
}

/** The contents in a bottom sheet as high as it needs, at most the screen less 100. */
export function BookContentSheet(props: BookContentProps) {
  // Ionic's dismiss events bubble, so the closing of an add or delete dialog inside the sheet can
  // arrive here as well. Comparing target with currentTarget lets only the sheet's own dismissal
  // call onClose; without it, cancelling a dialog could close the contents too.
  return (
    <IonModal className="book-content-sheet" aria-label="Оглавление" isOpen onDidDismiss={(e) => e.target === e.currentTarget && props.onClose()}>
      <BookContentView {...props} />
    </IonModal>
  );
}

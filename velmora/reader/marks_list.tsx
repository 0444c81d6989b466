/*
 * Lists the saved marks of a book's text or audio edition and opens the chapter a mark belongs to.
 * Marks come from the local repositories, are matched to the book's chapters by id, and are drawn
 * by one shared card list. That list owns the delete confirmation and tells its parent when it is
 * open, so the title bar can be blocked as well. After a deletion the parent reads the store again
 * instead of editing its own copy.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { bookmark, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { api } from '../../velmora_api/src/api';
import type { Book, Chapter } from '../../velmora_api/src/model/book_model';
import { getIt } from '../app/service_locator';
import { showSnackBar } from '../auth/utils';
import { GradientBackground } from '../design/gradient_background';
import { LoadState } from '../design/load_state';
import { TransparentAppBar } from '../design/transparent_app_bar';
import { BookAudioPlayerRoute, BookPdfRoute } from '../utils/router/routes/book_routes';
import { useOpeningKey } from '../utils/use_opening_key';
import { AudioChapterMarks, ChapterMarks, ReaderRepositories } from './reader_repositories';
import './reader.css';

/**
 * Looked up at each use, so importing this module does not need the repositories to be registered
 * yet.
 */
const marksStore = () => getIt.get(ReaderRepositories);

const NO_MARKS = <p className="marks-list__empty theme-style2 on-page">Закладок нет</p>;

/**
 * The fields the card list needs from either kind of mark; `idMark` is the React key, so it must
 * be unique within a list.
 */
interface Mark {
  idMark: string;
  idChapter: string;
  nameMark: string;
}

/**
 * It is open for as long as it is mounted, so the parent closes it by no longer rendering it.
 * Dismissing the modal without a button ends in the same `onClose` as the cancel button.
 */
function DeleteMarkDialog({ onDelete, onClose }: { onDelete: () => void; onClose: () => void }) {
  return (
    <IonModal className="reader-dialog" isOpen onDidDismiss={onClose} aria-label="Удалить закладку?">
      <div className="reader-dialog__body" data-testid="mark-delete-dialog">
        <h2 className="reader-dialog__title">Удалить закладку?</h2>
        <p className="reader-dialog__text">После удаления закладку невозможно будет восстановить</p>
        <div className="reader-dialog__buttons">
          <button type="button" className="reader-dialog__button" onClick={onClose}>Отмена</button>
          <button type="button" className="reader-dialog__button reader-dialog__button--save" onClick={onDelete}>Удалить</button>
        </div>
      </div>
    </IonModal>
  );
}

/** The cards of the marks whose chapter is still in the book, in stored order; a mark is deleted after confirmation. */
function MarkCards<M extends Mark>({ marks, chapters, onOpen, onRemove, onDialog }: {
  marks: readonly M[]; chapters: readonly Chapter[]; onOpen: (mark: M, chapter: Chapter) => void; onRemove: (mark: M) => Promise<void>;
  /** Told when the delete confirmation opens and closes. */
  onDialog: (open: boolean) => void;
}) {
  const [deleting, setDeletingMark] = useState<M>();
  // Every change of the chosen mark goes through here, which keeps the parent's blocked state in
  // step with the dialog.
  const setDeleting = (mark: M | undefined) => {
    setDeletingMark(mark);
    onDialog(mark !== undefined);
  };
  // Pairs each mark with its chapter and drops those without one: marks for c1, c9 and c1 in a
  // book that has only c1 give two cards.
  const shown = marks.flatMap((m) => {
    const chapter = chapters.find((c) => c.id === m.idChapter);
    return chapter ? [{ mark: m, chapter }] : [];
  });
  // The mark is kept in a local first, because clearing the selection closes the dialog before the
  // removal starts. The message appears only once `onRemove` has finished, so a failed removal
  // does not announce success.
  const remove = async () => {
    const mark = deleting;
    setDeleting(undefined);
    if (!mark) return;
    await onRemove(mark);
    showSnackBar('Закладка удалена');
  };
  // marks of deleted chapters stay stored but are never shown
  if (shown.length === 0 && deleting === undefined) return NO_MARKS;
  return (
    <>
      <ul className="marks-list" data-testid="marks-list" inert={deleting !== undefined}>
        {shown.map(({ mark, chapter }) => (
          <li key={mark.idMark} className="marks-list__card">
            <button type="button" className="marks-list__open" onClick={() => onOpen(mark, chapter)}>
              <IonIcon icon={bookmark} aria-hidden="true" className="marks-list__icon" />
              <span className="marks-list__texts">
                <span className="marks-list__name">{mark.nameMark}</span>
                <span className="marks-list__chapter">{chapter.title}</span>
              </span>
            </button>
            <button type="button" className="marks-list__delete" aria-label={`Удалить закладку «${mark.nameMark}»`} onClick={() => setDeleting(mark)}>
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      {deleting ? <DeleteMarkDialog onDelete={() => void remove()} onClose={() => setDeleting(undefined)} /> : null}
    </>
  );
}

/** The lists' page; behind an open dialog it takes no input. */
function MarksFrame({ children, blocked = false }: { children: ReactNode; blocked?: boolean }) {
  // Only the title bar is made inert here. MarkCards does the same to its own list, and the dialog
  // it renders stays outside both.
  return (
    <GradientBackground>
      <div className="marks-frame" inert={blocked}>
        <TransparentAppBar title="Закладки" name="marks" />
      </div>
      <IonContent className="reader-page" data-testid="marks-screen">{children}</IonContent>
    </GradientBackground>
  );
}

/** The text edition's marks: each opens its chapter at its page. */
export function BookMarksList({ bookId }: { bookId: string }) {
  // A changed key makes React mount TextMarks anew, so marks, book and error all start empty
  // together.
  return <TextMarks key={useOpeningKey()} bookId={bookId} />;
}

function TextMarks({ bookId }: { bookId: string }) {
  // Undefined means the store has not answered yet; an empty array means it answered and there are
  // no marks.
  const [marks, setMarks] = useState<readonly ChapterMarks[]>();
  const [book, setBook] = useState<Book>();
  const [loading, setLoading] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const [error, setError] = useState<string>();
  const readMarks = useCallback(async () => setMarks((await marksStore().getBookMarks(bookId))?.namesBookMarks ?? []), [bookId]);
  // A rejected request is turned into undefined, so it ends in the same error as a book that was
  // not found. The error also keeps the effect below from asking again; a retry calls this
  // function directly and clears it.
  const loadBook = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    const found = await api().getBookService().getBookById(bookId).catch(() => undefined);
    setLoading(false);
    if (found) setBook(found);
    else setError('Произошла ошибка');
  }, [bookId]);
  useEffect(() => {
    void readMarks();
  }, [readMarks]);
  // False while the marks are still being read, so no book is requested before they are known.
  const hasMarks = (marks?.length ?? 0) > 0;
  useEffect(() => {
    // the book is loaded once per opening, and only when there are marks to show
    if (hasMarks && !book && !loading && error === undefined) void loadBook();
  }, [hasMarks, book, loading, error, loadBook]);
  // The frame stays blank until the store answers, so the text for an empty list does not flash
  // first.
  if (marks === undefined) return <MarksFrame>{null}</MarksFrame>;
  // Decided before the book's load state, so a reader without marks sees neither a spinner nor a
  // load error. Deleting the last mark also ends here.
  if (!hasMarks) return <MarksFrame>{NO_MARKS}</MarksFrame>;
  const chapters = book?.content ?? [];
  return (
    <MarksFrame blocked={blocked}>
      <LoadState loading={loading} error={error} empty={!book} emptyText="" onRetry={() => void loadBook()}>
        {book && chapters.length === 0 ? <p className="marks-list__empty theme-style2 on-page">Тут пока нет глав</p> : null}
        {book && chapters.length > 0 ? (
          <MarkCards
            marks={marks}
            chapters={chapters}
            onOpen={(m, c) => void BookPdfRoute.of(book, c, { page: m.page }).push()}
            onDialog={setBlocked}
            onRemove={async (m) => {
              // The removal must finish before the marks are read again, or the deleted one could
              // come back in the list.
              await marksStore().removeChapterMark(m, bookId);
              await readMarks();
            }}
          />
        ) : null}
      </LoadState>
    </MarksFrame>
  );
}

/** The audio edition's marks: each opens the player at its position. */
export function AudioMarksList({ book }: { book: Book }) {
  return <AudioMarks key={useOpeningKey()} book={book} />;
}

/**
 * The book is handed in ready, so there is no request and no load state here, only the reading of
 * marks.
 */
function AudioMarks({ book }: { book: Book }) {
  const [marks, setMarks] = useState<readonly AudioChapterMarks[]>();
  const [blocked, setBlocked] = useState(false);
  const chapters = book.content ?? [];
  // marks of chapters no longer in the book are left out here and stay stored
  const getData = useCallback(async () => {
    const ids = new Set((book.content ?? []).map((c) => c.id));
    // Filtering before the state is set lets the length check below cover leftovers too: two
    // stored marks, both of removed chapters, count as none.
    setMarks(((await marksStore().getAudioBookMarks(book.id))?.namesAudioBookMarks ?? []).filter((m) => ids.has(m.idChapter)));
  }, [book]);
  useEffect(() => {
    void getData();
  }, [getData]);
  if (marks === undefined) return <MarksFrame>{null}</MarksFrame>;
  if (marks.length === 0) return <MarksFrame>{NO_MARKS}</MarksFrame>;
  return (
    <MarksFrame blocked={blocked}>
      <MarkCards
        marks={marks}
        chapters={chapters}
        onOpen={async (m, c) => {
          // The player gets the whole mark as JSON text. Once the push resolves the marks are read
          // again, so that changes made meanwhile show up.
          await BookAudioPlayerRoute.of(book, c, JSON.stringify(m.toJson())).push();
          await getData();
        }}
        onDialog={setBlocked}
        onRemove={async (m) => {
          await marksStore().removeAudioChapterMark(m, book.id);
          await getData();
        }}
      />
    </MarksFrame>
  );
}

/*
 * Draws the book tab from the reader bloc's state and turns taps into routes, bloc events and
 * analytics. ReaderBookScreen picks the error page, the spinner or ReaderBookView, and the view
 * keeps the chosen edition that the description and action widgets below it depend on. Data flows
 * down as props from one ReaderLoadedState. Changes go back as GetBooksEvent on a pull to refresh
 * and ChangeCoverEvent after a cover upload. Code and chapter files for the next screen are
 * requested early, on showing an edition or on pressing the read button, so that the later push
 * has less to wait for.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { bookmarkOutline, chevronDown, documentTextOutline, headsetOutline, informationCircleOutline, listOutline, pencil } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { BookType, type Book } from '../../velmora_api/src/model/book_model';
import { shownMediaAddress } from '../../velmora_api/src/media_address';
import { api } from '../../velmora_api/src/api';
import { isPlatformAdmin } from '../../velmora_api/src/session_state';
import { platform } from '../../platform/platform';
import { useHolder } from '../app/app_providers';
import { showSnackBar } from '../auth/utils';
import { useAuthUser } from '../community/use_auth_user';
import { DecoratedBox } from '../design/decorated_box';
import { GradientBackground } from '../design/gradient_background';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { BuyProductButtonWidget } from '../fun/market/buy_product_button';
import { sessionFlagsCubitRow } from '../logic/session_holders';
import { useBlocState } from '../logic/use_bloc_state';
import { BookAudioMarkRoute, BookAudioPlayerRoute, BookInstructionsRoute, BookPdfRoute, BookTextMarkRoute } from '../utils/router/routes/book_routes';
import type { Content } from '../../velmora_api/src/model/publication_model';
import { useAppTheme } from '../utils/themes/app_theme';
import { descriptionCut, getButtonName, offersPurchase } from './book_screen_rules';
import { pickFile } from './pick_file';
import { BookErrorState, ChangeCoverEvent, GetBooksEvent, ReaderLoadedState, type ReaderBloc } from './reader_bloc';
import { readerBlocRow } from './reader_holders';
import { BookTourHost } from './book_tour';
import { BookPdfView, ReaderAudioPlayer } from './routes';
import { downloadChapterAhead } from './chapter_download';
import { loadAudioAhead, playAudioAhead } from '../audio/audio_core';
import './reader.css';

/**
 * React's lazy expects a module with a default export, so the named BookContentSheet is remapped.
 * The import runs when the sheet is first rendered, that is, after the first tap on the contents
 * button.
 */
const BookContentSheet = lazy(() => import('./book_content_view').then((m) => ({ default: m.BookContentSheet })));

const TITLE = 'Книга «Qorvane»';

/**
 * Shared by the loaded page and the error page, so both carry the same heading whatever the bloc
 * holds.
 */
function TitleWidget() {
  return <h1 className="reader-title theme-style1 on-page" data-testid="reader-title">{TITLE}</h1>;
}

/** Replaces the text edition's cover; the notice follows the server's answer. */
async function changeCover(bloc: ReaderBloc, bookId: string): Promise<void> {
  // When no file comes back the function ends here, with no request and no notice.
  const file = await pickFile('image/*', 'reader-cover-input');
  if (!file) return;
  // The text after the last dot is the extension: "cover.final.png" gives "png", while "cover" has
  // no dot, so lastIndexOf returns -1 and the extension is empty.
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot + 1);
  try {
    // Reading the file's bytes happens inside the try as well, so an unreadable file ends in the
    // same notice as a refused upload.
    await api().getBookService().updateBookCover(bookId, new Uint8Array(await file.arrayBuffer()), extension);
  } catch {
    showSnackBar('Обложка не изменена. Попробуйте позже');
    return;
  }
  // Added only once the upload has succeeded. The event is not awaited, so the success notice does
  // not wait for the bloc to handle it.
  void bloc.add(new ChangeCoverEvent());
  showSnackBar('Обложка изменена');
}

function CoverWidget({ coverImage, bookId, bloc }: { coverImage?: string; bookId: string; bloc: ReaderBloc }) {
  // Decides only whether the pencil button is drawn; the cover itself looks the same for every
  // user. Without a cover image the circle holds a blank placeholder.
  const admin = isPlatformAdmin(useAuthUser());
  return (
    <div className="reader-cover" data-testid="reader-cover">
      <div className="reader-cover__backdrop" />
      <div className="reader-cover__circle">
        {coverImage ? <img src={shownMediaAddress(coverImage)} alt="Обложка книги" /> : <div className="reader-cover__blank" aria-hidden="true" />}
      </div>
      {admin ? (
        <button type="button" className="reader-cover__edit" aria-label="Изменить обложку" onClick={() => void changeCover(bloc, bookId)}>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Holds no state of its own: the chosen edition comes in as type and a tap only reports the new
 * one through onChange, so the tabs cannot disagree with the rest of the page.
 */
function BookTypeWidget({ type, onChange }: { type: BookType; onChange: (t: BookType) => void }) {
  const tabs = [
    { t: BookType.text, label: 'Текст', icon: documentTextOutline, event: 'tap_book_tab_audio_fragment' },
    { t: BookType.audio, label: 'Аудио', icon: headsetOutline, event: 'tap_book_tab_audio_read' },
  ];
  return (
    <div className="reader-tabs" role="tablist" aria-label="Версия книги">
      {tabs.map(({ t, label, icon, event }) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={t === type}
          className={`reader-tabs__tab${t === type ? ' reader-tabs__tab--chosen' : ''}`}
          onClick={() => {
            // The edition switches first and the event is sent without awaiting it, so slow
            // analytics never delay the tab. Tapping the tab already chosen logs again, though the
            // state does not change.
            onChange(t);
            void platform().analytics.logEvent(event);
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          {label}
        </button>
      ))}
    </div>
  );
}

function DescriptionWidget({ book, type }: { book: Book; type: BookType }) {
  // Starts collapsed, and ReaderBookView gives this widget a key equal to the edition, so
  // switching tabs remounts it and an opened description closes again.
  const [open, setOpen] = useState(false);
  // The title part is always visible as the tile's text; rest appears below only while the tile is
  // open and there is something left to show.
  const { title, rest } = descriptionCut(book.description, type);
  return (
    <section className="reader-description">
      <h2 className="reader-description__heading">О КНИГЕ</h2>
      <div className="reader-description__line" />
      <button type="button" className="reader-description__tile" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="reader-description__text" data-testid="reader-description">{title}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className={open ? 'reader-description__chevron--open' : undefined} />
      </button>
      {open && rest ? <p className="reader-description__rest" data-testid="reader-description-rest">{rest}</p> : null}
    </section>
  );
}

function BottomButtonWidget({ state, type, book }: { state: ReaderLoadedState; type: BookType; book: Book }) {
  const { basicWidgets } = useAppTheme();
  // Read through the bloc hook rather than once, so a change of the flag while the page is open
  // redraws the choice between the buy and marks buttons.
  const { androidFlag } = useBlocState(useHolder(sessionFlagsCubitRow));
  const isText = type === BookType.text;
  const label = getButtonName(type, state.textBook, state.audioBook);
  // Metadata may lack the id: Number(undefined) is NaN, which fails the Number.isInteger check
  // below, and the marks button is shown. An id of "15" becomes 15 and passes.
  const productId = Number(book.metadata?.product_id);
  const read = () => {
    // Reading begins at the first chapter of the edition shown; without one the tap does nothing.
    const first = book.content?.[0];
    if (!first) return;
    // Called directly in the click handler and before the push, because browsers tie permission to
    // start sound to the user's gesture.
    if (!isText) playAudioAhead(first.url);
    void (isText ? BookPdfRoute.of(book, first) : BookAudioPlayerRoute.of(book, first)).push();
  };
  // Kept as a plain string so that the effect's dependencies compare by value: a reloaded book
  // with the same first address does not restart the preparation.
  const firstUrl = book.content?.[0]?.url;
  // the player starts at once: the first chapter's length is known while its button is shown
  useEffect(() => (isText || firstUrl === undefined ? undefined : loadAudioAhead(firstUrl, 'metadata')), [isText, firstUrl]);
  // the chapter's file starts coming as the finger goes down, alongside the viewer's code (the player's is fetched while the edition is shown)
  const readAhead = () => {
    // A press may still turn into a scroll or be released elsewhere, so this only prepares;
    // opening the chapter is left to the click handler.
    if (firstUrl === undefined) return;
    // Unlike the effect above, which asks for metadata only, this call omits the second argument.
    if (!isText) return void loadAudioAhead(firstUrl);
    void BookPdfView.preload();
    downloadChapterAhead(firstUrl);
  };
  const marks = async () => {
    // The book travels as JSON text in the route's parameters and is parsed again by the route
    // table. The event is logged after the awaited push settles, so a push that rejects logs
    // nothing.
    await (isText ? new BookTextMarkRoute({ bookId: book.id }) : new BookAudioMarkRoute({ book: JSON.stringify(book.toJson()) })).push();
    void platform().analytics.logEvent(isText ? 'tap_book_tab_text_bookmark' : 'tap_book_tab_audio_bookmark');
  };
  // The left half offers the purchase only when the rules allow it and the product id is an
  // integer; in any other case it leads to the marks. The product passed on matches the edition
  // shown.
  return (
    <div className="reader-actions">
      <DecoratedBox className="reader-actions__half store-button" decoration={basicWidgets.buyButton}>
        {offersPurchase(androidFlag, book) && Number.isInteger(productId) ? (
          <BuyProductButtonWidget productId={productId} product={isText ? state.textProduct : state.audioProduct} isBook fromMainScreen isTextBook={isText} />
        ) : (
          <button type="button" className="reader-actions__tap" onClick={() => void marks()}>
            <IonIcon icon={bookmarkOutline} aria-hidden="true" />
            Закладки
          </button>
        )}
      </DecoratedBox>
      <DecoratedBox className="reader-actions__half" decoration={basicWidgets.readButton}>
        <button type="button" className="reader-actions__tap" onPointerDown={readAhead} onClick={read}>
          <IonIcon icon={isText ? documentTextOutline : headsetOutline} aria-hidden="true" />
          {label}
        </button>
      </DecoratedBox>
    </div>
  );
}

/** Which edition's contents are open; the sheet stays open while the book reloads under it. */
type OpenContents = (c: { bookId: string; type: BookType }) => void;

function ContentButtonWidget({ book, type, onOpen }: { book: Book; type: BookType; onOpen: OpenContents }) {
  return (
    <>
      <button
        type="button"
        className="reader-contents-button"
        onClick={() => {
          // Only the id and the edition are handed up, not the book object, which a reload
          // replaces.
          onOpen({ bookId: book.id, type });
          void platform().analytics.logEvent(type === BookType.audio ? 'tap_book_tab_audio_contents' : 'tap_book_tab_text_contents');
        }}
      >
        <IonIcon icon={listOutline} aria-hidden="true" />
        Оглавление
      </button>
    </>
  );
}

/** Opens the instruction menu; when the menu closes, both instruction events are logged. */
function InstructionButtonWidget({ content, publicationId, book }: { content: Content; publicationId: string; book: Book }) {
  const open = async () => {
    // infoTextBook carries the publication content and infoAudioBook the instruction book, both as
    // JSON text. The names must match what the route table parses back.
    await new BookInstructionsRoute({
      infoTextBook: JSON.stringify(content.toJson()), infoAudioBook: JSON.stringify(book.toJson()), infoTextBookPubId: publicationId,
    }).push();
    const analytics = platform().analytics;
    // The two events go out one after the other, so the second waits for the first and is skipped
    // if that one rejects.
    await analytics.logEvent('tap_book_tab_text_instruction');
    await analytics.logEvent('tap_book_tab_audio_instruction');
  };
  return (
    <button type="button" className="reader-instruction-button theme-style1" onClick={() => void open()}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      Инструкция
    </button>
  );
}

function ReaderErrorWidget() {
  return (
    <IonContent className="reader-page" data-testid="reader-error">
      <div style={{ height: 20 }} />
      <div className="reader-error__cover" />
      <TitleWidget />
      <div className="reader-error__box" role="alert">Книги пока нет</div>
      <div style={{ height: 40 }} />
    </IonContent>
  );
}

function ReaderBookView({ state, bloc, onContents }: { state: ReaderLoadedState; bloc: ReaderBloc; onContents: OpenContents }) {
  // The text edition is shown first. This state lives as long as the view, so if the screen falls
  // back to the spinner or the error page, the choice starts over at text.
  const [type, setType] = useState(BookType.text);
  // The assertion rests on ReaderBookScreen, which renders this view only when both editions are
  // present; rendering it elsewhere needs the same check.
  const book = (type === BookType.text ? state.textBook : state.audioBook)!;
  // the player and the chapter viewer open without waiting for their code (the viewer's, with pdf.js, once the screen is idle)
  useEffect(() => {
    // The void makes the effect return undefined, so React gets no cleanup for the audio case.
    if (type === BookType.audio) return void ReaderAudioPlayer.preload();
    // The timeout makes the callback run after at most about 2000 ms even on a busy page. Where
    // the browser has no requestIdleCallback, idle is undefined and the viewer's code is first
    // requested on pressing the read button.
    const idle = window.requestIdleCallback?.(() => void BookPdfView.preload(), { timeout: 2000 });
    return () => {
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
  }, [type]);
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void bloc.add(new GetBooksEvent());
    // Completed right after the event is added, so the pull indicator closes without waiting for
    // the books; the new state redraws the page when it arrives.
    e.detail.complete();
  };
  // The read and marks row needs at least one chapter. The instruction button needs the content,
  // the publication id and a non-empty instruction book together, and that last check is what
  // makes the assertion on instructionBook hold.
  return (
    <IonContent className="reader-page" data-testid="reader-book">
      <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid="reader-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ height: 20 }} />
      <CoverWidget coverImage={state.coverImage} bookId={state.textBook!.id} bloc={bloc} />
      <TitleWidget />
      <div className="reader-card">
        <BookTypeWidget type={type} onChange={setType} />
        <DescriptionWidget key={type} book={book} type={type} />
        {(book.content?.length ?? 0) > 0 ? <BottomButtonWidget state={state} type={type} book={book} /> : null}
        <ContentButtonWidget book={book} type={type} onOpen={onContents} />
        {state.instructionContent && state.publicationId !== undefined && (state.instructionBook?.content?.length ?? 0) > 0 ? (
          <InstructionButtonWidget content={state.instructionContent} publicationId={state.publicationId} book={state.instructionBook!} />
        ) : null}
      </div>
      <div className="reader-page__end" />
    </IonContent>
  );
}

/** The book tab: the cover, the two editions with their description, the buy or marks button, reading and the contents. */
export function ReaderBookScreen() {
  const bloc = useHolder(readerBlocRow);
  const state = useBlocState(bloc);
  // Held here, above the view, so the sheet outlives a switch of the body to the spinner or the
  // error page. Undefined means closed.
  const [contents, setContents] = useState<{ bookId: string; type: BookType }>();
  let body;
  // The error state is tested first. A loaded state lacking either edition falls through to the
  // spinner, which keeps the assertions in ReaderBookView valid.
  if (state instanceof BookErrorState) body = <ReaderErrorWidget />;
  else if (state instanceof ReaderLoadedState && state.textBook && state.audioBook) body = <ReaderBookView state={state} bloc={bloc} onContents={setContents} />;
  else body = <IonContent className="reader-page"><div className="reader-spinner"><CircularProgressIndicator /></div></IonContent>;
  return (
    <GradientBackground>
      <BookTourHost>{body}</BookTourHost>
      {contents ? (
        <Suspense fallback={null}>
          <BookContentSheet bookId={contents.bookId} type={contents.type} onClose={() => setContents(undefined)} />
        </Suspense>
      ) : null}
    </GradientBackground>
  );
}

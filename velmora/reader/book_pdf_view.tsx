import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { api } from '../../velmora_api/src/api';
import { BookType, type Book } from '../../velmora_api/src/model/book_model';
import { protectedDownload } from '../../velmora_api/src/plain_download';
import { useKeyedLoad } from '../logic/use_keyed_load';
import { getIt } from '../app/service_locator';
import { showSnackBar } from '../auth/utils';
import { GradientBackground } from '../design/gradient_background';
import { openPdf, PdfPage, type PDFDocumentProxy } from '../design/pdf_page';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { useViewport } from '../design/use_viewport';
import { navigator } from '../utils/router/app_navigator';
import { useOpeningKey } from '../utils/use_opening_key';
import { BookPdfRoute } from '../utils/router/routes/book_routes';
import { BookContentSheet } from './book_content_view';
import { ChapterMarks, newMarkId, ReaderRepositories } from './reader_repositories';
import { MarkButton, ReaderAppBar, SaveMarkDialog } from './reader_widgets';
import './reader.css';

/** Pages drawn on each side of the one on screen, so that a page turn finds its page ready. */
const AHEAD = 1;
const STEP_PX = 5;

export interface BookPdfViewProps {
  url: string;
  chapterId: string;
  page?: number;
  bookId: string;
  isInfo?: boolean;
  book: Book;
  isBack?: boolean;
}

/** The page the chapter opens at: the last with the back flag, else the given one within the document, else the first. */
export function openingPage(numPages: number, page: number | undefined, isBack: boolean | undefined): number {
  if (isBack === true) return numPages;
  if (page === undefined) return 1;
  return Math.min(Math.max(1, page), numPages);
}

async function download(url: string): Promise<PDFDocumentProxy> {
  return openPdf(await protectedDownload(api().getImageUrl(url)!));
}

/** One chapter of the text edition, paged sideways; a swipe past its first or last page opens the neighbouring chapter. */
export function BookPdfView(props: BookPdfViewProps) {
  return <ChapterView key={useOpeningKey()} {...props} />;
}

/** One opening of a chapter: it downloads the file afresh. */
function ChapterView({ url, chapterId, page, bookId, isInfo, book, isBack }: BookPdfViewProps) {
  const { w, h } = useViewport();
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [current, setCurrent] = useState(page ?? 1);
  const [contents, setContents] = useState(false);
  const [marking, setMarking] = useState(false);
  const pages = useRef<HTMLDivElement>(null);
  const lastX = useRef<number | undefined>(undefined);
  const chapters = book.content ?? [];
  const index = chapters.findIndex((c) => c.id === chapterId);
  // a chapter that is not in the edition is shown alone: no swipes into neighbours
  const swipes = isInfo !== true && index >= 0;

  // one download per chapter opening, also under StrictMode's trial remount
  useKeyedLoad(
    () => download(url),
    [url, page, isBack],
    (loaded) => {
      setCurrent(openingPage(loaded.numPages, page, isBack));
      setDoc(loaded);
    },
    () => {
      navigator.pop();
      showSnackBar('Файл временно недоступен');
    },
  );
  // the shown document is let go when another one replaces it or the viewer closes
  useEffect(() => () => void doc?.destroy(), [doc]);

  // the document opens at its page
  useEffect(() => {
    const el = pages.current;
    if (el && doc) el.scrollLeft = (current - 1) * el.clientWidth;
    // only when the document arrives or the screen's width changes
  }, [doc, w]);

  const onScroll = () => {
    const el = pages.current;
    if (el && el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth) + 1);
  };

  const neighbour = (at: number, back: boolean) => {
    const chapter = chapters[at];
    if (chapter) BookPdfRoute.of(book, chapter, back ? { isBack: true } : {}).pushReplacement();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const x = e.clientX;
    // only a movement that began on this viewer counts
    if (lastX.current === undefined) return;
    const step = x - lastX.current;
    lastX.current = x;
    if (!swipes || e.buttons === 0) return;
    if (step > STEP_PX && current === 1 && index > 0) {
      lastX.current = undefined;
      neighbour(index - 1, true);
    } else if (step < -STEP_PX && doc && current === doc.numPages && index < chapters.length - 1) {
      lastX.current = undefined;
      neighbour(index + 1, false);
    }
  };

  const saveMark = (name: string) => {
    void getIt.get(ReaderRepositories).saveBookMarks(new ChapterMarks(newMarkId(), chapterId, name, current), bookId);
    setMarking(false);
    showSnackBar('Закладка сохранена');
  };

  const width = w;
  const height = Math.max(300, h - 180);
  return (
    <GradientBackground>
      <ReaderAppBar onBack={() => navigator.pop()} onContents={isInfo === true ? undefined : () => setContents(true)} blocked={marking || contents} />
      <IonContent scrollY={false} className="reader-page" inert={marking || contents}>
        <div
          className="book-pdf"
          data-testid="book-pdf"
          onPointerMove={onPointerMove}
          onPointerDown={(e) => { lastX.current = e.clientX; }}
          onPointerUp={() => { lastX.current = undefined; }}
        >
          {doc ? (
            <div
              ref={pages}
              className="book-pdf__pages"
              data-testid="book-pdf-pages"
              data-pages={doc.numPages}
              data-page={current}
              tabIndex={0}
              role="region"
              aria-label={`Страница ${current} из ${doc.numPages}`}
              onScroll={onScroll}
            >
              {Array.from({ length: doc.numPages }, (_, i) => (
                <div key={i} className="book-pdf__slot">
                  {Math.abs(i + 1 - current) <= AHEAD ? <PdfPage doc={doc} index={i} height={height} width={width - 16} className="book-pdf__page" /> : null}
                </div>
              ))}
            </div>
          ) : (
            <div className="reader-spinner"><CircularProgressIndicator /></div>
          )}
        </div>
        {isInfo !== true && book.isPurchased === true ? (
          <MarkButton className="book-pdf__mark" onClick={() => setMarking(true)} />
        ) : null}
      </IonContent>
      {contents ? <BookContentSheet bookId={bookId} type={BookType.text} closeFirst onClose={() => setContents(false)} /> : null}
      {marking ? <SaveMarkDialog onSave={saveMark} onClose={() => setMarking(false)} /> : null}
    </GradientBackground>
  );
}

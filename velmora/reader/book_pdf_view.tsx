import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';
import { BookType, type Book } from '../../velmora_api/src/model/book_model';
import { useKeyedLoad } from '../logic/use_keyed_load';
import { getIt } from '../app/service_locator';
import { showSnackBar } from '../auth/utils';
import { GradientBackground } from '../design/gradient_background';
import { openPdf, PdfPage, warmPdfWorker, type PDFDocumentProxy } from '../design/pdf_page';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { useViewport } from '../design/use_viewport';
import { navigator } from '../utils/router/app_navigator';
import { useOpeningKey } from '../utils/use_opening_key';
import { BookPdfRoute } from '../utils/router/routes/book_routes';
import { BookContentSheet } from './book_content_view';
import { chapterBytes } from './chapter_download';
import { openingPage, turnTarget } from './pdf_paging';
import { ChapterMarks, newMarkId, ReaderRepositories } from './reader_repositories';
import { MarkButton, ReaderAppBar, SaveMarkDialog } from './reader_widgets';
import './reader.css';

/** Pages drawn on each side of the one on screen, so that a page turn finds its page ready. */
const AHEAD = 1;
const STEP_PX = 5;
/** How long a page turn takes once the finger is lifted; the page follows the finger until then. */
const TURN_MS = 100;
/** How long the shown page stays put before its neighbours are drawn. */
const SETTLE_MS = 200;

// the reading worker starts with the viewer's code, before the chapter's file has come
warmPdfWorker();

export interface BookPdfViewProps {
  url: string;
  chapterId: string;
  page?: number;
  bookId: string;
  isInfo?: boolean;
  book: Book;
  isBack?: boolean;
}

async function download(url: string): Promise<PDFDocumentProxy> {
  return openPdf(await chapterBytes(url));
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
  // the page the drawn neighbours are around: it follows the shown page once a turn has settled, so
  // that drawing the next neighbours never holds up the turn itself
  const [near, setNear] = useState(current);
  useEffect(() => {
    const settle = setTimeout(() => setNear(current), SETTLE_MS);
    return () => clearTimeout(settle);
  }, [current]);
  const [contents, setContents] = useState(false);
  const [marking, setMarking] = useState(false);
  const pages = useRef<HTMLDivElement>(null);
  const lastX = useRef<number | undefined>(undefined);
  const touchFrom = useRef<{ left: number; x: number } | undefined>(undefined);
  const turning = useRef<number | undefined>(undefined);
  const chapters = book.content ?? [];
  const index = chapters.findIndex((c) => c.id === chapterId);
  // a chapter that is not in the edition is shown alone: no swipes into neighbours
  const swipes = isInfo !== true && index >= 0;

  // one download per chapter opening, also under StrictMode's trial remount
  useKeyedLoad(
    () => download(url),
    [url, page, isBack],
    (loaded) => {
      const opening = openingPage(loaded.numPages, page, isBack);
      setCurrent(opening);
      setNear(opening);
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

  // a finger pages the row itself (the browser's own pan and its long snap are off there): the pages
  // follow the finger, and once it is lifted slide to the page in a short turn
  const stopTurn = () => {
    if (turning.current !== undefined) cancelAnimationFrame(turning.current);
    turning.current = undefined;
    pages.current?.classList.remove('book-pdf__pages--turning');
  };
  useEffect(() => stopTurn, []);
  const onTouchStart = (e: ReactTouchEvent) => {
    stopTurn();
    const el = pages.current;
    touchFrom.current = el && e.touches.length === 1 ? { left: el.scrollLeft, x: e.touches[0].clientX } : undefined;
    el?.classList.add('book-pdf__pages--turning');
  };
  const onTouchMove = (e: ReactTouchEvent) => {
    const el = pages.current;
    const from = touchFrom.current;
    if (!el || !from || e.touches.length !== 1) return;
    el.scrollLeft = Math.min(Math.max(0, from.left + from.x - e.touches[0].clientX), el.scrollWidth - el.clientWidth);
  };
  const onTouchEnd = (e: ReactTouchEvent) => {
    const el = pages.current;
    const from = touchFrom.current;
    if (e.touches.length > 0) return;
    touchFrom.current = undefined;
    if (!el || !doc || !from || el.clientWidth === 0) return stopTurn();
    const start = el.scrollLeft;
    const target = turnTarget(from.left, start, el.clientWidth, doc.numPages) * el.clientWidth;
    const began = performance.now();
    const frame = (now: number) => {
      // a frame's time may precede the lift itself
      const t = Math.min(1, Math.max(0, now - began) / TURN_MS);
      el.scrollLeft = start + (target - start) * (1 - (1 - t) ** 3);
      if (t < 1) turning.current = requestAnimationFrame(frame);
      else stopTurn();
    };
    turning.current = requestAnimationFrame(frame);
  };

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
              onTouchStart={onTouchStart}
              onTouchMove={onTouchMove}
              onTouchEnd={onTouchEnd}
              onTouchCancel={onTouchEnd}
            >
              {Array.from({ length: doc.numPages }, (_, i) => (
                <div key={i} className="book-pdf__slot">
                  {i + 1 === current || Math.abs(i + 1 - near) <= AHEAD ? <PdfPage doc={doc} index={i} height={height} width={width - 16} className="book-pdf__page" /> : null}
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

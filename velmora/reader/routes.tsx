import { Book } from '../../velmora_api/src/model/book_model';
import { lazyScreen } from '../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { BookAudioMarkRoute, BookPdfRoute, BookRoute, BookTextMarkRoute } from '../utils/router/routes/book_routes';
import { readerHolderRows } from './reader_holders';

/** The book screen, shown by the main screen's book tab and as a page of its own. */
export const ReaderBookScreen = lazyScreen(() => import('./reader_book_screen'), 'ReaderBookScreen', readerHolderRows);

const BookPdfView = lazyScreen(() => import('./book_pdf_view'), 'BookPdfView', readerHolderRows);

const BookMarksList = lazyScreen(() => import('./marks_list'), 'BookMarksList');
const AudioMarksList = lazyScreen(() => import('./marks_list'), 'AudioMarksList');

/** The reader's screens. */
export const readerRouteRows: RouteEntry[] = [
  entry(BookRoute, () => <ReaderBookScreen />),
  entry(BookPdfRoute, (r) => (
    <BookPdfView
      url={r.params.url} chapterId={r.params.chapterId} page={r.params.page} bookId={r.params.bookId} isInfo={r.params.isInfo}
      book={Book.fromJson(JSON.parse(r.params.book))} isBack={r.params.isBack}
    />
  )),
  entry(BookTextMarkRoute, (r) => <BookMarksList bookId={r.params.bookId} />),
  entry(BookAudioMarkRoute, (r) => <AudioMarksList book={Book.fromJson(JSON.parse(r.params.book))} />),
];

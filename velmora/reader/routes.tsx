import { Book } from '../../velmora_api/src/model/book_model';
import { lazyScreen } from '../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { BookPdfRoute, BookRoute } from '../utils/router/routes/book_routes';
import { readerHolderRows } from './reader_holders';

/** The book screen, shown by the main screen's book tab and as a page of its own. */
export const ReaderBookScreen = lazyScreen(() => import('./reader_book_screen'), 'ReaderBookScreen', readerHolderRows);

const BookPdfView = lazyScreen(() => import('./book_pdf_view'), 'BookPdfView', readerHolderRows);

/** The reader's screens. */
export const readerRouteRows: RouteEntry[] = [
  entry(BookRoute, () => <ReaderBookScreen />),
  entry(BookPdfRoute, (r) => (
    <BookPdfView
      url={r.params.url} chapterId={r.params.chapterId} page={r.params.page} bookId={r.params.bookId} isInfo={r.params.isInfo}
      book={Book.fromJson(JSON.parse(r.params.book))} isBack={r.params.isBack}
    />
  )),
];

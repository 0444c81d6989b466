import { lazyScreen } from '../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { BookRoute } from '../utils/router/routes/book_routes';
import { readerHolderRows } from './reader_holders';

/** The book screen, shown by the main screen's book tab and as a page of its own. */
export const ReaderBookScreen = lazyScreen(() => import('./reader_book_screen'), 'ReaderBookScreen', readerHolderRows);

/** The reader's screens. */
export const readerRouteRows: RouteEntry[] = [
  entry(BookRoute, () => <ReaderBookScreen />),
];

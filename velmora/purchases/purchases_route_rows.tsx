/*
 * Ties three account and market routes to their screens, each loaded lazily, and hands the
 * purchase or lesson carried by the route to its page.
 */
import { marketScreenHolders } from '../fun/fun_holders';
import { lazyScreen } from '../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { MyProductsAndOrdersRoute } from '../utils/router/routes/account_routes';
import { LessonContentRoute, LessonsListRoute } from '../utils/router/routes/market_routes';

/**
 * Only this screen is given the market holders; the two lesson pages are made without them.
 */
const UserPurchasesScreen = lazyScreen(() => import('./user_purchases_screen'), 'UserPurchasesScreen', marketScreenHolders);
const LessonsPage = lazyScreen(() => import('./lessons_page'), 'LessonsPage');
/**
 * Both lesson pages come from one module, so opening either loads the code of both.
 */
const LessonContentPage = lazyScreen(() => import('./lessons_page'), 'LessonContentPage');

/** My products and orders, the lessons of a purchase and one lesson. */
export const purchasesRouteRows: RouteEntry[] = [
  entry(MyProductsAndOrdersRoute, () => <UserPurchasesScreen />),
  entry(LessonsListRoute, (r) => <LessonsPage purchase={r.purchaseValue} />),
  entry(LessonContentRoute, (r) => <LessonContentPage lesson={r.lessonValue} />),
];

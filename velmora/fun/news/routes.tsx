/*
 * Turns the text parameters of the news route back into publications and hands them to a page
 * loaded through a dynamic import.
 */
import { Publication } from '../../../velmora_api/src/model/publication_model';
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { NewsListRoute } from '../../utils/router/routes/practice_routes';

const NewsView = lazyScreen(() => import('./news_tab_view'), 'NewsView');

/** A JSON text read by `read`, or none when absent or unreadable. */
function readJson<T>(text: string | undefined, read: (json: unknown) => T): T | undefined {
  if (text === undefined) return undefined;
  // The reader runs inside the try as well, so an error it throws gives undefined just like broken
  // JSON.
  try {
    return read(JSON.parse(text));
  } catch {
    return undefined;
  }
}

const publicationList = (json: unknown) => {
  // The throw ends in readJson: `{}` gives undefined and the page's error text, while `[]` gives
  // an empty list.
  if (!Array.isArray(json)) throw new TypeError('expected a JSON list');
  return json.map((p) => Publication.fromJsonForRouter(p));
};

/** The picked publications' list page. */
export const newsRouteRows: RouteEntry[] = [
  entry(NewsListRoute, (r) => (
    <NewsView
      news={readJson(r.params.news, publicationList)} publication={readJson(r.params.publication, (j) => Publication.fromJsonForRouter(j))}
      isItem={r.params.isItem}
    />
  )),
];

/*
 * Ties the three poster routes to screens whose code is imported on demand, and exports the home
 * card built the same way. Route parameters are handed on as they come, so the screens themselves
 * must cope with a missing or malformed `poster-json`.
 */
import { lazyScreen } from '../../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../../utils/router/route_entry';
import { CreateOrEditPosterRoute, PosterDetailsRoute, PostersListRoute } from '../../utils/router/routes/practice_routes';
import { posterHolderRows } from './poster_holders';

/**
 * The list and the details come from one module, so once either has been opened the other needs no
 * further download of it.
 */
const PosterList = lazyScreen(() => import('./poster_screens'), 'PosterList', posterHolderRows);
const CreatePosterScreen = lazyScreen(() => import('./create_poster'), 'CreatePosterScreen', posterHolderRows);
const PosterDetailsScreen = lazyScreen(() => import('./poster_screens'), 'PosterDetailsScreen', posterHolderRows);

/** The home window's posters card, downloaded with the posters when the home window is first drawn. */
export const PosterMainDescriptionCard = lazyScreen(() => import('./poster_main_card'), 'PosterMainDescriptionCard', posterHolderRows);

/** The posters' screens. */
export const posterRouteRows: RouteEntry[] = [
  entry(PostersListRoute, () => <PosterList />),
  entry(PosterDetailsRoute, (r) => <PosterDetailsScreen posterJson={r.params['poster-json']} isEdit={r.params['is-edit']} />),
  entry(CreateOrEditPosterRoute, (r) => <CreatePosterScreen posterJson={r.params['poster-json']} />),
];

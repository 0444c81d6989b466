import type { ReactElement } from 'react';
import type { AppRoute, RouteClass } from './app_route';

/** One row of the table: the route and the screen it builds from its value. */
export interface RouteEntry<R extends AppRoute = AppRoute> {
  route: RouteClass<R>;
  build: (route: R) => ReactElement;
  /** Opened only by the app's own screens: a link into the app never opens it. */
  insideOnly?: boolean;
}

export function entry<R extends AppRoute>(route: RouteClass<R>, build: (route: R) => ReactElement, options: { insideOnly?: boolean } = {}): RouteEntry {
  return { route, build: build as (r: AppRoute) => ReactElement, ...options };
}

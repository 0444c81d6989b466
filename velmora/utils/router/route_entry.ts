import type { ReactElement } from 'react';
import type { AppRoute, RouteClass } from './app_route';

/**
 * One row of the route table: the route and the screen it builds from its
 * value. A feature folder exports its rows, each screen behind `lazyScreen`:
 *
 *   export const chatScreens = [entry(ChatRoute, (r) => <ChatPage chatId={r.params.chatId} />)];
 */
export interface RouteEntry<R extends AppRoute = AppRoute> {
  route: RouteClass<R>;
  build: (route: R) => ReactElement;
  /** Opened only by the app's own screens: a link into the app never opens it. */
  insideOnly?: boolean;
}

export function entry<R extends AppRoute>(route: RouteClass<R>, build: (route: R) => ReactElement, options: { insideOnly?: boolean } = {}): RouteEntry {
  return { route, build: build as (r: AppRoute) => ReactElement, ...options };
}

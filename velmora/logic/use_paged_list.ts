import type { PagedListBloc, PagedListState } from './paged_list_bloc';
import { useBlocState } from './use_bloc_state';
import { useOwnedHolder } from './use_owned_holder';

/**
 * A paged list the screen owns (anew when one of `keys` changes): its first page asked once
 * when the screen shows it, closed when the screen goes.
 */
export function usePagedList<T, Q>(make: () => PagedListBloc<T, Q>, keys: readonly unknown[] = []): [PagedListBloc<T, Q>, PagedListState<T, Q>] {
  const list = useOwnedHolder(make, keys, (l) => void l.refresh());
  return [list, useBlocState(list)];
}

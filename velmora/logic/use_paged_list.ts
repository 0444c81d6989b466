import { useEffect, useRef, useState } from 'react';
import type { PagedListBloc, PagedListState } from './paged_list_bloc';
import { useBlocState } from './use_bloc_state';

/**
 * A paged list the screen owns: made once, its first page asked when the screen shows it,
 * closed when the screen goes (StrictMode's remount keeps it and asks nothing twice).
 */
export function usePagedList<T, Q>(make: () => PagedListBloc<T, Q>): [PagedListBloc<T, Q>, PagedListState<T, Q>] {
  const [list] = useState(make);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closing.current);
    if (list.state.status === 'initial') void list.refresh();
    return () => {
      closing.current = setTimeout(() => list.close(), 0);
    };
  }, [list]);
  return [list, useBlocState(list)];
}

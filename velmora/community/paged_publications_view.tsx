import { useEffect, useRef, type ReactNode } from 'react';
import { useOwnedHolder } from '../logic/use_owned_holder';
import { MediaPageBody } from './media/community_media_family';

const END_DEBOUNCE_MS = 150;

/** What a page of the drafts or the review list shows: the spinner, or the list with the last failure. */
export type PagedListView<T> = { loading: true } | { loading: false; list: readonly T[]; failure?: string };

/** A list holder the page owns: closed when the page goes (the remount of StrictMode keeps it), its first page asked once. */
export function usePageListHolder<C extends { close(): void; nextPage(): Promise<void> }>(make: () => C): C {
  return useOwnedHolder(make, [], (holder) => void holder.nextPage());
}

/**
 * The body of the drafts and the review list: the spinner until the first
 * answer, the empty text, the cards, the next page when the end comes into view,
 * and a failure in clear words with «Повторить».
 */
export function PagedPublicationsBody<T>({ view, emptyText, onMore, testId, children }: {
  view: PagedListView<T>; emptyText: string; onMore: () => void; testId: string; children: ReactNode;
}) {
  // arrivals at the end within 150 ms of each other ask one page
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onMore);
  latest.current = onMore;
  useEffect(() => () => clearTimeout(timer.current), []);
  const atEnd = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(), END_DEBOUNCE_MS);
  };
  const state = view.loading
    ? { items: [], status: 'loading', isLoading: true }
    : { items: view.list, status: view.failure === undefined ? 'loaded' : 'error', isLoading: false, error: view.failure };
  return (
    <MediaPageBody state={state} emptyText={emptyText} onEnd={atEnd} onRetry={onMore} testId={testId}>
      {children}
    </MediaPageBody>
  );
}

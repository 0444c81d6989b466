import { useEffect, useRef, type ReactNode } from 'react';
import { CircularProgressIndicator } from './scaffold_circular_progress_indicator';
import './load_state.css';

export interface LoadStateProps {
  /** A request is on its way. */
  loading: boolean;
  /** The Russian text of the last failure, shown with «Повторить». */
  error?: string;
  /** Nothing has come to show (yet). */
  empty: boolean;
  /** What an empty answer says. */
  emptyText: string;
  onRetry: () => void;
  /** The test id of the failure text (one per screen family). */
  errorTestId?: string;
  children?: ReactNode;
}

/**
 * What a list or a record shows of its loading: with nothing to show, a spinner
 * while it loads, the failure with «Повторить», or the empty text; with records,
 * the records, then a small spinner while more load or the failure with «Повторить».
 */
export function LoadState({ loading, error, empty, emptyText, onRetry, errorTestId = 'load-state-error', children }: LoadStateProps) {
  const failure = error !== undefined ? (
    <div className={empty ? 'load-state load-state--failure' : 'load-state load-state--failure load-state--after'} role="alert" data-testid={errorTestId}>
      <span className="load-state__text">{error}</span>
      <button type="button" className="load-state__retry" onClick={onRetry}>Повторить</button>
    </div>
  ) : null;
  if (empty) {
    if (loading) return <div className="load-state" data-testid="load-state-spinner"><CircularProgressIndicator /></div>;
    if (failure) return failure;
    return <p className="load-state load-state__empty">{emptyText}</p>;
  }
  return (
    <>
      {children}
      {failure ?? (loading ? <div className="load-state load-state--after" data-testid="load-state-spinner"><CircularProgressIndicator size={28} /></div> : null)}
    </>
  );
}

/**
 * The end of a list that is not virtualised: it asks for the next page when it comes into
 * view, and again after the list has changed while it stays in view (`shown`, the number of
 * records). A virtualised list asks through react-virtuoso's `endReached`/`startReached`.
 */
export function EndOfList({ onReached, shown, testId }: { onReached: () => void; shown: number; testId?: string }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef(onReached);
  useEffect(() => {
    latest.current = onReached;
  });
  useEffect(() => {
    const el = sentinel.current;
    if (!el) return undefined;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [shown]);
  return <div ref={sentinel} className="end-of-list" data-testid={testId} aria-hidden="true" />;
}

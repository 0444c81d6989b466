import { useCallback, useSyncExternalStore } from 'react';
import type { StateHolder } from './bloc';

/** The current state of a state holder; the component re-renders on each new state. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const get = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, get, get);
}

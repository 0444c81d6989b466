/*
 * Ties a picture provider to React, redrawing on its changes and asking it to resolve after the
 * first draw.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { CachedImageProvider, CachedImageState } from '../utils/cached_image_provider';

/**
 * One shared object, as useSyncExternalStore compares snapshots by identity.
 */
const IDLE: CachedImageState = { status: 'idle' };
const none = () => () => undefined;

/** The state of a cached backend picture, fetched when first drawn. */
export function useCachedImage(provider: CachedImageProvider | undefined): CachedImageState {
  // Stable per provider, since React subscribes anew whenever this function changes.
  const subscribe = useCallback((cb: () => void) => (provider ? provider.subscribe(cb) : none()), [provider]);
  const snapshot = useCallback(() => (provider ? provider.current : IDLE), [provider]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => provider?.resolve(), [provider]);
  return state;
}

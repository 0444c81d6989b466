import { useCallback, useEffect, useMemo, useSyncExternalStore, type CSSProperties, type HTMLAttributes } from 'react';
import { CachedImageProvider, type CachedImageState } from '../utils/cached_image_provider';
import { decorationStyle, type BoxDecoration } from '../utils/themes/box_decoration';

const IDLE: CachedImageState = { status: 'idle' };
const noSubscription = () => () => undefined;

/**
 * The style that draws a decoration behind an element. A network picture is
 * fetched when the element is first drawn; until it is there the picture is
 * left out, and if it cannot be had its drawn placeholder takes its place.
 */
export function useDecorationStyle(decoration: BoxDecoration | undefined): CSSProperties {
  const src = decoration?.image?.src;
  const provider = src instanceof CachedImageProvider ? src : undefined;
  const subscribe = useCallback((cb: () => void) => (provider ? provider.subscribe(cb) : noSubscription()), [provider]);
  const snapshot = useCallback(() => (provider ? provider.current : IDLE), [provider]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => provider?.resolve(), [provider]);
  const url = typeof src === 'string' ? src : state.status === 'loaded' ? state.objectUrl : state.status === 'failed' ? decoration?.image?.fallback : undefined;
  return useMemo(() => decorationStyle(decoration, url), [decoration, url]);
}

export interface DecoratedBoxProps extends HTMLAttributes<HTMLDivElement> {
  decoration: BoxDecoration | undefined;
  /**
   * Drawn when the theme has no decoration for this box, where the box's light text would
   * otherwise stand on the light page (the coloured themes define only five decorations).
   */
  fallback?: BoxDecoration;
}

/** A box with a theme decoration behind its content; an absent decoration draws its fallback, or no background. */
export function DecoratedBox({ decoration, fallback, style, children, ...rest }: DecoratedBoxProps) {
  const background = useDecorationStyle(decoration ?? fallback);
  return (
    <div {...rest} style={{ ...background, ...style }}>
      {children}
    </div>
  );
}

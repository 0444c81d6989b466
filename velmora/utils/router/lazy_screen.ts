import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { appHolders } from '../../app/app_providers';
import type { HolderRow } from '../../app/holder_row';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A lazily loaded screen, whose code (and holders) `preload` fetches ahead of its first drawing. */
export type PreloadableScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/** Screens whose code failed to download, each with the way to ask for it again. */
const failed = new Set<() => void>();

/**
 * Lets every screen whose code failed to download ask for it again the next
 * time it is drawn (the browser downloads a failed module anew when asked).
 */
export function retryFailedScreens(): void {
  for (const reset of [...failed]) reset();
  failed.clear();
}

/**
 * A screen loaded with its own chunk the first time it is opened:
 * `lazyScreen(() => import('../../main_wrapper'), 'MainWrapperScreen')`. The
 * export's name is checked against the module and its props are the screen's own.
 * A download that failed is not kept: after `retryFailedScreens` the screen is
 * downloaded again. The app-wide holders the screen reads (`holders`) are made
 * with its code, so that none keeps the screen waiting once it is drawn. `preload` fetches both
 * ahead, for a screen that is about to be drawn.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K, holders?: readonly HolderRow[]): PreloadableScreen<PropsOf<M[K]>>;
export function lazyScreen(load: () => Promise<Record<string, unknown>>, name: string, holders: readonly HolderRow[] = []): PreloadableScreen<object> {
  let loaded: ComponentType<object> | undefined;
  let pending: Promise<ComponentType<object>> | undefined;
  let current: LazyExoticComponent<ComponentType<object>>;
  const fetchCode = () =>
    (pending ??= Promise.all([load(), ...holders.map((row) => appHolders().load(row))]).then(
      ([mod]) => (loaded = mod[name] as ComponentType<object>),
      (e: unknown) => {
        failed.add(reset);
        throw e;
      },
    ));
  const reset = () => {
    pending = undefined;
    current = lazy(async () => ({ default: await fetchCode() }));
  };
  reset();
  function LazyScreen(props: object) {
    // a screen whose code has come is drawn at once, without a frame of its fallback; the type is
    // chosen once per mount, so that the code's arrival never mounts a drawn screen anew
    const [type] = useState<ComponentType<object>>(() => loaded ?? current);
    return createElement(type, props);
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => fetchCode().then(() => undefined, () => undefined);
  return LazyScreen;
}

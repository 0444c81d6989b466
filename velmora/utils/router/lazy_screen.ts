import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { appHolders } from '../../app/app_providers';
import type { HolderRow } from '../../app/holder_row';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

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
 * with its code, so that none keeps the screen waiting once it is drawn.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K, holders?: readonly HolderRow[]): ComponentType<PropsOf<M[K]>>;
export function lazyScreen(load: () => Promise<Record<string, unknown>>, name: string, holders: readonly HolderRow[] = []): ComponentType<object> {
  let current: LazyExoticComponent<ComponentType<object>>;
  const reset = () => {
    current = lazy(async () => {
      try {
        const [mod] = await Promise.all([load(), ...holders.map((row) => appHolders().load(row))]);
        return { default: mod[name] as ComponentType<object> };
      } catch (e) {
        failed.add(reset);
        throw e;
      }
    });
  };
  reset();
  function LazyScreen(props: object) {
    return createElement(current, props);
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

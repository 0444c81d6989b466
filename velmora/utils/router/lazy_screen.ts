import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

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
 * downloaded again.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): ComponentType<PropsOf<M[K]>>;
/** The older form with the props given by hand; prefer the form above, which needs none. */
export function lazyScreen<P extends object = never>(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<P>;
export function lazyScreen(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<object> {
  let current: LazyExoticComponent<ComponentType<object>>;
  const reset = () => {
    current = lazy(async () => {
      try {
        const mod = await load();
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

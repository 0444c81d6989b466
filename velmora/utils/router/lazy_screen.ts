import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A screen loaded with its own chunk the first time it is opened:
 * `lazyScreen(() => import('../../main_wrapper'), 'MainWrapperScreen')`. The
 * export's name is checked against the module and its props are the screen's own.
 */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyExoticComponent<ComponentType<PropsOf<M[K]>>>;
/** The older form with the props given by hand; prefer the form above, which needs none. */
export function lazyScreen<P extends object = never>(load: () => Promise<Record<string, unknown>>, name: string): LazyExoticComponent<ComponentType<P>>;
export function lazyScreen(load: () => Promise<Record<string, unknown>>, name: string) {
  return lazy(async () => {
    const mod = await load();
    return { default: mod[name] as ComponentType<object> };
  });
}

import { lazy, type ComponentType } from 'react';

/** A screen loaded with its own chunk the first time it is opened. */
export function lazyScreen<P extends object>(load: () => Promise<Record<string, unknown>>, name: string) {
  return lazy(async () => {
    const mod = await load();
    return { default: mod[name] as ComponentType<P> };
  });
}

import { ApiError } from './api_error';

/** The asynchronous operations of a service: what can be called before the service's code has loaded. */
export type LazyService<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A service whose code loads with its first call, so that a feature's services and models come with
 * the feature and not with the app's first load. Each operation waits for the code, then runs on
 * the one service object. A load that fails (no connection to fetch the code) fails that call as a
 * network failure and is tried again by the next call.
 */
export function lazyService<T extends object>(load: () => Promise<T>): LazyService<T> {
  let loading: Promise<T> | undefined;
  const service = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw new ApiError({ message: `service code not loaded: ${e instanceof Error ? e.message : String(e)}`, kind: 'network' });
    }));
  const operations: Record<PropertyKey, unknown> = {};
  /** One function per operation, made on first use, so it can be compared, replaced and spied on. */
  const operation = (name: string) => {
    if (!(name in operations)) {
      operations[name] = (...args: unknown[]) =>
        service().then((s) => {
          const member = (s as Record<string, unknown>)[name];
          if (typeof member !== 'function') throw new TypeError(`${name} is not an operation of the service`);
          return (member as (...a: unknown[]) => unknown).apply(s, args);
        });
    }
    return operations[name];
  };
  const isOperationName = (name: PropertyKey): name is string => typeof name === 'string' && name !== 'then'; // never taken for a promise
  return new Proxy(operations, {
    get: (target, name) => (name in target ? target[name] : isOperationName(name) ? operation(name) : undefined),
    has: (target, name) => name in target || isOperationName(name),
    getOwnPropertyDescriptor: (target, name) => {
      if (isOperationName(name)) operation(name);
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
  }) as unknown as LazyService<T>;
}

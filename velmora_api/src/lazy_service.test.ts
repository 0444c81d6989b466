/*
 * Checks the proxy from `lazyService`: when it loads the service, how the two kinds of failure
 * reach the caller, and that it behaves like an ordinary object with stable methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './api_error';
import { lazyService } from './lazy_service';

/**
 * `add` writes through `this`, so it works only if the proxy calls it on the loaded service.
 */
class Counter {
  calls: string[] = [];
  async add(a: number, b: number): Promise<number> {
    this.calls.push(`add ${a} ${b}`);
    return a + b;
  }
  async fail(): Promise<never> {
    throw new ApiError({ message: 'нет', kind: 'http', status: 500 });
  }
}

describe('a service whose code loads with its first call', () => {
  it('loads once, even for calls made together, and runs every call on the one service', async () => {
    const service = new Counter();
    const load = vi.fn(async () => service);
    const lazy = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they share its one pending promise.
    expect(await Promise.all([lazy.add(1, 2), lazy.add(3, 4)])).toEqual([3, 7]);
    expect(await lazy.add(5, 6)).toBe(11);
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.calls).toEqual(['add 1 2', 'add 3 4', 'add 5 6']);
    await expect(lazy.fail()).rejects.toMatchObject({ status: 500 });
  });

  it('a load that fails fails the call as a network failure; the next call loads again', async () => {
    let attempt = 0;
    const lazy = lazyService(async () => {
      attempt++;
      // The rejection must also drop the remembered promise, or the second call would fail with
      // the same error.
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new Counter();
    });
    const err = await lazy.add(1, 1).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).kind).toBe('network');
    expect(await lazy.add(1, 1)).toBe(2);
    expect(attempt).toBe(2);
  });

  it('is never taken for a promise, keeps one function per operation and can be spied on', async () => {
    const lazy = lazyService(async () => new Counter());
    // Resolving looks up `then`; if the proxy answered with a function, this await would never
    // settle.
    expect(await Promise.resolve(lazy)).toBe(lazy);
    expect(lazy.add).toBe(lazy.add);
    // The spy replaces the cached function, so the result is 42 and not 1 + 1.
    const spy = vi.spyOn(lazy, 'add').mockResolvedValue(42);
    expect(await lazy.add(1, 1)).toBe(42);
    expect(spy).toHaveBeenCalledWith(1, 1);
  });
});

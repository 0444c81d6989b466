// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { AppHolders, HoldersProvider, providerRows, useHolder } from './app_providers';
import { holderRow } from './holder_row';
import { deferred } from '../../test_setup/deferred';

describe('the app-wide holders', () => {
  it('makes a holder once on first use, for every caller at the same time; an eager one with the root', async () => {
    let made = 0;
    // Held unresolved so that the lazy factory is still running when both `load` calls arrive.
    const code = deferred<void>();
    const lazy = holderRow('Lazy', async () => {
      await code.promise;
      return { n: ++made };
    });
    const eager = holderRow('Eager', async () => ({ eager: true }), { eager: true });
    const holders = new AppHolders([lazy, eager]);
    await holders.ready();
    // `ready` resolves once the eager factories have finished; the lazy row has not even been
    // started by then.
    expect(holders.isMade(eager)).toBe(true);
    expect(holders.isMade(lazy)).toBe(false);
    // The first call leaves its promise in the `loading` map and the second call finds it there,
    // so the factory runs once and `made` stops at 1.
    const [a, b] = [holders.load(lazy), holders.load(lazy)];
    code.resolve();
    expect(await a).toBe(await b);
    expect(await holders.load(lazy)).toEqual({ n: 1 });
    expect(holders.get(lazy)).toEqual({ n: 1 });
  });

  it('asks again for a holder whose code failed to download; refuses a row that is not provided', async () => {
    let tries = 0;
    const flaky = holderRow('Flaky', async () => {
      // The first call rejects, which takes the row out of `loading`. The next `load` therefore
      // runs the factory again and returns `tries` 2; if the rejected promise stayed there, each
      // retry would get the same error.
      if (++tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { tries };
    });
    const holders = new AppHolders([flaky]);
    await expect(holders.load(flaky)).rejects.toThrow('Failed to fetch');
    expect(await holders.load(flaky)).toEqual({ tries: 2 });
    const stray = holderRow('Stray', async () => ({}));
    await expect(holders.load(stray)).rejects.toThrow('Stray is not provided');
    // `load` reports a stray row through a rejected promise, while `get` throws at once, hence the
    // arrow function around it.
    expect(() => holders.get(stray)).toThrow('Stray is not made yet');
  });

  it('a factory gets the holders it needs from the others', async () => {
    const loop = holderRow('Loop', async () => ({ deck: 'колода' }));
    // `h` is the `AppHolders` object itself, so the inner `load` shares its maps and yields the
    // same instance that the test gets from outside.
    const action = holderRow('Action', async (h) => ({ loop: await h.load(loop) }));
    const holders = new AppHolders([loop, action]);
    expect((await holders.load(action)).loop).toBe(await holders.load(loop));
  });

  it('a screen waits for its holder and then draws with it', async () => {
    const code = deferred<void>();
    const row = holderRow('Greeting', async () => {
      await code.promise;
      return { text: 'Привет' };
    });
    function Greeting() {
      return <p>{useHolder(row).text}</p>;
    }
    await act(async () => {
      render(
        <HoldersProvider holders={new AppHolders([row])}>
          <Suspense fallback={<p>Загрузка</p>}>
            <Greeting />
          </Suspense>
        </HoldersProvider>,
      );
    });
    expect(screen.getByText('Загрузка')).toBeInTheDocument();
    // Resolving inside `act` lets the factory finish and React retry the suspended component
    // before the next expectation reads the page.
    await act(async () => code.resolve());
    expect(screen.getByText('Привет')).toBeInTheDocument();
  });

  it('every row of the app has its own name', () => {
    // A set drops duplicates, so two rows sharing a name would make its size smaller than the
    // list. The maps are keyed by the row object; the name is what tells rows apart in error
    // messages.
    expect(new Set(providerRows.map((r) => r.name)).size).toBe(providerRows.length);
  });
});

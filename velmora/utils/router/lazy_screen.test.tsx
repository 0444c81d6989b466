// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, retryFailedScreens } from './lazy_screen';

// Without this, a button left from an earlier test would make getByRole find two and throw.
afterEach(cleanup);

/**
 * The count lives in component state, so it falls back to 0 whenever the screen is mounted anew.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

describe('lazyScreen', () => {
  it('draws a preloaded screen in the first commit, without its fallback', async () => {
    const Screen = lazyScreen(async () => ({ Counter }), 'Counter');
    await Screen.preload();
    render(<Suspense fallback={<p>ждём</p>}><Screen label="готово" /></Suspense>);
    expect(screen.queryByText('ждём')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('готово 0');
  });

  it('keeps a screen drawn before its code came: later renders neither remount it nor lose its state', async () => {
    // The promise runs its executor at once, so arrive is set before it is first called.
    let arrive!: () => void;
    const code = new Promise<{ Counter: typeof Counter }>((resolve) => (arrive = () => resolve({ Counter })));
    const Screen = lazyScreen(() => code, 'Counter');
    const { rerender } = render(<Suspense fallback={<p>ждём</p>}><Screen label="a" /></Suspense>);
    expect(screen.getByText('ждём')).toBeTruthy();
    await act(async () => arrive());
    act(() => screen.getByRole('button').click());
    rerender(<Suspense fallback={<p>ждём</p>}><Screen label="b" /></Suspense>);
    // The new label shows that props still pass through, and the 1 that the state survived;
    // switching from the lazy type to the loaded one would remount and give "b 0".
    expect(screen.getByRole('button').textContent).toBe('b 1');
  });

  it('asks for a failed download again on the next preload', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('сеть');
      return { Counter };
    }, 'Counter');
    // preload swallows the rejection, so this completes although the download threw.
    await Screen.preload();
    // Drops the remembered rejected promise; otherwise the second preload would reuse it and calls
    // would stay at 1.
    retryFailedScreens();
    await Screen.preload();
    expect(calls).toBe(2);
    render(<Suspense fallback={<p>ждём</p>}><Screen label="снова" /></Suspense>);
    expect(screen.getByRole('button').textContent).toBe('снова 0');
  });
});

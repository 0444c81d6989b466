// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../utils/themes/app_theme';
import { ThemeSwitcher } from '../utils/themes/theme_switcher';
import { formatCountdown, TimerWidget } from './timer_widget';

/**
 * Counts the calls of `onDone` in the test that is running; set back to zero before each.
 */
let reloads: number;

/**
 * The returned `rerender` takes a number and draws the same tree with the same switcher, so the
 * widget stays mounted and only its prop changes. It draws without `StrictMode`, so use it only
 * when `strict` is false.
 */
function show(seconds: number, strict = false) {
  const switcher = new ThemeSwitcher();
  const tree = (n: number) => (
    <AppThemeProvider switcher={switcher}>
      <TimerWidget timeInSec={n} onDone={() => reloads++} />
    </AppThemeProvider>
  );
  const view = render(strict ? <StrictMode>{tree(seconds)}</StrictMode> : tree(seconds));
  return { ...view, rerender: (next: number) => view.rerender(tree(next)) };
}
const shown = () => screen.getByText(/^\d+:\d\d:\d\d/).textContent;
/**
 * Advancing the fake timers moves `Date.now()` as well, which the widget reads on every tick;
 * `act` applies the resulting state before the next check.
 */
const wait = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

beforeEach(() => {
  // Must come before the render, because the widget fixes its end from the clock when first drawn.
  vi.useFakeTimers();
  reloads = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('countdown texts', () => {
  // 1 000 000 s are 11 days (950 400), 13 hours (46 800), 46 minutes (2760) and 40 s. The days
  // appear only from 86 400 on and are not padded.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [86_399, '23:59:59'],
    [86_400, '1:00:00:00'],
    [90_061, '1:01:01:01'],
    [1_000_000, '11:13:46:40'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('TimerWidget', () => {
  it('ticks down every second in the theme’s title style, recoloured', async () => {
    show(59);
    expect(shown()).toBe('00:00:59');
    expect(screen.getByText('00:00:59')).toHaveStyle({ color: '#776e61', fontWeight: '500' });
    await wait(1);
    expect(shown()).toBe('00:00:58');
  });

  // `StrictMode` runs the effect, its cleanup and the effect again. If the first timer were not
  // cleared, two chains would run and `onDone` could be called twice.
  it('counts one second per second under StrictMode', async () => {
    show(3, true);
    await wait(1);
    expect(shown()).toBe('00:00:02');
    await wait(3);
    expect(reloads).toBe(1);
  });

  // With the end at 1 s, the tick there shows zero and sets one more timer; the tick at 2 s calls
  // `onDone` and sets none, so ten further seconds change nothing.
  it('asks for the offers to reload once, on the tick after it reached zero', async () => {
    show(1);
    expect(shown()).toBe('00:00:01');
    await wait(1);
    expect(shown()).toBe('00:00:00');
    expect(reloads).toBe(0);
    await wait(1);
    expect(reloads).toBe(1);
    await wait(10);
    expect(reloads).toBe(1);
    expect(shown()).toBe('00:00:00');
  });

  it.each([0, -5])('started at %i shows zeros and never asks for a reload', async (seconds) => {
    show(seconds);
    expect(shown()).toBe('00:00:00');
    await wait(30);
    expect(reloads).toBe(0);
  });

  it('asks for nothing once it has been closed', async () => {
    const view = show(3);
    await wait(2);
    view.unmount();
    await wait(10);
    expect(reloads).toBe(0);
  });

  it('keeps counting from the first number when shown again with another', async () => {
    const view = show(10);
    await wait(2);
    // The end was fixed at 10 s by the first render, so the 500 is ignored and 8 s remain.
    view.rerender(500);
    expect(shown()).toBe('00:00:08');
    await wait(8);
    expect(reloads).toBe(0);
    await wait(1);
    expect(reloads).toBe(1);
  });

  it('counts from its deadline: a countdown held up in the background shows the right time at once', async () => {
    const switcher = new ThemeSwitcher();
    let done = 0;
    render(
      <AppThemeProvider switcher={switcher}>
        <TimerWidget deadline={Date.now() + 10_000} onDone={() => done++} />
      </AppThemeProvider>,
    );
    expect(shown()).toBe('00:00:10');
    // the clock moves 7 s while no timer ran (a phone asleep), then one timer fires
    vi.setSystemTime(Date.now() + 7_000);
    // The waiting timer still needs its own second, so it fires with the clock at 7 + 1 = 8 s and
    // shows 2. Counting ticks instead would have shown 9.
    await wait(1);
    expect(shown()).toBe('00:00:02');
    await wait(2);
    expect(shown()).toBe('00:00:00');
    expect(done).toBe(0);
    await wait(1);
    expect(done).toBe(1);
  });
});

// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setPreferencesStore } from '../../../platform/preferences';
import { AppThemeProvider, useAppTheme } from './app_theme';
import { ThemeSwitcher, themePreferenceKey } from './theme_switcher';

const KEY = themePreferenceKey('default');
let store: MemoryKeyValueStore;
const cssVar = (name: string) => document.documentElement.style.getPropertyValue(name);

/**
 * Counts how often the view is drawn, which is how the theme change test shows that the blend
 * needs no extra renders.
 */
let renders = 0;
function Probe() {
  renders++;
  const { themeId, color, text, setTheme } = useAppTheme();
  return (
    <div>
      <span data-testid="id">{themeId}</span>
      <span data-testid="accent" style={{ color: color.color3 }}>accent</span>
      <span data-testid="title" style={text.style1}>title</span>
      <button onClick={() => setTheme('pink')}>pink</button>
    </div>
  );
}

/** The provider over a fresh switcher, once the kept id has been read. */
async function showStarted() {
  const switcher = new ThemeSwitcher();
  render(
    <AppThemeProvider switcher={switcher}>
      <Probe />
    </AppThemeProvider>,
  );
  // The provider starts this load in its own effect and drops the promise, so the test calls it
  // again to have something to await; `act` applies the resulting render.
  await act(() => switcher.loadSaved());
}

// The provider writes its variables on the document's root, which outlives an unmounted tree, so
// both the root's style and the store are renewed to keep one test's theme out of the next.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
  document.documentElement.removeAttribute('style');
});
afterEach(cleanup);

describe('AppThemeProvider', () => {
  it('draws the first frame in basic, then switches to a kept yellow and mirrors it into the CSS variables', async () => {
    store.data.set(KEY, 'yellow');
    render(
      <AppThemeProvider switcher={new ThemeSwitcher()}>
        <Probe />
      </AppThemeProvider>,
    );
    // Checked right after the render with nothing awaited, while the kept id is still unread;
    // awaiting the load first would miss the basic frame.
    expect(cssVar('--theme-color1')).toBe('#a3998d');
    await waitFor(() => {
      expect(cssVar('--theme-color1')).toBe('#883f06');
      expect(cssVar('--ion-background-color')).toBe('#efefe7');
    });
    expect(screen.getByTestId('id')).toHaveTextContent('yellow');
    expect(screen.getByTestId('accent')).toHaveStyle({ color: '#fcdd7c' });
    expect(cssVar('--theme-color10')).toBe('#c1b8ac');
    expect(cssVar('--ion-color-primary')).toBe('#883f06');
    // The same colour as the hex value above, in decimal: 88 is 136, 3f is 63 and 06 is 6.
    expect(cssVar('--ion-color-primary-rgb')).toBe('136, 63, 6');
    expect(cssVar('--ion-color-primary-contrast')).toBe('#ffffff');
    expect(cssVar('--ion-background-color')).toBe('#efefe7');
    expect(cssVar('--ion-font-family')).toContain('San Francisco Pro');
    expect(document.documentElement.dataset.appTheme).toBe('yellow');
  });

  it('stays basic when the kept id names no theme', async () => {
    store.data.set(KEY, 'purple');
    await showStarted();
    // Waits longer than the 200 ms blend, so a late switch away from basic would show up in the
    // checks below.
    await new Promise((r) => setTimeout(r, 250));
    expect(screen.getByTestId('id')).toHaveTextContent('basic');
    expect(cssVar('--theme-color3')).toBe('#fbd290');
    expect(cssVar('--ion-color-primary')).toBe('#cfb094');
    expect(cssVar('--ion-background-color')).toBe('#f4ece1');
    expect(cssVar('--ion-font-family')).toContain('Qanelas');
    expect(screen.getByTestId('title')).toHaveStyle({ color: '#453c2f', fontSize: '24px', fontWeight: '700' });
  });

  it('lets a screen change the theme: drawn once, blended by a CSS transition, kept for the next start, basic-only settings removed', async () => {
    await showStarted();
    // Basic sets this variable and pink does not, so it is checked here and again after the change
    // to prove that leftovers are removed.
    expect(cssVar('--theme-input-border-color')).toBe('#453c2f');
    // the first theme is drawn at once
    expect(document.documentElement.style.transition).toBe('');
    // Drops the renders of the start, so the count below covers the click alone.
    renders = 0;
    fireEvent.click(screen.getByText('pink'));
    expect(screen.getByTestId('id')).toHaveTextContent('pink');
    // the variables take the new theme's values at once, and the browser blends them over 200 ms
    expect(cssVar('--theme-color1')).toBe('#840b1a');
    expect(cssVar('--theme-style1-color')).toBe('#ffffff');
    const transition = document.documentElement.style.transition;
    expect(transition).toContain('--theme-color1 200ms linear');
    expect(transition).toContain('--ion-background-color 200ms linear');
    // triplets and sizes are not colours: they switch without a blend
    expect(transition).not.toContain('-rgb ');
    // Only values starting with # enter the transition list, which leaves out a triplet such as
    // 136, 63, 6 and a size such as 24px.
    expect(transition).not.toContain('-size');
    await new Promise((r) => setTimeout(r, 250));
    // no frame-by-frame rendering: the views were drawn once for the change
    expect(renders).toBe(1);
    expect(screen.getByTestId('title')).toHaveStyle({ color: '#ffffff' });
    // An inline property that has been removed reads as an empty string.
    expect(cssVar('--theme-input-border-color')).toBe('');
    expect(store.data.get(KEY)).toBe('pink');
  });

  it('refuses to be read outside the provider', () => {
    // React reports an error thrown during rendering to the console, so the output is silenced for
    // this expected failure and restored in `finally`, even when the assertion fails.
    const err = console.error;
    console.error = () => undefined;
    try {
      // With no provider above it the context holds its null default, which makes the hook throw.
      expect(() => render(<Probe />)).toThrow(/outside AppThemeProvider/);
    } finally {
      console.error = err;
    }
  });
});

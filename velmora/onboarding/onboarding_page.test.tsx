// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { renderScreen } from '../main/test_kit';
import { Preferences } from '../utils/preferences/preferences';
import { OnboardingPage } from './onboarding_page';

/**
 * Kept outside the tests so that they can read what the page wrote through `Preferences`.
 */
let store: MemoryKeyValueStore;

beforeEach(() => {
  // A fresh store for each test, or a flag written by one would spoil the checks that nothing was
  // stored.
  store = new MemoryKeyValueStore();
  Preferences.store = store;
});
afterEach(() => {
  cleanup();
  Preferences.store = undefined;
});

async function openOnboarding() {
  renderScreen(<OnboardingPage />, { path: '/main/onboarding' });
  // The page is reached by a click from another screen, which gives the closing tests a "/below"
  // to return to.
  fireEvent.click(await screen.findByText('открыть'));
  await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/main/onboarding'));
  return screen.findByTestId('onboarding-page');
}

/** Which dot is marked current (the theme's colour 1 draws it; the others take colour 3). */
const dots = () => Array.from(document.querySelectorAll<HTMLElement>('.onboarding__dot')).map((d) => d.dataset.current === 'true');
/**
 * One button carries both labels, so the name matches either and the tests check the text
 * separately.
 */
const forward = () => screen.getByRole('button', { name: /^(Далее|Начать)$/ });
const track = () => document.querySelector<HTMLElement>('.onboarding__track') as HTMLElement;

function swipe(dx: number) {
  const pager = document.querySelector('.onboarding__pager') as HTMLElement;
  // jsdom does no layout and reports a width of 0, so the pager gets a fixed 390 for the drag to
  // be measured against. A negative `dx` drags left, towards the next slide.
  Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 200, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
}

describe('OnboardingPage', () => {
  it('leafs with "Далее" to the second slide, whose "Начать" records the onboarding as seen and closes it', async () => {
    await openOnboarding();
    expect(screen.getByText('Метод «Qorvane»')).toBeInTheDocument();
    expect(forward()).toHaveTextContent('Далее');
    expect(dots()).toEqual([true, false]);
    fireEvent.click(forward());
    expect(forward()).toHaveTextContent('Начать');
    // Page 1 shifts the track by one full width.
    expect(track().style.transform).toContain('-100%');
    expect(dots()).toEqual([false, true]);
    // Reaching the last slide must not count as having seen the onboarding; the flag waits for the
    // second press.
    expect(store.data.has('needOnboarding')).toBe(false);
    fireEvent.click(forward());
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/below'));
    // The store holds text, hence the string rather than a boolean.
    expect(store.data.get('needOnboarding')).toBe('false');
  });

  it('turns back to "Далее" and the first dot when swiped back from the second slide', async () => {
    await openOnboarding();
    swipe(-150);
    expect(forward()).toHaveTextContent('Начать');
    swipe(150);
    expect(forward()).toHaveTextContent('Далее');
    expect(dots()).toEqual([true, false]);
    swipe(40); // too short a drag, and nothing before the first slide
    expect(forward()).toHaveTextContent('Далее');
  });

  it('closes at once from the first slide with the cross, storing the flag', async () => {
    await openOnboarding();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/below'));
    expect(store.data.get('needOnboarding')).toBe('false');
  });

  it('leaves the flag as it was when closed with the back arrow', async () => {
    await openOnboarding();
    fireEvent.click(forward());
    // The arrow pops the page without going through closeOnboarding, the one place on this page
    // that writes the flag.
    fireEvent.click(document.querySelector('.onboarding__back') as Element);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/below'));
    expect(store.data.has('needOnboarding')).toBe(false);
  });

  it('closes without writing when the preferences store is not open', async () => {
    // Only the shared reference is cleared. The local `store` still points to the map made in
    // beforeEach, so its size can show that nothing was written.
    Preferences.store = undefined;
    await openOnboarding();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/below'));
    // Lets pending promise work run, so that a late write would be seen by the check below.
    await act(async () => undefined);
    expect(store.data.size).toBe(0);
  });
});

// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeLayersLeftBehind, closeTopLayer, noteNavigation } from '../design/back_layers';
import { AppThemeProvider, useAppTheme } from '../utils/themes/app_theme';
import { ThemeSwitcher } from '../utils/themes/theme_switcher';
import { holdAppInert, mountOverlay, OverlayHost, showBottomSheet } from './bottom_sheet';

const page = () => screen.getByTestId('page');
/**
 * The dialog role sits on the panel inside, but `inert` is set on the children of `ion-app`, so
 * the checks need the `ion-modal` around it.
 */
const modalOf = (name: string) => screen.getByRole('dialog', { name }).closest('ion-modal');

/**
 * Opening publishes the layer synchronously, so `act` gets the host redrawn before this returns.
 * The promise is handed back unawaited, since it settles only when the layer closes.
 */
function open<T>(opening: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = opening();
  });
  return result;
}

function ThemeName() {
  return <span>{useAppTheme().themeId}</span>;
}

// The page must be a direct child of `IonApp`, because `holdAppInert` marks only those children
// and skips the host.
beforeEach(() => {
  const switcher = new ThemeSwitcher();
  switcher.setTheme('pink');
  render(
    <AppThemeProvider switcher={switcher}>
      <IonApp>
        <div data-testid="page"><button type="button">на странице</button></div>
        <OverlayHost />
      </IonApp>
    </AppThemeProvider>,
  );
});
// The layer stack lives in the module and outlasts a test; unmounting the host makes it close and
// drop whatever is still open.
afterEach(() => cleanup());

describe('the layers over the app', () => {
  it('a dialog opened from a sheet stacks above it: back closes the top one only, the page beneath stays inert until the last closes', async () => {
    // Assigned by the click inside the first sheet, so it is declared out here for the test to
    // await.
    let inner: Promise<string | undefined> | undefined;
    const outer = open(() => showBottomSheet<string>('Первый', (close) => (
      <div>
        <button type="button" onClick={() => { inner = showBottomSheet<string>('Второй', (done) => <button type="button" onClick={() => done('второй')}>Да</button>, { dialog: true }); }}>Ещё</button>
        <button type="button" onClick={() => close('первый')}>Готово</button>
      </div>
    )));
    await screen.findByRole('dialog', { name: 'Первый' });
    expect(page()).toHaveAttribute('inert');
    expect(modalOf('Первый')).not.toHaveAttribute('inert');

    fireEvent.click(within(screen.getByRole('dialog', { name: 'Первый' })).getByRole('button', { name: 'Ещё' }));
    await screen.findByRole('dialog', { name: 'Второй' });
    // the sheet below takes no input while the dialog is on it
    expect(modalOf('Первый')).toHaveAttribute('inert');
    expect(modalOf('Второй')).not.toHaveAttribute('inert');

    // Back reaches the layer through its `holdBackLayer` callback, which closes it with undefined.
    act(() => void closeTopLayer());
    await expect(inner).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Второй' })).toBeNull());
    // Two layers held the page twice and the first sheet once. Closing the dialog takes the page
    // from 2 to 1 and the sheet from 1 to 0, so only the sheet comes alive.
    expect(modalOf('Первый')).not.toHaveAttribute('inert');
    expect(page()).toHaveAttribute('inert');

    fireEvent.click(within(screen.getByRole('dialog', { name: 'Первый' })).getByRole('button', { name: 'Готово' }));
    await expect(outer).resolves.toBe('первый');
    // the page is alive again at once, while the sheet is still leaving
    expect(page()).not.toHaveAttribute('inert');
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  // Each way is a function because it looks up the sheet, which exists only once the test has
  // opened it.
  it.each([
    ['a tap beside it', () => screen.getByRole('dialog', { name: 'Окно' }).closest('ion-modal')!.dispatchEvent(new CustomEvent('ionBackdropTap'))],
    ['leaving the page', () => { noteNavigation(); closeLayersLeftBehind(); }],
  ])('%s closes a sheet without a result', async (_how, dismiss) => {
    const result = open(() => showBottomSheet<string>('Окно', (close) => <button type="button" onClick={() => close('да')}>Да</button>));
    // in place once it has the focus
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Окно' })).toHaveFocus());
    act(() => void dismiss());
    await expect(result).resolves.toBeUndefined();
    // The promise settles before the sheet has left the page, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Окно' })).toBeNull());
    expect(page()).not.toHaveAttribute('inert');
  });

  it('a whole-screen layer is drawn in the app, under its theme, and answers with what it was closed with', async () => {
    // `ThemeName` reads the theme from context, so "pink" shows up only if the layer is drawn
    // inside the provider.
    const result = open(() => mountOverlay<number>((close) => (
      <div role="dialog" aria-label="Просмотр"><ThemeName /><button type="button" onClick={() => close(7)}>Закрыть</button></div>
    )));
    const layer = await screen.findByRole('dialog', { name: 'Просмотр' });
    expect(layer).toHaveTextContent('pink');
    expect(page()).toHaveAttribute('inert');
    fireEvent.click(within(layer).getByRole('button', { name: 'Закрыть' }));
    await expect(result).resolves.toBe(7);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Просмотр' })).toBeNull());
    expect(page()).not.toHaveAttribute('inert');
  });

  it('holds on the app overlap: it stays inert until the last is released, each release counting once', () => {
    const first = holdAppInert();
    const second = holdAppInert();
    // Two holds give a count of 2. The first call brings it to 1 and the repeat is ignored by the
    // `released` flag; counted again, it would reach 0 and free the page while `second` still
    // holds it.
    first();
    first();
    expect(page()).toHaveAttribute('inert');
    second();
    expect(page()).not.toHaveAttribute('inert');
  });
});

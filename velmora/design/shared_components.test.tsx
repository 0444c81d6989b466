// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearImageCacheForTests, getCachedImageProvider } from '../utils/cached_image_provider';
import { AppThemeProvider } from '../utils/themes/app_theme';
import { NavigatorBinder } from '../utils/router/app_router';
import { ThemeSwitcher } from '../utils/themes/theme_switcher';
import { AppBarLeadingArrowBackButton } from './app_bar_leading_arrow_back_button';
import { CustomElevatedButton } from './custom_elevated_button';
import { DecoratedBox } from './decorated_box';
import { DefaultAppBar } from './default_app_bar';
import { DividerWidget } from './divider_widget';
import { GradientBackground } from './gradient_background';
import { ScaffoldCircularProgressIndicator } from './scaffold_circular_progress_indicator';

// Fixes Ionic to one mode before anything is rendered, so the components don't take their look
// from a detected platform.
setupIonicReact({ mode: 'md' });

/**
 * Reads a variable from the inline style of the root element, where the theme's values are
 * expected; a variable that is not set there reads as an empty string.
 */
const cssVar = (name: string) => document.documentElement.style.getPropertyValue(name);

/**
 * Each call has its own switcher, and the theme is set before the render, so the first drawing
 * already uses it.
 */
function themed(themeId: string, children: ReactNode) {
  const switcher = new ThemeSwitcher();
  switcher.setTheme(themeId);
  return render(<AppThemeProvider switcher={switcher}>{children}</AppThemeProvider>);
}

/**
 * Shows the router's path as text. The tests wait on this rather than on page content, because an
 * Ionic outlet can keep an earlier page in the document after moving on.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

function FirstPage() {
  // Going through Ionic's router with `push` leaves `/first` in the history, which is what the
  // back controls return to.
  const router = useIonRouter();
  return (
    <IonPage>
      <button onClick={() => router.push('/second', 'forward', 'push')}>дальше</button>
    </IonPage>
  );
}

/** Two pages of a router stack; the second has the given back control. */
function twoPages(back: ReactNode) {
  // The history starts with `/first` alone, so a test must press "дальше" before the back control
  // is on show and has a page to go back to.
  return themed(
    'basic',
    <IonReactMemoryRouter initialEntries={['/first']}>
      <Where />
      <NavigatorBinder />
      <IonRouterOutlet>
        <Route path="/first" element={<FirstPage />} />
        <Route path="/second" element={<IonPage>{back}</IonPage>} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>,
  );
}

beforeEach(() => {
  localStorage.clear();
});
// Unmounts first, then puts back the globals that the picture tests stub, so that no later test
// meets a false `fetch`.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('GradientBackground', () => {
  it('draws the basic page colour with its picture behind the page', () => {
    themed('basic', <GradientBackground><p>страница</p></GradientBackground>);
    const box = screen.getByTestId('gradient-background');
    expect(box).toHaveStyle({ backgroundColor: '#f4ece1' });
    expect(box.style.backgroundImage).toMatch(/^url\("data:image\/svg\+xml,/);
    expect(screen.getByText('страница')).toBeInTheDocument();
  });

  it('draws the green gradient under the green theme', () => {
    themed('green', <GradientBackground><p>страница</p></GradientBackground>);
    // One gradient can be written in several ways: the direction `to bottom` is the default and
    // may be left out, and `#4a662f` equals `rgb(74, 102, 47)`. The pattern takes each form but
    // holds the stops at 50 % and 100 %.
    expect(screen.getByTestId('gradient-background').style.backgroundImage).toMatch(/^linear-gradient\((to bottom, )?(#efefe7|rgb\(239, 239, 231\)) 50%, (#4a662f|rgb\(74, 102, 47\)) 100%\)$/);
  });
});

describe('DefaultAppBar', () => {
  it('shows the title centred in the title style with the plain basic colour behind it', () => {
    themed('basic', <DefaultAppBar title="Афиша" />);
    expect(screen.getByText('Афиша')).toHaveClass('theme-style1');
    // The class only names the style; its actual values are in the root's variables, so both are
    // checked.
    expect([cssVar('--theme-style1-color'), cssVar('--theme-style1-size'), cssVar('--theme-style1-weight')]).toEqual(['#453c2f', '24px', '700']);
    const behind = screen.getByTestId('app-bar-background');
    expect(behind).toHaveStyle({ backgroundColor: '#f4ece1' });
    // The basic theme has a picture behind the page, as tested above, but the bar must show the
    // plain colour alone.
    expect(behind.style.backgroundImage).toBe('');
  });

  it('shows the green theme’s dimmed picture behind the bar', () => {
    themed('green', <DefaultAppBar title="Черновики" />);
    const behind = screen.getByTestId('app-bar-background');
    expect(behind.style.backgroundImage).toMatch(/^linear-gradient\(.*\), url\("data:image\/svg\+xml,/);
    // Blend modes pair with the background layers in order: `color-burn` belongs to the gradient
    // on top, `normal` to the picture beneath. Swapping the layers without the modes would change
    // the dimming.
    expect(behind.style.backgroundBlendMode).toBe('color-burn, normal');
    // white title in the green theme's style 1, on the dimmed picture
    expect(screen.getByText('Черновики')).toHaveClass('theme-style1');
    expect(cssVar('--theme-style1-color')).toBe('#ffffff');
  });

  it('closes the page when its back arrow is pressed', async () => {
    twoPages(<DefaultAppBar title="Предпросмотр" />);
    fireEvent.click(await screen.findByText('дальше'));
    // The path must have reached `/second` before the arrow is pressed. Otherwise a final `/first`
    // could simply mean that the page was never left.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/second'));
    // Ionic moves the button's label inside its shadow root; find the arrow by its place in the bar
    await waitFor(() => expect(document.querySelector('.default-app-bar__back')).not.toBeNull());
    fireEvent.click(document.querySelector('.default-app-bar__back') as Element);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/first'));
  });
});

describe('AppBarLeadingArrowBackButton', () => {
  it('shows the chevron and "Назад" in the given colour, black at 87 % by default', () => {
    themed('basic', <><AppBarLeadingArrowBackButton color="#ffffff" /><AppBarLeadingArrowBackButton /></>);
    // Both buttons have the same name and are told apart by document order: the one given a colour
    // comes first.
    const [white, plain] = screen.getAllByRole('button', { name: 'Назад' });
    expect(white).toHaveStyle({ color: '#ffffff' });
    expect(plain).toHaveStyle({ color: 'rgba(0, 0, 0, 0.867)' });
  });

  it('closes the page when pressed', async () => {
    twoPages(<AppBarLeadingArrowBackButton />);
    fireEvent.click(await screen.findByText('дальше'));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/second'));
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/first'));
  });
});

describe('CustomElevatedButton', () => {
  // Three backgrounds are tried: the theme's own, a dark one that must get white text, and a light
  // one that must get dark brown.
  it('takes the theme’s accent colour unless given one, with a text colour that reads on either', () => {
    themed('yellow', (
      <>
        <CustomElevatedButton onPressed={() => undefined}>Войти</CustomElevatedButton>
        <CustomElevatedButton onPressed={() => undefined} color="#123456">Далее</CustomElevatedButton>
        <CustomElevatedButton onPressed={() => undefined} color="#f4ece1">Назад</CustomElevatedButton>
      </>
    ));
    // the default is drawn from the theme's variables: colour 3 and the text colour chosen for it
    expect(screen.getByRole('button', { name: 'Войти' }).style.backgroundColor).toBe('');
    // The button without a colour has no inline background, so what it will show is checked
    // through the variables: colour 3 of the yellow theme and the text colour that goes with it.
    expect([cssVar('--theme-color3'), cssVar('--theme-on-color3')]).toEqual(['#fcdd7c', '#5e2b04']);
    expect(screen.getByRole('button', { name: 'Далее' })).toHaveStyle({ backgroundColor: '#123456', color: '#ffffff' });
    expect(screen.getByRole('button', { name: 'Назад' })).toHaveStyle({ backgroundColor: '#f4ece1', color: '#5e2b04' });
  });

  // The missing handler alone disables the button; no separate property is passed for it.
  it('is disabled without a press handler and answers presses with one', () => {
    let presses = 0;
    themed('basic', <><CustomElevatedButton>Отправить</CustomElevatedButton><CustomElevatedButton onPressed={() => presses++}>Войти</CustomElevatedButton></>);
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(presses).toBe(1);
  });
});

describe('small components', () => {
  it('draws the divider and the loading page', () => {
    themed('basic', <><DividerWidget /><ScaffoldCircularProgressIndicator /></>);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    // The role sits on the `svg`, while the colour and width of the stroke are attributes of the
    // circle inside. The expected values are the component's defaults, as the loading page passes
    // none.
    const circle = screen.getByRole('progressbar').querySelector('circle');
    expect(circle).toHaveAttribute('stroke', '#453c2f');
    expect(circle).toHaveAttribute('stroke-width', '4');
  });
});

describe('DecoratedBox with a network picture', () => {
  // Each test asks for a path of its own, and the fallback differs from the loaded address, so the
  // final background tells which of the two was drawn.
  const decoration = (path: string) => ({ image: { src: getCachedImageProvider(path), fit: 'cover' as const, fallback: 'data:image/svg+xml,placeholder' } });

  beforeEach(() => {
    // Without this a picture kept from an earlier test could be drawn with no call to the stubbed
    // `fetch`.
    clearImageCacheForTests();
    // jsdom has no `createObjectURL`, so one is added that gives a fixed address to compare with.
    // It is put on the real `URL`, which goes on parsing addresses as before.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:loaded-picture' }));
  });

  it('draws the picture once it has been fetched', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }));
    render(<DecoratedBox data-testid="box" decoration={decoration('api/pic-ok')} />);
    // Checked right after the render, before the fetch can have finished: until then neither the
    // picture nor the placeholder is drawn.
    expect(screen.getByTestId('box').style.backgroundImage).toBe('');
    await waitFor(() => expect(screen.getByTestId('box').style.backgroundImage).toBe('url("blob:loaded-picture")'));
  });

  it('draws the placeholder when the picture cannot be had', async () => {
    // The request itself succeeds here and only its status is 401, so a refused answer must count
    // as a failure even though `fetch` does not throw.
    vi.stubGlobal('fetch', async () => new Response('', { status: 401 }));
    render(<DecoratedBox data-testid="box" decoration={decoration('api/pic-denied')} />);
    await waitFor(() => expect(screen.getByTestId('box').style.backgroundImage).toBe('url("data:image/svg+xml,placeholder")'));
    // Lets updates still pending finish inside `act` before the test ends and the box is
    // unmounted.
    await act(async () => undefined);
  });
});

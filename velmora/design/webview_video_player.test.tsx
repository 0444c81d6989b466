// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../main/test_kit';
import { routeFromQuery } from '../utils/router/app_route';
import { WebviewVideoPlayerRoute } from '../utils/router/routes/practice_routes';
import { WebviewVideoPlayer } from './webview_video_player';

const RUTUBE = 'https://rutube.ru/play/embed/5f2a9c1e0b7d';
/**
 * getByTestId throws when the frame is absent, so tests that expect no frame query for it directly
 * instead.
 */
const frame = () => screen.getByTestId('webview-video-frame') as HTMLIFrameElement;

// Must run before the first render: the viewport module keeps the first size it reads until a
// resize event. The width of 360 gives the box height 360 × 9 / 16 = 202.5.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
});
afterEach(cleanup);

/**
 * Waits for a test id that sits on the page's content, so it suits players with isScreen; the bare
 * box does not carry that id and would time out here.
 */
async function openPlayer(player: ReactElement) {
  renderScreen(player, { path: '/webview-video-player' });
  fireEvent.click(await screen.findByText('открыть'));
  await screen.findByTestId('webview-video-player');
}

describe('WebviewVideoPlayer', () => {
  it('as a page opened without a title: an empty title by the back chevron, a 360 × 202.5 box', async () => {
    const route = routeFromQuery(WebviewVideoPlayerRoute, `?video-url=${encodeURIComponent(RUTUBE)}&is-screen=true`);
    await openPlayer(<WebviewVideoPlayer {...route.params} />);
    // The route leaves videoTitle undefined and the page turns it into an empty string, so the
    // title element exists but has no text.
    expect(screen.getByTestId('webview-video-player-title')).toHaveTextContent(/^$/);
    expect(document.querySelector('.webview-video-player__back')).not.toBeNull();
    // The size is set on the box around the frame, while the same height is also written into the
    // page's own styles.
    const box = frame().parentElement as HTMLElement;
    expect(box).toHaveStyle({ width: '360px', height: '202.5px' });
    expect(frame().getAttribute('srcdoc')).toContain('height: 202.5px;');
    expect(frame().getAttribute('srcdoc')).toContain(`src="${RUTUBE}"`);
  });

  it('runs the player page sandboxed, never with the app’s origin', async () => {
    await openPlayer(<WebviewVideoPlayer videoUrl={RUTUBE} videoTitle="Дыхание 4-7-8" isScreen />);
    // Without allow-same-origin the embedded page gets an opaque origin. A srcdoc page would
    // otherwise inherit the app's origin and could reach its storage and document.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
    expect(frame()).not.toHaveAttribute('src');
    expect(screen.getByTestId('webview-video-player-title')).toHaveTextContent('Дыхание 4-7-8');
  });

  it('as a box: the player alone, without an app bar', () => {
    // Rendered directly, as there is no page to open and no app bar to wait for.
    renderScreen(<WebviewVideoPlayer videoUrl={RUTUBE} />);
    expect(frame()).toBeInTheDocument();
    expect(screen.queryByTestId('webview-video-player-title')).toBeNull();
  });

  it('refuses an address that is not a web address', async () => {
    // The address parses as a URL, but its scheme is neither http nor https, so the box shows the
    // alert in place of the frame. The page around it still opens.
    await openPlayer(<WebviewVideoPlayer videoUrl="javascript:alert(document.cookie)" isScreen />);
    expect(screen.getByRole('alert')).toHaveTextContent('Видео недоступно: неверная ссылка');
    expect(screen.queryByTestId('webview-video-frame')).toBeNull();
  });
});

describe('WebviewVideoPlayerRoute', () => {
  it('writes the video address, the title and the page mode under their keys and reads them back', () => {
    const route = new WebviewVideoPlayerRoute({ videoUrl: `${RUTUBE}?t=1&x=2`, videoTitle: 'Урок 1', isScreen: true });
    // The video address has its own ? and &, which must be percent-encoded to stay inside the
    // video-url value; the space in the title becomes a plus sign.
    expect(route.location).toBe('/webview-video-player?video-url=https%3A%2F%2Frutube.ru%2Fplay%2Fembed%2F5f2a9c1e0b7d%3Ft%3D1%26x%3D2&video-title=%D0%A3%D1%80%D0%BE%D0%BA+1&is-screen=true');
    // The first question mark starts the route's query, because the one inside the video address
    // is written as %3F.
    const back = routeFromQuery(WebviewVideoPlayerRoute, route.location.slice(route.location.indexOf('?')));
    expect(back.params).toEqual({ videoUrl: `${RUTUBE}?t=1&x=2`, videoTitle: 'Урок 1', isScreen: true });
    expect(routeFromQuery(WebviewVideoPlayerRoute, `?video-url=${RUTUBE}`).params).toEqual({ videoUrl: RUTUBE });
    // The address is the one required key here: a query without it throws an error that names the
    // key, while a missing title or page mode is accepted, as the line above shows.
    expect(() => routeFromQuery(WebviewVideoPlayerRoute, '?video-title=x')).toThrow('video-url');
  });
});

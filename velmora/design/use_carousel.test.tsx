// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useCarousel } from './use_carousel';

type Handle = UseEmblaCarouselType[1];

// jsdom has neither media queries (the carousel's breakpoints) nor intersection observers (its slides in view)
window.matchMedia ??= ((media: string) => ({
  matches: false, media, onchange: null, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false,
})) as unknown as typeof window.matchMedia;
window.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

function Carousel({ seen }: { seen: Handle[] }) {
  // jsdom has no ResizeObserver: the carousel does not follow resizes here
  const [viewport, embla] = useCarousel<HTMLDivElement>({ watchResize: false });
  seen.push(embla);
  return (
    <div ref={viewport} data-testid="viewport">
      <div>
        <div>первый</div>
        <div>второй</div>
      </div>
    </div>
  );
}

describe('a carousel', () => {
  it('is made after the frame that draws its slides, not while the screen is put in place', async () => {
    const seen: Handle[] = [];
    const view = render(
      <StrictMode>
        <Carousel seen={seen} />
      </StrictMode>,
    );
    // the screen is in place and its effects have run: no carousel yet
    expect(seen.at(-1)).toBeUndefined();
    await waitFor(() => expect(seen.at(-1)).toBeDefined());
    expect(seen.at(-1)?.rootNode()).toBe(view.getByTestId('viewport'));
    expect(seen.at(-1)?.slideNodes()).toHaveLength(2);
    view.unmount();
  });
});

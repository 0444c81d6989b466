// @vitest-environment jsdom
import { render } from '@testing-library/react';
import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { describe, expect, it } from 'vitest';
import { TabInFrontContext } from '../utils/in_front';
import { useAutoplayWhileInFront } from './use_autoplay_in_front';

/** An autoplay that notes what it is told; it starts playing, as the carousels' does. */
function fakeCarousel(log: string[]) {
  // Starts as true, so the hook's isPlaying check finds nothing to do on the first showing and
  // play is not called.
  let playing = true;
  const autoplay = {
    stop: () => {
      playing = false;
      log.push('stop');
    },
    play: () => {
      playing = true;
      log.push('play');
    },
    isPlaying: () => playing,
  };
  // Supplies just the one path the hook reads, plugins().autoplay; the cast covers the rest of the
  // embla handle.
  return { plugins: () => ({ autoplay }) } as unknown as NonNullable<UseEmblaCarouselType[1]>;
}

function Carousel({ embla }: { embla: UseEmblaCarouselType[1] }) {
  useAutoplayWhileInFront(embla);
  return null;
}

describe('autoplay while in front', () => {
  it('stops when its tab goes to the back and plays again when it comes to the front', () => {
    const log: string[] = [];
    const embla = fakeCarousel(log);
    const view = (front: boolean, e: UseEmblaCarouselType[1] = embla) => (
      <TabInFrontContext.Provider value={front}>
        <Carousel embla={e} />
      </TabInFrontContext.Provider>
    );
    const { rerender } = render(view(true, undefined));
    rerender(view(true));
    // In front and already playing, the hook calls neither stop nor play, so the log is still
    // empty.
    expect(log).toEqual([]);
    rerender(view(false));
    rerender(view(true));
    // Going to the back sets the flag to false through stop, which is why the return to the front
    // then calls play.
    expect(log).toEqual(['stop', 'play']);
  });
});

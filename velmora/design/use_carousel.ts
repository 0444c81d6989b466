import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useRef, type RefObject } from 'react';

/**
 * An embla carousel on the element given the returned ref (drawn with the component, for as long
 * as it is mounted); the carousel's handle once it is made. Embla's own hook takes the element
 * through a state setter as its ref, which React calls while it puts the screen in place: the
 * carousel was then made in that same task, with every other effect of the screen, and measured
 * its slides before the browser had laid them out. Here it is made after the frame that first
 * draws the slides, in a task of its own, when their sizes are already known. The slides must be
 * drawn where the carousel starts (its CSS places them so).
 */
export function useCarousel<E extends HTMLElement>(...[options, plugins]: Parameters<typeof useEmblaCarousel>): [RefObject<E | null>, UseEmblaCarouselType[1]] {
  const element = useRef<E>(null);
  const [setViewport, embla] = useEmblaCarousel(options, plugins);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setViewport(element.current), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [setViewport]);
  return [element, embla];
}

import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect } from 'react';
import { useInFront } from '../utils/in_front';

/**
 * A carousel's autoplay slides only while the user sees its screen: behind another tab or page it
 * stops (its animation would cost every frame of the screen in front), and goes on when back.
 */
export function useAutoplayWhileInFront(embla: UseEmblaCarouselType[1]): void {
  const inFront = useInFront();
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay) return;
    if (!inFront) autoplay.stop();
    else if (!autoplay.isPlaying()) autoplay.play();
  }, [embla, inFront]);
}

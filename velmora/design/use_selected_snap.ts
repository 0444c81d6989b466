import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useState } from 'react';

/** The index of the page a carousel shows, following its swipes and its own advances. */
export function useSelectedSnap(embla: UseEmblaCarouselType[1]): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  return index;
}

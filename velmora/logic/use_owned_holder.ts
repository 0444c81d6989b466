import { useEffect, useRef, useState } from 'react';

/**
 * A state holder the component owns: made once, started once (React's strict
 * double mount starts it once), and closed when the component goes away.
 */
export function useOwnedHolder<H extends { close(): void }>(make: () => H, start?: (holder: H) => void): H {
  const [holder] = useState(make);
  const started = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closing.current);
    if (!started.current) {
      started.current = true;
      start?.(holder);
    }
    return () => {
      closing.current = setTimeout(() => holder.close(), 0);
    };
    // the starter is read once, with the holder
  }, [holder]);
  return holder;
}

import { useCallback, useRef, useState } from 'react';

/**
 * A form's "request under way" flag: `busy` for drawing (the form disables
 * itself) and `isBusy()` read at once, so that a second tap in the same
 * moment, before the page has drawn again, sends nothing twice.
 */
export function useBusy(initially = false): { busy: boolean; isBusy: () => boolean; setBusy: (value: boolean) => void } {
  const [busy, setBusyState] = useState(initially);
  const running = useRef(initially);
  const setBusy = useCallback((value: boolean) => {
    running.current = value;
    setBusyState(value);
  }, []);
  const isBusy = useCallback(() => running.current, []);
  return { busy, isBusy, setBusy };
}

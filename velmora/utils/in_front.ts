import { createContext, useContext, useEffect, useRef } from 'react';
import { usePageInFront } from './use_opening_key';

/** Whether the main-screen tab holding a component is the one shown (true outside the tabs). */
export const TabInFrontContext = createContext(true);

export function useTabInFront(): boolean {
  return useContext(TabInFrontContext);
}

/** Whether the user sees the component's screen: its page is in front and, inside the main screen, so is its tab. */
export function useInFront(): boolean {
  const page = usePageInFront();
  const tab = useTabInFront();
  return page && tab;
}

/**
 * Work that runs only while the screen is in front (a socket room, polling,
 * "mark-read"): `start` runs each time the screen comes to the front and the
 * cleanup it returns each time it goes to the back or closes.
 */
export function useWhileInFront(start: () => void | (() => void)): void {
  const inFront = useInFront();
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    if (!inFront) return undefined;
    return latest.current();
  }, [inFront]);
}

import { useSyncExternalStore } from 'react';

export interface ViewportSize {
  w: number;
  h: number;
}

/**
 * The window's size, read once and then at each resize. Reading `innerWidth` makes the browser
 * lay the page out first when it has changed: read while a screen is drawn, that layout would
 * land in the middle of the drawing, once for every component that asks.
 */
let size: ViewportSize | undefined;
const listeners = new Set<() => void>();

function read(): ViewportSize {
  return { w: window.innerWidth, h: window.innerHeight };
}

function onResize(): void {
  const next = read();
  if (size && next.w === size.w && next.h === size.h) return;
  size = next;
  for (const l of [...listeners]) l();
}

/** The window's size in CSS pixels now. */
export function viewportSize(): ViewportSize {
  if (!size) {
    size = read();
    window.addEventListener('resize', onResize);
  }
  return size;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The window's size in CSS pixels, following resizes. */
export function useViewport(): ViewportSize {
  return useSyncExternalStore(subscribe, viewportSize, viewportSize);
}

/** Adds the handlers to a media element; the function returned removes exactly them. */
export function listenMedia(el: HTMLMediaElement, handlers: Partial<Record<keyof HTMLMediaElementEventMap, () => void>>): () => void {
  const entries = Object.entries(handlers) as Array<[string, () => void]>;
  for (const [event, h] of entries) el.addEventListener(event, h);
  return () => {
    for (const [event, h] of entries) el.removeEventListener(event, h);
  };
}

/** Stops a media element and lets go of its source. */
export function releaseMedia(el: HTMLMediaElement): void {
  el.pause();
  el.removeAttribute('src');
  el.load();
}

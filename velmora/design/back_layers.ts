import { useEffect, useRef } from 'react';

/**
 * The back button over dialogs, sheets, pickers and menus: one stack of the
 * open layers. While one is open, the device's back button (Ionic's
 * "ionBackButton") and the browser's back close the top layer and nothing
 * else: the page beneath stays where it is. A layer is closed as well when
 * the app navigates, so a page opened from a dialog or sheet is never covered
 * by it.
 */
interface Layer {
  close(): void;
  /** How many navigations the app had asked for when the layer opened. */
  opened: number;
}

const layers: Layer[] = [];
/** Above the page's own back handlers and Ionic's overlays (100). */
export const LAYER_BACK_PRIORITY = 300;
let restoring = false;
let navigations = 0;
/** The app asked to go back and its location has not changed yet: the next "popstate" is the app's own. */
let ownBack = false;

/** Opens a layer; the returned function takes it off the stack (call it when the layer closes by any road). */
export function holdBackLayer(close: () => void): () => void {
  const layer: Layer = { close, opened: navigations };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/**
 * Asks the top layer to close; false when none is open. The layer leaves the
 * stack when its owner releases it: one that may not be dismissed stays open and
 * keeps taking the back button, so the page beneath never moves under it.
 */
export function closeTopLayer(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/** Whether a layer is open. */
export function hasOpenLayer(): boolean {
  return layers.length > 0;
}

/** The app asks its router for a navigation (a push, a new root, or with `back` a pop). */
export function noteNavigation(back = false): void {
  navigations++;
  if (back) ownBack = true;
}

/**
 * Called on every change of location: the layers opened before the app asked
 * for the navigation close (one opened after it, such as a notice shown
 * while a page closes, stays).
 */
export function closeLayersLeftBehind(): void {
  ownBack = false;
  for (const layer of [...layers].reverse()) {
    if (layer.opened < navigations) {
      layers.splice(layers.indexOf(layer), 1);
      layer.close();
    }
  }
}

/** A layer for as long as `open` is true; `close` is what the back button does to it. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return holdBackLayer(() => latest.current());
  }, [open]);
}

function onDeviceBack(e: Event): void {
  if (!hasOpenLayer()) return;
  (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(LAYER_BACK_PRIORITY, () => void closeTopLayer());
}

/**
 * The browser's back with a layer open (not a pop the app asked for): the router never hears of it, the
 * history steps forward again to the page's own entry, and the top layer closes.
 * Registered when this module loads, before the router listens.
 */
function onPopState(e: PopStateEvent): void {
  if (restoring) {
    restoring = false;
    e.stopImmediatePropagation();
    return;
  }
  if (ownBack) {
    ownBack = false;
    return;
  }
  if (!hasOpenLayer()) return;
  e.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
  closeTopLayer();
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  document.addEventListener('ionBackButton', onDeviceBack);
  window.addEventListener('popstate', onPopState);
}

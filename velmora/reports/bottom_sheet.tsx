import { IonModal } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './report_window.css';
import { holdBackLayer } from '../design/back_layers';

/**
 * The layers over the app (sheets, dialogs, whole-screen viewers), one stack
 * drawn by the one `OverlayHost` inside the app: a layer lives in the app's
 * own tree, under its theme and holders, and its sheets are Ionic's modals.
 */
interface Layer {
  id: number;
  /** False once the layer was closed: a sheet plays its leaving animation, then goes. */
  open: boolean;
  render(open: boolean): ReactNode;
  close(): void;
}


let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const currentLayers = () => layers;

function setLayer(id: number, change: Partial<Layer> | undefined): void {
  publish(change ? layers.map((l) => (l.id === id ? { ...l, ...change } : l)) : layers.filter((l) => l.id !== id));
}

let hosts = 0;

/** Placed once inside the app (`IonApp`): draws the open layers, the newest on top. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, currentLayers, currentLayers);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      // the app went away (not the remount of development mode): its layers close without a result
      queueMicrotask(() => {
        if (hosts > 0) return;
        for (const l of layers) l.close();
        publish([]);
      });
    };
  }, []);
  return (
    <div className="app-overlay-host">
      {open.map((l) => (
        <LayerView key={l.id} layer={l} />
      ))}
    </div>
  );
}

function LayerView({ layer }: { layer: Layer }) {
  return <>{layer.render(layer.open)}</>;
}

/**
 * Opens a layer: `render` draws it (told whether it is still open); the
 * returned promise completes with the value it was closed with. A layer closes
 * with a result only from inside; the back button closes the top layer first,
 * and leaving the page it was opened on closes it too, both without a result.
 * `gone` is what the layer calls once it has left the screen.
 */
function openLayer<T>(
  content: (close: (result?: T) => void) => ReactNode,
  frame: (node: ReactNode, close: (result?: T) => void, gone: () => void, open: boolean) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const release = holdBackLayer(() => close(undefined));
    // what is on the screen now takes no input until the layer closes (the layer itself comes after, alive)
    const releaseInert = holdAppInert();
    const gone = () => setLayer(id, undefined);
    const close = (result?: T) => {
      if (done) return;
      done = true;
      release();
      releaseInert();
      resolve(result);
      setLayer(id, { open: false });
    };
    // the content is made once: what it holds lives as long as the layer
    const node = content(close);
    publish([...layers, { id, open: true, render: (open) => frame(node, close, gone, open), close: () => close(undefined) }]);
  });
}

/** The elements each hold made inert, with how many holds keep each so. */
const inertHolds = new Map<Element, number>();

/**
 * Keeps what is on the screen now inert (no focus, taps or screen-reader
 * visits) until the returned release is called (once): for a layer drawn
 * outside the app's overlays. Ionic's overlays opened later, above it, stay
 * alive, and so do the layers of `OverlayHost`, which keep their own order.
 */
export function holdAppInert(): () => void {
  const app = document.querySelector('ion-app');
  // an Ionic overlay not shown is left alone (it may open later, above); a sheet of the host is open even while it is still arriving
  const held = app
    ? [...app.children].filter((el) => !el.classList.contains('app-overlay-host') && (!el.classList.contains('overlay-hidden') || el.classList.contains('app-sheet-host')))
    : [];
  for (const el of held) {
    inertHolds.set(el, (inertHolds.get(el) ?? 0) + 1);
    el.setAttribute('inert', '');
  }
  // an Ionic overlay that was still arriving clears its own "inert" once it is in place: it stays held
  const keep = new MutationObserver(() => {
    for (const el of held) if (!el.hasAttribute('inert')) el.setAttribute('inert', '');
  });
  for (const el of held) keep.observe(el, { attributes: true, attributeFilter: ['inert'] });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    keep.disconnect();
    for (const el of held) {
      const left = (inertHolds.get(el) ?? 1) - 1;
      if (left > 0) inertHolds.set(el, left);
      else {
        inertHolds.delete(el);
        el.removeAttribute('inert');
      }
    }
  };
}

/** The stacking order over everything open now (Ionic's overlays count from 20000). */
function topZIndex(): number {
  let top = 20000;
  const app = document.querySelector('ion-app');
  for (const el of app ? [...app.querySelectorAll<HTMLElement>('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, .app-overlay-layer')] : []) {
    const z = Number.parseInt(el.style.zIndex || getComputedStyle(el).zIndex, 10);
    if (Number.isFinite(z) && z > top) top = z;
  }
  return top + 1;
}

/** A whole-screen layer drawn by its content, above whatever was open when it came. */
function PlainLayer({ children, gone, open }: { children: ReactNode; gone: () => void; open: boolean }) {
  const own = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = own.current;
    if (el) el.style.zIndex = String(topZIndex());
    const before = document.activeElement as HTMLElement | null;
    return () => before?.focus?.();
  }, []);
  useLayoutEffect(() => {
    if (!open) queueMicrotask(gone);
  }, [open, gone]);
  return open ? <div ref={own} className="app-overlay-layer">{children}</div> : null;
}

/**
 * Renders a layer over the whole app, under the app's theme, until it is
 * closed; completes with the value it was closed with.
 */
export function mountOverlay<T>(content: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return openLayer<T>(content, (node, _close, gone, open) => (
    <PlainLayer gone={gone} open={open}>{node}</PlainLayer>
  ));
}

/**
 * A modal sheet from the bottom of the screen, 80 % of its height, or with
 * `dialog` a dialog in the middle: Ionic's modal, with its backdrop, swipe
 * down and focus trap. It closes with a result only from inside; a swipe
 * down, a tap outside, Escape or the back button close it without one.
 */
function Sheet({ label, dialog, open, onDismissed, children }: { label: string; dialog: boolean; open: boolean; onDismissed: () => void; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const mounted = useRef(false);
  useEffect(() => {
    const el = modal.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // a closed sheet leaves nothing behind once Ionic has finished with it (not so the remount of development mode)
      setTimeout(() => {
        if (!mounted.current && el?.isConnected && el.classList.contains('overlay-hidden')) el.remove();
      });
    };
  }, []);
  const sheetForm = dialog ? {} : { breakpoints: [0, 1], initialBreakpoint: 1, handle: false };
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      // closed from the app (a result, the back button, another page) it goes at once, so what opens next is alone on the screen
      animated={open}
      // the dialog is the panel below, in the page's own tree (what it holds is inside it for every query)
      role="none"
      // the app beneath is inert while a layer is open, so focus has nowhere else to go; Ionic's own trap would
      // also pull it out of a dialog that a sheet opens over itself outside the modal (the city picker)
      focusTrap={false}
      className={dialog ? 'app-sheet-host app-sheet-host--dialog' : 'app-sheet-host app-sheet-host--sheet'}
      onWillPresent={(e) => {
        // Ionic's own wrapper is no dialog here, so it claims no modality either
        (e.target as HTMLElement).shadowRoot?.querySelector('.modal-wrapper')?.removeAttribute('aria-modal');
      }}
      onDidPresent={() => {
        // in place: what waits for the screen to be still (the end-to-end checks) waits for this
        panel.current?.setAttribute('data-presented', '');
        if (!panel.current?.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
      }}
      onDidDismiss={onDismissed}
      {...sheetForm}
    >
      <div ref={panel} className="app-sheet__panel" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} data-sheet={label}>
        {dialog ? null : (
          <div className="app-sheet__handle" data-testid="sheet-handle" aria-hidden="true">
            <span />
          </div>
        )}
        {children}
      </div>
    </IonModal>
  );
}

/**
 * Shows a sheet over the app and completes with the value it was closed
 * with (undefined when the user dismissed it).
 */
export function showBottomSheet<T>(label: string, content: (close: (result?: T) => void) => ReactNode, options: { dialog?: boolean } = {}): Promise<T | undefined> {
  return openLayer<T>(content, (node, close, gone, open) => (
    <Sheet
      label={label}
      dialog={options.dialog ?? false}
      open={open}
      onDismissed={() => {
        close(undefined);
        // Ionic takes its modal out of the page right after this: React lets it go first
        flushSync(gone);
      }}
    >
      {node}
    </Sheet>
  ));
}

/**
 * Steps the sheet that holds `inside` out of sight (and back) while a dialog opened from it lies
 * over it; the sheet stays open beneath.
 */
export function coverSheetOf(inside: Element | null, covered: boolean): void {
  inside?.closest('.app-sheet-host')?.classList.toggle('app-sheet-host--covered', covered);
}

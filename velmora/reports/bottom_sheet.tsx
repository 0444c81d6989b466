import { useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../utils/themes/app_theme';
import './report_window.css';
import { holdBackLayer } from '../design/back_layers';

const DISMISS_DRAG_PX = 90;

/**
 * A modal sheet from the bottom of the screen, 80 % of its height: it closes
 * with a result only from inside; a swipe down, a tap outside, Escape or the
 * system back close it without one.
 */
function Sheet({ label, onClose, children, dialog = false }: { label: string; onClose: () => void; children: ReactNode; dialog?: boolean }) {
  const sheet = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ start: number; dy: number } | undefined>(undefined);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    sheet.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [onClose]);
  const onDown = (e: ReactPointerEvent) => setDrag({ start: e.clientY, dy: 0 });
  const onMove = (e: ReactPointerEvent) => setDrag((d) => (d ? { ...d, dy: Math.max(0, e.clientY - d.start) } : d));
  const onUp = () => {
    if (drag && drag.dy > DISMISS_DRAG_PX) onClose();
    setDrag(undefined);
  };
  return (
    <div className={dialog ? 'app-sheet app-sheet--dialog' : 'app-sheet'}>
      <div className="app-sheet__backdrop" data-testid="sheet-backdrop" onClick={onClose} />
      <div
        ref={sheet}
        className="app-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={drag ? { transform: `translateY(${drag.dy}px)` } : undefined}
      >
        {dialog ? null : (
          <div className="app-sheet__handle" data-testid="sheet-handle" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
            <span />
          </div>
        )}
        {children}
      </div>
    </div>
  );
}

/** How many layers keep the app inert. */
let openLayers = 0;

/** While a layer is open the app behind it takes no focus, taps or screen-reader visits. */
function setAppInert(inert: boolean): void {
  const app = document.querySelector('ion-app');
  if (!app) return;
  if (inert) app.setAttribute('inert', '');
  else app.removeAttribute('inert');
}

/** Keeps the app behind a layer inert until the returned release is called (once). */
export function holdAppInert(): () => void {
  openLayers++;
  setAppInert(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openLayers--;
    if (openLayers === 0) setAppInert(false);
  };
}

/**
 * Renders a layer over the whole app, under the app's theme, until it is
 * closed; completes with the value it was closed with.
 */
export function mountOverlay<T>(content: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const releaseInert = holdAppInert();
    const host = document.createElement('div');
    host.className = 'app-sheet-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    // the back button closes the top layer first; leaving the page it was opened on closes it too
    const release = holdBackLayer(() => close(undefined));
    const close = (result?: T) => {
      if (done) return;
      done = true;
      release();
      releaseInert();
      resolve(result);
      // the layer goes away after the caller has its answer
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<AppThemeProvider>{content(close)}</AppThemeProvider>);
  });
}

/**
 * Shows a sheet over the app and completes with the value it was closed
 * with (undefined when the user dismissed it).
 */
export function showBottomSheet<T>(label: string, content: (close: (result?: T) => void) => ReactNode, options: { dialog?: boolean } = {}): Promise<T | undefined> {
  return mountOverlay<T>((close) => (
    <Sheet label={label} dialog={options.dialog} onClose={() => close(undefined)}>{content(close)}</Sheet>
  ));
}

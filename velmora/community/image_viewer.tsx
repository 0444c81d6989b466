/*
 * Covers the screen with one picture and decides between two gestures on it: zooming, left to the
 * pan-and-pinch library, and a downward swipe that closes. The zoom state arbitrates: while the
 * picture is enlarged, a finger moves it and no swipe starts. The close button, Escape, the back
 * layer and a long enough swipe all end in the same `onClose`, and the owner is the one to unmount
 * the viewer.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import './image_viewer.css';
import { useBackLayer } from '../design/back_layers';

export interface ImageViewerProps {
  src: string;
  onClose: () => void;
  /** A double tap zooms in, and out again once zoomed (off: pinch only). */
  doubleTapZoom?: boolean;
  /** What a screen reader calls the viewer. */
  label?: string;
}

/** The picture on the whole screen: pinch to zoom (a double tap too where asked), swipe down or «Закрыть» to leave. */
export function ImageViewer({ src, onClose, doubleTapZoom = false, label = 'Изображение' }: ImageViewerProps) {
  // `y` is where the finger went down, `dy` how far below that it is now; undefined means no
  // swipe. The picture fades as it follows: at 120 px opacity is 0.7, and from 280 px on it stays
  // at 0.3.
  const [drag, setDrag] = useState<{ y: number; dy: number } | undefined>(undefined);
  // Set from a scale above 1.01, so a tiny deviation from 1 doesn't block the swipe.
  const [zoomed, setZoomed] = useState(false);
  const closeButton = useRef<HTMLButtonElement>(null);
  useBackLayer(true, onClose);
  useEffect(() => {
    // Runs again whenever `onClose` changes identity, and focus then returns to the button.
    closeButton.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);
  const down = (e: ReactPointerEvent) => {
    // `isPrimary` leaves out the second finger of a pinch, which would otherwise reset the start
    // point.
    if (!zoomed && e.isPrimary) setDrag({ y: e.clientY, dy: 0 });
  };
  // Upward movement is clamped to 0, so the picture doesn't rise above its place.
  const move = (e: ReactPointerEvent) => setDrag((d) => (d && !zoomed ? { ...d, dy: Math.max(0, e.clientY - d.y) } : d));
  const up = () => {
    // Strictly more than 120 px closes; a shorter swipe clears the drag and the picture goes back.
    if (drag && drag.dy > 120) onClose();
    setDrag(undefined);
  };
  // One double tap zooms in, and the next, once `zoomed` is set, resets.
  const doubleClick = doubleTapZoom ? { mode: zoomed ? ('reset' as const) : ('zoomIn' as const), step: 1 } : { disabled: true };
  return (
    <div className="image-viewer" role="dialog" aria-modal="true" aria-label={label} data-testid="image-viewer" data-zoomed={zoomed ? 'true' : 'false'}>
      <button ref={closeButton} type="button" className="image-viewer__close" onClick={onClose}>Закрыть</button>
      <div
        className="image-viewer__stage"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={drag ? { transform: `translateY(${drag.dy}px)`, opacity: Math.max(0.3, 1 - drag.dy / 400) } : undefined}
      >
        <TransformWrapper doubleClick={doubleClick} onTransform={(_r, s) => setZoomed(s.scale > 1.01)}>
          <TransformComponent wrapperClass="image-viewer__wrapper" contentClass="image-viewer__content">
            <img src={src} alt="" className="image-viewer__img" data-testid="image-viewer-image" />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}

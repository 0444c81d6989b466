/*
 * Shows one image over the whole screen and closes it from the button, Escape, the Ionic back
 * event or a downward drag. Two pieces of state share the work: `scale`, reported by the zoom
 * library, and `drag`, which lives from pointer down to pointer up. At normal scale a downward
 * move shifts and fades the stage, while a zoomed image leaves its drags to the library.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** The photo on the whole screen: pinch or double-tap to zoom, swipe down or «Закрыть» to leave. */
export function ZoomableImageViewer({ src, onClose }: { src: string; onClose: () => void }) {
  const [drag, setDrag] = useState<{ y: number; dy: number } | undefined>(undefined);
  const [scale, setScale] = useState(1);
  const closeButton = useRef<HTMLButtonElement>(null);
  // A new `onClose` function runs this effect again, so the listeners call the current one and the
  // focus returns to the button.
  useEffect(() => {
    closeButton.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Ionic runs the handler with the highest number, so 210 wins over handlers registered below
    // it.
    const onBack = (e: Event) => (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(210, onClose);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);
  const zoomed = scale > 1.01;
  const down = (e: ReactPointerEvent) => {
    if (!zoomed && e.isPrimary) setDrag({ y: e.clientY, dy: 0 });
  };
  // Moves above the starting point clamp to 0. From y 300 to 450, dy is 150 and the opacity 1 -
  // 150/400 = 0.625.
  const move = (e: ReactPointerEvent) => setDrag((d) => (d && !zoomed ? { ...d, dy: Math.max(0, e.clientY - d.y) } : d));
  const up = () => {
    // A drag of exactly 120 px springs back.
    if (drag && drag.dy > 120) onClose();
    setDrag(undefined);
  };
  return (
    <div className="zoom-viewer" role="dialog" aria-modal="true" aria-label="Фото" data-testid="zoom-viewer" data-zoomed={zoomed ? 'true' : 'false'}>
      <button ref={closeButton} type="button" className="zoom-viewer__close" onClick={onClose}>Закрыть</button>
      <div className="zoom-viewer__stage" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}
        style={drag ? { transform: `translateY(${drag.dy}px)`, opacity: Math.max(0.3, 1 - drag.dy / 400) } : undefined}>
        <TransformWrapper doubleClick={{ mode: zoomed ? 'reset' : 'zoomIn', step: 1 }} onTransform={(_r, s) => setScale(s.scale)}>
          <TransformComponent wrapperClass="zoom-viewer__wrapper" contentClass="zoom-viewer__content">
            <img src={src} alt="" className="zoom-viewer__img" data-testid="zoom-viewer-image" />
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}

import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './feature_tour.css';

export interface FeatureTour {
  target: HTMLElement;
  title: string;
  description: string;
}

interface TourHost {
  /** Shows the tour on its target; tours asked for while one is shown follow it in order. */
  start(tour: FeatureTour): void;
}

const TourContext = createContext<TourHost | null>(null);

/**
 * The host of the feature tours of the components inside it. With `stepMs`, each tour also goes
 * on to the next by itself after that time; `framed` highlights controls in a rounded frame
 * rather than a circle.
 */
export function FeatureTourHost({ children, stepMs, framed = false }: { children: ReactNode; stepMs?: number; framed?: boolean }) {
  const [queue, setQueue] = useState<Array<FeatureTour & { serial: number }>>([]);
  const serial = useRef(0);
  const start = useCallback((tour: FeatureTour) => {
    serial.current += 1;
    const queued = { ...tour, serial: serial.current };
    setQueue((q) => [...q, queued]);
  }, []);
  const host = useMemo(() => ({ start }), [start]);
  const current = queue[0];
  const done = useCallback(() => setQueue((q) => q.slice(1)), []);
  return (
    <TourContext.Provider value={host}>
      {children}
      {current ? <TourOverlay key={current.serial} tour={current} onDone={done} stepMs={stepMs} framed={framed} /> : null}
    </TourContext.Provider>
  );
}

/** The nearest tour host; none outside one. */
export function useFeatureTour(): TourHost | null {
  return useContext(TourContext);
}

const GAP = 6;
const TARGET_CHECK_MS = 200;

function useRect(target: HTMLElement): DOMRect {
  const [rect, setRect] = useState(() => target.getBoundingClientRect());
  useLayoutEffect(() => {
    const update = () => setRect(target.getBoundingClientRect());
    update();
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, [target]);
  return rect;
}

/**
 * A dimmed screen with the control cut out and its text beside it. The first
 * touch anywhere dismisses it and goes on to what it touched.
 */
function TourOverlay({ tour, onDone, stepMs, framed }: { tour: FeatureTour; onDone: () => void; stepMs?: number; framed: boolean }) {
  const rect = useRect(tour.target);
  useEffect(() => {
    if (stepMs === undefined) return undefined;
    const timer = window.setTimeout(onDone, stepMs);
    return () => window.clearTimeout(timer);
  }, [stepMs, onDone]);
  useEffect(() => {
    document.addEventListener('pointerdown', onDone, true);
    return () => document.removeEventListener('pointerdown', onDone, true);
  }, [onDone]);
  // a tour whose control has left the screen (another page opened over it) ends
  useEffect(() => {
    const gone = () => !tour.target.isConnected || (typeof tour.target.checkVisibility === 'function' && !tour.target.checkVisibility({ visibilityProperty: true }));
    const timer = window.setInterval(() => {
      if (gone()) onDone();
    }, TARGET_CHECK_MS);
    return () => window.clearInterval(timer);
  }, [tour.target, onDone]);
  const below = rect.bottom + 140 < window.innerHeight;
  const hole = { left: rect.left - GAP, top: rect.top - GAP, width: rect.width + 2 * GAP, height: rect.height + 2 * GAP };
  const bubble = below ? { top: hole.top + hole.height + 12 } : { bottom: window.innerHeight - hole.top + 12 };
  return createPortal(
    <div className="feature-tour" role="dialog" aria-label={tour.title} data-testid="feature-tour">
      <div className={framed ? 'feature-tour__hole feature-tour__hole--framed' : 'feature-tour__hole'} style={hole} />
      <div className="feature-tour__bubble" style={bubble}>
        <div className="feature-tour__title">{tour.title}</div>
        {tour.description ? <div className="feature-tour__text">{tour.description}</div> : null}
      </div>
    </div>,
    document.body,
  );
}

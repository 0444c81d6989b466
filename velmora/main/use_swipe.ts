import { useRef, useState, type PointerEvent, type MouseEvent } from 'react';

/** How far (as a share of the element's width) a drag must go to turn the page. */
const TURN_AT = 0.2;
/** A press that moved less than this is a tap. */
const TAP_SLOP = 6;

/**
 * Horizontal swiping over an element: the drag offset while a finger moves,
 * and a call with the direction (1 next, -1 previous) when it is let go far
 * enough. A press that became a drag does not count as a tap on what is under it.
 */
export function useSwipe(onSwipe: (direction: 1 | -1) => void, enabled = true) {
  const [drag, setDrag] = useState(0);
  const start = useRef<{ x: number; id: number; width: number } | null>(null);
  const dragged = useRef(false);

  const finish = (e: PointerEvent<HTMLElement>, turn: boolean) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    start.current = null;
    const dx = e.clientX - s.x;
    setDrag(0);
    if (turn && Math.abs(dx) > s.width * TURN_AT) onSwipe(dx < 0 ? 1 : -1);
  };

  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (!enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start.current = { x: e.clientX, id: e.pointerId, width: e.currentTarget.clientWidth || 1 };
      dragged.current = false;
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) > TAP_SLOP) dragged.current = true;
      if (dragged.current) setDrag(dx);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => finish(e, true),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => finish(e, false),
    onClickCapture: (e: MouseEvent<HTMLElement>) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
  return { drag, dragging: drag !== 0, handlers };
}

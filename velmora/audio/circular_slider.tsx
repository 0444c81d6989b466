/*
 * Draws a ring-shaped slider and turns pointer and key input into new positions. The component
 * holds no position of its own: its handlers pass a value to `onChange`, and the ring moves once
 * the parent hands back a new `position`. Pointer input goes through `valueAtPoint`, key input
 * through the `keys` table.
 */
import { useId, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { getTimeString } from './audio_texts';
import './audio_players.css';

const STROKE = 10;

/** The value under a point of the ring: clockwise from the top, 0 to `max`. */
export function valueAtPoint(x: number, y: number, cx: number, cy: number, max: number): number {
  // With x first and y negated, atan2 gives zero at the top and grows clockwise, as screen y
  // points down. Distance from the centre plays no part.
  const angle = (Math.atan2(x - cx, -(y - cy)) * 180) / Math.PI;
  // The left half comes out negative and is shifted into 0 to 360. With `max` 200, a point
  // straight right is 90 degrees and gives 50; straight left is -90, then 270, and gives 150.
  return (((angle + 360) % 360) / 360) * max;
}

/**
 * The circular position slider of the players: a full ring from 0 at the top,
 * clockwise, to the duration; dragging it or the arrow keys move the position.
 * Whatever is given as children sits inside the ring.
 */
export function AudioPlayProgressCircularSlider({ duration, position, size, onChange, children }: {
  duration: number; position: number; size: number; onChange: (value: number) => void; children?: ReactNode;
}) {
  const ref = useRef<SVGSVGElement>(null);
  const dragging = useRef(false);
  // An id per instance keeps two sliders on one page from sharing a gradient.
  const gradient = useId();
  const r = size / 2 - STROKE;
  const c = 2 * Math.PI * r;
  const value = Math.min(Math.max(position, 0), duration);
  // A zero duration would make this 0 / 0 and put NaN into the drawing. Position 30 of 120 gives
  // 0.25: a quarter of the ring is filled and the knob stands at the right.
  const part = duration > 0 ? value / duration : 0;
  const knob = part * 2 * Math.PI;
  const at = (e: PointerEvent) => {
    const box = ref.current?.getBoundingClientRect();
    if (!box || duration <= 0) return;
    onChange(valueAtPoint(e.clientX, e.clientY, box.left + box.width / 2, box.top + box.height / 2, duration));
  };
  const keys: Record<string, (v: number) => number> = {
    ArrowRight: (v) => v + 1, ArrowUp: (v) => v + 1, ArrowLeft: (v) => v - 1, ArrowDown: (v) => v - 1,
    PageUp: (v) => v + 10, PageDown: (v) => v - 10, Home: () => 0, End: () => duration,
  };
  const onKey = (e: KeyboardEvent) => {
    const move = keys[e.key];
    // Other keys, such as Tab, leave here with their default action intact; the handled ones must
    // not scroll the page as well.
    if (!move || duration <= 0) return;
    e.preventDefault();
    onChange(Math.min(Math.max(move(value), 0), duration));
  };
  return (
    <div className="circular-slider" style={{ width: size, height: size }}>
      <div className="circular-slider__inside" style={{ inset: size * 0.12 }}>{children}</div>
      <svg
        ref={ref}
        className="circular-slider__ring"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        role="slider"
        tabIndex={0}
        aria-label="Позиция"
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={Math.trunc(value)}
        aria-valuetext={`${getTimeString(value)} из ${getTimeString(duration)}`}
        data-testid="audio-position-slider"
        onKeyDown={onKey}
        onPointerDown={(e) => {
          dragging.current = true;
          // Capture keeps the moves coming when the pointer slides off the ring during a drag.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          at(e);
        }}
        onPointerMove={(e) => {
          // Moves also arrive from a mouse that merely hovers, and those must not seek.
          if (dragging.current) at(e);
        }}
        onPointerUp={() => {
          dragging.current = false;
        }}
        onPointerCancel={() => {
          dragging.current = false;
        }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="var(--theme-color1)" />
            <stop offset="0.33" stopColor="var(--theme-color3)" />
            <stop offset="0.66" stopColor="var(--theme-color1)" />
            <stop offset="1" stopColor="var(--theme-color3)" />
          </linearGradient>
        </defs>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#c7beb2" strokeWidth={STROKE} />
        <circle
          cx={size / 2} cy={size / 2} r={r} fill="none" stroke={`url(#${gradient})`} strokeWidth={STROKE} strokeLinecap="round"
          strokeDasharray={`${part * c} ${c}`} transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
        <circle
          className="circular-slider__knob" cx={size / 2 + r * Math.sin(knob)} cy={size / 2 - r * Math.cos(knob)} r={STROKE} fill="#ffffff"
          stroke="var(--theme-color1)" strokeWidth={3}
        />
      </svg>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';
import { useAppTheme } from '../utils/themes/app_theme';

export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Days, hours, minutes and seconds of a number of seconds; none above zero gives all zeros. */
export function countdownParts(timeInSec: number): CountdownParts {
  const t = Number.isFinite(timeInSec) && timeInSec > 0 ? Math.floor(timeInSec) : 0;
  return { days: Math.floor(t / 86400), hours: Math.floor((t % 86400) / 3600), minutes: Math.floor((t % 3600) / 60), seconds: t % 60 };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:MM:SS", led by the days and ":" when there are any: 59 → "00:00:59", 86 400 → "1:00:00:00". */
export function formatCountdown(timeInSec: number): string {
  const { days, hours, minutes, seconds } = countdownParts(timeInSec);
  return `${days > 0 ? `${days}:` : ''}${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** Whole seconds left until a deadline (milliseconds since the epoch) at a moment; none below zero. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

export interface TimerWidgetProps {
  /** The seconds left when first shown (whole; zero or below shows 00:00:00 for good). */
  timeInSec?: number;
  /** Or the moment it counts down to, in milliseconds since the epoch. */
  deadline?: number;
  /** Called once, one second after the display reached 00:00:00 (an expired offer reloads its list here). */
  onDone?: () => void;
}

/**
 * The time left until a moment, shown to the second. The moment is fixed when the countdown is
 * first shown (later props change nothing) and every redraw reads the clock, so a countdown that
 * was in the background for a minute shows the right time at once. One second after it shows
 * 00:00:00 it calls `onDone`, once; started at zero or below it shows 00:00:00 and never calls it.
 * Closing it stops the count.
 */
export function TimerWidget({ timeInSec = 0, deadline, onDone }: TimerWidgetProps) {
  const { text } = useAppTheme();
  const [end] = useState(() => deadline ?? Date.now() + Math.floor(Number.isFinite(timeInSec) ? timeInSec : 0) * 1000);
  const [startedLeft] = useState(() => secondsLeft(end, Date.now()));
  const [left, setLeft] = useState(startedLeft);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  useEffect(() => {
    if (startedLeft <= 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = Date.now();
      const remaining = secondsLeft(end, now);
      setLeft(remaining);
      if (now >= end + 1000) {
        onDoneRef.current?.();
        return;
      }
      // the next change of the display: the next whole second before the deadline, or the second after it
      const untilNext = remaining > 0 ? end - now - (remaining - 1) * 1000 : end + 1000 - now;
      timer = setTimeout(tick, Math.max(1, untilNext));
    };
    tick();
    return () => clearTimeout(timer);
  }, [end, startedLeft]);

  return (
    <span className="timer-widget" style={{ ...text.style1, color: '#776e61', fontWeight: 500, fontSize: '2.3vh' }}>
      {formatCountdown(left)}
    </span>
  );
}

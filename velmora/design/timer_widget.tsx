import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../velmora_api/src/debug_log';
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

let offersReload: (() => void) | null = null;

/**
 * Sets what a countdown asks for when it has run out: the reload of the
 * time-limited offers, so that an expired offer disappears. The offers'
 * state holder sets it when it is made; null removes it.
 */
export function setOffersReloadHandler(handler: (() => void) | null): void {
  offersReload = handler;
}

function reloadOffers(): void {
  if (!offersReload) {
    debugLog('Countdown ran out before the offers were set up; nothing to reload', 'TimerWidget');
    return;
  }
  offersReload();
}

/**
 * The time left until a moment, ticking every second. It counts from the
 * number it was first shown with (later numbers change nothing); one second
 * after it shows 00:00:00 it asks for the offers to reload, once. Started at
 * zero or below it shows 00:00:00 and never asks. Closing it stops the count.
 */
export function TimerWidget({ timeInSec }: { timeInSec: number }) {
  const { text } = useAppTheme();
  const [initial] = useState(timeInSec);
  const [left, setLeft] = useState(() => (initial > 0 ? Math.floor(initial) : 0));
  const leftRef = useRef(left);
  const done = useRef(!(initial > 0));

  useEffect(() => {
    if (done.current) return;
    const id = setInterval(() => {
      if (leftRef.current > 0) {
        leftRef.current -= 1;
        setLeft(leftRef.current);
        return;
      }
      done.current = true;
      clearInterval(id);
      reloadOffers();
    }, 1000);
    return () => clearInterval(id);
  }, []);

  return (
    <span className="timer-widget" style={{ ...text.style1, color: '#776e61', fontWeight: 500, fontSize: '2.3vh' }}>
      {formatCountdown(left)}
    </span>
  );
}

/** Two digits, with a leading "0" below 10. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Whole seconds as minutes and seconds ("02:05"); there is no hour part (6000 s give "100:00"). */
export function getTimeString(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  return `${twoDigits(Math.trunc(s / 60))}:${twoDigits(s % 60)}`;
}

/** The speed sheet's slider runs from 5 to 25 in steps of 1: ten times the playback rate. */
export const SPEED_SLIDER_MIN = 5;
export const SPEED_SLIDER_MAX = 25;

/** The slider value of a playback rate (1.5 → 15), kept within the slider. */
export function speedToSlider(speed: number): number {
  const v = Math.round(speed * 10);
  return Math.min(SPEED_SLIDER_MAX, Math.max(SPEED_SLIDER_MIN, Number.isFinite(v) ? v : 10));
}

/** The playback rate of a slider value (15 → 1.5). */
export function sliderToSpeed(value: number): number {
  return Math.round(value) / 10;
}

/** A playback rate as a decimal text with one digit after the point (1 → "1.0", 0.7 → "0.7"). */
export function speedText(speed: number): string {
  return (Math.round(speed * 10) / 10).toFixed(1);
}

/**
 * A real number as the backend and the routes write one: a whole value keeps
 * ".0" (3 → "3.0", 990 → "990.0"), any other is written as it is (2.5 → "2.5").
 */
export function formatReal(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The whole part of a real number, towards zero (95.8 → 95, −1.5 → −1); never −0. */
export function wholePart(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

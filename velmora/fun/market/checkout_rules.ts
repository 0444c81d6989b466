/**
 * The arithmetic of paying partly with points: one point is one rouble, and a
 * product's points share is the part of its price points may pay.
 */

/** What the user may spend on one product: at most their points and at most the product's share of the price. */
export interface PointsAllowance {
  userPoints: number;
  maxPoints: number;
  /** `maxPoints` as a percentage of the price. */
  percent: number;
}

/** The allowance, or none when the product has no price above 0 or no points share to compute it from. */
export function pointsAllowance(userPoints: number, price: number | undefined, share: number | undefined): PointsAllowance | undefined {
  if (price === undefined || !(price > 0) || share === undefined) return undefined;
  const maxPoints = Math.max(0, Math.min(userPoints, price * share));
  return { userPoints, maxPoints, percent: (maxPoints / price) * 100 };
}

/** The percentage as the dialog writes it: one decimal below 1 ("0.0", "0.5"), else its whole part (29.9 → "29"). */
export function percentText(percent: number): string {
  return percent < 1 ? percent.toFixed(1) : String(Math.trunc(percent));
}

/** The slider's steps: one per whole point, none when less than one point may be spent. */
export function sliderDivisions(maxPoints: number): number | undefined {
  const whole = Math.trunc(maxPoints);
  return whole >= 1 ? whole : undefined;
}

/** The points a typed or slid value stands for: whole, and kept within 0…⌊maxPoints⌋. */
export function clampPoints(value: number, maxPoints: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(0, Math.trunc(value)), Math.trunc(maxPoints));
}

/** A typed text as points: an empty field is 0; a text that is not a number gives none (the choice stays). */
export function typedPoints(text: string, maxPoints: number): number | undefined {
  const t = text.trim();
  if (t === '') return 0;
  if (!/^-?\d+(?:[.,]\d+)?$/.test(t)) return undefined;
  return clampPoints(Number(t.replace(',', '.')), maxPoints);
}

/** Whole roubles left to pay by card. */
export function amountToPay(price: number, points: number): number {
  return Math.trunc(price) - Math.trunc(points);
}

/** The purchase is paid wholly with points: the chosen points equal the price (absent points never do). */
export function paidWithPoints(points: number | undefined, price: number | undefined): boolean {
  return points !== undefined && price !== undefined && points === price;
}

/** The label of a provider variant by the points it takes. */
export function variantLabel(pointsDiscount: number | undefined): string {
  return pointsDiscount ? `- ${pointsDiscount} р` : 'Без скидки';
}

/** The first word of a product's title for the success notice ("продукт" without a title). */
export function firstWord(title: string | undefined): string {
  const word = title?.trim().split(/\s+/)[0];
  return word ? word : 'продукт';
}

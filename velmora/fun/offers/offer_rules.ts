import { dayAtTimeText } from '../../../velmora_api/src/model/date_text';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import type { LavaPointProduct } from '../../../velmora_api/src/model/product_model';

const HOUR_MS = 3_600_000;

/** "dd.MM.yyyy в HH:mm" in local time. */
export function offerDateText(d: Date): string {
  return dayAtTimeText(d);
}

/** The end in milliseconds: the start plus the duration in hours (0 when absent). */
function endMs(offer: Offer): number | undefined {
  if (!offer.startTime) return undefined;
  return offer.startTime.getTime() + (offer.duration ?? 0) * HOUR_MS;
}

/** Whole seconds left until the offer's end; 0 once it has passed. */
export function calculateTimerSeconds(offer: Offer, now: number): number {
  const end = endMs(offer);
  if (end === undefined || end < now) return 0;
  return Math.trunc((end - now) / 1000);
}

/** Whether the offer runs now: from its start to its end, both included. */
export function isOfferRunning(offer: Offer, now: number): boolean {
  const end = endMs(offer);
  return end !== undefined && offer.startTime!.getTime() <= now && end >= now;
}

/** The struck-through old price shows only when it differs from the new price. */
export function needToShowOldPrice(offer: Offer): boolean {
  return offer.oldPrice !== offer.newPrice;
}

export type OfferStatus =
  | { readonly kind: 'upcoming'; readonly text: string }
  | { readonly kind: 'running'; readonly seconds: number }
  | { readonly kind: 'ended'; readonly text: string }
  | { readonly kind: 'unknown' };

/** What the card shows under the prices at a moment; an offer without a start shows nothing there. */
export function offerStatus(offer: Offer, now: number): OfferStatus {
  const end = endMs(offer);
  if (!offer.startTime || end === undefined) return { kind: 'unknown' };
  if (now < offer.startTime.getTime()) return { kind: 'upcoming', text: `Начнется\n${offerDateText(offer.startTime)}` };
  if (end >= now) return { kind: 'running', seconds: calculateTimerSeconds(offer, now) };
  return { kind: 'ended', text: `Завершен\n${offerDateText(new Date(end))}` };
}

/** The first foreign-card variant whose price is the offer's new price (whole roubles, compared by value). */
export function variantAtOfferPrice(variants: readonly LavaPointProduct[], newPrice: number): LavaPointProduct | undefined {
  return variants.find((v) => v.price !== undefined && v.price === newPrice);
}

/** A price's whole part and "₽". */
export const rubles = (price: number): string => `${Math.trunc(price)}₽`;

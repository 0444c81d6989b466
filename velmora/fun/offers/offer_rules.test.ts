/*
 * Checks the offer rules at one fixed moment: the card's state and text, the buy button, the
 * seconds left, the struck-through price and the variant matched by price. The offers are placed
 * around that moment by offsets, and the moment goes into the rules as an argument, so the results
 * don't hang on the real clock. The table runs one offer through both the status and the button
 * rule, which holds the two in agreement at the edges of the running time.
 */
import { describe, expect, it } from 'vitest';
import { Offer } from '../../../velmora_api/src/model/offer_model';
import { LavaPointProduct, Product } from '../../../velmora_api/src/model/product_model';
import { formatCountdown } from '../../design/timer_widget';
import { calculateTimerSeconds, isOfferRunning, needToShowOldPrice, offerStatus, variantAtOfferPrice } from './offer_rules';

const product = new Product({ id: 103, title: 'Марафон' });
/**
 * Months count from zero, so 2 is March. The moment is built in local time, as the expected texts
 * are, so they don't depend on the machine's time zone.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const offer = (startMs: number | undefined, duration?: number, prices: { oldPrice?: number; newPrice?: number } = {}) =>
  new Offer({ product, startTime: startMs === undefined ? undefined : new Date(startMs), duration, ...prices });

describe('the offer card at a moment', () => {
  it.each<[string, Offer, string, string | undefined, boolean]>([
    ['a start tomorrow: «Начнется» and the date, no button', offer(NOW + 24 * HOUR, 48), 'upcoming', 'Начнется\n11.03.2026 в 12:00', false],
    ['90 minutes left: the countdown from 01:30:00 and the button', offer(NOW - 2.5 * HOUR, 4), 'running', '01:30:00', true],
    ['now at the very end: still running, 0 and the button', offer(NOW - 24 * HOUR, 24), 'running', '00:00:00', true],
    ['now at the start: running', offer(NOW, 1), 'running', '01:00:00', true],
    ['a minute past the end: «Завершен» and the end', offer(NOW - 2 * HOUR - 60_000, 2), 'ended', 'Завершен\n10.03.2026 в 11:59', false],
    ['no duration: it ends at its start', offer(NOW - 1000), 'ended', 'Завершен\n10.03.2026 в 11:59', false],
    ['no start: no status and no button', offer(undefined, 24), 'unknown', undefined, false],
  ])('%s', (_name, o, kind, shown, button) => {
    // A start 2.5 hours ago with a duration of 4 hours leaves 1.5 hours, 5400 seconds, which reads
    // 01:30:00.
    const status = offerStatus(o, NOW);
    expect(status.kind).toBe(kind);
    if (status.kind === 'running') expect(formatCountdown(status.seconds)).toBe(shown);
    else if (status.kind !== 'unknown') expect(status.text).toBe(shown);
    expect(isOfferRunning(o, NOW)).toBe(button);
  });

  it('counts whole seconds down, rounding towards zero, and 0 once ended', () => {
    // 3,599,001 ms are left here, and the fraction of a second is dropped: 3599.
    expect(calculateTimerSeconds(offer(NOW - HOUR, 2), NOW + 999)).toBe(3599);
    // This offer ended an hour ago; without the check for a passed end the result would be -3600.
    expect(calculateTimerSeconds(offer(NOW - 3 * HOUR, 2), NOW)).toBe(0);
  });

  it('strikes the old price through only when it differs', () => {
    expect(needToShowOldPrice(offer(NOW, 1, { oldPrice: 990, newPrice: 990 }))).toBe(false);
    expect(needToShowOldPrice(offer(NOW, 1, { oldPrice: 1990, newPrice: 990 }))).toBe(true);
    // none sent: the old price stays 14900
    expect(needToShowOldPrice(Offer.fromJson({ product: { id: 1, title: 't' }, price: 990 }))).toBe(true);
  });

  it('finds the first variant at the offer\'s new price, a real against a whole number', () => {
    const variants = [new LavaPointProduct('v-full', 14900, 0), new LavaPointProduct('v-1490', 1490, 0), new LavaPointProduct('v-1490-b', 1490, 100)];
    // Two variants cost 1490, and the search stops at the first in list order.
    expect(variantAtOfferPrice(variants, 1490.0)?.id).toBe('v-1490');
    expect(variantAtOfferPrice(variants, 1490.5)).toBeUndefined();
    // A variant without a price must not match, not even a new price of 0.
    expect(variantAtOfferPrice([new LavaPointProduct('no-price')], 0)).toBeUndefined();
  });
});

/*
 * Checks the checkout arithmetic on small tables. An allowance comes first, its `maxPoints` then
 * sets the slider steps and bounds a slid or typed value, and the chosen points go into the amount
 * left to pay. The functions share no state, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { amountToPay, clampPoints, firstWord, paidWithPoints, percentText, pointsAllowance, sliderDivisions, typedPoints, variantLabel } from './checkout_rules';

describe('paying with points', () => {
  it.each<[string, number, number | undefined, number | undefined, { maxPoints: number; percent: number } | undefined]>([
    ['fewer points than the share: all of them', 300, 1000, 0.5, { maxPoints: 300, percent: 30 }],
    ['more points than the share: the share', 900, 1000, 0.5, { maxPoints: 500, percent: 50 }],
    ['no points', 0, 1490, 0.3, { maxPoints: 0, percent: 0 }],
    ['a share of the whole price', 5000, 790, 1, { maxPoints: 790, percent: 100 }],
    ['a share of 0', 400, 3900, 0, { maxPoints: 0, percent: 0 }],
    ['a price of 0: nothing to compute', 400, 0, 0.5, undefined],
    ['a negative price', 400, -10, 0.5, undefined],
    ['no price', 400, undefined, 0.5, undefined],
    ['no share', 400, 1000, undefined, undefined],
  ])('%s', (_name, userPoints, price, share, expected) => {
    const got = pointsAllowance(userPoints, price, share);
    // `got &&` lets an absent allowance reach `toEqual` as undefined instead of throwing on a
    // property read. For 900 points, a price of 1000 and a share of 0.5, the share allows 500,
    // hence 500 and 50 percent.
    expect(got && { maxPoints: got.maxPoints, percent: got.percent }).toEqual(expected);
  });

  // The branch is picked before rounding: 0.96 is below 1, so `toFixed(1)` gives 1.0, while
  // exactly 1 is truncated and written 1.
  it.each([[0, '0.0'], [0.5, '0.5'], [0.96, '1.0'], [1, '1'], [12.75, '12'], [29.9, '29'], [100, '100']])('a percent of %s is written %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  it.each([[0, undefined], [0.7, undefined], [1, 1], [250.7, 250], [300, 300]])('a slider up to %s has %s divisions', (max, divisions) => {
    expect(sliderDivisions(max)).toBe(divisions);
  });

  it.each<[string, number, number, number]>([
    ['a slid value is cut to whole points', 250.7, 300, 250],
    ['typed past the most is the most', 5000, 300, 300],
    ['the most is whole', 5000, 250.7, 250],
    ['below zero is zero', -20, 300, 0],
    ['not finite is zero', Number.NaN, 300, 0],
  ])('%s', (_name, value, max, points) => {
    expect(clampPoints(value, max)).toBe(points);
  });

  // A decimal comma is read as a point, so 12,5 becomes 12.5 and then 12. The text -3 is a number
  // and is raised to 0, but 12a fails the pattern and gives undefined.
  it.each<[string, number | undefined]>([['', 0], ['  ', 0], ['250', 250], ['5000', 300], ['12,5', 12], ['-3', 0], ['12a', undefined], ['e3', undefined]])(
    'the typed text "%s" gives %s points', (text, points) => {
      expect(typedPoints(text, 300)).toBe(points);
    },
  );

  it('«К оплате» is the whole price less the whole points; the purchase is all points only when they equal the price', () => {
    expect([amountToPay(1000, 250), amountToPay(1490.9, 250.7), amountToPay(1000, 0)]).toEqual([750, 1240, 1000]);
    // An absent side is ruled out before the comparison, so zero points against no price is false.
    expect([paidWithPoints(790, 790), paidWithPoints(789, 790), paidWithPoints(undefined, 790), paidWithPoints(0, undefined)]).toEqual([true, false, false, false]);
  });

  it('labels and the notice word', () => {
    expect([variantLabel(200), variantLabel(0), variantLabel(undefined)]).toEqual(['- 200 р', 'Без скидки', 'Без скидки']);
    expect([firstWord('Курс «Осознанность»'), firstWord('Медитация'), firstWord(''), firstWord(undefined)]).toEqual(['Курс', 'Медитация', 'продукт', 'продукт']);
  });
});

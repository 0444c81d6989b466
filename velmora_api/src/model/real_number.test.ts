import { describe, expect, it } from 'vitest';
import { formatReal, wholePart } from './real_number';

describe('real numbers as text and their whole part', () => {
  it.each([
    [1, '1.0'], [0, '0.0'], [-0, '0.0'], [3, '3.0'], [-2, '-2.0'], [2.5, '2.5'], [0.1, '0.1'], [14900, '14900.0'], [1e21, '1e+21'],
  ])('formatReal(%s) = %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it.each([
    [95, 95], [95.8, 95], [0.4, 0], [-0.4, 0], [-1.5, -1], [1e3 + 0.999, 1000],
  ])('wholePart(%s) = %s', (n, whole) => {
    expect(Object.is(wholePart(n), whole)).toBe(true);
  });
});

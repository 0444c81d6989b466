/*
 * Checks which texts intConverter accepts as integers, and that an accepted value survives being
 * written and read again.
 */
import { describe, expect, it } from 'vitest';
import { intConverter, RouteFormError } from './route_codec';

describe('integer values of a location', () => {
  it.each([
    ['0', 0], ['-2', -2], ['+7', 7], [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER], [String(-Number.MAX_SAFE_INTEGER), -Number.MAX_SAFE_INTEGER],
  ])('%s reads as %d and is written back the same', (text, value) => {
    expect(intConverter(text)).toBe(value);
    expect(intConverter(String(intConverter(text)))).toBe(value);
  });

  it.each([
    ['25 nines', '9'.repeat(25)],
    ['400 digits', '1'.repeat(400)],
    ['one past the safe integers', String(Number.MAX_SAFE_INTEGER + 2)],
    ['a fraction', '1.5'],
    ['an exponent', '1e25'],
  ])('%s: the route is refused when formed', (_name, text) => {
    // MAX_SAFE_INTEGER + 2 rounds to 9007199254740992, so its digits pass the pattern and fail the
    // range check; 1.5 and 1e25 already fail the pattern.
    expect(() => intConverter(text)).toThrow(RouteFormError);
  });
});

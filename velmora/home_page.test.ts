/*
 * Pins homeGateChoice with a table: an unknown sign-in waits, a signed-out user gets login, and a
 * signed-in one waits while the server's answer is undefined.
 */
import { describe, expect, it } from 'vitest';
import { homeGateChoice } from './home_page';

describe('home gate', () => {
  it.each([
    [null, false, false, 'progress'],
    [false, true, true, 'login'],
    [true, false, false, 'welcome'],
    [true, false, true, 'main'],
    [true, true, false, 'main'],
    [true, true, undefined, 'progress'],
  ] as const)('auth %s, started on device %s, path on server %s → %s', (auth, sp, has, choice) => {
    expect(homeGateChoice(auth, sp, has)).toBe(choice);
  });
});

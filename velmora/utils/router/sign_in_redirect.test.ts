/*
 * Pins down where the sign-in redirect lets a location settle, for signed-out and signed-in users
 * and before and after the registration ends. The first table runs on the module's initial state;
 * the second changes that state for good, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { markRegistrationOver, resolveLocation } from './sign_in_redirect';

describe('sign-in redirect', () => {
  it.each([
    ['/', false, '/login'],
    ['/', true, '/'],
    ['/main-wrapper?index=1', false, '/login'],
    ['/main-wrapper?index=1', true, '/main-wrapper?index=1'],
    ['/login', false, '/login'],
    ['/login', true, '/login'],
    ['/register/input-email', false, '/register/input-email'],
    ['/register/invite?login=a', false, '/register/invite?login=a'],
    ['/forget-password/input-code?login=a%40b.ru', false, '/forget-password/input-code?login=a%40b.ru'],
    ['/registered-elsewhere', false, '/registered-elsewhere'],
    ['/no-such-page', false, '/login'],
    ['/my-profile', false, '/login'],
    // back into the registration once the account exists
    ['/register/input-email', true, '/main-wrapper'],
    ['/register/invite?login=a', true, '/main-wrapper'],
    ['/register/input-password?login=a&nick-name=', true, '/main-wrapper'],
    ['/register/fill-profile', true, '/register/fill-profile'],
    ['/register/fill-profile-avatar', true, '/register/fill-profile-avatar'],
  ])('%s, signed in: %s → %s', (location, signedIn, expected) => {
    // Passing the sign-in state explicitly keeps the API client out of the test, since the default
    // argument would ask it.
    expect(resolveLocation(location, signedIn)).toBe(expected);
  });
});

// The mark is a module variable with no reset, so this block must follow the table that expects
// the profile steps to stay open.
describe('after the registration is over', () => {
  it.each([
    ['/register/fill-profile', '/main-wrapper'],
    ['/register/fill-profile-avatar', '/main-wrapper'],
    ['/my-profile', '/my-profile'],
  ])('%s, signed in → %s', (location, expected) => {
    markRegistrationOver();
    expect(resolveLocation(location, true)).toBe(expected);
  });
});

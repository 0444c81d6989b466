import { describe, expect, it } from 'vitest';
import { resolveLocation } from './sign_in_redirect';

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
  ])('%s, signed in: %s → %s', (location, signedIn, expected) => {
    expect(resolveLocation(location, signedIn)).toBe(expected);
  });
});

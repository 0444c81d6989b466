import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { Prefs } from '../../platform/preferences';
import { isTokenValid } from './jwt';
import { ApiError } from './api_error';

const fx = useFakeBackend();

function fakeJwt(payload: unknown): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'HS256' })}.${typeof payload === 'string' ? payload : b64(payload)}.sig`;
}

async function restore(opts: { accessExpired?: boolean; refreshExpired?: boolean } = {}) {
  const pair = await fx.tokens(DEMO.member, opts);
  const c = fx.client();
  c.jwtToken = pair.token;
  c.jwtRefreshToken = pair.refresh_token;
  await Prefs.setString('token', pair.token);
  await Prefs.setString('refresh_token', pair.refresh_token);
  return { c, pair };
}

describe('token test', () => {
  const now = Date.UTC(2026, 0, 1) ;
  it.each([
    ['no token', undefined, false],
    ['no "exp"', fakeJwt({ sub: 'u' }), true],
    ['exact expiry instant', fakeJwt({ exp: now / 1000 }), true],
    ['one second past', fakeJwt({ exp: now / 1000 - 1 }), false],
    ['"exp" not a number', fakeJwt({ exp: 'soon' }), false],
    ['unreadable', 'not-a-jwt', false],
    ['payload not an object', fakeJwt([1, 2]), false],
  ])('%s', (_name, token, valid) => {
    expect(isTokenValid(token, now)).toBe(valid);
  });
});

describe('request authorisation', () => {
  it('exempt paths carry no header even with a token; others carry Bearer', async () => {
    const c = await fx.signedIn();
    await c.post('/api/firebase/initialize', { token: 'push' }).catch(() => undefined);
    await c.get('/api/users/self');
    const init = fx.requests('/api/firebase/initialize')[0];
    expect(init.authorization).toBeUndefined();
    expect(fx.requests('/api/users/self')[0].authorization).toBe(`Bearer ${c.jwtToken}`);
  });

  it('signed out: refused on the device with "Нет jwt токена!" and nothing sent', async () => {
    const c = fx.client();
    await expect(c.get('/api/users/self')).rejects.toMatchObject({ message: 'Нет jwt токена!', kind: 'refused' });
    expect(fx.journal).toHaveLength(0);
  });

  it('a full address of another host never receives the Authorization header', async () => {
    const c = await fx.signedIn();
    const other = fx.backend.url.replace('127.0.0.1', 'localhost');
    await c.get(`${other}/api/users/self`).catch(() => undefined);
    expect(fx.requests('/api/users/self')[0].authorization).toBeUndefined();
  });

  it('five parallel requests with an expired token share one refresh and all succeed', async () => {
    const { c } = await restore({ accessExpired: true });
    const results = await Promise.all([1, 2, 3, 4, 5].map(() => c.get('/api/users/self')));
    expect(results.every((r) => r.status === 200)).toBe(true);
    expect(fx.requests('/api/auth/refresh')).toHaveLength(1);
    const sent = fx.requests('/api/users/self');
    expect(sent).toHaveLength(5);
    expect(new Set(sent.map((s) => s.authorization))).toEqual(new Set([`Bearer ${c.jwtToken}`]));
    expect(await Prefs.getString('token')).toBe(c.jwtToken);
  });
});

describe('failure table', () => {
  it('both tokens expired: nothing sent, state cleared, error without response', async () => {
    const { c } = await restore({ accessExpired: true, refreshExpired: true });
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err.hasResponse).toBe(false);
    expect(err.kind).toBe('unknown');
    expect(fx.journal).toHaveLength(0);
    expect(c.jwtToken).toBeUndefined();
    expect(await Prefs.getString('token')).toBeNull();
  });

  it('the refresh request fails: state cleared, error without response', async () => {
    const { c } = await restore({ accessExpired: true });
    fx.backend.faults.push({ path: '/api/auth/refresh', status: 500 });
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err.hasResponse).toBe(false);
    expect(c.jwtToken).toBeUndefined();
  });

  it('after a refresh, a repeat failing with 500 passes its own error and keeps the sign-in', async () => {
    const { c } = await restore({ accessExpired: true });
    fx.backend.faults.push({ path: '/api/users/self', status: 500, times: 1 });
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err.status).toBe(500);
    expect(c.jwtToken).toBeDefined();
    expect(c.isJwtTokenValid()).toBe(true);
  });

  it('after a refresh, a repeat answered 401 clears the sign-in', async () => {
    const { c } = await restore({ accessExpired: true });
    fx.backend.faults.push({ path: '/api/users/self', status: 401, times: 1 });
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err.status).toBe(401);
    expect(c.jwtToken).toBeUndefined();
  });

  it.each([
    [401, true],
    [403, false],
    [404, false],
    [500, false],
  ])('a %i answer: cleared %s, the error reaches the caller with its status', async (status, cleared) => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/users/self', status, body: { message: 'сервер сказал' } });
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err.status).toBe(status);
    expect(err.serverMessage).toBe('сервер сказал');
    expect(c.jwtToken === undefined).toBe(cleared);
  });

  it('a refused sign-in (401 on an exempt path) clears the state too', async () => {
    const c = await fx.signedIn();
    await expect(c.login(DEMO.member, 'wrong')).rejects.toMatchObject({ status: 401 });
    expect(c.authUser).toBeUndefined();
  });

  it('a token without "exp" is sent unchanged and never refreshed', async () => {
    const c = fx.client();
    const token = fakeJwt({ sub: 'user-anna' });
    c.jwtToken = token;
    await c.get('/api/trajectory').catch(() => undefined);
    expect(fx.requests('/api/trajectory')[0].authorization).toBe(`Bearer ${token}`);
    expect(fx.requests('/api/auth/refresh')).toHaveLength(0);
  });
});

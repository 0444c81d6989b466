/*
 * Drives a client over HTTP against a fake backend and checks what leaves the device, which
 * Authorization header it carries and what is left of the sign-in after a failure. A test takes a
 * signed-in client or one from `restore`, plants faults for chosen paths, makes calls, then
 * compares the recorded requests with the tokens in memory and in `Prefs`. The request counts hold
 * only while the journal starts empty, and shortened `apiConfig` limits must be put back because
 * the object is shared.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { Prefs } from '../../platform/preferences';
import { isTokenValid } from './jwt';
import { ApiError } from './api_error';
import { apiConfig } from './api_config';
import type { Fault } from '../../fake_backend/server';

const fx = useFakeBackend();

/**
 * The last part is the plain text `sig`: `isTokenValid` only decodes the payload and checks no
 * signature.
 */
function fakeJwt(payload: unknown): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'HS256' })}.${typeof payload === 'string' ? payload : b64(payload)}.sig`;
}

/**
 * Hands a client a ready token pair without a sign-in request, so the journal is still empty when
 * the test makes its first call. The pair is returned so a test can tell whether the refresh token
 * was kept.
 */
async function restore(opts: { accessExpired?: boolean; refreshExpired?: boolean } = {}) {
  const pair = await fx.tokens(DEMO.member, opts);
  const c = fx.client();
  await c.adoptTokens(pair.token, pair.refresh_token);
  return { c, pair };
}

describe('token test', () => {
  // A fixed instant is passed in, so the results don't depend on the clock. `exp` is in seconds:
  // now is 1767225600000 ms, so an `exp` of 1767225600 is exactly equal and still passes, while
  // 1767225599 falls 1000 ms short and fails.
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
    // The same server under another name: the request still arrives and is recorded, but its
    // origin differs from the backend's, so the header is left off.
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
    // Five and not ten, because a call that finds its token expired is not sent under the old one.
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
    // A refused renewal becomes an `ApiError` with neither status nor data, so the caller can't
    // mistake it for an answer to its own request.
    expect(err.kind).toBe('unknown');
    expect(fx.journal).toHaveLength(0);
    expect(c.jwtToken).toBeUndefined();
    expect(await Prefs.getString('token')).toBeNull();
  });

  // A refusal reaches the caller as `unknown` with no status, because `onError` replaces
  // `SessionRefused` with a bare error; a lost or 5xx refresh passes on its own kind and status.
  // `times: 1` uses the fault up, so the next refresh gets through.
  it.each<[string, Fault, { kept: boolean; kind: string; status?: number }]>([
    ['lost on the network', { path: '/api/auth/refresh', network: true, times: 1 }, { kept: true, kind: 'network' }],
    ['answered 500', { path: '/api/auth/refresh', status: 500, times: 1 }, { kept: true, kind: 'http', status: 500 }],
    ['answered 502', { path: '/api/auth/refresh', status: 502, times: 1 }, { kept: true, kind: 'http', status: 502 }],
    ['refused with 401', { path: '/api/auth/refresh', status: 401, times: 1 }, { kept: false, kind: 'unknown' }],
    ['refused with 400', { path: '/api/auth/refresh', status: 400, times: 1 }, { kept: false, kind: 'unknown' }],
    ['refused with 403', { path: '/api/auth/refresh', status: 403, times: 1 }, { kept: false, kind: 'unknown' }],
    ['answered without a token', { path: '/api/auth/refresh', status: 200, body: { refresh_token: 'x' }, times: 1 }, { kept: false, kind: 'unknown' }],
  ])('a refresh %s: the request fails; only a refusal clears the sign-in, otherwise the next request succeeds with the same session', async (_name, fault, want) => {
    const { c, pair } = await restore({ accessExpired: true });
    const signedOut: boolean[] = [];
    c.authController.listen((v) => signedOut.push(v));
    fx.backend.faults.push(fault);
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    // The path is that of the caller's request, though the failure came from `/api/auth/refresh`.
    expect({ kind: err.kind, status: err.status, path: err.path }).toEqual({ kind: want.kind, status: want.status, path: '/api/users/self' });
    // Gives queued listener calls a turn, so a late or second publication would show up.
    await new Promise((r) => setTimeout(r, 0));
    if (!want.kept) {
      expect(c.jwtToken).toBeUndefined();
      expect(await Prefs.getString('refresh_token')).toBeNull();
      expect(signedOut).toEqual([false]);
      return;
    }
    expect(c.jwtRefreshToken).toBe(pair.refresh_token);
    expect(await Prefs.getString('refresh_token')).toBe(pair.refresh_token);
    expect(signedOut).toEqual([]);
    const res = await c.get('/api/users/self');
    expect(res.status).toBe(200);
    expect(fx.requests('/api/auth/refresh')).toHaveLength(2);
  });

  it('a refresh that stalls past its limit fails the request like a lost connection; the next one succeeds with the same session', async () => {
    const { c, pair } = await restore({ accessExpired: true });
    const limit = apiConfig.refreshTimeoutMs;
    // every request waits on a refresh, so it may stall 10 s, not the 60 s of a reply
    expect([limit, apiConfig.receiveTimeoutMs]).toEqual([10_000, 60_000]);
    // 300 ms against a stall of 2000 ms: the 1500 ms bound below holds only if the limit cut the
    // wait short.
    apiConfig.refreshTimeoutMs = 300;
    try {
      // it stalls, then fails without rotating anything, so the same refresh token stays good
      fx.backend.faults.push({ path: '/api/auth/refresh', delayMs: 2000, status: 503, times: 1 });
      const started = Date.now();
      // Both calls wait on one refresh, yet each gets an error of its own with its own path.
      const pending = [c.get('/api/users/self'), c.get('/api/communities')].map((p) => p.catch((e) => e));
      const errors = await Promise.all(pending);
      expect(Date.now() - started).toBeLessThan(1500);
      expect(errors.map((e) => [e.kind, e.path])).toEqual([['timeout', '/api/users/self'], ['timeout', '/api/communities']]);
      expect(c.jwtRefreshToken).toBe(pair.refresh_token);
    } finally {
      apiConfig.refreshTimeoutMs = limit;
    }
    const res = await c.get('/api/users/self');
    expect(res.status).toBe(200);
    expect(c.isJwtTokenValid()).toBe(true);
    expect(fx.requests('/api/auth/refresh')).toHaveLength(2);
  });

  it('twenty parallel requests answered 401 publish one sign-out', async () => {
    const c = await fx.signedIn();
    const auth: boolean[] = [];
    const users: unknown[] = [];
    c.authController.listen((v) => auth.push(v));
    c.authUserController.listen((u) => users.push(u));
    let closings = 0;
    // Every 401 asks for the sign-in to be cleared, so twenty clears must end in one publication
    // and one run of this callback.
    c.onSignedOut.add(() => closings++);
    fx.backend.faults.push({ path: '/api/communities', status: 401 });
    const errors = await Promise.all(Array.from({ length: 20 }, () => c.get('/api/communities').catch((e) => e)));
    expect(errors.every((e) => e.status === 401)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    // Earlier true values are allowed, so only the last value and the number of false ones are
    // checked.
    expect(auth.slice(-1)).toEqual([false]);
    expect(auth.filter((v) => !v)).toHaveLength(1);
    expect(users.filter((u) => u === undefined)).toHaveLength(1);
    expect(closings).toBe(1);
  });

  it('a reply that stalls past the receive limit fails with a time-out', async () => {
    const c = await fx.signedIn();
    const limit = apiConfig.receiveTimeoutMs;
    // `dispatch` reads the limit each time it arms its timer, so a change here works on a client
    // already built.
    apiConfig.receiveTimeoutMs = 300;
    try {
      fx.backend.faults.push({ path: '/api/communities', delayMs: 1500, times: 1 });
      const started = Date.now();
      const err = await c.get('/api/communities').catch((e) => e);
      // The timer aborts the request, and `dispatch` reports that abort as a time-out instead of a
      // cancellation.
      expect(err).toMatchObject({ kind: 'timeout', path: '/api/communities' });
      expect(Date.now() - started).toBeLessThan(1200);
      expect(c.jwtToken).toBeDefined();
    } finally {
      apiConfig.receiveTimeoutMs = limit;
    }
  });

  it('after a refresh, a repeat failing with 500 passes its own error and keeps the sign-in', async () => {
    const { c } = await restore({ accessExpired: true });
    // With an expired token the first request to reach this path is the repeat after the refresh,
    // so the fault hits that one.
    fx.backend.faults.push({ path: '/api/users/self', status: 500, times: 1 });
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err.status).toBe(500);
    expect(c.jwtToken).toBeDefined();
    expect(c.isJwtTokenValid()).toBe(true);
  });

  it('after a refresh, a repeat answered 401 clears the sign-in', async () => {
    const { c } = await restore({ accessExpired: true });
    // The repeat is sent once: its 401 clears the sign-in instead of starting another refresh.
    fx.backend.faults.push({ path: '/api/users/self', status: 401, times: 1 });
    const err = await c.get('/api/users/self').catch((e) => e);
    expect(err.status).toBe(401);
    expect(c.jwtToken).toBeUndefined();
  });

  // A 401 answer starts no renewal, since only a token found expired before sending does; it
  // clears the sign-in at once.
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
    // Exemption only leaves out the header. The error pass still takes the 401 as the end of the
    // sign-in, even of the one held before this attempt.
    await expect(c.login(DEMO.member, 'wrong')).rejects.toMatchObject({ status: 401 });
    expect(c.authUser).toBeUndefined();
  });

  it('a token without "exp" is sent unchanged and never refreshed', async () => {
    const c = fx.client();
    const token = fakeJwt({ sub: 'user-anna' });
    await c.adoptTokens(token);
    await c.get('/api/trajectory').catch(() => undefined);
    expect(fx.requests('/api/trajectory')[0].authorization).toBe(`Bearer ${token}`);
    expect(fx.requests('/api/auth/refresh')).toHaveLength(0);
  });
});

/*
 * Checks how a sign-in is renewed and dropped when refreshes, sign-outs and new sign-ins overlap.
 * The session under test is real, while its backend is scripted: a refresh stays open until the
 * test answers or fails it by hand, which leaves room to change the sign-in in between. Results
 * are read from the tokens in memory, the pair saved in Prefs, the published states and a count of
 * sign-outs. The saved pair lives in a memory platform that is installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { AuthSession, type SessionBackend } from './auth_session';
import { SessionRefused } from './http_interceptor';
import { AuthUser } from './model/user_model';
import type { SessionState } from './session_state';
import { createMemoryPlatform, installPlatform } from '../../platform/platform';
import { Prefs } from '../../platform/preferences';
import { deferred, type Deferred } from '../../test_setup/deferred';

/** A token the session can read: "exp" in seconds, an hour ahead unless said otherwise. */
function jwt(name: string, expInSeconds = 3600): string {
  // Base64url is the encoding JWT parts use. The last part is just the text "sig", so these tokens
  // suit only code that reads the expiry without checking a signature.
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'HS256' })}.${b64({ sub: name, exp: Math.floor(Date.now() / 1000) + expInSeconds })}.sig`;
}

/**
 * A refresh failure that carries an HTTP status, which is what separates a refusal (401 or 403
 * here) from a request lost on the way.
 */
function refused(status: number): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, { status, statusText: '', data: {}, headers, config: { headers } });
}

/** A session whose refresh requests wait until the test answers them, one by one. */
function scriptedSession() {
  // Kept outside `transport()`, which builds a new object on each call, so that requests from all
  // calls land in one list in the order they were sent.
  const refreshes: { body: unknown; reply: Deferred<{ data: unknown }> }[] = [];
  const backend = {
    transport: () => ({
      refreshHttp: {
        post: (_path: string, body: unknown) => {
          const reply = deferred<{ data: unknown }>();
          refreshes.push({ body, reply });
          return reply.promise;
        },
      },
      // Answers at once, so `logout` gets past its server call without the test's help; only
      // refreshes are held open.
      post: async () => ({ status: 200, statusText: '', data: {}, headers: {} }),
    }),
    users: () => ({ getSelf: async () => new AuthUser({ id: 'user-anna' }) }),
    trajectories: () => ({ getTrajectory: async () => undefined }),
  } as unknown as SessionBackend;
  const session = new AuthSession(backend);
  const states: SessionState[] = [];
  session.changes.listen((s) => states.push(s));
  let signOuts = 0;
  session.onSignedOut.add(() => signOuts++);
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { session, refreshes, states, signOuts: () => signOuts };
}

/**
 * A timer runs after the promise callbacks already queued, so a renewal gets as far as it can
 * before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('the session: renewal', () => {
  it('renewals asked together share one refresh; one asked after the token changed sends none', async () => {
    const { session, refreshes } = scriptedSession();
    const stale = jwt('old', -10);
    await session.adoptTokens(stale, jwt('refresh-1'));
    // The token seen equals the one held, so none of the three counts as renewed already; the
    // first starts the refresh and the other two join it.
    const waiting = [session.renew(stale), session.renew(stale), session.renew(stale)];
    await settle();
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refresh_token: session.refreshTokenValue });
    const fresh = jwt('new');
    refreshes[0].reply.resolve({ data: { token: fresh, refresh_token: jwt('refresh-2') } });
    await Promise.all(waiting);
    expect(session.accessToken).toBe(fresh);
    expect(await Prefs.getString('token')).toBe(fresh);
    // The finished refresh is no longer shared by now; what stops a second request is that the
    // held token differs from `stale` and is still valid.
    await session.renew(stale);
    expect(refreshes).toHaveLength(1);
  });

  it('a sign-out while the refresh is on its way keeps none of its tokens', async () => {
    const t = scriptedSession();
    await t.session.adoptTokens(jwt('old', -10), jwt('refresh-1'));
    const renewal = t.session.renew(t.session.accessToken);
    await settle();
    await t.session.clear();
    // The late token is valid for an hour, so it is turned down purely because the refresh token
    // held now is not the one the request was sent with.
    t.refreshes[0].reply.resolve({ data: { token: jwt('late'), refresh_token: jwt('late-refresh') } });
    await expect(renewal).rejects.toBeInstanceOf(SessionRefused);
    expect(t.session.accessToken).toBeUndefined();
    expect(await Prefs.getString('token')).toBeNull();
    expect(await Prefs.getString('refresh_token')).toBeNull();
  });

  it('an old refresh refused after a new sign-in leaves the new sign-in alone', async () => {
    const t = scriptedSession();
    await t.session.adoptTokens(jwt('old', -10), jwt('refresh-1'));
    const renewal = t.session.renew(t.session.accessToken);
    await settle();
    await t.session.logout();
    const mine = jwt('second-sign-in');
    // The refresh token must differ from "refresh-1": the session tells the two sign-ins apart by
    // comparing that text, and a match would let the old 401 clear the new one.
    await t.session.adoptTokens(mine, jwt('refresh-2'));
    t.refreshes[0].reply.reject(refused(401));
    await expect(renewal).rejects.toBeInstanceOf(SessionRefused);
    expect(t.session.accessToken).toBe(mine);
    expect(await Prefs.getString('token')).toBe(mine);
  });

  it('a refresh lost on the way keeps the tokens, and the next renewal asks again', async () => {
    const t = scriptedSession();
    const refresh = jwt('refresh-1');
    await t.session.adoptTokens(jwt('old', -10), refresh);
    const first = t.session.renew(t.session.accessToken);
    await settle();
    t.refreshes[0].reply.reject(new AxiosError('lost', 'ERR_NETWORK'));
    await expect(first).rejects.toMatchObject({ kind: 'network' });
    expect(t.session.refreshTokenValue).toBe(refresh);
    expect(t.signOuts()).toBe(0);
    // The access token is unchanged after the failure, so this call does not return early, and it
    // needs a request of its own because the failed one is no longer shared.
    const second = t.session.renew(t.session.accessToken);
    await settle();
    expect(t.refreshes).toHaveLength(2);
    t.refreshes[1].reply.resolve({ data: { token: jwt('new') } });
    await second;
    expect(t.session.isAccessTokenValid()).toBe(true);
  });

  // The last column is the status of the scripted reply; undefined means no refresh is sent at
  // all, so there is nothing to answer.
  it.each([
    ['an expired refresh token', jwt('refresh', -10), undefined],
    ['a refusal of the refresh', jwt('refresh'), 403],
    ['a reply without a token', jwt('refresh'), 200],
  ])('%s clears the sign-in once', async (_case, refresh, status) => {
    const t = scriptedSession();
    await t.session.adoptTokens(jwt('old', -10), refresh);
    t.session.setAuthUser(new AuthUser({ id: 'user-anna' }));
    const renewal = t.session.renew(t.session.accessToken);
    // With an expired refresh token the renewal rejects during `settle`, before the expectation
    // below is attached; this handler keeps that from being reported as unhandled, and `renewal`
    // itself still rejects.
    renewal.catch(() => undefined);
    await settle();
    if (status === 200) t.refreshes[0].reply.resolve({ data: {} });
    else if (status !== undefined) t.refreshes[0].reply.reject(refused(status));
    await expect(renewal).rejects.toBeInstanceOf(SessionRefused);
    await settle();
    expect(t.session.accessToken).toBeUndefined();
    expect(t.signOuts()).toBe(1);
    expect(t.states.at(-1)?.user).toBeUndefined();
  });
});

describe('the session: sign-out', () => {
  it('clears both tokens, the saved pair, the user and the flags, and tells it once however often it is asked', async () => {
    const t = scriptedSession();
    await t.session.adoptTokens(jwt('a'), jwt('r'));
    t.session.setAuthUser(new AuthUser({ id: 'user-anna' }));
    t.session.setHasTrajectory(true);
    t.session.setPurchaseFlags(true, true);
    // The first `clear` empties the tokens and the user before its first await, so the second, and
    // the one `logout` makes after its server call, find nothing left to sign out.
    await Promise.all([t.session.clear(), t.session.clear(), t.session.logout()]);
    await settle();
    expect([t.session.accessToken, t.session.refreshTokenValue]).toEqual([undefined, undefined]);
    expect([await Prefs.getString('token'), await Prefs.getString('refresh_token')]).toEqual([null, null]);
    const last = t.states.at(-1)!;
    expect([last.user, last.hasTrajectory, last.androidFlag, last.iosFlag]).toEqual([undefined, false, false, false]);
    expect(t.signOuts()).toBe(1);
  });
});

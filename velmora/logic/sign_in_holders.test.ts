/*
 * Checks that the holders of the user, the sign-in and the session flags follow what one client
 * does. The cases change the session through the client, let a tick pass and then read the holder,
 * since its state is not expected to be current in the same turn.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { Prefs } from '../../platform/preferences';
import { UserCubit } from './user_cubit';
import { AuthCubit } from './auth_cubit';
import { restoreSignIn } from './sign_in_restore';
import { SessionFlagsCubit } from './session_flags_cubit';

const fx = useFakeBackend();
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('sign-in state holders', () => {
  it('UserCubit emits each user the client publishes, also one that differs only in a flag', async () => {
    const c = await fx.signedIn(DEMO.admin);
    const users = new UserCubit(c);
    const seen: unknown[] = [];
    users.subscribe((u) => seen.push(u));
    await tick();
    const before = users.state;
    await c.getPermissions();
    await tick();
    // Identity is compared, not content: the same user with a changed flag has to arrive as a new
    // state.
    expect(users.state).not.toBe(before);
    expect(users.state?.isSuperAdmin).toBe(true);
    expect(seen).toHaveLength(2);
    await c.logout();
    await tick();
    expect(users.state).toBeNull();
  });

  it('a restore asked for while one runs joins it; AuthCubit follows it and signs-out', async () => {
    const pair = await fx.tokens(DEMO.member);
    await Prefs.setString('token', pair.token);
    await Prefs.setString('refresh_token', pair.refresh_token);
    const c = fx.client();
    const auth = new AuthCubit(c);
    const first = restoreSignIn(c);
    // The first call has already stored its promise in `inFlight` when the other two start, so
    // they get that promise while it is pending. One request for the user in total shows that they
    // joined it.
    await Promise.all([first, auth.init(), restoreSignIn(c)]);
    expect(fx.requests('/api/users/self')).toHaveLength(1);
    await tick();
    expect(auth.state).toBe(true);
    await c.logout();
    await tick();
    expect(auth.state).toBe(false);
  });

  it('the session flags follow the session by themselves: the purchase flags, the path, the end of the path request, a sign-out', async () => {
    const c = await fx.signedIn();
    // With no path holder, `startedPathOnDevice` falls back to false and the service locator is
    // not consulted.
    const flags = new SessionFlagsCubit(() => c, () => undefined);
    const seen: unknown[] = [];
    flags.subscribe((s) => seen.push(s));
    expect(flags.state.pathKnown).toBe(false);
    await c.getSystemService().getPurchaseFlags();
    await tick();
    expect(flags.state).toMatchObject({ pathKnown: false, androidFlag: true, iosFlag: false });
    c.setHasTrajectory(true);
    c.markPathKnown();
    await tick();
    expect(flags.state).toMatchObject({ pathKnown: true, hasTrajectory: true, androidFlag: true });
    const shown = seen.length;
    // The path is already known here, so a second mark changes no flag and subscribers must not be
    // called again.
    c.markPathKnown();
    await tick();
    expect(seen).toHaveLength(shown);
    await c.logout();
    await tick();
    expect(flags.state).toMatchObject({ hasTrajectory: false, androidFlag: false, iosFlag: false });
  });
});

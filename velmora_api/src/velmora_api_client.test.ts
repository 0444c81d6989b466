import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { Prefs } from '../../platform/preferences';
import type { AuthUser } from './model/user_model';

const fx = useFakeBackend();

function collect<T>(stream: { listen(fn: (v: T) => void): unknown }): T[] {
  const out: T[] = [];
  stream.listen((v) => out.push(v));
  return out;
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('sign-in state', () => {
  it('a start without saved tokens publishes one false and no user', async () => {
    const c = fx.client();
    await c.init();
    const auth = collect(c.authController);
    const users = collect(c.authUserController);
    await tick();
    expect(auth).toEqual([false]);
    expect(users).toEqual([]);
  });

  it('a saved sign-in started twice delivers user, true, user, true to a late listener; a second listener is refused', async () => {
    const pair = await fx.tokens(DEMO.member);
    await Prefs.setString('token', pair.token);
    await Prefs.setString('refresh_token', pair.refresh_token);
    const c = fx.client();
    await c.init();
    await c.init();
    const seen: unknown[] = [];
    c.authUserController.listen((u) => seen.push((u as AuthUser).email));
    c.authController.listen((v) => seen.push(v));
    expect(() => c.authController.listen(() => undefined)).toThrow();
    await tick();
    expect(seen).toEqual(['anna@qorvane.ru', 'anna@qorvane.ru', true, true]);
  });

  it('login stores both tokens, loads the user and the path flag', async () => {
    const c = fx.client();
    await c.login(DEMO.member, DEMO.password);
    expect(await Prefs.getString('token')).toBe(c.jwtToken);
    expect(await Prefs.getString('refresh_token')).toBe(c.jwtRefreshToken);
    expect(c.authUser?.email).toBe(DEMO.member);
    expect(c.hasTrajectory).toBe(true);
  });

  it('the administrators of the "Админы" rubric are platform administrators; others keep the backend flag', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    expect(admin.isAdmin).toBe(true);
    const again = await admin.getUserService().getSelf();
    expect(again.isPlatformAdmin).toBe(true);
    expect(fx.journal.map((e) => e.path)).toEqual(['/api/users/self', '/api/communities', '/api/communities/community-admins/members']);
    await admin.logout();
    const member = await fx.signedIn(DEMO.member);
    expect(member.isAdmin).toBe(false);
  });

  it('register without an inviter sends no query string at all; with one it sends "ref"', async () => {
    const c = fx.client();
    await c.register('new1@qorvane.ru', 'secret123');
    expect(fx.requests('/api/auth/register')[0].rawQuery).toBe('');
    await c.logout();
    await c.register('new2@qorvane.ru', 'secret123', 'anna_s');
    expect(fx.requests('/api/auth/register')[1].rawQuery).toBe('ref=anna_s');
  });

  it('sign-out clears tokens even when the server fails the request', async () => {
    const c = await fx.signedIn();
    const auth = collect(c.authController);
    fx.backend.faults.push({ path: '/api/auth/logout', status: 500 });
    expect(await c.logout()).toBe(true);
    await tick();
    expect(c.jwtToken).toBeUndefined();
    expect(await Prefs.getString('token')).toBeNull();
    expect(await Prefs.getString('refresh_token')).toBeNull();
    expect(auth.at(-1)).toBe(false);
  });

  it('a failed account deletion leaves the user signed in', async () => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/users/self', method: 'DELETE', status: 500, times: 1 });
    await expect(c.deleteAuthUser()).rejects.toMatchObject({ status: 500 });
    expect(c.authUser).toBeDefined();
    await c.deleteAuthUser();
    expect(c.authUser).toBeUndefined();
  });

  it('getPermissions sets the super-administrator flag from "ADMIN"', async () => {
    const c = await fx.signedIn(DEMO.admin);
    await c.getPermissions();
    expect(c.authUser?.isSuperAdmin).toBe(true);
    expect(fx.requests('/api/auth')[0].authorization).toBe(`Bearer ${c.jwtToken}`);
  });

  it('updateAuthUser keeps the fields it does not change and sends nothing when signed out', async () => {
    const c = await fx.signedIn(DEMO.admin);
    const before = c.authUser!;
    await c.updateAuthUser({ firstName: 'Лена', lastName: before.lastName, middleName: '', nickname: 'lena', city: before.city });
    expect(c.authUser?.firstName).toBe('Лена');
    expect(c.authUser?.isPlatformAdmin).toBe(true);
    expect(c.authUser?.points).toBe(before.points);
    await c.logout();
    fx.journal.length = 0;
    await c.updateAuthUser({ firstName: 'X' });
    expect(fx.journal).toHaveLength(0);
  });

  it('setJwtToken does not survive a restart', async () => {
    const c = fx.client();
    c.setJwtToken();
    expect(await Prefs.getString('token')).toBeNull();
  });
});

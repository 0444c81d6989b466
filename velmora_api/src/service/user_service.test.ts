/*
 * Calls the user service against a fake backend and checks both ends: the value a method returns
 * and the request the backend recorded for it. The tests sign in through `fx.signedIn`, which
 * takes the demo member unless another account is named, then look requests up by path, in the
 * order they were sent. One test pushes a fault to replace a reply with a malformed one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';

const fx = useFakeBackend();

describe('UserService', () => {
  it('getUsers sends each query key only when given', async () => {
    const s = (await fx.signedIn()).getUserService();
    await s.getUsers();
    await s.getUsers(null, { page: 2 });
    await s.getUsers('Анна', { cityId: 'city-msk', page: 1, perPage: 5 });
    // Numbers come back as strings because a query string carries text. The `null` search text and
    // the options left out produce no key at all.
    expect(fx.requests('/api/users').map((e) => e.query)).toEqual([
      {},
      { page: '2' },
      { query: 'Анна', page: '1', per_page: '5', city_id: 'city-msk' },
    ]);
    expect(fx.requests('/api/users')[0].rawQuery).toBe('');
  });

  it('getUsers finds users by name and city', async () => {
    const s = (await fx.signedIn()).getUserService();
    // The search ignores case: the lower-case surname finds the user stored as "Смирнова".
    expect((await s.getUsers('смирнова')).map((u) => u.email)).toEqual([DEMO.member]);
    expect((await s.getUsers(undefined, { cityId: 'city-spb' })).map((u) => u.email)).toEqual([DEMO.master]);
    expect(await s.getUsers('никто')).toEqual([]);
    // only an administrator finds users by their e-mail
    expect(await s.getUsers('igor@')).toEqual([]);
    // The text that found nobody for the member finds the master here, so the result depends on
    // the caller's role.
    const admin = (await fx.signedIn(DEMO.admin)).getUserService();
    expect((await admin.getUsers('igor@')).map((u) => u.email)).toEqual([DEMO.master]);
  });

  it('getCities asks for the first page and sends the title only when it is not empty', async () => {
    const s = (await fx.signedIn()).getUserService();
    const all = await s.getCities();
    await s.getCities({ title: '' });
    const found = await s.getCities({ title: 'моск', perPage: 3 });
    // Comparing raw text also fixes the key order and the percent-encoding. The empty title adds
    // no key, so the first two requests are identical.
    expect(fx.requests('/api/cities').map((e) => e.rawQuery)).toEqual([
      'page=1&per_page=10',
      'page=1&per_page=10',
      `page=1&per_page=3&title=${encodeURIComponent('моск')}`,
    ]);
    expect(all).toHaveLength(10);
    expect(found.map((c) => [c.id, c.title])).toEqual([['city-msk', 'Москва']]);
  });

  it('a city without a title fails the list', async () => {
    const s = (await fx.signedIn()).getUserService();
    // One bad row rejects the whole list instead of being skipped. The error counts from zero, so
    // the second row is `cities[1]`.
    fx.backend.faults.push({ path: '/api/cities', status: 200, body: [{ id: 'city-msk', title: 'Москва' }, { id: 'city-x' }] });
    await expect(s.getCities()).rejects.toThrow(/cities\[1\].*title/);
  });

  it('getUserById reads one user and encodes the id; an unknown id is 404', async () => {
    const s = (await fx.signedIn()).getUserService();
    expect((await s.getUserById('user-igor')).firstName).toBe('Игорь');
    await expect(s.getUserById('../self')).rejects.toMatchObject({ status: 404 });
    // The slash inside the id must stay encoded: `/api/users/../self` would otherwise resolve to
    // `/api/self`, a different route.
    expect(fx.journal.at(-1)?.path).toBe('/api/users/..%2Fself');
  });

  it('the signed-in user comes with a role and a subscription, which the readers take', async () => {
    const anna = await (await fx.signedIn()).getUserService().getSelf();
    expect(anna.role?.title).toBe('Участник');
    expect(anna.subscription?.trialAvailable).toBe(false);
    expect(anna.subscription?.end?.getTime()).toBeGreaterThan(Date.now());
    const igor = await (await fx.signedIn(DEMO.master)).getUserService().getSelf();
    expect(igor.role?.title).toBe('Ведущий');
  });

  it('getUsersCount reads the count and its message', async () => {
    const s = (await fx.signedIn()).getUserService();
    const count = await s.getUsersCount();
    expect(count.count).toBe(5);
    expect(count.message).toContain('<b>5</b>');
  });

  it('changePassword changes the password that signs in; a short one is refused', async () => {
    const c = await fx.signedIn();
    await expect(c.getUserService().changePassword('123')).rejects.toMatchObject({ status: 400 });
    await c.getUserService().changePassword('новыйпароль');
    // The refused attempt is recorded too, so both bodies appear in order.
    expect(fx.requests('/api/users/self/password').map((e) => e.body)).toEqual([{ password: '123' }, { password: 'новыйпароль' }]);
    await c.logout();
    // After the sign-out the old password has to fail before the new one is tried, which shows
    // that it was replaced and not merely joined by a second one.
    await expect(c.login(DEMO.member, DEMO.password)).rejects.toMatchObject({ status: 401 });
    await c.login(DEMO.member, 'новыйпароль');
    expect(c.authUser?.email).toBe(DEMO.member);
  });

  it('deleteAvatar removes the uploaded avatar', async () => {
    const c = await fx.signedIn();
    await c.uploadImage({ path: 'me.png', bytes: new Uint8Array([1, 2, 3]) });
    // The avatar's reference is kept before the deletion, since the profile no longer holds it
    // afterwards and the last check still asks for that image.
    const avatar = c.authUser!.avatar!;
    await c.getUserService().deleteAvatar();
    expect((await c.getUserService().getSelf()).avatar).toBeUndefined();
    await expect(c.getImage(avatar)).rejects.toMatchObject({ status: 404 });
  });

  it('updateSelfData sends the profile map without id and e-mail', async () => {
    const c = await fx.signedIn();
    await c.getUserService().updateSelfData(c.authUser!.copyWith({ firstName: 'Аня' }));
    // `toEqual` fails on an extra key, so an id or e-mail in the body would show here.
    expect(fx.requests('/api/users/self')[0].body).toEqual({
      first_name: 'Аня', last_name: 'Смирнова', middle_name: 'Сергеевна', nickname: 'anna_s', city_id: 'city-msk',
    });
  });
});

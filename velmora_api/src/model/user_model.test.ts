/*
 * Checks the user classes from reading to display: defaults and type errors, names and initials,
 * equality, the two written forms and the profile copy. Most tests spread a few keys over a
 * minimal user that has only an id and an email, so whatever else a result shows comes from a
 * default or from the added keys. The route test goes through Rating, which holds a user inside
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser, ChatUser, User } from './user_model';
import { Rating } from './rating_model';

const base = { id: 'u1', email: 'ivan.petrov@mail.ru' };

describe('User reader', () => {
  it('applies defaults for missing and null keys', () => {
    const u = User.fromJson({ ...base, first_name: null, last_name: undefined });
    expect(u.firstName).toBe('');
    expect(u.lastName).toBe('');
    expect(u.nickname).toBeUndefined();
    expect(u.isSuperAdmin).toBe(false);
  });

  it.each([
    ['first_name', 5],
    ['city', 'Москва'],
    ['rating', 'high'],
    ['permissions', ['ok', 3]],
    ['is_master', 'yes'],
  ])('a wrong type under "%s" fails naming the key', (key, value) => {
    // The pattern has an opening quote but no closing one, so a message that adds a position after
    // the key, as for an item of a list, matches as well.
    expect(() => User.fromJson({ ...base, [key]: value })).toThrow(new RegExp(`"${key.replace(/[[\]]/g, '')}`));
  });

  it('a subscription without "trial_available" and a city without a title fail', () => {
    // The end time alone is valid; the failure comes from the required trial flag.
    expect(() => User.fromJson({ ...base, subscription: { end: 1 } })).toThrow(TypeError);
    expect(() => User.fromJson({ ...base, city: { id: 'c' } })).toThrow(/title/);
  });

  it('a chat member without "is_admin" is not an administrator', () => {
    expect(ChatUser.fromJson(base).isAdmin).toBe(false);
    expect(ChatUser.fromJson({ ...base, is_admin: true }).toJson({ includeId: true }).is_admin).toBe(true);
  });
});

describe('display name and initials', () => {
  // Each row gives the extra keys, the display name and the initials. An undefined email overrides
  // the one in the base, and a first name is shown with a leading space. With only a first name
  // the initials come from the email, "iv", because the last name is tested first.
  it.each([
    [{ nickname: 'Лиса' }, 'Лиса', 'Ли'],
    [{ nickname: 'Я' }, 'Я', 'Я'],
    [{ email: undefined }, 'Без имени', ''],
    [{ first_name: 'Иван' }, ' Иван', 'iv'],
    [{}, 'ivan.petrov', 'iv'],
    [{ first_name: 'Иван', last_name: 'Петров' }, ' Иван', 'ПИ'],
    [{ last_name: 'П' }, 'ivan.petrov', 'П'],
  ])('%o → %j / %j', (extra, name, initials) => {
    const u = User.fromJson({ ...base, ...extra });
    expect(u.toString()).toBe(name);
    expect(u.getNickname()).toBe(name);
    expect(u.toShortString()).toBe(initials);
  });
});

describe('equality and forms', () => {
  it('two users read with a city are not equal; without city, role and subscription they are', () => {
    const json = { ...base, city: { id: 'c', title: 'Казань' } };
    // Each read builds its own City, and cities are compared by reference.
    expect(User.fromJson(json).equals(User.fromJson(json))).toBe(false);
    // Points are not among the compared fields, so 5 against none makes no difference.
    expect(User.fromJson(base).equals(User.fromJson({ ...base, points: 5 }))).toBe(true);
    // The fields are the same, but the classes differ.
    expect(User.fromJson(base).equals(AuthUser.fromJson(base))).toBe(false);
  });

  it('the profile map carries only the profile fields and the extras asked for', () => {
    const u = User.fromJson({ ...base, nickname: 'iv', city: { id: 'c1', title: 'Омск' }, points: 5 });
    expect(u.toJson()).toEqual({ first_name: '', last_name: '', middle_name: '', nickname: 'iv', city_id: 'c1' });
    // The optional keys are appended after the profile keys, the id before the email.
    expect(Object.keys(u.toJson({ includeId: true, includeEmail: true })).slice(-2)).toEqual(['id', 'email']);
  });

  it('a rating row survives its route form', () => {
    const row = Rating.fromJson({
      rank: 2, rating: 77,
      user: { ...base, first_name: 'Иван', city: { id: 'c1', title: 'Омск' }, role: { id: 'r', title: 'Ученик', permissions: [] }, subscription: { trial_available: true, end: 1700000000000 } },
    });
    // Going through text proves that the route form holds plain JSON only: the end date must
    // travel as a number and come back as a Date.
    const back = Rating.fromJson(JSON.parse(JSON.stringify(row.toJsonForRouter())));
    expect([back.rank, back.rating]).toEqual([2, 77]);
    expect(back.user?.id).toBe('u1');
    expect(back.user?.firstName).toBe('Иван');
    expect(back.user?.city?.title).toBe('Омск');
    expect(back.user?.role?.title).toBe('Ученик');
    expect(back.user?.subscription?.end?.getTime()).toBe(1700000000000);
    expect(back.user?.isSuperAdmin).toBe(false);
  });

  it('a profile copy keeps what it does not change', () => {
    const u = AuthUser.fromJson({ ...base, is_platform_admin: true, points: 9, rating: 3, avatar: '/a.png' });
    const copy = u.copyWith({ firstName: 'Пётр' });
    expect(copy.firstName).toBe('Пётр');
    // These four are not among the values copyWith can change, apart from the avatar, which was
    // left out of the call.
    expect([copy.isPlatformAdmin, copy.points, copy.rating, copy.avatar]).toEqual([true, 9, 3, '/a.png']);
  });
});

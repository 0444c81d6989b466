/*
 * Keeps the platform's members and answers the requests to find, count and view them and to edit
 * one's own account. Seeding fills `world.users`, the map shared by all handlers here, and they
 * change its records in place, so an edit shows in the next reply. Pictures go through the media
 * store of the system area, and a record holds just the path. Deleting an account only sets a
 * flag, which is why searches, counts, lookups and the nickname check each test `deleted`.
 */
import type { Area } from '../context';
import { body, caller, fail, paginate, q } from '../context';
import { MIN_PASSWORD } from './auth';
import type { UserRecord, World } from '../world';
import { dropMedia, imageBody, storeMedia } from './system';

export const DEMO_PASSWORD = 'qorvane2024';

/**
 * The e-mails repeat those of three users in `seedUsers`; a change in one place has to be made in
 * the other.
 */
export const demoAccounts = [
  { email: 'anna@qorvane.ru', role: 'участница', name: 'Анна Смирнова' },
  { email: 'igor@qorvane.ru', role: 'мастер игры', name: 'Игорь Волков' },
  { email: 'elena@qorvane.ru', role: 'администратор платформы', name: 'Елена Кузнецова' },
];

/**
 * The order matters: new members get the first entry by default, seeded users take others by
 * index, and the city list is paged in this order. Clients refer to a city by `id`, so an id must
 * stay unique.
 */
export const cities = [
  { id: 'city-msk', title: 'Москва' },
  { id: 'city-spb', title: 'Санкт-Петербург' },
  { id: 'city-kzn', title: 'Казань' },
  { id: 'city-nsk', title: 'Новосибирск' },
  { id: 'city-ekb', title: 'Екатеринбург' },
  { id: 'city-nnv', title: 'Нижний Новгород' },
  { id: 'city-sam', title: 'Самара' },
  { id: 'city-rnd', title: 'Ростов-на-Дону' },
  { id: 'city-krd', title: 'Краснодар' },
  { id: 'city-vrn', title: 'Воронеж' },
  { id: 'city-prm', title: 'Пермь' },
  { id: 'city-ufa', title: 'Уфа' },
  { id: 'city-001', title: 'Челябинск' },
  { id: 'city-002', title: 'Омск' },
  { id: 'city-003', title: 'Красноярск' },
  { id: 'city-004', title: 'Волгоград' },
  { id: 'city-005', title: 'Саратов' },
  { id: 'city-006', title: 'Тюмень' },
  { id: 'city-007', title: 'Тольятти' },
  { id: 'city-008', title: 'Ижевск' },
  { id: 'city-009', title: 'Барнаул' },
  { id: 'city-010', title: 'Ульяновск' },
  { id: 'city-011', title: 'Иркутск' },
  { id: 'city-012', title: 'Хабаровск' },
  { id: 'city-013', title: 'Ярославль' },
  { id: 'city-014', title: 'Владивосток' },
  { id: 'city-015', title: 'Махачкала' },
  { id: 'city-016', title: 'Томск' },
  { id: 'city-017', title: 'Оренбург' },
  { id: 'city-018', title: 'Кемерово' },
  { id: 'city-019', title: 'Новокузнецк' },
  { id: 'city-020', title: 'Рязань' },
  { id: 'city-021', title: 'Астрахань' },
  { id: 'city-022', title: 'Набережные Челны' },
  { id: 'city-023', title: 'Пенза' },
  { id: 'city-024', title: 'Липецк' },
  { id: 'city-025', title: 'Киров' },
  { id: 'city-026', title: 'Чебоксары' },
  { id: 'city-027', title: 'Тула' },
  { id: 'city-028', title: 'Калининград' },
  { id: 'city-029', title: 'Курск' },
  { id: 'city-030', title: 'Улан-Удэ' },
  { id: 'city-031', title: 'Ставрополь' },
  { id: 'city-032', title: 'Сочи' },
  { id: 'city-033', title: 'Тверь' },
  { id: 'city-034', title: 'Магнитогорск' },
  { id: 'city-035', title: 'Иваново' },
  { id: 'city-036', title: 'Брянск' },
  { id: 'city-037', title: 'Белгород' },
  { id: 'city-038', title: 'Сургут' },
  { id: 'city-039', title: 'Владимир' },
  { id: 'city-040', title: 'Архангельск' },
  { id: 'city-041', title: 'Калуга' },
  { id: 'city-042', title: 'Смоленск' },
  { id: 'city-043', title: 'Курган' },
  { id: 'city-044', title: 'Вологда' },
  { id: 'city-045', title: 'Чита' },
  { id: 'city-046', title: 'Орёл' },
  { id: 'city-047', title: 'Мурманск' },
  { id: 'city-048', title: 'Кострома' },
  { id: 'city-049', title: 'Псков' },
  { id: 'city-050', title: 'Петрозаводск' },
  { id: 'city-051', title: 'Якутск' },
  { id: 'city-052', title: 'Великий Новгород' },
];


/** Whether a user matches a search; the e-mail counts only for those who may see e-mails. */
function matches(u: UserRecord, text: string, byEmail: boolean): boolean {
  // Trimmed and lowercased to match the lowercased fields below. An empty needle would match
  // everybody, since each string includes ''; the user list skips this call for blank text.
  const needle = text.trim().toLowerCase();
  if (byEmail && u.email.toLowerCase().includes(needle)) return true;
  // The two joined forms let a full name match in either order, which no single field would do.
  // The type test skips a null nickname.
  return [u.nickname, u.first_name, u.last_name, u.middle_name, `${u.first_name} ${u.last_name}`, `${u.last_name} ${u.first_name}`]
    .some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
}

/** A platform administrator: the backend's flag, or an administrator of the rubric community "Админы". */
export function isPlatformAdmin(world: World, u: UserRecord): boolean {
  // Either source is enough. The flag is tried first, and the communities state is read only if it
  // exists, so the check also works in a world where that state has not been set.
  if (u.is_platform_admin) return true;
  if (!world.hasState('communities')) return false;
  const s = world.state<{ communities: Array<{ title: string; is_rubric: boolean; admins: string[] }> }>('communities');
  return s.communities.some((c) => c.is_rubric && c.title === 'Админы' && c.admins.includes(u.id));
}

/**
 * Another user as the backend sends them. The e-mail stays in the reply: the
 * app names a user without a nickname by it (the screens show another
 * user's e-mail itself only to platform administrators).
 */
function userFor(world: World, u: UserRecord): Record<string, unknown> {
  // The single place where a reply about another user is shaped; the search and the lookup by id
  // both go through it.
  return world.publicUser(u);
}

/** A user record with the defaults of a new member. */
export function user(partial: Partial<UserRecord> & Pick<UserRecord, 'id' | 'email' | 'first_name' | 'last_name'>): UserRecord {
  // The defaults come first and `partial` is spread last, so a given field wins, even one given as
  // null. The spread is shallow: a passed `subscription` replaces the default whole. `city` and
  // `role` point to the shared objects in `cities` and `ROLES`, so changing a field inside them
  // would show on other users.
  return {
    password: DEMO_PASSWORD,
    middle_name: '',
    nickname: null,
    phone: null,
    city: cities[0],
    avatar: null,
    is_master: false,
    is_platform_admin: false,
    permissions: [],
    rating: 0,
    points: 0,
    role: ROLES.member,
    subscription: { trial_available: true, end: null },
    ...partial,
  };
}

/**
 * Declared after `user` but read only when that function is called; a call made while this module
 * is still loading, above this line, would throw.
 */
const ROLES = {
  member: { id: 'role-member', title: 'Участник', permissions: [] },
  master: { id: 'role-master', title: 'Ведущий', permissions: ['GAME_MASTER'] },
  admin: { id: 'role-admin', title: 'Администратор', permissions: ['ADMIN'] },
};

/** A subscription paid until a number of days from now. */
const paidFor = (days: number) => ({ trial_available: false, end: Date.now() + days * 24 * 3600 * 1000 });

/**
 * Fields not named here take the defaults of `user`. The ids are fixed because other areas seed
 * their own data by the same ones, as the trajectory records do.
 */
export function seedUsers(world: World): void {
  const list = [
    user({ id: 'user-anna', email: 'anna@qorvane.ru', first_name: 'Анна', last_name: 'Смирнова', middle_name: 'Сергеевна', nickname: 'anna_s', points: 340, rating: 12, subscription: paidFor(30) }),
    user({ id: 'user-igor', email: 'igor@qorvane.ru', first_name: 'Игорь', last_name: 'Волков', is_master: true, points: 120, rating: 30, city: cities[1], role: ROLES.master, subscription: paidFor(200) }),
    user({ id: 'user-elena', email: 'elena@qorvane.ru', first_name: 'Елена', last_name: 'Кузнецова', permissions: ['ADMIN'], points: 900, rating: 3, city: cities[2], role: ROLES.admin }),
    user({ id: 'user-dmitry', email: 'dmitry@qorvane.ru', first_name: 'Дмитрий', last_name: 'Орлов', nickname: 'dima', points: 50, rating: 44 }),
    user({ id: 'user-olga', email: 'olga@qorvane.ru', first_name: 'Ольга', last_name: 'Белова', points: 610, rating: 7, city: cities[3] }),
  ];
  // A Map keeps insertion order, so the unfiltered user list comes out in the order of `list`.
  for (const u of list) world.users.set(u.id, u);
}

export const usersArea: Area = {
  name: 'users',
  seed: seedUsers,
  routes(r, ctx) {
    r.get('/api/users', (req, res) => {
      // A request marked as coming from the system has no signed-in user to demand; any other must
      // have one.
      if (res.locals.system !== true) caller(res);
      const world = ctx.world();
      // The short circuit matters: for a system request `caller` is not reached, as it would throw
      // 401. Ordinary members search by names and nicknames only.
      const byEmail = res.locals.system === true || isPlatformAdmin(world, caller(res));
      const text = q(req, 'query');
      const cityId = q(req, 'city_id');
      // A missing or blank `query` means no text filter, whereas an empty `city_id` is still
      // compared and matches just a city with that id. Given both, a user has to meet both.
      const found = [...world.users.values()].filter(
        (u) => !u.deleted && (text === undefined || text.trim() === '' || matches(u, text, byEmail)) && (cityId === undefined || u.city?.id === cityId),
      );
      // Cut after filtering, so page numbers count matches: page 2 at the default size holds
      // matches 21 to 40.
      res.json(paginate(found, req, 20).map((u) => userFor(world, u)));
    });
    r.get('/api/users/count', (_req, res) => {
      caller(res);
      const count = [...ctx.world().users.values()].filter((u) => !u.deleted).length;
      res.json({ count, message: `Участников платформы: <b>${count}</b>` });
    });
    r.get('/api/cities', (req, res) => {
      caller(res);
      // Trimming makes a blank title an empty string, which is falsy and so returns the whole
      // list.
      const title = q(req, 'title')?.trim().toLowerCase();
      const found = title ? cities.filter((c) => c.title.toLowerCase().includes(title)) : cities;
      res.json(paginate(found, req, 10));
    });
    r.post('/api/users/self/avatar', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      // Checked before the old picture is dropped: a wrong type, an empty body or too large a file
      // throws here, and the user keeps the current avatar.
      const image = imageBody(req);
      // The old path must be used before the next line overwrites it, or the old file would stay
      // in the store with nothing pointing to it. A null avatar is fine, as `dropMedia` ignores
      // it.
      dropMedia(world, u.avatar);
      u.avatar = storeMedia(world, { ...image, owner: u.id });
      res.json(world.publicUser(u));
    });
    r.delete('/api/users/self/avatar', (_req, res) => {
      const world = ctx.world();
      const u = caller(res);
      dropMedia(world, u.avatar);
      u.avatar = null;
      res.json({ ok: true });
    });
    r.post('/api/users/self/password', (req, res) => {
      const u = caller(res);
      const password = body(req).password;
      // A body that is no JSON object reads as {}, so `password` is undefined and gets the same
      // 400 as a short one.
      if (typeof password !== 'string' || password.length < MIN_PASSWORD) fail(400, `Пароль должен быть не короче ${MIN_PASSWORD} символов`);
      u.password = password;
      res.json({ ok: true });
    });
    r.get('/api/users/self', (_req, res) => {
      const u = caller(res);
      res.json(ctx.world().publicUser(u));
    });
    r.post('/api/users/self', (req, res) => {
      const u = caller(res);
      const b = body(req);
      const world = ctx.world();
      // everything is checked before anything changes: a refused save changes nothing
      const refusal = (status: number, message: string, error: string) => void res.status(status).json({ message, error });
      // Null gets through this check like an absent field; the saving loop below copies strings
      // only, so null leaves the name as it was.
      for (const key of ['first_name', 'last_name', 'middle_name'] as const) {
        if (b[key] !== undefined && b[key] !== null && typeof b[key] !== 'string') return refusal(400, 'Неверные данные', `Поле ${key} должно быть строкой`);
      }
      if (b.nickname !== undefined && b.nickname !== null && typeof b.nickname !== 'string') return refusal(400, 'Неверные данные', 'Никнейм должен быть строкой');
      // Null stands here both for "not sent" and for "clear it"; the saving step tells them apart
      // by looking at `b.nickname` again.
      const nick = typeof b.nickname === 'string' ? b.nickname.trim() : null;
      // The caller's own record is skipped, so saving an unchanged nickname is no conflict, and a
      // deleted user's nickname is free again. The comparison is exact: "Dima" is not taken by
      // "dima".
      if (nick && [...world.users.values()].some((other) => other.id !== u.id && !other.deleted && other.nickname === nick)) {
        return refusal(409, 'Никнейм занят', 'Этот никнейм уже занят');
      }
      // Three cases: no `city_id` keeps the present city, null clears it, and an id must be in
      // `cities`. An unknown id becomes null in the lookup, so the next check looks at the sent
      // value to tell it from a wanted null.
      let city = u.city;
      if (b.city_id !== undefined) {
        city = b.city_id === null ? null : (cities.find((c) => c.id === b.city_id) ?? null);
        if (b.city_id !== null && !city) return refusal(400, 'Неверные данные', 'Неизвестный город');
      }
      for (const key of ['first_name', 'last_name', 'middle_name'] as const) if (typeof b[key] === 'string') u[key] = (b[key] as string).trim();
      // A nickname of spaces trims to '' and is stored as null, so blank nicknames never collide
      // with each other.
      if (b.nickname !== undefined) u.nickname = nick || null;
      u.city = city;
      res.json(world.publicUser(u));
    });
    r.delete('/api/users/self', (_req, res) => {
      const u = caller(res);
      // The record stays in the map, so ids kept by other areas still lead to it, but the handlers
      // here treat it as gone.
      u.deleted = true;
      res.json({ ok: true });
    });
    // Registered after "/count" and "/self": Express takes the first match, and placed earlier
    // this route would treat those words as user ids.
    r.get('/api/users/:id', (req, res) => {
      caller(res);
      const world = ctx.world();
      const u = world.users.get(req.params.id);
      // `fail` returns `never`, so below this line the compiler knows that `u` is defined.
      if (!u || u.deleted) fail(404, 'Пользователь не найден');
      res.json(userFor(world, u));
    });
  },
};

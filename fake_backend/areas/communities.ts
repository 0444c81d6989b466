/*
 * Keeps the communities in the world's 'communities' state and serves the HTTP API over them:
 * listing, editing, pictures, membership, invitations, join requests and the platform-wide pins. A
 * changing handler takes the caller, finds the community, checks the caller's rights and the
 * input, and only then alters the record in place. The checks end a request through fail, and the
 * code after them relies on fail not returning. Membership, invitations and requests are plain id
 * lists on the record, so a step that makes someone a member has to keep those lists in agreement.
 */
import type { Request, Response, Router } from 'express';
import type { Area, Ctx } from '../context';
import { caller, fail, paginate, q } from '../context';
import type { UserRecord, World } from '../world';
import { cities, isPlatformAdmin } from './users';
import type { PublicationsState } from './publications';

export type CommunityType = 'PUBLIC' | 'CLOSED' | 'PRIVATE' | 'HIDDEN';
/**
 * The union type does not exist at run time, so readType checks input against this list; a new
 * type has to be added to both.
 */
const COMMUNITY_TYPES: CommunityType[] = ['PUBLIC', 'CLOSED', 'PRIVATE', 'HIDDEN'];

/**
 * The timestamps are not in one format: the seed writes an offset such as +03:00, while the join
 * route writes UTC from toISOString. Comparing them as text would not give their order in time.
 */
export interface JoinRequestRecord {
  user_id: string;
  /** Sent as the server's own text; the app keeps it as it came. */
  timestamp: string;
}

/**
 * The routes keep every administrator a member as well: creation fills both lists with the same
 * ids, adding an administrator also adds a member, and removal or leaving takes the id out of
 * both.
 */
export interface CommunityRecord {
  id: string;
  title: string;
  type: CommunityType;
  description: string;
  is_rubric: boolean;
  city: { id: string; title: string } | null;
  chat_id: string | null;
  /**
   * Holds a path to the thumbnail route, not the picture itself, and is sent to the app under the
   * name thumbnail.
   */
  avatar: string | null;
  background: string | null;
  /**
   * Removal and leaving refuse to take out the last id, so these routes cannot leave a community
   * without an administrator.
   */
  admins: string[];
  members: string[];
  /** Users invited and not yet joined. */
  invites?: string[];
  /** Pending requests to join (closed communities). */
  requests?: JoinRequestRecord[];
  /** The product whose lessons a hidden community holds. */
  product_id?: number | null;
  /**
   * Lets a record carry further fields; communityJson lists its fields by name, so extras do not
   * reach the app by themselves.
   */
  [extra: string]: unknown;
}

export interface StoredFile {
  content_type: string;
  bytes: Buffer;
}

export interface CommunitiesState {
  communities: CommunityRecord[];
  /** The communities the platform administrators pinned, in their order: the same for every user. */
  pinned?: string[];
  /** Uploaded avatars and backgrounds by "<community id>/thumbnail" or "<community id>/background". */
  images?: Map<string, StoredFile>;
}

// ------------------------------------------------------------------ shared checks

export function communitiesOf(world: World): CommunitiesState {
  // Fills the optional parts in on the state object itself, so later calls get the same array and
  // map, and callers may use pinned and images with a non-null assertion. Code that reads the
  // state directly does not have that guarantee.
  const s = world.state<CommunitiesState>('communities');
  s.pinned ??= [];
  s.images ??= new Map();
  return s;
}

/**
 * Never returns undefined: an unknown id ends the request with 404, so handlers use the result
 * without a check. It does not look at who is asking; hiding a community is left to the handler.
 */
export function findCommunity(world: World, id: string): CommunityRecord {
  const c = communitiesOf(world).communities.find((x) => x.id === id);
  if (!c) fail(404, 'Сообщество не найдено');
  return c;
}

export const isMember = (c: CommunityRecord, userId: string) => c.members.includes(userId);
export const isCommunityAdmin = (c: CommunityRecord, userId: string) => c.admins.includes(userId);

/** Closed, private and hidden communities show their content to members only. */
export function canReadContent(c: CommunityRecord, userId: string): boolean {
  return c.type === 'PUBLIC' || isMember(c, userId);
}

/**
 * For handlers that serve a community's content: a caller who is not a member gets 403 unless the
 * community is public. Only the member list counts, which is one more reason for administrators to
 * be on it.
 */
export function requireReader(c: CommunityRecord, u: UserRecord): void {
  if (!canReadContent(c, u.id)) fail(403, 'Публикации сообщества доступны только его участникам');
}

/**
 * Looks only at the community's own administrators. A platform administrator gets no exception and
 * must be on the list too.
 */
export function requireCommunityAdmin(c: CommunityRecord, u: UserRecord, message = 'Это могут только администраторы сообщества'): void {
  if (!isCommunityAdmin(c, u.id)) fail(403, message);
}

/** Reads an optional text field of a body: undefined when absent, null when null, 400 on another type. */
export function optText(b: Record<string, unknown>, key: string): string | null | undefined {
  const v = b[key];
  // Absent and null are kept apart so that a caller can tell "leave it" from "clear it"; the
  // handlers here join the two with ??.
  if (v === undefined || v === null) return v as undefined | null;
  if (typeof v !== 'string') fail(400, `Поле ${key} должно быть строкой`);
  return v;
}

/**
 * Accepts real booleans only: the string "true" or the number 1 gives 400.
 */
export function optFlag(b: Record<string, unknown>, key: string): boolean | null | undefined {
  const v = b[key];
  if (v === undefined || v === null) return v as undefined | null;
  if (typeof v !== 'boolean') fail(400, `Поле ${key} должно быть true или false`);
  return v;
}

/**
 * Trims only to test for blank text and returns the value as it was sent, so handlers that store
 * it trim it themselves.
 */
export function requiredText(b: Record<string, unknown>, key: string, message: string): string {
  const v = optText(b, key);
  if (v === undefined || v === null || v.trim() === '') fail(400, message);
  return v;
}

/** A JSON object body, or 400. */
export function objectBody(req: Request): Record<string, unknown> {
  const b: unknown = req.body;
  // Arrays and Buffers are objects to typeof, so both need their own test; a raw image body would
  // otherwise pass as an object.
  if (!b || typeof b !== 'object' || Array.isArray(b) || Buffer.isBuffer(b)) fail(400, 'Ожидается JSON-объект');
  return b as Record<string, unknown>;
}

/** A JSON array of ids, or 400. */
export function idListBody(req: Request): string[] {
  const b: unknown = req.body;
  // An empty array passes, because some finds nothing wrong in it.
  if (!Array.isArray(b) || b.some((x) => typeof x !== 'string')) fail(400, 'Ожидается JSON-массив идентификаторов');
  return b as string[];
}

/**
 * Only the id is taken from the body. The stored city is the entry of the shared list, so a title
 * sent by the client has no effect. An absent or null city means none.
 */
function readCity(b: Record<string, unknown>): { id: string; title: string } | null {
  const v = b.city;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) fail(400, 'Поле city должно быть объектом');
  const city = cities.find((c) => c.id === (v as Record<string, unknown>).id);
  if (!city) fail(400, 'Неизвестный город');
  return city;
}

/**
 * The type has no default: editing a community must send it again, just as creating one must.
 */
function readType(b: Record<string, unknown>): CommunityType {
  const v = b.type;
  if (typeof v !== 'string' || !COMMUNITY_TYPES.includes(v as CommunityType)) fail(400, 'Неизвестный тип сообщества');
  return v as CommunityType;
}

/**
 * Takes unknown because ids come straight from request bodies. A value that is not a non-empty
 * string gives 400, while an id with no user, or with a deleted one, gives 404.
 */
function userById(world: World, id: unknown): UserRecord {
  if (typeof id !== 'string' || id === '') fail(400, 'Укажите пользователя');
  const u = world.users.get(id);
  if (!u || u.deleted) fail(404, 'Пользователь не найден');
  return u;
}

function publicationCount(world: World, c: CommunityRecord): number {
  // The state is tested first, so that a world without publications counts 0 instead of reading a
  // state that is not there.
  if (!world.hasState('publications')) return 0;
  return world.state<PublicationsState>('publications').publications
    .filter((p) => p.community_id === c.id && !p.is_draft && p.is_moderated).length;
}

/** The community as the backend sends it to this caller. */
export function communityJson(world: World, c: CommunityRecord, userId: string): Record<string, unknown> {
  // The result depends on the caller through is_member, so it cannot be shared between users.
  // Invitations and requests are left out on purpose of the shape: they have routes of their own.
  // The administrators are copied, so changing the result does not touch the record.
  const pinned = communitiesOf(world).pinned!;
  return {
    id: c.id,
    title: c.title,
    type: c.type,
    description: c.description,
    is_rubric: c.is_rubric,
    city: c.city,
    chat_id: c.chat_id,
    thumbnail: c.avatar,
    background: c.background,
    is_member: isMember(c, userId),
    publication_count: publicationCount(world, c),
    member_count: c.members.length,
    admins: [...c.admins],
    is_pinned: pinned.includes(c.id),
  };
}

/**
 * The id is the asking user's, and it is the value the accept and refuse routes expect back. When
 * the user is no longer in the world, the other personal fields become null and the request still
 * shows.
 */
function requestJson(world: World, r: JoinRequestRecord): Record<string, unknown> {
  const u = world.users.get(r.user_id);
  return {
    id: r.user_id, email: u?.email ?? null, nickname: u?.nickname ?? null, last_name: u?.last_name ?? null, first_name: u?.first_name ?? null,
    middle_name: u?.middle_name ?? null, city: u?.city ?? null, avatar: u?.avatar ?? null, timestamp: r.timestamp,
  };
}

/** A listed community: hidden ones only to their members, unless they are rubrics the app looks up by title. */
function listed(c: CommunityRecord, userId: string): boolean {
  // With the seed, 'community-admins' is hidden but a rubric, so everyone finds it;
  // 'community-course' is hidden and no rubric, so only its members do.
  return c.type !== 'HIDDEN' || c.is_rubric || isMember(c, userId);
}

/** The caller, when a platform administrator: pins and their order are the platform's, the same for every user. */
function requirePinManager(world: World, res: Response, message: string): UserRecord {
  const u = caller(res);
  if (!isPlatformAdmin(world, u)) fail(403, message);
  return u;
}

/** The pinned communities first, in the platform's order; the others after them as they were. */
function pinnedFirst(list: CommunityRecord[], pinned: readonly string[]): CommunityRecord[] {
  // The rank is the place among the pins, and unpinned communities share the rank after the last.
  // With pins ['community-news', 'community-yoga'], news ranks 0, yoga 1 and the others 2.
  const rank = (c: CommunityRecord) => {
    const i = pinned.indexOf(c.id);
    return i === -1 ? pinned.length : i;
  };
  // Equal ranks fall back to the original index, which keeps unpinned communities in their order.
  // The sort works on the array made by map, so the list passed in stays as it was.
  return list.map((c, i) => ({ c, i })).sort((a, b) => rank(a.c) - rank(b.c) || a.i - b.i).map((x) => x.c);
}

// ------------------------------------------------------------------ seed

const community = (c: CommunityRecord): CommunityRecord => ({ invites: [], requests: [], ...c });

/**
 * Sets the whole state, so it must run before code that adds communities to it. The city helper
 * asserts that its id is in the shared list; an id that is not there would end up as an undefined
 * city.
 */
function seedCommunities(world: World): void {
  const city = (id: string) => cities.find((c) => c.id === id)!;
  // No picture is stored by the seed, so these paths lead to pictures drawn on request.
  const image = (id: string) => `api/communities/${id}/thumbnail`;
  world.setState<CommunitiesState>('communities', {
    communities: [
      community({
        id: 'community-admins', title: 'Админы', type: 'HIDDEN', description: 'Администраторы платформы', is_rubric: true, city: null,
        chat_id: null, avatar: null, background: null, admins: ['user-elena'], members: ['user-elena'],
      }),
      community({
        id: 'community-yoga', title: 'Утренние практики', type: 'PUBLIC', is_rubric: false, city: city('city-msk'), chat_id: null,
        description: 'Дыхание, растяжка и пять минут тишины перед работой. Делимся опытом и поддерживаем друг друга.',
        avatar: image('community-yoga'), background: 'api/communities/community-yoga/background',
        admins: ['user-igor'], members: ['user-igor', 'user-anna', 'user-dmitry', 'user-olga'],
      }),
      community({
        id: 'community-circle', title: 'Круг поддержки', type: 'CLOSED', is_rubric: false, city: city('city-spb'), chat_id: null,
        description: 'Закрытая группа для бережных разговоров. Вступление — по заявке.',
        avatar: image('community-circle'), background: null, admins: ['user-olga'], members: ['user-olga', 'user-igor'],
        requests: [{ user_id: 'user-dmitry', timestamp: '2024-05-28T09:15:00+03:00' }],
      }),
      community({
        id: 'community-masters', title: 'Мастерская ведущих', type: 'PRIVATE', is_rubric: false, city: city('city-kzn'), chat_id: null,
        description: 'Ведущие игры обсуждают сценарии и разбирают сложные партии. Только по приглашению.',
        avatar: image('community-masters'), background: null, admins: ['user-igor'], members: ['user-igor', 'user-elena'],
        invites: ['user-anna'],
      }),
      community({
        id: 'community-course', title: 'Курс «Осознанность»', type: 'HIDDEN', is_rubric: false, city: null, chat_id: null,
        description: 'Уроки курса для его участников.', avatar: image('community-course'), background: null,
        admins: ['user-elena'], members: ['user-elena', 'user-anna'], product_id: 3,
      }),
      community({
        id: 'community-news', title: 'Новости Qorvane', type: 'PUBLIC', is_rubric: false, city: null, chat_id: null,
        description: 'Что нового в приложении и в школе.', avatar: image('community-news'), background: null,
        admins: ['user-elena'], members: ['user-elena', 'user-anna', 'user-igor'],
      }),
    ],
    pinned: ['community-news', 'community-yoga'],
    images: new Map(),
  });
}

/** A drawn picture: a gradient with the title's first letter. */
export function drawnPicture(title: string, hue: number): Buffer {
  // Array.from splits by code point, so a title starting with an emoji outside the basic plane is
  // not cut in the middle of a surrogate pair. An empty title gives a question mark.
  const letter = Array.from(title)[0] ?? '?';
  // The second colour is 60 degrees further round the colour wheel, wrapped at 360: hue 330 goes
  // with 30.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,70%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,45%)"/></linearGradient></defs>` +
      `<rect width="256" height="256" fill="url(#g)"/>` +
      `<text x="128" y="160" font-size="110" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`,
  );
}

// ------------------------------------------------------------------ routes

function communityRoutes(r: Router, ctx: Ctx): void {
  // Asked for at each use instead of being kept from registration, so the handlers follow the
  // world that ctx returns at that moment.
  const world = () => ctx.world();

  r.get('/api/communities', (req, res) => {
    const u = caller(res);
    const title = q(req, 'title')?.toLowerCase();
    const rubric = q(req, 'is_rubric');
    const cityId = q(req, 'city_id');
    const state = communitiesOf(world());
    // The filters all have to hold. The title matches any part regardless of case, is_rubric is
    // compared as text, so a value other than "true" or "false" finds nothing, and an empty
    // city_id counts as no filter.
    const list = state.communities.filter(
      (c) => listed(c, u.id) &&
        (title === undefined || c.title.toLowerCase().includes(title)) &&
        (rubric === undefined || String(c.is_rubric) === rubric) &&
        (cityId === undefined || cityId === '' || c.city?.id === cityId),
    );
    // Sorting comes before paging; the other way round, a pinned community could stay on a later
    // page.
    res.json(paginate(pinnedFirst(list, state.pinned!), req, 10).map((c) => communityJson(world(), c, u.id)));
  });

  r.post('/api/communities', (req, res) => {
    const u = caller(res);
    if (!isPlatformAdmin(world(), u)) fail(403, 'Создавать сообщества могут только администраторы платформы');
    const b = objectBody(req);
    const title = requiredText(b, 'title', 'Укажите название сообщества');
    const description = optText(b, 'description') ?? '';
    const type = readType(b);
    const city = readCity(b);
    const admins = b.admins ?? [];
    if (!Array.isArray(admins) || admins.some((a) => typeof a !== 'string')) fail(400, 'Поле admins должно быть списком пользователей');
    // Called only for its failure: one unknown or deleted administrator stops the creation before
    // anything is stored.
    for (const id of admins) userById(world(), id);
    const state = communitiesOf(world());
    // Titles are compared trimmed and without regard to case, the same trimming the stored title
    // gets.
    if (state.communities.some((c) => c.title.toLowerCase() === title.trim().toLowerCase())) fail(409, 'Сообщество с таким названием уже есть');
    // The creator comes first and the Set drops repeats: 'user-elena' sending ['user-igor',
    // 'user-elena'] gives ['user-elena', 'user-igor']. Members get a copy below, since a shared
    // array would turn each later member into an administrator.
    const all = [...new Set([u.id, ...(admins as string[])])];
    const c = community({
      id: world().newId('community'), title: title.trim(), type, description, is_rubric: false, city, chat_id: null, avatar: null,
      background: null, admins: all, members: [...all],
    });
    state.communities.push(c);
    res.status(201).json(communityJson(world(), c, u.id));
  });

  // the order names pinned communities, each once; they come first in it, the pinned ones it leaves out keep their order after them
  r.post('/api/communities/pin-order', (req, res) => {
    requirePinManager(world(), res, 'Менять порядок закреплённых сообществ могут только администраторы платформы');
    const ids = idListBody(req);
    const state = communitiesOf(world());
    const pinned = state.pinned!;
    // The Set finds repeats: sending 'community-news' twice gives a size of 1 against a length of
    // 2, so 400.
    if (ids.some((id) => !pinned.includes(id)) || new Set(ids).size !== ids.length) {
      fail(400, 'Порядок должен содержать только закреплённые сообщества, по одному разу');
    }
    // With pins [a, b, c] and the order [c], the result is [c, a, b]. An empty order changes
    // nothing.
    state.pinned = [...ids, ...pinned.filter((id) => !ids.includes(id))];
    res.json({ ok: true });
  });

  // The failure for a hidden community has the same status and text as an unknown id, so the
  // answer does not reveal that it exists.
  r.get('/api/communities/:id', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    // a hidden community is shown to its members and to those invited into it
    if (!listed(c, u.id) && !(c.invites ?? []).includes(u.id)) fail(404, 'Сообщество не найдено');
    res.json(communityJson(world(), c, u.id));
  });

  // Has to be registered after pin-order: Express tries routes in order, and :id would match
  // "pin-order" too. The edit replaces title, type, description and city together, so leaving out
  // the description or the city clears it.
  r.post('/api/communities/:id', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireCommunityAdmin(c, u, 'Изменять сообщество могут только его администраторы');
    const b = objectBody(req);
    const title = requiredText(b, 'title', 'Укажите название сообщества');
    const type = readType(b);
    const description = optText(b, 'description') ?? '';
    const city = readCity(b);
    // Administrators are refused instead of ignored, because changing them here would bypass the
    // member routes that keep both lists in step.
    if (b.admins !== undefined && b.admins !== null) fail(400, 'Администраторов меняют через список участников');
    // Runs after all the checks, so a rejected body leaves the record untouched. Members, requests
    // and invitations stay even when the type changes.
    Object.assign(c, { title: title.trim(), type, description, city });
    res.json(communityJson(world(), c, u.id));
  });

  for (const kind of ['thumbnail', 'background'] as const) {
    r.post(`/api/communities/:id/${kind}`, (req, res) => {
      const u = caller(res);
      const c = findCommunity(world(), req.params.id);
      requireCommunityAdmin(c, u, 'Изменять сообщество могут только его администраторы');
      const type = String(req.headers['content-type'] ?? '');
      // Relies on image bodies arriving as a Buffer; a body parsed into something else is refused,
      // and so is an empty one.
      if (!type.startsWith('image/') || !Buffer.isBuffer(req.body) || req.body.length === 0) fail(400, 'Ожидается изображение');
      // The key joins community and kind, so a new upload replaces the earlier one and the two
      // kinds never overwrite each other.
      communitiesOf(world()).images!.set(`${c.id}/${kind}`, { content_type: type, bytes: req.body as Buffer });
      const path = `api/communities/${c.id}/${kind}`;
      if (kind === 'thumbnail') c.avatar = path;
      else c.background = path;
      res.json({ ok: true, path });
    });
    r.get(`/api/communities/:id/${kind}`, (req, res) => {
      const c = findCommunity(world(), req.params.id);
      const stored = communitiesOf(world()).images!.get(`${c.id}/${kind}`);
      if (stored) {
        res.type(stored.content_type).send(stored.bytes);
        return;
      }
      // Without an upload the colour is computed from the id, so a community keeps its colour
      // between requests. For an id of just "a" (code 97) the hue is (7 * 31 + 97) % 360 = 314,
      // and its background takes the opposite side, (314 + 180) % 360 = 134.
      const hue = Array.from(c.id).reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7);
      res.type('image/svg+xml').send(drawnPicture(c.title, kind === 'thumbnail' ? hue : (hue + 180) % 360));
    });
  }
}

function memberRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.get('/api/communities/:id/members', (req, res) => {
    caller(res);
    const c = findCommunity(world(), req.params.id);
    const onlyAdmins = q(req, 'is_admin') === 'true';
    const ids = onlyAdmins ? c.admins : c.members;
    // Ids without a live user are dropped before paging, so they leave no gaps in a page.
    const users = ids.map((id) => world().users.get(id)).filter((u): u is UserRecord => !!u && !u.deleted);
    res.json(paginate(users, req, 50).map((u) => world().publicUser(u, { is_admin: c.admins.includes(u.id) })));
  });

  r.post('/api/communities/:id/members', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireCommunityAdmin(c, u, 'Добавлять участников могут только администраторы сообщества');
    const b = objectBody(req);
    const target = userById(world(), b.id);
    // Read before the lists change, so a wrong flag fails the request with nothing half done.
    // False only means "do not promote": it does not take the role from an existing administrator.
    const makeAdmin = optFlag(b, 'is_admin') ?? false;
    // The test for an existing member avoids a duplicate id, which would also raise member_count.
    if (!isMember(c, target.id)) c.members.push(target.id);
    if (makeAdmin && !isCommunityAdmin(c, target.id)) c.admins.push(target.id);
    // Once someone is a member, an open invitation or request has no use and would still show up
    // in their lists.
    c.invites = (c.invites ?? []).filter((id) => id !== target.id);
    c.requests = (c.requests ?? []).filter((x) => x.user_id !== target.id);
    res.json({ ok: true });
  });

  r.delete('/api/communities/:id/members', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireCommunityAdmin(c, u, 'Исключать участников могут только администраторы сообщества');
    const target = userById(world(), objectBody(req).id);
    if (!isMember(c, target.id)) fail(404, 'Пользователь не состоит в сообществе');
    // Counts administrators, not members: the last one cannot be excluded even from a community
    // with many members. Another one has to be appointed first.
    if (isCommunityAdmin(c, target.id) && c.admins.length === 1) fail(400, 'Нельзя исключить единственного администратора');
    c.members = c.members.filter((id) => id !== target.id);
    c.admins = c.admins.filter((id) => id !== target.id);
    res.json({ ok: true });
  });

  r.post('/api/communities/:id/invites', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireCommunityAdmin(c, u, 'Приглашать могут только администраторы сообщества');
    const target = userById(world(), objectBody(req).id);
    if (isMember(c, target.id)) fail(409, 'Пользователь уже состоит в сообществе');
    c.invites ??= [];
    // Repeating an invitation succeeds without adding the id twice. A pending request stays;
    // joining clears both.
    if (!c.invites.includes(target.id)) c.invites.push(target.id);
    res.json({ ok: true });
  });

  r.post('/api/communities/:id/join', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    // Joining again is a success, not an error, and must return before the push below, which has
    // no duplicate test of its own.
    if (isMember(c, u.id)) {
      res.json({ ok: true, status: 'member' });
      return;
    }
    const invited = (c.invites ?? []).includes(u.id);
    // An invitation opens a community of any type, so it is tested before the type decides. This
    // is the way into private and hidden ones by this route.
    if (c.type === 'PUBLIC' || invited) {
      c.members.push(u.id);
      c.invites = (c.invites ?? []).filter((id) => id !== u.id);
      c.requests = (c.requests ?? []).filter((x) => x.user_id !== u.id);
      res.json({ ok: true, status: 'member' });
      return;
    }
    if (c.type === 'CLOSED') {
      c.requests ??= [];
      // A second attempt keeps the first request and its timestamp.
      if (!c.requests.some((x) => x.user_id === u.id)) c.requests.push({ user_id: u.id, timestamp: new Date().toISOString() });
      res.json({ ok: true, status: 'requested' });
      return;
    }
    // Reached for private and hidden communities when the caller has no invitation.
    fail(403, 'В это сообщество вступают только по приглашению');
  });

  r.post('/api/communities/:id/leave', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    if (!isMember(c, u.id)) fail(400, 'Вы не состоите в этом сообществе');
    // The same rule as for exclusion, so the last administrator cannot get round it by leaving.
    if (isCommunityAdmin(c, u.id) && c.admins.length === 1) fail(400, 'Единственный администратор не может покинуть сообщество');
    c.members = c.members.filter((id) => id !== u.id);
    c.admins = c.admins.filter((id) => id !== u.id);
    res.json({ ok: true });
  });

  r.post('/api/communities/:id/pin', (req, res) => {
    const u = requirePinManager(world(), res, 'Закреплять сообщества могут только администраторы платформы');
    const c = findCommunity(world(), req.params.id);
    // Even a platform administrator cannot pin a hidden community that is not listed for them.
    if (!listed(c, u.id)) fail(404, 'Сообщество не найдено');
    const state = communitiesOf(world());
    // A new pin goes to the end; pinning again does not move it.
    if (!state.pinned!.includes(c.id)) state.pinned!.push(c.id);
    res.json({ ok: true });
  });

  r.delete('/api/communities/:id/pin', (req, res) => {
    requirePinManager(world(), res, 'Откреплять сообщества могут только администраторы платформы');
    const c = findCommunity(world(), req.params.id);
    const state = communitiesOf(world());
    state.pinned = state.pinned!.filter((id) => id !== c.id);
    res.json({ ok: true });
  });
}

function requestRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();
  // Shared by the caller's invitations and requests; pick decides which communities count. It does
  // not apply the listing rule, so an invitation into a hidden community is shown to the one
  // invited.
  const listFor = (req: Request, res: Response, pick: (c: CommunityRecord, userId: string) => boolean) => {
    const u = caller(res);
    const state = communitiesOf(world());
    const list = state.communities.filter((c) => pick(c, u.id));
    res.json(paginate(list, req, 10).map((c) => communityJson(world(), c, u.id)));
  };

  r.get('/api/users/self/invites', (req, res) => listFor(req, res, (c, id) => (c.invites ?? []).includes(id)));
  r.get('/api/users/self/requests', (req, res) => listFor(req, res, (c, id) => (c.requests ?? []).some((x) => x.user_id === id)));

  r.delete('/api/users/self/invites', (req, res) => {
    const u = caller(res);
    const id = objectBody(req).id;
    if (typeof id !== 'string') fail(400, 'Укажите сообщество');
    const c = findCommunity(world(), id);
    if (!(c.invites ?? []).includes(u.id)) fail(404, 'Приглашение не найдено');
    // Declining removes the invitation only; membership is not touched.
    c.invites = (c.invites ?? []).filter((x) => x !== u.id);
    res.json({ ok: true });
  });

  r.get('/api/communities/:id/requests', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireCommunityAdmin(c, u, 'Заявки видят только администраторы сообщества');
    res.json(paginate(c.requests ?? [], req, 10).map((x) => requestJson(world(), x)));
  });

  // Both methods share every check and remove the request; only post also makes the user a member.
  // The id in the body is the asking user's, not an id of the request itself.
  for (const method of ['post', 'delete'] as const) {
    r[method]('/api/communities/:id/requests', (req, res) => {
      const u = caller(res);
      const c = findCommunity(world(), req.params.id);
      requireCommunityAdmin(c, u, 'Заявки рассматривают только администраторы сообщества');
      const id = objectBody(req).id;
      if (typeof id !== 'string') fail(400, 'Укажите заявку');
      const pending = (c.requests ?? []).find((x) => x.user_id === id);
      if (!pending) fail(404, 'Заявка не найдена');
      c.requests = (c.requests ?? []).filter((x) => x !== pending);
      if (method === 'post' && !isMember(c, id)) c.members.push(id);
      res.json({ ok: true });
    });
  }

  r.get('/api/users/:id/shared_communities', (req, res) => {
    const u = caller(res);
    const other = userById(world(), req.params.id);
    const state = communitiesOf(world());
    // Both users must be members, so a hidden community appears here only when the caller belongs
    // to it. The list is not paged.
    const list = state.communities.filter((c) => isMember(c, u.id) && isMember(c, other.id));
    res.json(list.map((c) => communityJson(world(), c, u.id)));
  });
}

export const communitiesArea: Area = {
  name: 'communities',
  seed: seedCommunities,
  routes(r, ctx) {
    communityRoutes(r, ctx);
    memberRoutes(r, ctx);
    requestRoutes(r, ctx);
  },
};


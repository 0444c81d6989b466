/*
 * Runs a points economy: users earn points by registering catalogue activities and spend them in a
 * points shop. The seed appends the shop's communities and publications to lists that other areas
 * own, then sets up this area's catalogue and log. Whether an activity still counts is worked out
 * from the log on each request, not kept as a flag, and ranks are likewise derived from the users'
 * current points. Purchases lean on the market area for the products and for the record of what
 * was bought.
 */
import { isSameDay, isSameISOWeek } from 'date-fns';
import type { Area } from '../context';
import { body, caller, fail, q } from '../context';
import type { UserRecord, World } from '../world';
import { demoWorld } from '../world';
import { communitiesOf } from './communities';
import { user } from './users';
import { hasPurchased, makePurchase, productById } from './market';
import type { AttachmentRecord, PublicationRecord, PublicationsState } from './publications';

/**
 * The kind sets how long one registration blocks the next: for good, until the next ISO week, or
 * until the next calendar day.
 */
export type ActivityKind = 'ONCE' | 'WEEKLY' | 'DAILY';

export interface ActivityRecord {
  key: string;
  type: ActivityKind;
  description: string;
  /**
   * Points credited to the user on registration; despite the name, nothing is charged.
   */
  cost: number;
}

export interface ActivitiesState {
  /**
   * Its order is the order in which the list route returns the activities of one kind.
   */
  catalogue: ActivityRecord[];
  /** Every registered activity: who, which, when (epoch seconds). */
  done: Array<{ user_id: string; key: string; at: number }>;
}

const activities = (world: World) => world.state<ActivitiesState>('activities');
/**
 * Runtime counterpart of ActivityKind, which doesn't exist once the code runs. A new kind has to
 * be added to both, and to the period test in doneAt.
 */
const KINDS: ActivityKind[] = ['ONCE', 'WEEKLY', 'DAILY'];

/** The last time the activity counted in its current period (ever, this week, today), if it did. */
function doneAt(world: World, userId: string, a: ActivityRecord, now = new Date()): number | undefined {
  // The log gets one entry per registration, so a weekly or daily activity can appear many times
  // for one user. The newest entry is enough: if it lies before the current period, the older ones
  // do too.
  const times = activities(world).done.filter((d) => d.user_id === userId && d.key === a.key).map((d) => d.at);
  // Math.max without arguments gives -Infinity, so an empty list is turned into undefined first.
  const last = times.length ? Math.max(...times) : undefined;
  if (last === undefined) return undefined;
  // The log keeps seconds, while Date takes milliseconds.
  const at = new Date(last * 1000);
  // Periods are calendar periods in the process's local time zone, not rolling spans. A WEEKLY
  // activity registered on Sunday at 23:00 is open again on Monday at 00:30, since ISO weeks start
  // on Monday; a DAILY one reopens at midnight.
  if (a.type === 'ONCE' || (a.type === 'WEEKLY' && isSameISOWeek(at, now)) || (a.type === 'DAILY' && isSameDay(at, now))) return last;
  return undefined;
}

/** The points table: users by points, highest first. */
function ratingRows(world: World): Array<{ user: UserRecord; rank: number }> {
  // Spreading into a new array keeps the sort away from the users map. Equal points are ordered by
  // id, so the table doesn't shuffle between calls, and ranks are plain positions that are not
  // shared: points of 100, 100 and 50 get ranks 1, 2 and 3.
  return [...world.users.values()]
    .filter((u) => !u.deleted)
    .sort((a, b) => b.points - a.points || a.id.localeCompare(b.id))
    .map((user, i) => ({ user, rank: i + 1 }));
}

/**
 * Product tags that can be paid for with points; the purchase route answers 400 for other tags.
 */
const POINTS_SHOP_TAGS = ['themes', 'stickers'];

// ------------------------------------------------------------------ the points shop's communities

/** The drawn figures of the demo stickers (no emoji font is needed to show them). */
const FIGURES = {
  cat: '<path d="M46 62 L52 30 L70 50 Q80 46 90 50 L108 30 L114 62 Q122 78 114 96 Q100 122 80 122 Q60 122 46 96 Q38 78 46 62 Z" fill="#5a4a36"/>' +
    '<circle cx="66" cy="78" r="7" fill="#fff"/><circle cx="94" cy="78" r="7" fill="#fff"/><path d="M74 96 L80 102 L86 96 Z" fill="#f29bc0"/>',
  dog: '<ellipse cx="80" cy="86" rx="36" ry="34" fill="#a8743f"/><ellipse cx="46" cy="70" rx="12" ry="26" fill="#6b4423"/><ellipse cx="114" cy="70" rx="12" ry="26" fill="#6b4423"/>' +
    '<circle cx="68" cy="78" r="6" fill="#1f1a14"/><circle cx="92" cy="78" r="6" fill="#1f1a14"/><ellipse cx="80" cy="98" rx="10" ry="7" fill="#1f1a14"/>',
  paw: '<ellipse cx="80" cy="96" rx="26" ry="22" fill="#5a4a36"/><circle cx="52" cy="66" r="11" fill="#5a4a36"/><circle cx="70" cy="50" r="11" fill="#5a4a36"/>' +
    '<circle cx="90" cy="50" r="11" fill="#5a4a36"/><circle cx="108" cy="66" r="11" fill="#5a4a36"/>',
  rocket: '<path d="M80 26 Q104 50 100 100 L60 100 Q56 50 80 26 Z" fill="#e8eef8"/><circle cx="80" cy="66" r="10" fill="#3c6fd1"/>' +
    '<path d="M60 84 L44 112 L62 102 Z M100 84 L116 112 L98 102 Z" fill="#d14b3c"/><path d="M68 100 L80 130 L92 100 Z" fill="#f2c94c"/>',
  planet: '<circle cx="80" cy="80" r="30" fill="#c98bd6"/><ellipse cx="80" cy="80" rx="56" ry="14" fill="none" stroke="#5a2b66" stroke-width="6" transform="rotate(-20 80 80)"/>',
  flower: '<g fill="#f29bc0"><circle cx="80" cy="52" r="18"/><circle cx="108" cy="72" r="18"/><circle cx="98" cy="104" r="18"/><circle cx="62" cy="104" r="18"/><circle cx="52" cy="72" r="18"/></g>' +
    '<circle cx="80" cy="80" r="14" fill="#f2c94c"/>',
  tip: '<circle cx="80" cy="70" r="28" fill="#f2c94c"/><rect x="68" y="96" width="24" height="18" rx="4" fill="#8a7f70"/>',
} as const;

/**
 * The hue is an HSL angle that tints only the round background. The figure is written after the
 * circle and so lies on top of it, in the same 160 by 160 coordinates.
 */
const sticker = (figure: keyof typeof FIGURES, hue: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="74" fill="hsl(${hue},80%,85%)" stroke="#fff" stroke-width="8"/>` +
      `${FIGURES[figure]}</svg>`,
  );

/** A theme's preview: a phone screen in the theme's colours (bar, page, cards, bottom bar). */
const themePreview = ([bar, page, ink]: [string, string, string]) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="420" viewBox="0 0 240 420"><rect width="240" height="420" fill="${page}"/>` +
      `<rect width="240" height="64" fill="${bar}"/><rect x="20" y="26" width="90" height="14" rx="7" fill="${ink}"/>` +
      [96, 186, 276].map((y) => `<rect x="20" y="${y}" width="200" height="72" rx="14" fill="${bar}" opacity="0.55"/><rect x="36" y="${y + 18}" width="120" height="10" rx="5" fill="${ink}"/><rect x="36" y="${y + 40}" width="80" height="10" rx="5" fill="${ink}" opacity="0.6"/>`).join('') +
      `<rect y="370" width="240" height="50" fill="${ink}"/><circle cx="120" cy="378" r="22" fill="${bar}"/></svg>`,
  );

/** A shop publication whose preview shows its pictures, each an image block of an attachment. */
function shopPublication(id: string, communityId: string, title: string, timestamp: number, pictures: Buffer[]): PublicationRecord {
  // Picture ids grow out of the publication id and stay unique as long as it is: the second
  // picture of pub-stickers-cats becomes pub-stickers-cats-pic-2.
  const attachments: AttachmentRecord[] = pictures.map((bytes, i) => ({ id: `${id}-pic-${i + 1}`, content_type: 'image/svg+xml', title: `${title} ${i + 1}`, description: null, bytes }));
  // The preview is a JSON string, not an array. Each block's content is an attachment id, which
  // ties the block to the list built above; no pictures give "[]".
  const preview = JSON.stringify(attachments.map((a, i) => ({ id: `${id}-block-${i + 1}`, type: 'image', content: a.id })));
  return {
    id, community_id: communityId, author_id: 'user-elena', timestamp, title, preview, content: preview, tags: [], is_draft: false, is_paid: false,
    is_moderated: true, is_anonymous: false, is_announce: false, product_id: null, pin_order: null, reactions: {}, attachments,
  };
}

/**
 * The sticker and theme communities. Their publications carry the items' pictures;
 * the sticker packs lie on the second page of their community (the first is
 * taken by ten newer posts), the themes on the first page of theirs.
 */
function seedShop(world: World): void {
  const t = Math.floor(Date.now() / 1000);
  const day = 24 * 3600;
  const shop = (id: string, title: string, description: string) => ({
    id, title, type: 'PUBLIC' as const, description, is_rubric: true, city: null, chat_id: null, avatar: null, background: null,
    // nobody is a member: the shop's posts stay out of everyone's feed
    admins: ['user-elena'], members: [], invites: [], requests: [],
  });
  // Pushes into a list owned by the communities area, so that state has to be in place before this
  // seed runs.
  communitiesOf(world).communities.push(
    shop(demoWorld.stickerCommunityId, 'Стикеры', 'Наборы стикеров для чатов'),
    shop(demoWorld.themeCommunityId, 'Темы', 'Темы оформления приложения'),
  );
  const s = demoWorld.stickerCommunityId;
  const th = demoWorld.themeCommunityId;
  // Ages decide the paging: the ten tips are 0 to 9 hours old and the packs at least 20 days, so
  // in newest-first order the tips come before them. The two text-only entries pass no pictures
  // and then override preview and content; the overrides must follow the spread to win.
  const publications: PublicationRecord[] = [
    ...Array.from({ length: 10 }, (_, i) =>
      shopPublication(`pub-stickers-news-${i + 1}`, s, `Как отправить стикер: совет ${i + 1}`, t - i * 3600, [sticker('tip', 40 + i * 20)])),
    shopPublication('pub-stickers-cats', s, 'Котики-Собачки', t - 20 * day, [sticker('cat', 20), sticker('dog', 35), sticker('paw', 50)]),
    shopPublication('pub-stickers-space', s, 'Космос', t - 21 * day, [sticker('rocket', 220), sticker('planet', 260)]),
    shopPublication('pub-stickers-flowers', s, 'Весенние цветы', t - 22 * day, [sticker('flower', 330)]),
    { ...shopPublication('pub-stickers-rules', s, 'Правила стикеров', t - 23 * day, []), preview: '[]', content: JSON.stringify([{ type: 'html', content: '<p>Стикеры покупаются за баллы.</p>' }]) },

    shopPublication('pub-theme-basic', th, 'Основная тема', t - 10 * day, [themePreview(['#e2bf93', '#f4ece1', '#453c2f'])]),
    shopPublication('pub-theme-pink', th, 'Розовая тема', t - 11 * day, [themePreview(['#a05361', '#fff0f3', '#5c0812'])]),
    shopPublication('pub-theme-yellow', th, 'Желтая тема', t - 12 * day, [themePreview(['#ec8e11', '#efefe7', '#5e2b04'])]),
    shopPublication('pub-theme-green', th, 'Зеленая тема', t - 13 * day, [themePreview(['#8eac50', '#efefe7', '#1c301c'])]),
    shopPublication('pub-theme-lavender', th, 'Лавандовая тема', t - 14 * day, [themePreview(['#b8a6e8', '#f6f3fd', '#30284a'])]),
    { ...shopPublication('pub-theme-about', th, 'О темах оформления', t - 15 * day, []), preview: '', content: JSON.stringify([{ type: 'html', content: '<p>Тема меняет цвета приложения.</p>' }]) },
  ];
  // The publications state has to exist by now as well, for the same reason as the communities.
  world.state<PublicationsState>('publications').publications.push(...publications);
}

/** Members enough for a full top ten of the rating (the scenario "rating-ten"). */
function seedRatingMembers(world: World): void {
  const members = [
    ['user-r-marina', 'Марина', 'Лебедева', 'marina_l', 820], ['user-r-pavel', 'Павел', 'Соколов', 'pavel', 700],
    ['user-r-kseniya', 'Ксения', 'Морозова', 'ksu_lotus_and_the_very_long_nickname', 560], ['user-r-oleg', 'Олег', 'Новиков', null, 430],
    ['user-r-vera', 'Вера', 'Зайцева', 'vera_z', 300], ['user-r-timur', 'Тимур', 'Ахметов', 'timur', 20],
  ] as const;
  for (const [id, first, last, nickname, points] of members) {
    // Cuts the 7 characters of "user-r-" from the id to form the mailbox name, so user-r-marina
    // gives marina. A new member's id needs the same prefix.
    world.users.set(id, user({ id, email: `${id.slice(7)}@qorvane.ru`, first_name: first, last_name: last, nickname, points }));
  }
}

export const activitiesArea: Area = {
  name: 'activities',
  seed(world) {
    seedShop(world);
    if (world.scenario === 'rating-ten') seedRatingMembers(world);
    const t = Math.floor(Date.now() / 1000);
    // The seeded log covers both outcomes for daily activities: for user-anna the card counts
    // today, while the video from three days ago no longer does.
    world.setState<ActivitiesState>('activities', {
      catalogue: [
        { key: 'fill_profile', type: 'ONCE', description: 'Заполнить профиль', cost: 50 },
        { key: 'invite_friend', type: 'ONCE', description: 'Пригласить друга', cost: 100 },
        { key: 'first_game', type: 'ONCE', description: 'Сыграть первую игру', cost: 150 },
        { key: 'weekly_stream', type: 'WEEKLY', description: 'Посетить эфир недели', cost: 70 },
        { key: 'share_story', type: 'WEEKLY', description: 'Поделиться историей в сообществе', cost: 40 },
        { key: 'view_youtube', type: 'DAILY', description: 'Посмотреть видео', cost: 10 },
        { key: 'card', type: 'DAILY', description: 'Открыть карту дня', cost: 5 },
        { key: 'question_book', type: 'DAILY', description: 'Задать вопрос миру', cost: 5 },
        { key: 'wording', type: 'DAILY', description: 'Прочитать фразу дня', cost: 5 },
        { key: 'invite', type: 'DAILY', description: 'Пригласить друга в приложение.', cost: 20 },
        { key: 'share_app', type: 'DAILY', description: 'Поделитесь приложением с другом.', cost: 3 },
      ],
      done: [
        { user_id: 'user-anna', key: 'fill_profile', at: t - 20 * 24 * 3600 },
        // today's card: a minute ago, or at the day's start in the first minute of a day (a minute ago is yesterday then)
        { user_id: 'user-anna', key: 'card', at: Math.max(t - 60, Math.floor(new Date().setHours(0, 0, 0, 0) / 1000)) },
        { user_id: 'user-anna', key: 'view_youtube', at: t - 3 * 24 * 3600 },
      ],
    });
  },
  routes(r, ctx) {
    r.get('/api/activities', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      // The cast proves nothing until the KINDS test has passed. Upper-casing lets "weekly" and
      // "WEEKLY" both work, and a missing type becomes "" and is refused.
      const kind = (q(req, 'type') ?? '').toUpperCase() as ActivityKind;
      if (!KINDS.includes(kind)) fail(400, 'Тип активности: once, weekly или daily');
      res.json(activities(world).catalogue.filter((a) => a.type === kind).map((a) => {
        // Looks at the current period only, so an older registration gives done false and a null
        // timestamp.
        const at = doneAt(world, u.id, a);
        return { key: a.key, type: a.type, description: a.description, cost: a.cost, done: at !== undefined, timestamp: at ?? null };
      }));
    });

    /** Registers a done activity: its points go to the user, and the user's sockets hear of it. */
    r.post('/api/activities', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const key = body(req).activity;
      if (typeof key !== 'string' || key === '') fail(400, 'Не указана активность');
      const a = activities(world).catalogue.find((x) => x.key === key);
      if (!a) fail(404, 'Нет такой активности');
      // No await separates this check from the push below, so two requests for the same activity
      // can't interleave and both be counted; the second gets 409.
      if (doneAt(world, u.id, a) !== undefined) fail(409, 'Активность уже засчитана');
      activities(world).done.push({ user_id: u.id, key: a.key, at: Math.floor(Date.now() / 1000) });
      u.points += a.cost;
      // Ranked after the points are added, so the answer already reflects them: going from 290 to
      // 310 passes a user at 300. The non-null assertion relies on the caller being in the table,
      // which leaves out deleted users.
      const rank = ratingRows(world).find((row) => row.user.id === u.id)!.rank;
      // The rating route doesn't read this field; it works out ranks afresh from the points.
      u.rating = rank;
      // One payload serves the socket event and the HTTP answer, so the two agree. Here rating is
      // the place in the table.
      const payload = { type: a.key, cost: a.cost, points: u.points, rating: rank };
      ctx.emit(`user:${u.id}`, 'activity', payload);
      res.json({ ok: true, ...payload });
    });

    r.get('/api/activities/rating', (req, res) => {
      const world = ctx.world();
      caller(res);
      if (q(req, 'type') !== 'TOTAL') fail(400, 'Рейтинг бывает только TOTAL');
      // A missing limit means 10. Text such as "abc" becomes NaN, which isInteger rejects along
      // with fractions like 2.5.
      const limit = Number(q(req, 'limit') ?? 10);
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) fail(400, 'limit — целое число от 1 до 100');
      // In this answer rating holds the points and rank the place, unlike the activity payload
      // above.
      res.json(ratingRows(world).slice(0, limit).map(({ user, rank }) => ({ rank, user: world.publicUser(user), rating: user.points })));
    });

    /** A points-shop purchase: the item's price in points is taken from the buyer. */
    r.post('/api/purchases', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const raw = body(req).id;
      // The id may come as a number or as a string of digits: "201" becomes 201, while "-5" and
      // "2.0" fail the pattern, stay strings and are refused by the next check.
      const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
      if (typeof id !== 'number' || !Number.isInteger(id)) fail(400, 'Не указан товар');
      const product = productById(world, id);
      if (!product) fail(404, 'Товар не найден');
      if (!POINTS_SHOP_TAGS.includes(product.tag)) fail(400, 'Этот товар не продаётся за баллы');
      if (product.is_archived) fail(400, 'Товар больше не продаётся');
      if (hasPurchased(world, u.id, product.id)) fail(409, 'Товар уже куплен');
      // Whole points only: a price of 99.9 costs 99, and a null price costs 0.
      const price = Math.trunc(product.price ?? 0);
      // A balance equal to the price is enough. This is the last check before the subtraction, so
      // a refusal leaves the points as they were.
      if (price > u.points) fail(400, 'Недостаточно баллов');
      u.points -= price;
      const purchase = makePurchase(world, u.id, product.id);
      res.json({ ok: true, id: purchase.id, points: u.points });
    });
  },
};

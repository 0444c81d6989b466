import { isSameDay, isSameISOWeek } from 'date-fns';
import type { Area } from '../context';
import { body, caller, fail, q } from '../context';
import type { UserRecord, World } from '../world';
import { demoWorld } from '../world';
import { communitiesOf } from './communities';
import { hasPurchased, makePurchase, productById } from './market';
import type { AttachmentRecord, PublicationRecord, PublicationsState } from './publications';

export type ActivityKind = 'ONCE' | 'WEEKLY' | 'DAILY';

export interface ActivityRecord {
  key: string;
  type: ActivityKind;
  description: string;
  cost: number;
}

export interface ActivitiesState {
  catalogue: ActivityRecord[];
  /** Every registered activity: who, which, when (epoch seconds). */
  done: Array<{ user_id: string; key: string; at: number }>;
}

const activities = (world: World) => world.state<ActivitiesState>('activities');
const KINDS: ActivityKind[] = ['ONCE', 'WEEKLY', 'DAILY'];

/** The last time the activity counted in its current period (ever, this week, today), if it did. */
function doneAt(world: World, userId: string, a: ActivityRecord, now = new Date()): number | undefined {
  const times = activities(world).done.filter((d) => d.user_id === userId && d.key === a.key).map((d) => d.at);
  const last = times.length ? Math.max(...times) : undefined;
  if (last === undefined) return undefined;
  const at = new Date(last * 1000);
  if (a.type === 'ONCE' || (a.type === 'WEEKLY' && isSameISOWeek(at, now)) || (a.type === 'DAILY' && isSameDay(at, now))) return last;
  return undefined;
}

/** The points table: users by points, highest first. */
function ratingRows(world: World): Array<{ user: UserRecord; rank: number }> {
  return [...world.users.values()]
    .filter((u) => !u.deleted)
    .sort((a, b) => b.points - a.points || a.id.localeCompare(b.id))
    .map((user, i) => ({ user, rank: i + 1 }));
}

const POINTS_SHOP_TAGS = ['themes', 'stickers'];

// ------------------------------------------------------------------ the points shop's communities

const sticker = (emoji: string, hue: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="74" fill="hsl(${hue},80%,85%)" stroke="#fff" stroke-width="8"/>` +
      `<text x="80" y="104" font-size="72" text-anchor="middle">${emoji}</text></svg>`,
  );

const themePreview = (colours: string[]) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="420" viewBox="0 0 240 420">` +
      colours.map((c, i) => `<rect y="${i * (420 / colours.length)}" width="240" height="${420 / colours.length}" fill="${c}"/>`).join('') +
      `</svg>`,
  );

/** A shop publication whose preview shows its pictures, each an image block of an attachment. */
function shopPublication(id: string, communityId: string, title: string, timestamp: number, pictures: Buffer[]): PublicationRecord {
  const attachments: AttachmentRecord[] = pictures.map((bytes, i) => ({ id: `${id}-pic-${i + 1}`, content_type: 'image/svg+xml', title: `${title} ${i + 1}`, description: null, bytes }));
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
  communitiesOf(world).communities.push(
    shop(demoWorld.stickerCommunityId, 'Стикеры', 'Наборы стикеров для чатов'),
    shop(demoWorld.themeCommunityId, 'Темы', 'Темы оформления приложения'),
  );
  const s = demoWorld.stickerCommunityId;
  const th = demoWorld.themeCommunityId;
  const publications: PublicationRecord[] = [
    ...Array.from({ length: 10 }, (_, i) =>
      shopPublication(`pub-stickers-news-${i + 1}`, s, `Как отправить стикер: совет ${i + 1}`, t - i * 3600, [sticker('💡', 40 + i * 20)])),
    shopPublication('pub-stickers-cats', s, 'Котики-Собачки', t - 20 * day, [sticker('🐱', 20), sticker('🐶', 35), sticker('🐾', 50)]),
    shopPublication('pub-stickers-space', s, 'Космос', t - 21 * day, [sticker('🚀', 220), sticker('🪐', 260)]),
    shopPublication('pub-stickers-flowers', s, 'Весенние цветы', t - 22 * day, [sticker('🌷', 330)]),
    { ...shopPublication('pub-stickers-rules', s, 'Правила стикеров', t - 23 * day, []), preview: '[]', content: JSON.stringify([{ type: 'html', content: '<p>Стикеры покупаются за баллы.</p>' }]) },

    shopPublication('pub-theme-basic', th, 'Основная тема', t - 10 * day, [themePreview(['#7b5cd6', '#f3effc', '#2b2440'])]),
    shopPublication('pub-theme-pink', th, 'Розовая тема', t - 11 * day, [themePreview(['#f29bc0', '#fff0f6', '#5a2440'])]),
    shopPublication('pub-theme-yellow', th, 'Желтая тема', t - 12 * day, [themePreview(['#f2c94c', '#fffbea', '#4a3b10'])]),
    shopPublication('pub-theme-green', th, 'Зеленая тема', t - 13 * day, [themePreview(['#6fcf97', '#effaf3', '#1f4030'])]),
    shopPublication('pub-theme-lavender', th, 'Лавандовая тема', t - 14 * day, [themePreview(['#b8a6e8', '#f6f3fd', '#30284a'])]),
    { ...shopPublication('pub-theme-about', th, 'О темах оформления', t - 15 * day, []), preview: '', content: JSON.stringify([{ type: 'html', content: '<p>Тема меняет цвета приложения.</p>' }]) },
  ];
  world.state<PublicationsState>('publications').publications.push(...publications);
}

export const activitiesArea: Area = {
  name: 'activities',
  seed(world) {
    seedShop(world);
    const t = Math.floor(Date.now() / 1000);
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
        { user_id: 'user-anna', key: 'card', at: t - 60 },
        { user_id: 'user-anna', key: 'view_youtube', at: t - 3 * 24 * 3600 },
      ],
    });
  },
  routes(r, ctx) {
    r.get('/api/activities', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const kind = (q(req, 'type') ?? '').toUpperCase() as ActivityKind;
      if (!KINDS.includes(kind)) fail(400, 'Тип активности: once, weekly или daily');
      res.json(activities(world).catalogue.filter((a) => a.type === kind).map((a) => {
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
      if (doneAt(world, u.id, a) !== undefined) fail(409, 'Активность уже засчитана');
      activities(world).done.push({ user_id: u.id, key: a.key, at: Math.floor(Date.now() / 1000) });
      u.points += a.cost;
      const rank = ratingRows(world).find((row) => row.user.id === u.id)!.rank;
      u.rating = rank;
      const payload = { type: a.key, cost: a.cost, points: u.points, rating: rank };
      ctx.emit(`user:${u.id}`, 'activity', payload);
      res.json({ ok: true, ...payload });
    });

    r.get('/api/activities/rating', (req, res) => {
      const world = ctx.world();
      caller(res);
      if (q(req, 'type') !== 'TOTAL') fail(400, 'Рейтинг бывает только TOTAL');
      const limit = Number(q(req, 'limit') ?? 10);
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) fail(400, 'limit — целое число от 1 до 100');
      res.json(ratingRows(world).slice(0, limit).map(({ user, rank }) => ({ rank, user: world.publicUser(user), rating: user.points })));
    });

    /** A points-shop purchase: the item's price in points is taken from the buyer. */
    r.post('/api/purchases', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const raw = body(req).id;
      const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
      if (typeof id !== 'number' || !Number.isInteger(id)) fail(400, 'Не указан товар');
      const product = productById(world, id);
      if (!product) fail(404, 'Товар не найден');
      if (!POINTS_SHOP_TAGS.includes(product.tag)) fail(400, 'Этот товар не продаётся за баллы');
      if (product.is_archived) fail(400, 'Товар больше не продаётся');
      if (hasPurchased(world, u.id, product.id)) fail(409, 'Товар уже куплен');
      const price = Math.trunc(product.price ?? 0);
      if (price > u.points) fail(400, 'Недостаточно баллов');
      u.points -= price;
      const purchase = makePurchase(world, u.id, product.id);
      res.json({ ok: true, id: purchase.id, points: u.points });
    });
  },
};

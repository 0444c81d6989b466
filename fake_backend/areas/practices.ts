/*
 * Serves event posters, a phrase for each weekday and a list of videos from one in-memory state
 * seeded relative to the current time. Signed-in users read the lists, while creating, editing,
 * announcing and illustrating posters requires an admin. Poster bodies pass through shared
 * validation before the stored record changes. Times are kept in epoch seconds and converted to
 * dates only when seeding or answering.
 */
import { format, getISODay } from 'date-fns';
import type { Request } from 'express';
import type { Area } from '../context';
import { body, caller, fail, paginate } from '../context';
import type { World } from '../world';
import { demoWorld } from '../world';
import type { StoredFile } from './communities';
import { isAdmin, requireAdmin } from './market';

export interface PosterRecord {
  id: string;
  title: string;
  /** Epoch seconds. */
  timestamp: number;
  description: string;
  place: string;
  image: StoredFile | null;
  visibility: boolean;
  special: boolean;
}

/**
 * The id is either a bare video id or a full address on another video host, so a reader has to
 * tell the two forms apart.
 */
export interface VideoRecord {
  id: string;
  title: string;
  /** Epoch seconds. */
  published: number;
}

export interface PracticesState {
  posters: PosterRecord[];
  /** The posters whose notification was sent, with the number of receivers. */
  notified: Array<{ poster_id: string; receivers: number }>;
  /** Phrase of the day by ISO weekday (1 is Monday). */
  wordings: Array<{ id: string; weekday: number; text: string }>;
  videos: VideoRecord[];
}

/** The demo poster picture: a sunrise over hills. */
const POSTER_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">' +
  '<rect width="300" height="400" fill="#f6d8c8"/><circle cx="150" cy="230" r="70" fill="#f08a5d"/>' +
  '<path d="M0 300 Q80 230 160 300 T300 290 V400 H0Z" fill="#7a5c8e"/><path d="M0 340 Q120 290 300 350 V400 H0Z" fill="#4b3a5a"/></svg>';

const practices = (world: World) => world.state<PracticesState>('practices');
/**
 * In seconds, like the stored timestamps; Date works in milliseconds, hence the factors of 1000
 * elsewhere.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Sends the time both as ISO text and as epoch seconds, and the picture as a path to its own
 * route, so lists carry no image bytes.
 */
function posterJson(p: PosterRecord): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    timestamp: new Date(p.timestamp * 1000).toISOString(),
    timestamp_epoch: p.timestamp,
    description: p.description,
    place: p.place,
    image_path: p.image ? `/api/posters/${encodeURIComponent(p.id)}/image` : null,
    visibility: p.visibility,
    special: p.special,
  };
}

/**
 * Returns the trimmed text; a missing, non-string or blank value ends in a 400 naming the field.
 */
function nonEmptyText(b: Record<string, unknown>, key: string): string {
  const v = b[key];
  if (typeof v !== 'string' || v.trim() === '') fail(400, `Заполните поле ${key}`);
  return v.trim();
}

/**
 * Absent and null both take the fallback. Text such as "true" is refused, not converted.
 */
function flag(b: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = b[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(400, `Поле ${key} должно быть true или false`);
  return v;
}

/** Fills a poster from the editor's body: title, time in epoch seconds, description, place, visibility and the special flag. */
function applyPosterBody(p: PosterRecord, req: Request): void {
  const b = body(req);
  if (typeof b.timestamp !== 'number' || !Number.isInteger(b.timestamp)) fail(400, 'Время события — целое число секунд');
  // The values are all read and checked before Object.assign writes, so a refused field leaves the
  // poster untouched. An absent visibility becomes true, while an absent special keeps the
  // poster's current value.
  Object.assign(p, {
    title: nonEmptyText(b, 'title'),
    timestamp: b.timestamp,
    description: nonEmptyText(b, 'description'),
    place: nonEmptyText(b, 'place'),
    visibility: flag(b, 'visibility', true),
    special: flag(b, 'special', p.special),
  });
}

function seedPractices(world: World): void {
  const t = Math.floor(Date.now() / 1000);
  // Steps back whole days, then sets the clock in the server's local time zone. With daysAgo 0 the
  // result can lie later than now.
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = new Date((t - daysAgo * DAY) * 1000);
    d.setHours(hour, minute, 0, 0);
    return Math.floor(d.getTime() / 1000);
  };
  const youtube = ['M7lc1UVf-VE', 'aqz-KE-bpKQ', 'ScMzIvxBSi4', 'jNQXAC9IVRw', 'kJQP7kiw5Fk', 'hY7m5jjJ9mM', 'L_jWHffIx5E', 'fJ9rUzIMcZQ'];
  const videos: VideoRecord[] = [];
  const titles = [
    'Утренняя практика на 10 минут', 'Как услышать себя', 'Медитация перед сном', 'Дыхание 4-7-8', 'Разбор карты дня',
    'Эфир: деньги и самоценность', 'Письмо себе', 'Практика благодарности',
  ];
  for (let i = 0; i < 25; i++) {
    // Cycles through three id forms: bare id, then an address on each of two hosts. The nine bare
    // ids draw on eight strings, so i = 24 repeats the id of i = 0, and an id is not a unique key.
    const kind = i % 3;
    const id =
      kind === 0 ? youtube[i % youtube.length]
        : kind === 1 ? `https://${demoWorld.vkVideoHost}/video-21875${i}_4562390${i}`
          : `https://${demoWorld.rutubeHost}/video/${(0x5f2a9c1e0b7d + i).toString(16).padEnd(32, '0')}/`;
    // hours over the whole day, 12:30 and afternoon times included
    const [hour, minute] = [[12, 30], [14, 45], [9, 5], [0, 15], [21, 0]][i % 5];
    // The eight titles repeat with a part number: i = 8 is the first title with part 2, and i = 24
    // is the same title with part 4, dated 48 days back at 21:00.
    videos.push({ id, title: `${titles[i % titles.length]}${i >= titles.length ? ` · часть ${Math.floor(i / titles.length) + 1}` : ''}`, published: at(i * 2, hour, minute) });
  }
  // All posters lie ahead, from 5 to 60 days. Members see three of them and admins four, since
  // poster-4 is hidden; only poster-2 starts with a picture. The phrases get weekdays 1 to 7 from
  // their position.
  world.setState<PracticesState>('practices', {
    posters: [
      {
        id: 'poster-1', title: 'Встреча клуба в Москве', timestamp: t + 5 * DAY, description:
          'Живая встреча участников: практики и чай. Трансляция для тех, кто не в Москве: https://live.qorvane.ru/club ' +
          'Запись прошлой встречи — www.qorvane.ru/club/archive Приходите!',
        place: 'Москва, Пятницкая ул., 12', image: null, visibility: true, special: true,
      },
      {
        id: 'poster-2', title: 'Онлайн-эфир «Женская сила»', timestamp: t + 9 * DAY + 3 * HOUR, description: 'Эфир с ведущей школы.',
        place: 'Онлайн', image: { content_type: 'image/svg+xml', bytes: Buffer.from(POSTER_PICTURE) }, visibility: true, special: false,
      },
      {
        id: 'poster-3', title: 'Ретрит выходного дня', timestamp: t + 30 * DAY, description: 'Два дня практик за городом.',
        place: 'Подмосковье', image: null, visibility: true, special: false,
      },
      {
        id: 'poster-4', title: 'Черновик: весенний фестиваль', timestamp: t + 60 * DAY, description: 'Ещё не объявлен.',
        place: 'Казань', image: null, visibility: false, special: false,
      },
    ],
    notified: [],
    wordings: [
      'Каждый день — новая возможность стать собой.',
      'Замедлитесь: ответы приходят в тишине.',
      'Благодарность превращает то, что есть, в достаточно.',
      'Маленький шаг сегодня важнее большого плана завтра.',
      'Вы уже на пути. Просто продолжайте.',
      'Отдых — тоже часть движения вперёд.',
      'Слушайте себя внимательнее, чем чужие советы.',
    ].map((text, i) => ({ id: `wording-${i + 1}`, weekday: i + 1, text })),
    videos,
  });
}

export const practicesArea: Area = {
  name: 'practices',
  seed: seedPractices,
  routes(r, ctx) {
    r.get('/api/posters', (req, res) => {
      const u = caller(res);
      // Soonest event first, with past events included. The filter makes a new array, so sorting
      // does not reorder the stored posters.
      const list = practices(ctx.world()).posters.filter((p) => p.visibility || isAdmin(u)).sort((a, b) => a.timestamp - b.timestamp);
      res.json(paginate(list, req, 50).map(posterJson));
    });
    r.post('/api/posters', (req, res) => {
      const world = ctx.world();
      requireAdmin(caller(res));
      // The empty values are placeholders for applyPosterBody to fill. The poster joins the state
      // only after that succeeds, so a refused body adds nothing.
      const poster: PosterRecord = { id: world.newId('poster'), title: '', timestamp: 0, description: '', place: '', image: null, visibility: true, special: false };
      applyPosterBody(poster, req);
      practices(world).posters.push(poster);
      res.json(posterJson(poster));
    });
    // Shared lookup for the routes with a poster id. It returns the stored record itself, so
    // changes to the result change the state.
    const posterOf = (id: unknown) => {
      const p = practices(ctx.world()).posters.find((x) => x.id === id);
      if (!p) fail(404, 'Событие не найдено');
      return p;
    };
    r.post('/api/posters/:id', (req, res) => {
      requireAdmin(caller(res));
      const poster = posterOf(req.params.id);
      // Editing works on a copy and is written back once accepted. Writing into the existing
      // object keeps its place in the list, and its id and image carry over.
      const draft = { ...poster };
      applyPosterBody(draft, req);
      Object.assign(poster, draft);
      res.json(posterJson(poster));
    });
    // This GET changes state: each call appends another entry to notified, also for a poster
    // announced before. The receivers are counted, not contacted, and include the calling admin.
    r.get('/api/posters/:id/notify', (req, res) => {
      requireAdmin(caller(res));
      const poster = posterOf(req.params.id);
      if (!poster.visibility) fail(400, 'Скрытое событие нельзя анонсировать');
      const receivers = [...ctx.world().users.values()].filter((u) => !u.deleted).length;
      practices(ctx.world()).notified.push({ poster_id: poster.id, receivers });
      res.json({ ok: true, receivers });
    });
    r.post('/api/posters/:id/image', (req, res) => {
      requireAdmin(caller(res));
      const poster = posterOf(req.params.id);
      const type = String(req.headers['content-type'] ?? '');
      // The body has to arrive as a raw Buffer, so a body parser must have handled image types
      // that way beforehand; a body parsed as JSON is refused.
      if (!type.startsWith('image/') || !Buffer.isBuffer(req.body) || req.body.length === 0) fail(400, 'Приложите изображение');
      // Buffer.from copies the bytes, so the poster does not share memory with the request.
      poster.image = { content_type: type, bytes: Buffer.from(req.body) };
      res.json(posterJson(poster));
    });
    r.get('/api/posters/:id/image', (req, res) => {
      const poster = posterOf(req.params.id);
      if (!poster.image) fail(404, 'У события нет картинки');
      res.type(poster.image.content_type).send(poster.image.bytes);
    });

    r.get('/api/wording-of-the-day/current', (_req, res) => {
      caller(res);
      // ISO days run from 1 to 7 with Sunday as 7, matching the stored weekdays; getDay would give
      // 0 for Sunday. The day changes at the server's local midnight.
      const weekday = getISODay(new Date());
      const w = practices(ctx.world()).wordings.find((x) => x.weekday === weekday);
      if (!w) fail(404, 'Фразы на сегодня нет');
      res.json(w);
    });

    r.get('/api/youtube/videos', (req, res) => {
      caller(res);
      // Sorted on a copy, because sort works in place and would reorder the state.
      const list = [...practices(ctx.world()).videos].sort((a, b) => b.published - a.published);
      // Formatted in the server's local zone, the same one the seed used, so a video seeded for
      // 12:30 shows 12:30.
      res.json(paginate(list, req).map((v) => ({ id: v.id, title: v.title, published: format(new Date(v.published * 1000), 'dd.MM.yyyy HH:mm') })));
    });
  },
};

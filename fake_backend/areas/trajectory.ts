/*
 * Gives users a programme of techniques that opens stage by stage, counted in days from the moment
 * they chose a path. Seeding puts the programme, the users' records and the media files into one
 * "trajectory" state, which the handlers look up again on each request. A post with stage 0
 * creates or edits a record, the listing shows the stages released for it, and a post with a stage
 * number marks that stage done and adds points to the user's own record. The same release test
 * guards the listing, the files and the completion.
 */
import type { Area } from '../context';
import { body, caller, fail } from '../context';
import type { World } from '../world';
import { demoWorld } from '../world';
import { drawnPicture } from './communities';
import { market, offerJson, originOf } from './market';
import { shortVideo, toneWav } from './publications';

/** One stage of the path's programme; it opens `openAfterDays` after the user started the path. */
export interface StageRecord {
  /**
   * The key by which completions, files and posts find the stage; it is matched by value, not by
   * position in the programme.
   */
  stage: number;
  /** The JSON text of the technic's content blocks. */
  content: string;
  /**
   * Ids looked up among the market's offers at each listing; an id that matches no offer is
   * dropped from the reply.
   */
  offer_ids: string[];
  openAfterDays: number;
}

export interface TrajectoryRecord {
  type: string;
  /**
   * Absent from the path listing; the reply to a stage 0 post carries it.
   */
  sphere: string;
  /** Epoch seconds. */
  started_at: number;
  /**
   * Numbers of the stages done. The post handler looks here before adding, so a stage it marks
   * appears once.
   */
  completed: number[];
}

/** A file of a technic, served under the publication id "null" to those whose path holds the stage. */
export interface StageFile {
  /**
   * The stage whose release opens this file; it has to match a programme stage, or the file is
   * refused with 403.
   */
  stage: number;
  content_type: string;
  bytes: Buffer;
}

export interface TrajectoryState {
  programme: StageRecord[];
  byUser: Map<string, TrajectoryRecord>;
  /** Users for whom the backend keeps no path at all: the path request answers without a body. */
  withoutPath: Set<string>;
  /**
   * Keyed by attachment id, the same text an image, audio or uploaded video block holds in its
   * `content`.
   */
  files: Map<string, StageFile>;
}

/** The points a done technic earns. */
export const TECHNIC_POINTS = 100;
/** The scenario in which the member's account has no path on the backend. */
export const NO_PATH_SCENARIO = 'no-path';

/**
 * The values accepted for `type` and, below, for `sphere`; the match is exact and case-sensitive,
 * and a refusal lists them in its message.
 */
const TYPES = ['COLD', 'WARM', 'HOT'];
const SPHERES = ['MONEY', 'CAREER', 'RELATIONSHIP', 'HEALTH', 'SPIRIT'];
const DAY = 24 * 3600;
/**
 * Whole epoch seconds, the unit of `started_at` and `DAY`; mixing in milliseconds would break the
 * release sums.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Leaves the `title` key out when there is no title or an empty one, instead of sending it as
 * undefined.
 */
const html = (content: string, title?: string) => ({ type: 'html', content, ...(title ? { title } : {}) });
/**
 * Serialises the blocks at once, because a stage keeps its content as JSON text and the listing
 * passes that text on unparsed.
 */
const blocks = (...list: Array<Record<string, unknown>>) => JSON.stringify(list);

/** The closing part of every technic, after its first separator: what the app does not show on the technic screen. */
const homework = [
  { type: 'separator', tag: 'dz' },
  html('<p>Домашнее задание: повторяйте технику каждый день в течение недели.</p>'),
];

/**
 * Builds a stage's text from a heading and a paragraph, an optional linked video and the shared
 * homework part. The video block has an empty `content`, since there is a link and no uploaded
 * file behind it.
 */
const technic = (title: string, text: string, video?: string) =>
  blocks(
    html(`<h2>${title}</h2><p>${text}</p>`, title),
    ...(video ? [{ type: 'video', content: '', link: video, title: 'Видео к технике' }] : []),
    ...homework,
  );

/**
 * The bound is inclusive: a stage opens at the very second its days are over. For a path started 2
 * days ago, stages with 0 days are open, while one with 7 days gives a moment 5 days ahead and
 * stays closed.
 */
const isReleased = (t: TrajectoryRecord, s: StageRecord, at = now()) => t.started_at + s.openAfterDays * DAY <= at;

/**
 * Reads an optional choice from the body: absent or null gives undefined, which the caller takes
 * as "not given", and a value outside `allowed` ends the request with 400. For `type`, "WARM" is
 * returned as it is and "warm" is refused.
 */
function optChoice(b: Record<string, unknown>, key: string, allowed: string[]): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !allowed.includes(v)) fail(400, `Поле ${key} должно быть одним из: ${allowed.join(', ')}`);
  return v;
}

function seedTrajectory(world: World): void {
  // These ids are repeated by hand in the content blocks below, and each `stage` must be the one
  // whose blocks use the file; change them together, or a technique points to a file that is not
  // found or not open.
  const files = new Map<string, StageFile>([
    ['att-stage1-picture', { stage: 1, content_type: 'image/svg+xml', bytes: drawnPicture('Дыхание', 28) }],
    ['att-stage1-audio', { stage: 1, content_type: 'audio/wav', bytes: toneWav(2, 392) }],
    ['att-stage2-picture', { stage: 2, content_type: 'image/svg+xml', bytes: drawnPicture('Благодарность', 150) }],
    ['att-stage2-video', { stage: 2, content_type: 'video/webm', bytes: shortVideo() }],
    ['att-stage2-audio', { stage: 2, content_type: 'audio/wav', bytes: toneWav(1.5, 523) }],
  ]);
  // The listing keeps this order. The stages cover the release cases: two open from the first
  // second, one after 7 days and one after 14.
  const programme: StageRecord[] = [
    {
      stage: 1, openAfterDays: 0, offer_ids: [],
      content: blocks(
        html('<h2>Техника дыхания</h2><p>Четыре счёта вдох, четыре задержка, четыре выдох.</p>', 'Техника дыхания'),
        { type: 'image', content: 'att-stage1-picture', title: 'Схема дыхания' },
        { type: 'audio', content: 'att-stage1-audio', title: 'Таймер на четыре счёта' },
        ...homework,
      ),
    },
    {
      stage: 2, openAfterDays: 0, offer_ids: ['offer-mindful', 'offer-money'],
      content: blocks(
        html(
          '<h2>Дневник благодарности</h2><p>Запишите <em>пять вещей</em>, за которые вы благодарны сегодня.</p>'
            + '<script>window.__pwned = "script"</script><img src="x" onerror="window.__pwned = \'onerror\'">'
            + '<p><a href="javascript:window.__pwned = \'link\'">Ссылка со скриптом</a> · <a href="https://qorvane.ru/about">О школе</a></p>',
          'Дневник благодарности',
        ),
        { type: 'image', content: 'att-stage2-picture', title: 'Пример записи' },
        { type: 'video', content: '', link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', title: 'Разбор техники' },
        { type: 'video', content: '', link: `https://${demoWorld.rutubeHost}/video/5f2a9c1e0b7d4e3aa1c2d3e4f5a6b7c8/`, title: 'Видео на Rutube' },
        // a look-alike link: the host is not a video site, so the uploaded file plays
        { type: 'video', content: 'att-stage2-video', link: 'https://evil.example/?u=https://vk.com/video-1_2', title: 'Короткое видео' },
        { type: 'audio', content: 'att-stage2-audio', title: 'Звуковой сигнал' },
        ...homework,
      ),
    },
    { stage: 3, content: technic('Карта желаний', 'Соберите картинки того, что хотите в жизни через год.', 'https://youtu.be/dQw4w9WgXcQ'), offer_ids: ['offer-morning'], openAfterDays: 7 },
    { stage: 4, content: technic('Разговор с собой', 'Напишите письмо себе через пять лет.'), offer_ids: [], openAfterDays: 14 },
  ];
  // One reading of the clock for all three records, so their ages are exact relative to each
  // other. The starts of 2 days, 30 days and one hour ago give two open stages, all four, and
  // again two; the second user thus has open stages not yet done.
  const t = now();
  const byUser = new Map<string, TrajectoryRecord>([
    ['user-anna', { type: 'WARM', sphere: 'HEALTH', started_at: t - 2 * DAY, completed: [1] }],
    ['user-igor', { type: 'HOT', sphere: 'CAREER', started_at: t - 30 * DAY, completed: [1, 2] }],
    ['user-elena', { type: 'COLD', sphere: 'SPIRIT', started_at: t - 3600, completed: [1] }],
  ]);
  const withoutPath = new Set<string>();
  // Both changes are needed: without the record the technique files are refused, and membership in
  // `withoutPath` turns the listing into an empty 204 and makes a post fail, so the user cannot
  // create a path.
  if (world.scenario === NO_PATH_SCENARIO) {
    byUser.delete('user-anna');
    withoutPath.add('user-anna');
  }
  world.setState<TrajectoryState>('trajectory', { programme, byUser, withoutPath, files });
}

/**
 * The files of the technics, addressed with "null" in place of a publication id. Mounted before the
 * publications' own routes; a file that is not a technic's is left to the areas after it.
 */
export const trajectoryFilesArea: Area = {
  name: 'trajectory-files',
  // Nothing to seed: the files live in the state that `trajectoryArea` fills, and it is read only
  // when a request comes in.
  seed() {},
  routes(r, ctx) {
    r.get('/api/publications/null/attachments/:attachmentId', (req, res, next) => {
      const u = caller(res);
      const state = ctx.world().state<TrajectoryState>('trajectory');
      const file = state.files.get(req.params.attachmentId);
      // An unknown id is no error here; `next()` hands the request to whatever route matches after
      // this one.
      if (!file) {
        next();
        return;
      }
      // A user without a record is refused just as one whose stage is still closed, so having a
      // path is a condition for the files too.
      const t = state.byUser.get(u.id);
      const stage = state.programme.find((s) => s.stage === file.stage);
      if (!t || !stage || !isReleased(t, stage)) fail(403, 'Этот материал вам пока не открыт');
      res.type(file.content_type).send(file.bytes);
    });
  },
};

export const trajectoryArea: Area = {
  name: 'trajectory',
  seed: seedTrajectory,
  routes(r, ctx) {
    r.get('/api/trajectory', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const state = world.state<TrajectoryState>('trajectory');
      // Two different answers for "no path": an account in `withoutPath` gets 204 with no body,
      // while a user who has not chosen yet gets JSON with a null type and no stages.
      if (state.withoutPath.has(u.id)) {
        res.status(204).end();
        return;
      }
      const t = state.byUser.get(u.id);
      if (!t) {
        res.json({ type: null, stages: [] });
        return;
      }
      const offers = market(world).offers;
      // Closed stages are left out entirely rather than sent as locked. Offers keep the order of
      // `offer_ids`, and one meant for chosen users is sent only if its `audience` includes the
      // caller.
      const stages = state.programme.filter((s) => isReleased(t, s)).map((s) => ({
        stage: s.stage,
        is_completed: t.completed.includes(s.stage),
        content: s.content,
        offers: s.offer_ids
          .map((id) => offers.find((o) => o.id === id))
          .filter((o) => o !== undefined && (o.audience === 'all' || o.audience.includes(u.id)))
          .map((o) => offerJson(world, o!, u.id, originOf(req))),
      }));
      res.json({ type: t.type, stages });
    });

    /** Marks a stage done (its points go to the user, whose sockets hear of it); stage 0 chooses the path's kind and sphere. */
    r.post('/api/trajectory', (req, res) => {
      const u = caller(res);
      const state = ctx.world().state<TrajectoryState>('trajectory');
      const b = body(req);
      // Zero passes, as it stands for choosing the path. A fraction such as 1.5 passes too, but
      // then matches no stage below and ends in 404.
      if (typeof b.stage !== 'number' || !Number.isFinite(b.stage) || b.stage < 0) fail(400, 'Номер этапа должен быть неотрицательным числом');
      // Must come before the stage 0 branch, which would otherwise create a record for an account
      // that is to have none.
      if (state.withoutPath.has(u.id)) fail(403, 'Траектория для этого аккаунта недоступна');
      const type = optChoice(b, 'type', TYPES);
      const sphere = optChoice(b, 'sphere', SPHERES);
      let t = state.byUser.get(u.id);
      // The first choice needs both values and starts the clock. A later one may send just one of
      // them: the other stays, and so do `started_at` and `completed`, so changing the path
      // neither closes stages nor loses progress.
      if (b.stage === 0) {
        if (!t) {
          if (!type || !sphere) fail(400, 'Выберите тип пути и сферу жизни');
          t = { type, sphere, started_at: now(), completed: [] };
          state.byUser.set(u.id, t);
        } else {
          t.type = type ?? t.type;
          t.sphere = sphere ?? t.sphere;
        }
        res.json({ ok: true, type: t.type, sphere: t.sphere });
        return;
      }
      if (!t) fail(400, 'Сначала выберите путь');
      const stage = state.programme.find((s) => s.stage === b.stage);
      if (!stage) fail(404, 'Этап не найден');
      // Keeps points from being earned ahead of time, even if the client posts the number of a
      // stage the listing did not show.
      if (!isReleased(t, stage)) fail(403, 'Этап ещё не открыт');
      // Makes a repeated post harmless: it still answers ok, but adds no points and emits nothing.
      // With 340 points, the first completion gives 440 and the second leaves 440.
      if (!t.completed.includes(stage.stage)) {
        t.completed.push(stage.stage);
        u.points += TECHNIC_POINTS;
        // Emitted after the points are added, so `points` carries the new total and `cost` the
        // amount just earned.
        ctx.emit(`user:${u.id}`, 'activity', { type: 'trajectory', cost: TECHNIC_POINTS, points: u.points, rating: u.rating });
      }
      res.json({ ok: true, stage: stage.stage });
    });
  },
};

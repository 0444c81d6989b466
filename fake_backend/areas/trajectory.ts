import type { Area } from '../context';
import { body, caller, fail } from '../context';
import type { World } from '../world';
import { demoWorld } from '../world';
import { market, offerJson, originOf } from './market';

/** One stage of the path's programme; it opens `openAfterDays` after the user started the path. */
export interface StageRecord {
  stage: number;
  /** The JSON text of the technic's content blocks. */
  content: string;
  offer_ids: string[];
  openAfterDays: number;
}

export interface TrajectoryRecord {
  type: string;
  sphere: string;
  /** Epoch seconds. */
  started_at: number;
  completed: number[];
}

export interface TrajectoryState {
  programme: StageRecord[];
  byUser: Map<string, TrajectoryRecord>;
}

const TYPES = ['COLD', 'WARM', 'HOT'];
const SPHERES = ['MONEY', 'CAREER', 'RELATIONSHIP', 'HEALTH', 'SPIRIT'];
const DAY = 24 * 3600;
const now = () => Math.floor(Date.now() / 1000);

const technic = (title: string, text: string, video?: string) =>
  JSON.stringify([
    { type: 'html', content: `<h2>${title}</h2><p>${text}</p>`, title },
    ...(video ? [{ type: 'video', content: '', link: video, title: 'Видео к технике' }] : []),
    { type: 'separator' },
    { type: 'html', content: '<p>Отметьте технику выполненной, когда закончите.</p>' },
  ]);

const isReleased = (t: TrajectoryRecord, s: StageRecord, at = now()) => t.started_at + s.openAfterDays * DAY <= at;

function optChoice(b: Record<string, unknown>, key: string, allowed: string[]): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !allowed.includes(v)) fail(400, `Поле ${key} должно быть одним из: ${allowed.join(', ')}`);
  return v;
}

export const trajectoryArea: Area = {
  name: 'trajectory',
  seed(world: World) {
    const programme: StageRecord[] = [
      { stage: 1, content: technic('Техника дыхания', 'Четыре счёта вдох, четыре задержка, четыре выдох.'), offer_ids: [], openAfterDays: 0 },
      {
        stage: 2, content: technic('Дневник благодарности', 'Запишите пять вещей, за которые вы благодарны сегодня.', `https://${demoWorld.rutubeHost}/video/5f2a9c1e0b7d4e3aa1c2d3e4f5a6b7c8/`),
        offer_ids: ['offer-mindful'], openAfterDays: 1,
      },
      { stage: 3, content: technic('Карта желаний', 'Соберите картинки того, что хотите в жизни через год.', 'dQw4w9WgXcQ'), offer_ids: ['offer-morning'], openAfterDays: 7 },
      { stage: 4, content: technic('Разговор с собой', 'Напишите письмо себе через пять лет.'), offer_ids: [], openAfterDays: 14 },
    ];
    const t = now();
    const byUser = new Map<string, TrajectoryRecord>([
      ['user-anna', { type: 'WARM', sphere: 'HEALTH', started_at: t - 10 * DAY, completed: [1] }],
      ['user-igor', { type: 'HOT', sphere: 'CAREER', started_at: t - 30 * DAY, completed: [1, 2] }],
      ['user-elena', { type: 'COLD', sphere: 'SPIRIT', started_at: t - 3600, completed: [] }],
    ]);
    world.setState<TrajectoryState>('trajectory', { programme, byUser });
  },
  routes(r, ctx) {
    r.get('/api/trajectory', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const state = world.state<TrajectoryState>('trajectory');
      const t = state.byUser.get(u.id);
      if (!t) {
        res.json({ type: null, stages: [] });
        return;
      }
      const offers = market(world).offers;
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

    /** Marks a stage done; stage 0 chooses the path's kind and sphere (the first call must). */
    r.post('/api/trajectory', (req, res) => {
      const u = caller(res);
      const state = ctx.world().state<TrajectoryState>('trajectory');
      const b = body(req);
      if (typeof b.stage !== 'number' || !Number.isFinite(b.stage) || b.stage < 0) fail(400, 'Номер этапа должен быть неотрицательным числом');
      const type = optChoice(b, 'type', TYPES);
      const sphere = optChoice(b, 'sphere', SPHERES);
      let t = state.byUser.get(u.id);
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
      if (!isReleased(t, stage)) fail(403, 'Этап ещё не открыт');
      if (!t.completed.includes(stage.stage)) t.completed.push(stage.stage);
      res.json({ ok: true, stage: stage.stage });
    });
  },
};

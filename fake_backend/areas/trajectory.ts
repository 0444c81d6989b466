import type { Area } from '../context';
import { caller } from '../context';

export interface StageRecord {
  stage: number;
  is_completed: boolean;
  content: string;
  offers: unknown[];
}

export interface TrajectoryRecord {
  type: string | null;
  sphere: string | null;
  stages: StageRecord[];
}

export interface TrajectoryState {
  byUser: Map<string, TrajectoryRecord>;
}

const technic = (n: number, title: string) =>
  JSON.stringify([
    { type: 'html', text: `<p>${title}</p>`, title },
    { type: 'separator' },
  ]);

export const trajectoryArea: Area = {
  name: 'trajectory',
  seed(world) {
    const byUser = new Map<string, TrajectoryRecord>();
    const stages = (done: number): StageRecord[] => [
      { stage: 1, is_completed: done >= 1, content: technic(1, 'Техника дыхания'), offers: [] },
      { stage: 2, is_completed: done >= 2, content: technic(2, 'Дневник благодарности'), offers: [] },
    ];
    byUser.set('user-anna', { type: 'WARM', sphere: 'HEALTH', stages: stages(1) });
    byUser.set('user-igor', { type: 'HOT', sphere: 'CAREER', stages: stages(2) });
    byUser.set('user-elena', { type: 'COLD', sphere: 'SPIRIT', stages: stages(0) });
    world.setState<TrajectoryState>('trajectory', { byUser });
  },
  routes(r, ctx) {
    r.get('/api/trajectory', (_req, res) => {
      const u = caller(res);
      const t = ctx.world().state<TrajectoryState>('trajectory').byUser.get(u.id) ?? { type: null, sphere: null, stages: [] };
      res.json({ type: t.type, stages: t.stages });
    });
  },
};

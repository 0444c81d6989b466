import type { Area } from '../context';
import { fail, paginate, q } from '../context';

export interface CommunityRecord {
  id: string;
  title: string;
  type: 'PUBLIC' | 'CLOSED' | 'PRIVATE' | 'HIDDEN';
  description: string;
  is_rubric: boolean;
  city: { id: string; title: string } | null;
  chat_id: string | null;
  avatar: string | null;
  background: string | null;
  admins: string[];
  members: string[];
  [extra: string]: unknown;
}

export interface CommunitiesState {
  communities: CommunityRecord[];
}

export const communitiesArea: Area = {
  name: 'communities',
  seed(world) {
    world.setState<CommunitiesState>('communities', {
      communities: [
        {
          id: 'community-admins', title: 'Админы', type: 'HIDDEN', description: 'Администраторы платформы', is_rubric: true, city: null,
          chat_id: null, avatar: null, background: null, admins: ['user-elena'], members: ['user-elena'],
        },
      ],
    });
  },
  routes(r, ctx) {
    r.get('/api/communities', (req, res) => {
      const state = ctx.world().state<CommunitiesState>('communities');
      const title = q(req, 'title');
      const rubric = q(req, 'is_rubric');
      const list = state.communities.filter(
        (c) => (title === undefined || c.title.toLowerCase().includes(title.toLowerCase())) && (rubric === undefined || String(c.is_rubric) === rubric),
      );
      res.json(paginate(list, req, 10).map((c) => ({ id: c.id, title: c.title, type: c.type, description: c.description, is_rubric: c.is_rubric })));
    });
    r.get('/api/communities/:id/members', (req, res) => {
      const world = ctx.world();
      const c = world.state<CommunitiesState>('communities').communities.find((x) => x.id === req.params.id);
      if (!c) fail(404, 'Сообщество не найдено');
      const onlyAdmins = q(req, 'is_admin') === 'true';
      const ids = onlyAdmins ? c.admins : c.members;
      res.json(paginate(ids.map((id) => world.users.get(id)).filter((u) => u && !u.deleted).map((u) => world.publicUser(u!, { is_admin: c.admins.includes(u!.id) })), req, 50));
    });
  },
};

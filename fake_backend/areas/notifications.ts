/*
 * Keeps users' push topic subscriptions and the devices their notifications go to, all in the
 * world's in-memory state. Topics are not stored: each request rebuilds the user's list from the
 * communities and chats they belong to. Only explicit on/off switches are saved, and they are
 * joined to the rebuilt topics by a text key. A device token is first registered without an owner,
 * then tied to the signed-in user, and released again by that user.
 */
import type { Area } from '../context';
import { body, caller, fail, q } from '../context';
import type { UserRecord, World } from '../world';
import type { CommunitiesState, CommunityRecord } from './communities';
import type { ChatRecord, ChatsState } from './chats';

const SUBJECTS = ['OFFERS', 'POSTERS', 'WOTD', 'CHAT', 'COMMUNITY'] as const;
type Subject = (typeof SUBJECTS)[number];
const COMMUNITY_CONTEXTS = ['PUBLICATIONS', 'COMMENTS'] as const;

/** A device's push token, introduced to the backend and possibly tied to a user. */
export interface DeviceRecord {
  token: string;
  userId: string | null;
  device: string | null;
}

export interface NotificationsState {
  devices: Map<string, DeviceRecord>;
  /** Subscriptions switched by users, by `userId|subject|subjectId|context`; every topic starts subscribed. */
  subscriptions: Map<string, boolean>;
}

/**
 * The community or chat found while building the list travels with the topic, so topicJson needs
 * no second lookup. Platform topics carry neither.
 */
interface TopicRecord {
  subject: Subject;
  subject_id: string | null;
  context: string | null;
  community?: CommunityRecord;
  chat?: ChatRecord;
}

/**
 * Serves both for storing a switch and for matching a requested topic, so the order of the parts
 * must stay the same. Nulls become empty parts: the offers topic of user-anna gives
 * `user-anna|OFFERS||`.
 */
function keyOf(userId: string, t: Pick<TopicRecord, 'subject' | 'subject_id' | 'context'>): string {
  return [userId, t.subject, t.subject_id ?? '', t.context ?? ''].join('|');
}

function communityJson(c: CommunityRecord, userId: string): Record<string, unknown> {
  return {
    id: c.id, title: c.title, type: c.type, description: c.description, is_rubric: c.is_rubric, city: c.city, chat_id: c.chat_id,
    thumbnail: c.avatar, background: c.background, is_member: c.members.includes(userId), member_count: c.members.length,
    admins: c.admins,
  };
}

/** The topics a user may subscribe to: the platform's own, and those of every community the user belongs to. */
function topicsOf(world: World, u: UserRecord): TopicRecord[] {
  const out: TopicRecord[] = [
    { subject: 'OFFERS', subject_id: null, context: null },
    { subject: 'POSTERS', subject_id: null, context: null },
    { subject: 'WOTD', subject_id: null, context: null },
  ];
  // A world without the communities area has no such state, so it is tested first and yields no
  // community topics. Chats below are treated the same way.
  const communities = world.hasState('communities') ? world.state<CommunitiesState>('communities').communities : [];
  for (const c of communities) {
    if (!c.members.includes(u.id)) continue;
    // Both topics of a community share one subject_id and differ only in context, so a client must
    // send the context to switch one of them.
    for (const context of COMMUNITY_CONTEXTS) out.push({ subject: 'COMMUNITY', subject_id: c.id, context, community: c });
  }
  const chats = world.hasState('chats') ? world.state<ChatsState>('chats').chats : [];
  for (const chat of chats) {
    if (chat.members.some((m) => m.user_id === u.id)) out.push({ subject: 'CHAT', subject_id: chat.id, context: null, chat });
  }
  return out;
}

/** The chat of a topic as the topic list sends it: its title and, for a personal chat, the partner. */
function chatJson(world: World, chat: ChatRecord, viewer: UserRecord): Record<string, unknown> {
  // Group chats have no partner. A personal chat whose other member is absent or no longer among
  // the users also ends with a null user.
  const partnerId = chat.is_private ? chat.members.find((m) => m.user_id !== viewer.id)?.user_id : undefined;
  const partner = partnerId ? world.users.get(partnerId) : undefined;
  const user = partner ? world.publicUser(partner, { is_admin: false }) : null;
  return { id: chat.id, title: chat.title, is_private: chat.is_private, user };
}

/**
 * The stored switch is read with `??`, not `||`, so that a saved false stays false and only a
 * missing entry counts as subscribed.
 */
function topicJson(world: World, state: NotificationsState, u: UserRecord, t: TopicRecord): Record<string, unknown> {
  return {
    subscribed: state.subscriptions.get(keyOf(u.id, t)) ?? true,
    subject: t.subject,
    subject_id: t.subject_id,
    context: t.context,
    ...(t.community ? { community: communityJson(t.community, u.id) } : {}),
    ...(t.chat ? { chat: chatJson(world, t.chat, u) } : {}),
  };
}

function subjectOf(value: unknown): Subject {
  const found = SUBJECTS.find((s) => s === value);
  if (!found) fail(400, 'Неизвестный тип темы');
  return found;
}

/**
 * Trimming serves only the blank check; the token is returned as sent, because it is the map key.
 * 4096 characters pass, 4097 are refused.
 */
function tokenOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') fail(400, 'Не указан токен устройства');
  if (value.length > 4096) fail(400, 'Слишком длинный токен устройства');
  return value;
}

export const notificationsArea: Area = {
  name: 'notifications',
  seed(world) {
    world.setState<NotificationsState>('notifications', { devices: new Map(), subscriptions: new Map() });
  },
  routes(r, ctx) {
    // Looked up per request, so the routes follow whichever world the context currently holds.
    const state = () => ctx.world().state<NotificationsState>('notifications');

    r.get('/api/firebase/topics', (req, res) => {
      const u = caller(res);
      const subjectText = q(req, 'subject');
      const subject = subjectText === undefined ? undefined : subjectOf(subjectText);
      const subjectId = q(req, 'subject_id');
      // Platform topics have a null subject_id, so filtering by any subject_id leaves them out.
      const list = topicsOf(ctx.world(), u).filter((t) => (subject === undefined || t.subject === subject) && (subjectId === undefined || t.subject_id === subjectId));
      res.json(list.map((t) => topicJson(ctx.world(), state(), u, t)));
    });

    r.post('/api/firebase/topics', (req, res) => {
      const u = caller(res);
      const b = body(req);
      if (typeof b.subscribed !== 'boolean') fail(400, 'Поле subscribed должно быть true или false');
      const subject = subjectOf(b.subject);
      // Values that are not strings become null instead of being refused; a COMMUNITY topic sent
      // without its context then matches nothing and ends in the 404 below.
      const wanted = { subject, subject_id: typeof b.subject_id === 'string' ? b.subject_id : null, context: typeof b.context === 'string' ? b.context : null };
      // Searching the user's own topics also enforces membership: a community or chat the user is
      // not in cannot be switched.
      const topic = topicsOf(ctx.world(), u).find((t) => keyOf(u.id, t) === keyOf(u.id, wanted));
      if (!topic) fail(404, 'Тема не найдена');
      state().subscriptions.set(keyOf(u.id, topic), b.subscribed as boolean);
      res.json(topicJson(ctx.world(), state(), u, topic));
    });

    // Sent without an access token: a device is introduced before anybody signs in.
    r.post('/api/firebase/initialize', (req, res) => {
      const token = tokenOf(body(req).token);
      const devices = state().devices;
      // An existing record is left alone, so introducing the same token again does not detach its
      // user.
      if (!devices.has(token)) devices.set(token, { token, userId: null, device: null });
      res.json({ ok: true });
    });

    r.post('/api/firebase/devices', (req, res) => {
      const u = caller(res);
      const b = body(req);
      const token = tokenOf(b.token);
      if (typeof b.device !== 'string' || b.device.trim() === '') fail(400, 'Не указано название устройства');
      // the device belongs to whoever signed in on it last
      state().devices.set(token, { token, userId: u.id, device: b.device as string });
      res.json({ ok: true });
    });

    r.delete('/api/firebase/devices', (req, res) => {
      const u = caller(res);
      const token = tokenOf(body(req).token);
      const device = state().devices.get(token);
      if (!device || device.userId !== u.id) fail(404, 'Устройство не привязано к вашему аккаунту');
      // The record stays in the map without an owner, the same state as after initialize.
      device.userId = null;
      device.device = null;
      res.json({ ok: true });
    });
  },
};

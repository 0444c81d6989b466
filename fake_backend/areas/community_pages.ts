/*
 * Adds two demo worlds, each only when the world's scenario asks for it, and serves the push
 * topics of chats. The seeds extend what is already in the world, pushing into the communities,
 * publications and chats states, so those areas have to be seeded first. The topic routes share
 * their path with the notifications area and hand requests that are not about a chat on with
 * next(), so they have to be registered ahead of that area's. Choices are kept in that area's
 * subscriptions map.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Area } from '../context';
import { body, caller, fail, q } from '../context';
import type { World } from '../world';
import { communitiesOf, drawnPicture, type CommunityRecord } from './communities';
import { toneWav, type AttachmentRecord, type PublicationRecord, type PublicationsState } from './publications';
import type { ChatsState } from './chats';
import type { NotificationsState } from './notifications';

/**
 * The community pages' demo world, seeded in the scenario "community-pages":
 * communities of the four kinds with members, administrators, a chat, many
 * publications and media of every kind in enough number to page, and one
 * community with nothing in it. The default world is left as it is.
 */
export const COMMUNITY_PAGES_SCENARIO = 'community-pages';

/**
 * Resolved against this module's own location, so the working directory of the process does not
 * matter.
 */
const VIDEO_FIXTURE = fileURLToPath(new URL('../fixtures/short_video.webm', import.meta.url));

/**
 * Without the fixture file the seed still works, but the bytes are then plain text under a video
 * type: enough to list and download, not to play.
 */
function videoBytes(): { content_type: string; bytes: Buffer } {
  if (existsSync(VIDEO_FIXTURE)) return { content_type: 'video/webm', bytes: readFileSync(VIDEO_FIXTURE) };
  return { content_type: 'video/mp4', bytes: Buffer.from('demo video') };
}

/**
 * The defaults come before the spread, so a community that names its own invites or requests keeps
 * them.
 */
const community = (c: CommunityRecord): CommunityRecord => ({ invites: [], requests: [], ...c });
/**
 * Publications keep their blocks as a JSON string, not as an array.
 */
const blocks = (text: string) => JSON.stringify([{ type: 'html', content: `<p>${text}</p>` }]);

/** Media of the three kinds, one after another, so that every page of each kind has some. */
function mediaAttachments(count: number): AttachmentRecord[] {
  // Read once; all the video attachments share the same bytes.
  const video = videoBytes();
  const out: AttachmentRecord[] = [];
  for (let i = 0; i < count; i++) {
    // Numbers each kind on its own: indexes 0, 1 and 2 are photo, video and audio 1, and index 3
    // is photo 2. With a count of 60 there are 20 of each. The first of a kind has no title and
    // only the second has a description, so both the filled and the null case occur.
    const n = Math.floor(i / 3) + 1;
    if (i % 3 === 0) {
      out.push({ id: `att-breath-photo-${n}`, content_type: 'image/svg+xml', title: n === 1 ? null : `Фото ${n}`, description: n === 2 ? 'Утро у воды' : null, bytes: drawnPicture(`Фото ${n}`, (n * 37) % 360) });
    } else if (i % 3 === 1) {
      out.push({ id: `att-breath-video-${n}`, content_type: video.content_type, title: n === 1 ? null : `Видео ${n}`, description: n === 2 ? 'Разминка для шеи и плеч' : null, bytes: video.bytes });
    } else {
      out.push({ id: `att-breath-audio-${n}`, content_type: 'audio/wav', title: n === 1 ? null : `Аудио ${n}`, description: n === 2 ? 'Спокойный тон на три секунды' : null, bytes: toneWav(3 + (n % 3), 330 + n * 10) });
    }
  }
  return out;
}

function seedCommunityPages(world: World): void {
  // Leaves every other scenario untouched, including the user flag changed below.
  if (world.scenario !== COMMUNITY_PAGES_SCENARIO) return;
  const elena = world.users.get('user-elena');
  if (elena) elena.is_platform_admin = true;
  const city = { id: 'city-msk', title: 'Москва' };
  // The communities differ in what a viewer meets: 'user-anna' belongs only to the empty one and
  // has an invitation only to the hidden one, so the others show her the outsider's side.
  communitiesOf(world).communities.push(
    community({
      id: 'community-breath', title: 'Дыхательные практики', type: 'PUBLIC', is_rubric: false, city, chat_id: 'chat-breath',
      description: 'Каждое утро дышим вместе. Расписание: www.qorvane.ru/breath, запись эфиров — https://example.com/live?day=1 — и ничего лишнего.',
      avatar: 'api/communities/community-breath/thumbnail', background: 'api/communities/community-breath/background',
      admins: ['user-igor'], members: ['user-igor', 'user-olga', 'user-dmitry', 'user-elena'],
    }),
    community({
      id: 'community-quiet', title: 'Тишина', type: 'PUBLIC', is_rubric: false, city: null, chat_id: null,
      description: 'Здесь пока ничего нет.', avatar: null, background: null, admins: ['user-olga'], members: ['user-olga', 'user-anna'],
    }),
    community({
      id: 'community-club', title: 'Клуб выходного дня', type: 'CLOSED', is_rubric: false, city, chat_id: null,
      description: 'Встречи по субботам.', avatar: null, background: null, admins: ['user-olga'], members: ['user-olga'],
    }),
    community({
      id: 'community-inner', title: 'Внутренний круг', type: 'PRIVATE', is_rubric: false, city: null, chat_id: null,
      description: 'Только по приглашению.', avatar: null, background: null, admins: ['user-igor'], members: ['user-igor'],
    }),
    community({
      id: 'community-secret', title: 'Тайная комната', type: 'HIDDEN', is_rubric: false, city: null, chat_id: null,
      description: 'Скрытое сообщество.', avatar: null, background: null, admins: ['user-igor'], members: ['user-igor'], invites: ['user-anna'],
    }),
  );

  const pubs = world.state<PublicationsState>('publications');
  const now = Math.floor(Date.now() / 1000);
  // Thirty publications take two attachments each, so 60 are used up exactly; changing one number
  // calls for changing the other.
  const media = mediaAttachments(60);
  // Ids and titles count in opposite directions: 'pub-breath-1' is an hour old and carries number
  // 30, 'pub-breath-30' is 30 hours old and carries number 1. The first takes media 0 and 1, a
  // photo and a video; the second takes 2 and 3, an audio and a photo.
  for (let i = 0; i < 30; i++) {
    const p: PublicationRecord = {
      id: `pub-breath-${i + 1}`, community_id: 'community-breath', author_id: i % 2 ? 'user-olga' : 'user-igor', timestamp: now - (i + 1) * 3600,
      title: `Практика дня №${30 - i}`, preview: blocks(`Сегодня дышим ${4 + (i % 4)} минуты.`), content: blocks(`Сегодня дышим ${4 + (i % 4)} минуты.`),
      tags: [], is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false, product_id: null, pin_order: null,
      reactions: {}, attachments: media.slice(i * 2, i * 2 + 2),
    };
    pubs.publications.push(p);
  }
  // By canReadContent a closed community is read by its members only, here just 'user-olga'.
  pubs.publications.push({
    id: 'pub-club-1', community_id: 'community-club', author_id: 'user-olga', timestamp: now - 7200, title: 'Маршрут на субботу',
    preview: blocks('Идём в парк.'), content: blocks('Идём в парк.'), tags: [], is_draft: false, is_paid: false, is_moderated: true,
    is_anonymous: false, is_announce: false, product_id: null, pin_order: null, reactions: {}, attachments: [],
  });

  // The id has to equal chat_id of 'community-breath', as the two records refer to each other.
  // Only two of the community's four members are in the chat, so the other two get no topic for
  // it.
  world.state<ChatsState>('chats').chats.push({
    id: 'chat-breath', title: 'Дыхательные практики', is_private: false, community_id: 'community-breath',
    members: [{ user_id: 'user-igor', is_admin: true }, { user_id: 'user-olga', is_admin: false }], messages: [], drafts: {}, read_at: {},
  });
}

// ------------------------------------------------------------------ drafts and suggestions

/**
 * The review world, seeded in the scenario "community-drafts": in "Утренние
 * практики", which Igor administers, drafts of his enough to page (one with
 * six blocks, one scheduled for later and pinned) and members' suggestions awaiting
 * review (one anonymous) beside an already approved one. Elena, a platform
 * administrator, is an administrator of the community too.
 */
export const COMMUNITY_DRAFTS_SCENARIO = 'community-drafts';

function seedCommunityDrafts(world: World): void {
  if (world.scenario !== COMMUNITY_DRAFTS_SCENARIO) return;
  // Elena, a platform administrator, helps Igor run the community
  const elena = world.users.get('user-elena');
  if (elena) elena.is_platform_admin = true;
  // Depends on the communities seed having run; without that community the two pushes are skipped.
  const yoga = communitiesOf(world).communities.find((c) => c.id === 'community-yoga');
  if (yoga) {
    // Added to both lists, since an administrator is expected to be a member too.
    yoga.admins.push('user-elena');
    yoga.members.push('user-elena');
  }
  const pubs = world.state<PublicationsState>('publications');
  const now = Math.floor(Date.now() / 1000);
  const html = (text: string) => ({ type: 'html', content: `<p>${text}</p>` });
  const image = (id: string, title: string) => ({ type: 'image', content: id, title });
  const picture = (id: string, title: string, hue: number): AttachmentRecord => ({
    id, content_type: 'image/svg+xml', title, description: null, bytes: drawnPicture(title, hue),
  });
  const base = {
    community_id: 'community-yoga', tags: [] as string[], is_draft: false, is_paid: false, is_moderated: false, is_anonymous: false,
    is_announce: false, product_id: null, pin_order: null, reactions: {}, attachments: [] as AttachmentRecord[],
  };
  // The order of the spreads matters: content first falls back to the preview, and then r
  // overrides both it and the base. The type makes callers give what the base does not hold, such
  // as id, author and preview.
  const record = (r: Omit<PublicationRecord, keyof typeof base | 'content'> & Partial<PublicationRecord>): PublicationRecord => ({
    ...base, content: r.preview, ...r,
  });
  // Text and image blocks alternate. An image block names its attachment by id, so these ids must
  // match the attachments given to the draft below.
  const long = [
    html('Разминка шеи: медленные наклоны.'), image('att-draft-neck', 'Наклоны'), html('Плечи: круги назад и вперёд.'),
    image('att-draft-shoulders', 'Круги плечами'), html('Пятый блок: скручивания сидя.'), image('att-draft-twist', 'Скручивание'),
  ];
  // The flags tell the records apart: the community's own drafts are marked moderated, the
  // member's unsent draft is not, and suggestions awaiting review are neither drafts nor
  // moderated. Of all these only 'pub-suggest-approved' enters publicationCount, being moderated
  // and no draft. The twelve drafts of 'user-igor' include one dated three days ahead.
  pubs.publications.push(
    record({
      id: 'pub-draft-long', author_id: 'user-igor', timestamp: now - 600, title: 'Комплекс для спины', is_draft: true, is_moderated: true,
      tags: ['растяжка'], preview: JSON.stringify(long),
      attachments: [picture('att-draft-neck', 'Наклоны', 30), picture('att-draft-shoulders', 'Круги плечами', 150), picture('att-draft-twist', 'Скручивание', 260)],
    }),
    record({
      id: 'pub-draft-later', author_id: 'user-igor', timestamp: now + 3 * 86_400, title: 'Анонс субботней практики', is_draft: true, is_moderated: true,
      pin_order: 1,
      preview: JSON.stringify([html('В субботу в 10:00 — практика на свежем воздухе.')]),
    }),
    ...Array.from({ length: 10 }, (_, i) => record({
      id: `pub-draft-note-${i + 1}`, author_id: 'user-igor', timestamp: now - 86_400 * (i + 2), title: `Заметка ${i + 1}`, is_draft: true,
      is_moderated: true, preview: JSON.stringify([html(`Идея для занятия номер ${i + 1}.`)]),
    })),
    // a member's unsent suggestion is a draft too, but not the community's
    record({
      id: 'pub-draft-member', author_id: 'user-anna', timestamp: now - 300, title: 'Недописанное предложение', is_draft: true,
      preview: JSON.stringify([html('Пока только начало.')]),
    }),
    record({
      id: 'pub-suggest-anon', author_id: 'user-anna', timestamp: now - 1800, title: 'Тихий час по пятницам', is_anonymous: true,
      preview: JSON.stringify([html('Предлагаю по пятницам час практики в тишине, без разговоров.')]),
    }),
    record({
      id: 'pub-suggest-photo', author_id: 'user-olga', timestamp: now - 7200, title: 'Коврики для новичков',
      preview: JSON.stringify([html('Можно собрать запасные коврики для тех, кто пришёл впервые.'), image('att-suggest-mat', 'Коврики')]),
      attachments: [picture('att-suggest-mat', 'Коврики', 90)],
    }),
    record({
      id: 'pub-suggest-approved', author_id: 'user-olga', timestamp: now - 86_400, title: 'Утренний чат поддержки', is_moderated: true,
      preview: JSON.stringify([html('Уже одобренное предложение участницы.')]),
    }),
  );
}

// ------------------------------------------------------------------ chat topics

const chatTopicKey = (userId: string, chatId: string) => [userId, 'CHAT', chatId, ''].join('|');

/**
 * Gives undefined alike when there is no chats state, no such chat, or the user is not in it, so
 * the routes answer an outsider just as they answer an unknown id.
 */
function chatOf(world: World, userId: string, chatId: string) {
  if (!world.hasState('chats')) return undefined;
  const chat = world.state<ChatsState>('chats').chats.find((c) => c.id === chatId);
  return chat && chat.members.some((m) => m.user_id === userId) ? chat : undefined;
}

export const communityPagesArea: Area = {
  name: 'community_pages',
  // Each seed tests the scenario itself, so at most one of the two does anything.
  seed(world) {
    seedCommunityPages(world);
    seedCommunityDrafts(world);
  },
  routes(r, ctx) {
    const subscriptions = () => ctx.world().state<NotificationsState>('notifications').subscriptions;
    // A chat whose topic was never set counts as subscribed; only a stored false turns it off.
    const topicJson = (userId: string, chatId: string) => ({
      subscribed: subscriptions().get(chatTopicKey(userId, chatId)) ?? true, subject: 'CHAT', subject_id: chatId, context: null,
    });

    // The push topic of a chat, for the members of that chat; other topics are the notifications area's.
    r.get('/api/firebase/topics', (req, res, next) => {
      // The request is handed on before the caller is looked up, so the next handler does its own
      // checks. For a chat the caller is not in, the answer is an empty list, not an error.
      const chatId = q(req, 'subject_id');
      if (q(req, 'subject') !== 'CHAT' || chatId === undefined) {
        next();
        return;
      }
      const u = caller(res);
      res.json(chatOf(ctx.world(), u.id, chatId) ? [topicJson(u.id, chatId)] : []);
    });

    r.post('/api/firebase/topics', (req, res, next) => {
      const b = body(req);
      if (b.subject !== 'CHAT') {
        next();
        return;
      }
      const u = caller(res);
      // The flag must be a real boolean: leaving it out is an error and does not mean
      // "unsubscribe".
      if (typeof b.subscribed !== 'boolean') fail(400, 'Поле subscribed должно быть true или false');
      // Chat topics have no context, so a request that gives one names a topic that does not
      // exist.
      if (typeof b.subject_id !== 'string' || (b.context !== undefined && b.context !== null)) fail(404, 'Тема не найдена');
      if (!chatOf(ctx.world(), u.id, b.subject_id)) fail(404, 'Тема не найдена');
      // Set only after the membership check, so no entry is kept for a chat the user is not in.
      // The answer is read back from the map and shows the stored value.
      subscriptions().set(chatTopicKey(u.id, b.subject_id), b.subscribed);
      res.json(topicJson(u.id, b.subject_id));
    });
  },
};

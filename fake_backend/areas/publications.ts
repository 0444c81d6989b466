import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import type { Request, Response, Router } from 'express';
import type { Area, Ctx } from '../context';
import { caller, fail, paginate, q } from '../context';
import type { UserRecord, World } from '../world';
import {
  canReadContent, communitiesOf, drawnPicture, findCommunity, idListBody, isCommunityAdmin, isMember, objectBody, optFlag, optText,
  requireCommunityAdmin, requireReader, type CommunityRecord, type StoredFile,
} from './communities';

export interface AttachmentRecord extends StoredFile {
  id: string;
  title: string | null;
  description: string | null;
}

export interface PublicationRecord {
  id: string;
  community_id: string | null;
  author_id: string;
  /** Seconds since the epoch. */
  timestamp: number;
  title: string;
  /** JSON texts of block lists, stored as the editor sent them. */
  preview: string;
  content: string;
  tags: string[];
  is_draft: boolean;
  is_paid: boolean;
  is_moderated: boolean;
  is_anonymous: boolean;
  is_announce: boolean;
  product_id: number | null;
  /** Place among the community's pinned publications; null when not pinned. */
  pin_order: number | null;
  /** Each user's one reaction. */
  reactions: Record<string, string>;
  attachments: AttachmentRecord[];
}

export interface CommentRecord {
  id: string;
  publication_id: string;
  user_id: string;
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
  answer_to: string | null;
  reactions: Record<string, string>;
}

export interface PublicationsState {
  publications: PublicationRecord[];
  comments: CommentRecord[];
  /** The reaction catalogue, in its order. */
  reactions: string[];
  /** Each user's favourite publications. */
  favorites: Record<string, string[]>;
}

const COMMENT_TIME = 'dd.MM.yyyy HH:mm';

// ------------------------------------------------------------------ wire forms

function counts(reactions: Record<string, string>): Record<string, number> | null {
  const out: Record<string, number> = {};
  for (const emoji of Object.values(reactions)) out[emoji] = (out[emoji] ?? 0) + 1;
  return Object.keys(out).length ? out : null;
}

const attachmentJson = (p: PublicationRecord, a: AttachmentRecord) => ({
  id: a.id, content_type: a.content_type, title: a.title, description: a.description, url: `api/publications/${p.id}/attachments/${a.id}`,
});

function publicationJson(world: World, p: PublicationRecord, userId: string): Record<string, unknown> {
  const state = pubs(world);
  const c = p.community_id ? communitiesOf(world).communities.find((x) => x.id === p.community_id) : undefined;
  const author = world.users.get(p.author_id);
  return {
    id: p.id,
    author_id: p.is_anonymous ? null : p.author_id,
    timestamp: p.timestamp,
    title: p.title,
    preview: p.preview,
    content: p.content,
    is_paid: p.is_paid,
    tags: p.tags,
    reactions: counts(p.reactions),
    is_draft: p.is_draft,
    product_id: p.product_id,
    is_pinned: p.pin_order !== null,
    is_moderated: p.is_moderated,
    is_anonymous: p.is_anonymous,
    reaction: p.reactions[userId] ?? null,
    comment_count: state.comments.filter((x) => x.publication_id === p.id).length,
    attachments: p.attachments.map((a) => attachmentJson(p, a)),
    community: c ? { id: c.id, title: c.title, thumbnail: c.avatar } : null,
    is_announce: p.is_announce,
    author: author && !p.is_anonymous ? world.publicUser(author) : null,
  };
}

function commentJson(world: World, c: CommentRecord, userId: string): Record<string, unknown> {
  const author = world.users.get(c.user_id);
  const answered = c.answer_to ? pubs(world).comments.find((x) => x.id === c.answer_to) : undefined;
  const answeredUser = answered ? world.users.get(answered.user_id) : undefined;
  return {
    id: c.id,
    timestamp: format(new Date(c.time), COMMENT_TIME),
    text: c.text,
    user: author ? world.publicUser(author) : null,
    attachments: [],
    answer_to: answered ? { id: answered.id, text: answered.text, user: answeredUser ? world.publicUser(answeredUser) : null } : null,
    is_preview_cancelled: false,
    reactions: counts(c.reactions),
    reaction: c.reactions[userId] ?? null,
  };
}

// ------------------------------------------------------------------ checks

function pubs(world: World): PublicationsState {
  return world.state<PublicationsState>('publications');
}

function communityOf(world: World, p: PublicationRecord): CommunityRecord | undefined {
  return p.community_id ? findCommunity(world, p.community_id) : undefined;
}

function canEdit(world: World, p: PublicationRecord, u: UserRecord): boolean {
  const c = communityOf(world, p);
  return p.author_id === u.id || (c !== undefined && isCommunityAdmin(c, u.id));
}

/** A platform administrator: the account's flag, or an administrator of the rubric community "Админы". */
function isPlatformAdmin(world: World, u: UserRecord): boolean {
  if (u.is_platform_admin) return true;
  return communitiesOf(world).communities.some((c) => c.is_rubric && c.title === 'Админы' && isCommunityAdmin(c, u.id));
}

/** Pins are managed by the community's administrators and the platform administrators. */
function requirePinManager(world: World, c: CommunityRecord, u: UserRecord, message: string): void {
  if (!isPlatformAdmin(world, u)) requireCommunityAdmin(c, u, message);
}

/** A publication the caller may read: drafts and suggestions only to their author and the community's administrators. */
function readable(world: World, id: string, u: UserRecord): PublicationRecord {
  const p = pubs(world).publications.find((x) => x.id === id);
  if (!p || (p.is_draft && !canEdit(world, p, u))) fail(404, 'Публикация не найдена');
  const c = communityOf(world, p);
  if (c) requireReader(c, u);
  if (!p.is_moderated && !canEdit(world, p, u)) fail(404, 'Публикация не найдена');
  return p;
}

function commentOf(world: World, p: PublicationRecord, id: string): CommentRecord {
  const c = pubs(world).comments.find((x) => x.id === id && x.publication_id === p.id);
  if (!c) fail(404, 'Комментарий не найден');
  return c;
}

function readEmoji(world: World, req: Request): string | null {
  const emoji = optText(objectBody(req), 'emoji') ?? null;
  if (emoji !== null && !pubs(world).reactions.includes(emoji)) fail(400, 'Неизвестная реакция');
  return emoji;
}

function setReaction(reactions: Record<string, string>, userId: string, emoji: string | null): void {
  if (emoji === null) delete reactions[userId];
  else reactions[userId] = emoji;
}

/** A block list text: empty, or a JSON list of blocks that each have a "type". */
function blockText(b: Record<string, unknown>, key: string): string | undefined {
  const text = optText(b, key);
  if (text === undefined || text === null) return undefined;
  if (text === '') return text;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    fail(400, `Поле ${key} должно быть JSON-списком блоков`);
  }
  if (!Array.isArray(list) || list.some((x) => !x || typeof x !== 'object' || typeof (x as Record<string, unknown>).type !== 'string')) {
    fail(400, `Поле ${key} должно быть JSON-списком блоков`);
  }
  return text;
}

/** The fields a create or change body sets; absent keys change nothing. */
function publicationChanges(req: Request): Partial<PublicationRecord> {
  const b = objectBody(req);
  const out: Partial<PublicationRecord> = {};
  const title = optText(b, 'title');
  if (title !== undefined) out.title = title ?? '';
  const content = blockText(b, 'content');
  if (content !== undefined) out.content = content;
  const preview = blockText(b, 'preview');
  if (preview !== undefined) out.preview = preview;
  if (b.tags !== undefined && b.tags !== null) {
    if (!Array.isArray(b.tags) || b.tags.some((t) => typeof t !== 'string')) fail(400, 'Поле tags должно быть списком строк');
    out.tags = b.tags as string[];
  }
  if (b.timestamp !== undefined && b.timestamp !== null) {
    if (typeof b.timestamp !== 'number' || !Number.isInteger(b.timestamp)) fail(400, 'Поле timestamp должно быть целым числом секунд');
    out.timestamp = b.timestamp;
  }
  for (const key of ['is_draft', 'is_paid', 'is_moderated', 'is_anonymous', 'is_announce'] as const) {
    const v = optFlag(b, key);
    if (typeof v === 'boolean') out[key] = v;
  }
  return out;
}

/** Comments newest first; a positive limit goes to older ones from the offset, a negative one to newer ones. */
function commentPage(list: CommentRecord[], limit: number, offsetIndex: number | undefined, includeOffset: boolean): CommentRecord[] {
  const n = Math.abs(limit);
  if (offsetIndex === undefined) return list.slice(0, n);
  if (limit > 0) return includeOffset ? list.slice(offsetIndex, offsetIndex + n) : list.slice(offsetIndex + 1, offsetIndex + 1 + n);
  const newer = list.slice(Math.max(0, offsetIndex - n), offsetIndex);
  return includeOffset ? [...newer, list[offsetIndex]] : newer;
}

const byNewest = (a: PublicationRecord, b: PublicationRecord) => b.timestamp - a.timestamp;
const byPinThenNewest = (a: PublicationRecord, b: PublicationRecord) =>
  (a.pin_order ?? Infinity) - (b.pin_order ?? Infinity) || byNewest(a, b);

/** The file kind a community's media page asks for. */
function mediaKind(contentType: string): string | undefined {
  const major = contentType.split('/')[0];
  return ({ image: 'IMAGE', video: 'VIDEO', audio: 'AUDIO' } as Record<string, string>)[major];
}

// ------------------------------------------------------------------ routes

function listRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.get('/api/communities/:id/publications', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireReader(c, u);
    const title = q(req, 'title')?.toLowerCase();
    const moderated = q(req, 'is_moderated');
    const draft = q(req, 'is_draft');
    // the drafts and the suggestions awaiting review are the administrators' own lists
    if (draft === 'true') requireCommunityAdmin(c, u, 'Черновики сообщества видят только его администраторы');
    if (moderated === 'false') requireCommunityAdmin(c, u, 'Предложенные записи видят только администраторы сообщества');
    const list = pubs(world()).publications.filter((p) => {
      if (p.community_id !== c.id) return false;
      if (draft === 'true') {
        // a community's drafts are those of its administrators; a member's unsent suggestion is not among them
        if (!p.is_draft || !isCommunityAdmin(c, p.author_id)) return false;
      } else if (p.is_draft) return false;
      if (moderated === 'false') {
        if (p.is_moderated) return false;
      } else if (!p.is_moderated && !p.is_draft) return false;
      return title === undefined || p.title.toLowerCase().includes(title);
    });
    list.sort(byPinThenNewest);
    res.json(paginate(list, req, 10).map((p) => publicationJson(world(), p, u.id)));
  });

  r.get('/api/publications/feed', (req, res) => {
    const u = caller(res);
    const onlyMember = q(req, 'is_member') === 'true';
    const communities = communitiesOf(world()).communities;
    const list = pubs(world()).publications.filter((p) => {
      if (p.is_draft || !p.is_moderated) return false;
      if (!p.community_id) return true;
      const c = communities.find((x) => x.id === p.community_id);
      return !!c && (onlyMember ? isMember(c, u.id) : canReadContent(c, u.id) && c.type !== 'HIDDEN');
    });
    list.sort(byNewest);
    res.json(paginate(list, req, 10).map((p) => publicationJson(world(), p, u.id)));
  });

  r.get('/api/publications/favorites', (_req, res) => {
    const u = caller(res);
    const ids = pubs(world()).favorites[u.id] ?? [];
    const out: Array<Record<string, unknown>> = [];
    for (const id of ids) {
      try {
        out.push({ publication: publicationJson(world(), readable(world(), id, u), u.id) });
      } catch {
        // a favourite the user can no longer read is left out
      }
    }
    res.json(out);
  });

  r.get('/api/reactions', (_req, res) => {
    caller(res);
    res.json(pubs(world()).reactions);
  });
}

function writeRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.post('/api/communities/:id/publications', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    if (!isMember(c, u.id)) fail(403, 'Публиковать могут только участники сообщества');
    const changes = publicationChanges(req);
    const admin = isCommunityAdmin(c, u.id);
    const p: PublicationRecord = {
      id: world().newId('publication'), community_id: c.id, author_id: u.id, timestamp: Math.floor(Date.now() / 1000), title: '',
      preview: '[]', content: '[]', tags: [], is_draft: true, is_paid: false, is_anonymous: false, is_announce: false, product_id: null,
      pin_order: null, reactions: {}, attachments: [], ...changes,
      // only administrators publish directly; a member's publication is a suggestion awaiting approval
      is_moderated: admin ? (changes.is_moderated ?? true) : false,
    };
    pubs(world()).publications.push(p);
    res.status(201).json(publicationJson(world(), p, u.id));
  });

  r.post('/api/publications/pin-order', (req, res) => {
    const u = caller(res);
    const ids = idListBody(req);
    const list = ids.map((id) => pubs(world()).publications.find((p) => p.id === id));
    if (list.some((p) => !p || p.pin_order === null)) fail(400, 'В порядке есть незакреплённая публикация');
    const communityIds = new Set(list.map((p) => p!.community_id));
    if (communityIds.size > 1) fail(400, 'Публикации из разных сообществ');
    if (list.length > 0) {
      const c = communityOf(world(), list[0]!)!;
      requirePinManager(world(), c, u, 'Менять порядок закреплённых публикаций могут только администраторы');
      const pinned = pubs(world()).publications.filter((p) => p.community_id === c.id && p.pin_order !== null);
      if (pinned.length !== ids.length || new Set(ids).size !== ids.length) fail(400, 'Порядок должен содержать все закреплённые публикации, по одному разу');
      list.forEach((p, i) => {
        p!.pin_order = i + 1;
      });
    }
    res.json({ ok: true });
  });

  r.get('/api/publications/:id', (req, res) => {
    const u = caller(res);
    res.json(publicationJson(world(), readable(world(), req.params.id, u), u.id));
  });

  r.post('/api/publications/:id', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (!canEdit(world(), p, u)) fail(403, 'Изменять публикацию могут только её автор и администраторы сообщества');
    const changes = publicationChanges(req);
    const c = communityOf(world(), p);
    const admin = c !== undefined && isCommunityAdmin(c, u.id);
    if (changes.is_moderated === true && !p.is_moderated && !admin) fail(403, 'Одобрять публикации могут только администраторы сообщества');
    if (changes.is_moderated === false && p.is_moderated && !admin) delete changes.is_moderated;
    Object.assign(p, changes);
    res.json(publicationJson(world(), p, u.id));
  });

  r.delete('/api/publications/:id', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (!canEdit(world(), p, u)) fail(403, 'Удалять публикацию могут только её автор и администраторы сообщества');
    const state = pubs(world());
    state.publications = state.publications.filter((x) => x !== p);
    state.comments = state.comments.filter((x) => x.publication_id !== p.id);
    res.json({ ok: true });
  });

  /** The publication to pin or unpin, after the check that the caller administers its community. */
  const pinTarget = (req: Request, res: Response, message: string) => {
    const u = caller(res);
    const p = readable(world(), String(req.params.id), u);
    const c = communityOf(world(), p);
    if (!c) fail(400, 'Публикация не принадлежит сообществу');
    requirePinManager(world(), c, u, message);
    return { p, c };
  };

  r.post('/api/publications/:id/pin', (req, res) => {
    const { p, c } = pinTarget(req, res, 'Закреплять публикации могут только администраторы сообщества');
    if (p.pin_order === null) {
      const orders = pubs(world()).publications.filter((x) => x.community_id === c.id).map((x) => x.pin_order ?? 0);
      p.pin_order = Math.max(0, ...orders) + 1;
    }
    res.json({ ok: true });
  });

  r.delete('/api/publications/:id/pin', (req, res) => {
    pinTarget(req, res, 'Откреплять публикации могут только администраторы сообщества').p.pin_order = null;
    res.json({ ok: true });
  });

  r.post('/api/publications/:id/reaction', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    setReaction(p.reactions, u.id, readEmoji(world(), req));
    res.json({ ok: true });
  });
}

function commentRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.get('/api/publications/:id/comments', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    const limit = Number(q(req, 'limit'));
    if (!Number.isInteger(limit) || limit === 0) fail(400, 'Параметр limit должен быть целым числом, не равным нулю');
    const include = q(req, 'include_offset');
    if (include !== undefined && include !== 'true' && include !== 'false') fail(400, 'Параметр include_offset должен быть true или false');
    const list = pubs(world()).comments.filter((c) => c.publication_id === p.id).sort((a, b) => b.time - a.time);
    const offset = q(req, 'offset');
    const index = offset === undefined ? undefined : list.indexOf(commentOf(world(), p, offset));
    res.json(commentPage(list, limit, index, include === 'true').map((c) => commentJson(world(), c, u.id)));
  });

  r.post('/api/publications/:id/comments', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (p.is_draft) fail(400, 'Черновик нельзя комментировать');
    const b = objectBody(req);
    const text = optText(b, 'text');
    if (!text || text.trim() === '') fail(400, 'Введите текст комментария');
    const answerTo = optText(b, 'answer_to') ?? null;
    if (answerTo !== null) commentOf(world(), p, answerTo);
    const c: CommentRecord = { id: world().newId('comment'), publication_id: p.id, user_id: u.id, text: text.trim(), time: Date.now(), answer_to: answerTo, reactions: {} };
    pubs(world()).comments.push(c);
    res.status(201).json(commentJson(world(), c, u.id));
  });

  r.delete('/api/publications/:id/comments/:commentId', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    const c = commentOf(world(), p, req.params.commentId);
    if (c.user_id !== u.id) fail(403, 'Удалить можно только свой комментарий');
    const state = pubs(world());
    state.comments = state.comments.filter((x) => x !== c);
    for (const other of state.comments) if (other.answer_to === c.id) other.answer_to = null;
    res.json({ ok: true });
  });

  r.post('/api/publications/:id/comments/:commentId/reaction', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    const c = commentOf(world(), p, req.params.commentId);
    const emoji = readEmoji(world(), req);
    setReaction(c.reactions, u.id, emoji);
    ctx.emit(`publication:${p.id}`, 'comment-reaction', { id: c.id, chat_id: null, publication_id: p.id, user_id: u.id, emoji });
    res.json({ ok: true });
  });
}

function fileRoutes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();

  r.get('/api/communities/:id/media', (req, res) => {
    const u = caller(res);
    const c = findCommunity(world(), req.params.id);
    requireReader(c, u);
    const items: Array<Record<string, unknown>> = [];
    for (const p of [...pubs(world()).publications].sort(byNewest)) {
      if (p.community_id !== c.id || p.is_draft || !p.is_moderated) continue;
      for (const a of p.attachments) {
        const kind = mediaKind(a.content_type);
        if (!kind) continue;
        items.push({
          title: a.title, description: a.description, url: `api/publications/${p.id}/attachments/${a.id}`, media_id: a.id,
          content_type: `${kind}/${a.content_type.split('/')[1] ?? ''}`,
        });
      }
    }
    res.json(paginate(items, req, 15));
  });

  r.post('/api/publications/:id/attachments', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    if (!canEdit(world(), p, u)) fail(403, 'Добавлять файлы могут только автор и администраторы сообщества');
    const type = String(req.headers['content-type'] ?? '');
    if (!Buffer.isBuffer(req.body) || req.body.length === 0) fail(400, 'Ожидается файл в теле запроса');
    if (!/^[a-z*]+\/[\w.+*-]+$/i.test(type)) fail(400, 'Неизвестный тип файла');
    const title = q(req, 'title') ?? null;
    const a: AttachmentRecord = { id: world().newId('attachment'), content_type: type, title, description: null, bytes: req.body as Buffer };
    p.attachments.push(a);
    res.status(201).json(attachmentJson(p, a));
  });

  r.get('/api/publications/:id/attachments/:attachmentId', (req, res) => {
    const u = caller(res);
    const p = readable(world(), req.params.id, u);
    const a = p.attachments.find((x) => x.id === req.params.attachmentId);
    if (!a) fail(404, 'Файл не найден');
    res.type(a.content_type).send(a.bytes);
  });
}

// ------------------------------------------------------------------ seed

/** A short tone as a playable WAV file. */
export function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate) * Math.min(1, (n - i) / 800));
  return buf;
}

/** A three-second WebM clip (VP8, 320×180) that a browser plays. */
let clip: Buffer | undefined;
export function shortVideo(): Buffer {
  clip ??= readFileSync(new URL('../fixtures/short_video.webm', import.meta.url));
  return clip;
}

const blocks = (...list: Array<Record<string, unknown>>) => JSON.stringify(list);
const para = (text: string) => ({ type: 'html', content: `<p>${text}</p>` });

function seedPublications(world: World): void {
  const now = Math.floor(Date.now() / 1000);
  const ago = (hours: number) => now - Math.round(hours * 3600);
  const base = {
    tags: [] as string[], is_draft: false, is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false,
    product_id: null, pin_order: null, reactions: {}, attachments: [] as AttachmentRecord[],
  };
  const picture = (id: string, title: string, hue: number): AttachmentRecord => ({
    id, content_type: 'image/svg+xml', title, description: null, bytes: drawnPicture(title, hue),
  });
  const breathing: AttachmentRecord[] = [
    picture('att-breath-scheme', 'Схема дыхания по квадрату', 200),
    { id: 'att-breath-audio', content_type: 'audio/wav', title: 'Звуковой таймер на четыре счёта', description: 'Сигнал каждые четыре секунды', bytes: toneWav(1.2, 440) },
    { id: 'att-breath-video', content_type: 'video/mp4', title: 'Как сесть удобно', description: 'Видео на две минуты', bytes: Buffer.from('demo video') },
  ];
  const publications: PublicationRecord[] = [
    {
      ...base, id: 'pub-breathing', community_id: 'community-yoga', author_id: 'user-igor', timestamp: ago(30), title: 'Дыхание по квадрату',
      tags: ['дыхание', 'утро'], pin_order: 1,
      preview: blocks(para('Простая техника, которая успокаивает за четыре минуты.')),
      content: blocks(
        para('Вдох на четыре счёта, задержка на четыре, выдох на четыре и снова задержка. <b>Повторите шесть раз.</b>'),
        { type: 'image', content: 'att-breath-scheme', title: 'Схема', description: 'Каждая сторона квадрата — четыре счёта' },
        { type: 'audio', content: 'att-breath-audio', title: 'Таймер' },
        { type: 'separator' },
        { type: 'video', content: 'att-breath-video', title: 'Как сесть удобно', link: 'https://rutube.ru/video/0123456789abcdef0123456789abcdef/' },
        para('Делитесь в комментариях, как прошла практика.'),
      ),
      reactions: { 'user-anna': '❤️', 'user-dmitry': '🔥', 'user-olga': '❤️' },
      attachments: breathing,
    },
    {
      // the server cut this preview off before its closing bracket
      ...base, id: 'pub-first-month', community_id: 'community-yoga', author_id: 'user-anna', timestamp: ago(20), title: 'Мой первый месяц практики',
      preview: blocks(para('Тридцать утр подряд — и вот что изменилось.')).slice(0, -1),
      content: blocks(para('Тридцать утр подряд — и вот что изменилось: я стала спокойнее и перестала опаздывать.')),
      reactions: { 'user-igor': '👍' },
    },
    {
      ...base, id: 'pub-evening', community_id: 'community-yoga', author_id: 'user-dmitry', timestamp: ago(5), title: 'Предлагаю вечернюю медитацию',
      is_moderated: false, preview: blocks(para('Давайте добавим десять минут тишины перед сном.')), content: blocks(para('Давайте добавим десять минут тишины перед сном.')),
    },
    {
      ...base, id: 'pub-yoga-draft', community_id: 'community-yoga', author_id: 'user-igor', timestamp: ago(2), title: 'Черновик: растяжка для спины',
      is_draft: true, preview: '[]', content: '[]',
    },
    {
      ...base, id: 'pub-circle-rules', community_id: 'community-circle', author_id: 'user-olga', timestamp: ago(48), title: 'Правила круга',
      preview: blocks(para('Говорим от себя, не даём советов без просьбы.')),
      content: blocks(para('Говорим от себя, не даём советов без просьбы.'), { type: 'separator' }, para('Всё, что сказано в круге, остаётся в круге.')),
    },
    {
      ...base, id: 'pub-masters-script', community_id: 'community-masters', author_id: 'user-igor', timestamp: ago(70), title: 'Сценарий игры на субботу',
      preview: blocks(para('Три уровня, шесть игроков, два часа.')), content: blocks(para('Три уровня, шесть игроков, два часа. Начинаем в 12:00 по Москве.')),
      attachments: [picture('att-masters-board', 'Поле игры', 30)],
    },
    {
      ...base, id: 'pub-course-lesson', community_id: 'community-course', author_id: 'user-elena', timestamp: ago(100), title: 'Урок 1. Внимание к дыханию',
      product_id: 3, is_paid: true,
      preview: blocks(para('Первый урок курса.')),
      content: blocks(para('Сядьте удобно и понаблюдайте за дыханием пять минут.'), { type: 'audio', content: 'att-course-audio', title: 'Практика' }),
      attachments: [{ id: 'att-course-audio', content_type: 'audio/wav', title: 'Практика урока', description: null, bytes: toneWav(0.8, 330) }],
    },
    {
      ...base, id: 'pub-app-update', community_id: 'community-news', author_id: 'user-elena', timestamp: ago(10), title: 'Обновление приложения',
      is_announce: true, tags: ['новости'],
      preview: blocks(para('Закреплённые сообщества и реакции на комментарии.')),
      content: blocks(para('Теперь сообщества можно закреплять, а на комментарии — отвечать реакциями.'), { type: 'image', content: 'att-update-pic', title: 'Новый экран' }),
      attachments: [picture('att-update-pic', 'Новый экран', 280)],
    },
    {
      ...base, id: 'pub-admin-notes', community_id: 'community-admins', author_id: 'user-elena', timestamp: ago(1), title: 'Заметки администраторов',
      preview: blocks(para('План модерации на неделю.')), content: blocks(para('План модерации на неделю.')),
    },
    {
      ...base, id: 'pub-welcome', community_id: null, author_id: 'user-elena', timestamp: ago(3), title: 'Добро пожаловать в Qorvane',
      preview: blocks(para('Школа и сообщество для тех, кто растёт.')), content: blocks(para('Школа и сообщество для тех, кто растёт.')),
    },
  ];

  // the "publications" scenario: a publication with every kind of block, one with hostile markup, three pins
  if (world.scenario === 'publications') {
    publications.push(
      {
        ...base, id: 'pub-showcase', community_id: 'community-yoga', author_id: 'user-igor', timestamp: ago(26), title: 'Все виды материалов',
        tags: ['практика'], pin_order: 2,
        preview: blocks(
          para('Текст, <b>картинки</b>, видео и звук в одной публикации.'),
          { type: 'image', content: 'att-show-pic-1', title: 'Поза' },
          { type: 'image', content: 'att-show-pic-2', title: 'Дыхание' },
          { type: 'video', content: '', title: 'Разбор на YouTube', link: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s' },
          { type: 'video', content: 'att-show-video', title: 'Короткое видео' },
          { type: 'audio', content: 'att-show-audio', title: 'Гонг' },
          { type: 'separator', content: '* * *' },
        ),
        content: blocks(para('Текст, картинки, видео и звук в одной публикации.')),
        reactions: { 'user-anna': '❤️', 'user-dmitry': '❤️', 'user-olga': '🔥' },
        attachments: [
          picture('att-show-pic-1', 'Поза', 120),
          picture('att-show-pic-2', 'Дыхание', 320),
          { id: 'att-show-video', content_type: 'video/webm', title: 'Короткое видео', description: null, bytes: shortVideo() },
          { id: 'att-show-audio', content_type: 'audio/wav', title: 'Гонг', description: null, bytes: toneWav(2.6, 523) },
        ],
      },
      {
        ...base, id: 'pub-unsafe-html', community_id: 'community-yoga', author_id: 'user-dmitry', timestamp: ago(25), title: 'Заметка со ссылками',
        is_anonymous: true,
        preview: blocks({
          type: 'html',
          content: '<p>Безопасный текст.</p><script>window.__pwned = "script"</script>'
            + '<img src="x" onerror="window.__pwned = \'onerror\'">'
            + '<p><a href="javascript:window.__pwned = \'link\'">Нажми меня</a></p>'
            + '<p><a href="https://qorvane.ru/about">О школе</a></p>',
        }),
        content: blocks(para('Безопасный текст.')),
      },
    );
    publications.find((p) => p.id === 'pub-first-month')!.pin_order = 3;
  }

  // the "feed" scenario: a long feed across the member's communities
  if (world.scenario === 'feed') {
    const communities = ['community-yoga', 'community-circle', 'community-news'];
    for (let i = 0; i < 1000; i++) {
      const words = ['дыхание', 'внимание', 'утро', 'практика', 'тишина', 'шаг'];
      publications.push({
        ...base, id: `pub-feed-${i + 1}`, community_id: communities[i % communities.length]!, author_id: 'user-igor',
        timestamp: now - 3600 - i * 600, title: `Запись ${i + 1}`,
        preview: blocks(para(`Заметка номер ${i + 1}: ${words[i % words.length]} и ${words[(i + 2) % words.length]}.`.repeat(1 + (i % 3)))),
        content: blocks(para(`Заметка номер ${i + 1}.`)),
        reactions: i % 4 === 0 ? { 'user-anna': '❤️' } : {},
      });
    }
  }

  const texts = [
    ['user-anna', 'Сделала утром — голова стала ясной!'], ['user-dmitry', 'А сколько раз повторять, если нет времени?'],
    ['user-igor', 'Хотя бы три круга, этого хватит.'], ['user-olga', 'Мне помогает считать про себя медленно.'],
    ['user-anna', 'Попробую вечером ещё раз.'], ['user-dmitry', 'Таймер очень выручает, спасибо.'],
    ['user-olga', 'Можно ли делать лёжа?'], ['user-igor', 'Можно, но сидя проще не уснуть :)'],
    ['user-anna', 'Третий день подряд, полёт нормальный.'], ['user-dmitry', 'Добавил в утренний список дел.'],
    ['user-olga', 'Сегодня получилось восемь кругов.'], ['user-anna', 'Спасибо за практику!'],
  ];
  const commentStart = (now - 28 * 3600) * 1000;
  const comments: CommentRecord[] = texts.map(([user, text], i) => ({
    id: `comment-breathing-${i + 1}`, publication_id: 'pub-breathing', user_id: user, text, time: commentStart + i * 37 * 60_000,
    answer_to: null, reactions: {},
  }));
  comments[2].answer_to = 'comment-breathing-2';
  comments[7].answer_to = 'comment-breathing-7';
  comments[0].reactions = { 'user-igor': '❤️', 'user-olga': '🔥' };
  comments[2].reactions = { 'user-dmitry': '🙏' };
  comments.push({
    id: 'comment-rules-1', publication_id: 'pub-circle-rules', user_id: 'user-igor', text: 'Согласен со всем.', time: (now - 40 * 3600) * 1000,
    answer_to: null, reactions: {},
  });

  world.setState<PublicationsState>('publications', {
    publications,
    comments,
    reactions: ['❤️', '🔥', '👍', '🙏', '😂', '😮', '😢'],
    favorites: { 'user-anna': ['pub-breathing', 'pub-app-update'] },
  });
}

export const publicationsArea: Area = {
  name: 'publications',
  seed: seedPublications,
  routes(r, ctx) {
    listRoutes(r, ctx);
    writeRoutes(r, ctx);
    commentRoutes(r, ctx);
    fileRoutes(r, ctx);
  },
};

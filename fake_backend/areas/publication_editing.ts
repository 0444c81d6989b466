import type { NextFunction, Request, Response, Router } from 'express';
import type { Area, Ctx } from '../context';
import { body, caller, fail } from '../context';
import type { UserRecord, World } from '../world';
import { findCommunity, isCommunityAdmin } from './communities';
import type { PublicationsState } from './publications';

/** The largest file a publication accepts. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;

/** The file types a publication accepts: pictures, video, sound and documents. */
const ATTACHMENT_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg', 'image/png', 'image/gif', 'image/tiff', 'image/webp', 'image/svg+xml',
  'video/mp4', 'video/mpeg', 'video/webm', 'video/quicktime',
  'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg', 'audio/webm', 'audio/wav',
  'text/plain', 'application/pdf', 'application/zip', 'application/epub+zip', 'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.ms-powerpoint',
]);

/** Flags and fields only administrators of the community (or of the platform) may set. */
function isAdministrator(world: World, communityId: string | null, u: UserRecord): boolean {
  if (u.is_platform_admin) return true;
  return communityId !== null && isCommunityAdmin(findCommunity(world, communityId), u.id);
}

function refuseMemberFlags(b: Record<string, unknown>, before?: { timestamp: number }): void {
  if (b.is_paid === true) fail(403, 'Платные публикации создают только администраторы сообщества');
  if (b.is_announce === true) fail(403, 'Анонсы создают только администраторы сообщества');
  const time = b.timestamp;
  if (time !== undefined && time !== null && (!before || time !== before.timestamp)) {
    fail(403, 'Время публикации выбирают только администраторы сообщества');
  }
}

/**
 * What the publication editor needs of the backend beyond the publications
 * themselves: members may not set the administrators' flags (the time, paid,
 * announce, approval on creation), and attachments are checked for size and type.
 * These checks run before the publications' own routes.
 */
function routes(r: Router, ctx: Ctx): void {
  const world = () => ctx.world();
  const pubs = () => world().state<PublicationsState>('publications');

  r.post('/api/communities/:id/publications', (req: Request, res: Response, next: NextFunction) => {
    const u = caller(res);
    const c = findCommunity(world(), String(req.params.id));
    if (!isAdministrator(world(), c.id, u)) {
      const b = body(req);
      refuseMemberFlags(b);
      if (b.is_moderated === true) fail(403, 'Одобрять публикации могут только администраторы сообщества');
    }
    next();
  });

  r.post('/api/publications/:id', (req: Request, res: Response, next: NextFunction) => {
    const u = caller(res);
    const p = pubs().publications.find((x) => x.id === req.params.id);
    if (p && !isAdministrator(world(), p.community_id, u)) refuseMemberFlags(body(req), p);
    next();
  });

  r.post('/api/publications/:id/attachments', (req: Request, res: Response, next: NextFunction) => {
    caller(res);
    const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const bytes = req.body as unknown;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) fail(400, 'Ожидается файл в теле запроса');
    if (bytes.length > MAX_ATTACHMENT_BYTES) fail(413, 'Файл больше 20 МБ');
    if (!ATTACHMENT_TYPES.has(type)) fail(415, 'Такой тип файла нельзя добавить в публикацию');
    next();
  });
}

export const publicationEditingArea: Area = {
  name: 'publication_editing',
  seed() {},
  routes,
};

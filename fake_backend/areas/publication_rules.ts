/** Who may read and change a publication, and how request bodies and pages are read. */
import type { Request } from 'express';
import { fail } from '../context';
import type { UserRecord, World } from '../world';
import { findCommunity, isCommunityAdmin, objectBody, optFlag, optText, requireCommunityAdmin, requireReader, type CommunityRecord } from './communities';
import { isPlatformAdmin } from './users';
import { pubs, type PublicationRecord, type CommentRecord } from './publication_records';

export function communityOf(world: World, p: PublicationRecord): CommunityRecord | undefined {
  return p.community_id ? findCommunity(world, p.community_id) : undefined;
}

export function canEdit(world: World, p: PublicationRecord, u: UserRecord): boolean {
  const c = communityOf(world, p);
  return p.author_id === u.id || (c !== undefined && isCommunityAdmin(c, u.id));
}

/** Pins are managed by the community's administrators and the platform administrators. */
export function requirePinManager(world: World, c: CommunityRecord, u: UserRecord, message: string): void {
  if (!isPlatformAdmin(world, u)) requireCommunityAdmin(c, u, message);
}

/** A publication the caller may read: drafts and suggestions only to their author and the community's administrators. */
export function readable(world: World, id: string, u: UserRecord): PublicationRecord {
  const p = pubs(world).publications.find((x) => x.id === id);
  if (!p || (p.is_draft && !canEdit(world, p, u))) fail(404, 'Публикация не найдена');
  const c = communityOf(world, p);
  if (c) requireReader(c, u);
  if (!p.is_moderated && !canEdit(world, p, u)) fail(404, 'Публикация не найдена');
  return p;
}

export function commentOf(world: World, p: PublicationRecord, id: string): CommentRecord {
  const c = pubs(world).comments.find((x) => x.id === id && x.publication_id === p.id);
  if (!c) fail(404, 'Комментарий не найден');
  return c;
}

export function readEmoji(world: World, req: Request): string | null {
  const emoji = optText(objectBody(req), 'emoji') ?? null;
  if (emoji !== null && !pubs(world).reactions.includes(emoji)) fail(400, 'Неизвестная реакция');
  return emoji;
}

export function setReaction(reactions: Record<string, string>, userId: string, emoji: string | null): void {
  if (emoji === null) delete reactions[userId];
  else reactions[userId] = emoji;
}

/** A block list text: empty, or a JSON list of blocks that each have a "type". */
export function blockText(b: Record<string, unknown>, key: string): string | undefined {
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
export function publicationChanges(req: Request): Partial<PublicationRecord> {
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
export function commentPage(list: CommentRecord[], limit: number, offsetIndex: number | undefined, includeOffset: boolean): CommentRecord[] {
  const n = Math.abs(limit);
  if (offsetIndex === undefined) return list.slice(0, n);
  if (limit > 0) return includeOffset ? list.slice(offsetIndex, offsetIndex + n) : list.slice(offsetIndex + 1, offsetIndex + 1 + n);
  const newer = list.slice(Math.max(0, offsetIndex - n), offsetIndex);
  return includeOffset ? [...newer, list[offsetIndex]] : newer;
}

export const byNewest = (a: PublicationRecord, b: PublicationRecord) => b.timestamp - a.timestamp;
export const byPinThenNewest = (a: PublicationRecord, b: PublicationRecord) =>
  (a.pin_order ?? Infinity) - (b.pin_order ?? Infinity) || byNewest(a, b);

/** The file kind a community's media page asks for. */
export function mediaKind(contentType: string): string | undefined {
  const major = contentType.split('/')[0];
  return ({ image: 'IMAGE', video: 'VIDEO', audio: 'AUDIO' } as Record<string, string>)[major];
}

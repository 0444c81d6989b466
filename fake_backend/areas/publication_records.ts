/** The stored publications and comments, and their wire forms. */
import { format } from 'date-fns';
import type { World } from '../world';
import { communitiesOf, type StoredFile } from './communities';

/**
 * Holds the shapes of the stored publications and comments and turns them into the JSON the routes
 * send. Callers fetch the state through `pubs` and change its records in place. The JSON builders
 * look up the author, community and answered comment on each call, so a changed user or community
 * shows at once. They check no rights: a route must pick a record the caller may see before it
 * calls them.
 */
export interface AttachmentRecord extends StoredFile {
  id: string;
  title: string | null;
  description: string | null;
}

/**
 * `is_draft` and `is_moderated` are separate: other readers see a publication only when the first
 * is false and the second true. Without a community, `community_id` is null.
 */
export interface PublicationRecord {
  id: string;
  community_id: string | null;
  author_id: string;
  /** Seconds since the epoch. */
  timestamp: number;
  /** Sent without a time (`timestamp` still orders it). */
  untimed?: boolean;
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


/**
 * Routes push to the returned arrays and reassign its fields, so they need the stored object here
 * and not a copy.
 */
export function pubs(world: World): PublicationsState {
  return world.state<PublicationsState>('publications');
}

/**
 * A date-fns pattern, where `MM` is the month and `mm` the minutes. The text carries no zone:
 * `format` writes the process's local time.
 */
export const COMMENT_TIME = 'dd.MM.yyyy HH:mm';

/**
 * Tallies users per emoji: two users with ❤️ and one with 🔥 give `{ '❤️': 2, '🔥': 1 }`. With no
 * reactions the result is null, not an empty object.
 */
export function counts(reactions: Record<string, string>): Record<string, number> | null {
  const out: Record<string, number> = {};
  for (const emoji of Object.values(reactions)) out[emoji] = (out[emoji] ?? 0) + 1;
  return Object.keys(out).length ? out : null;
}

export const attachmentJson = (p: PublicationRecord, a: AttachmentRecord) => ({
  id: a.id, content_type: a.content_type, title: a.title, description: a.description, url: `api/publications/${p.id}/attachments/${a.id}`,
});

export function publicationJson(world: World, p: PublicationRecord, userId: string): Record<string, unknown> {
  const state = pubs(world);
  // An id that matches no community leaves this undefined, and `community` goes out as null.
  const c = p.community_id ? communitiesOf(world).communities.find((x) => x.id === p.community_id) : undefined;
  const author = world.users.get(p.author_id);
  return {
    id: p.id,
    author_id: p.is_anonymous ? null : p.author_id,
    timestamp: p.untimed ? null : p.timestamp,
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

export function commentJson(world: World, c: CommentRecord, userId: string): Record<string, unknown> {
  const author = world.users.get(c.user_id);
  // If the answered comment is gone, `answer_to` goes out as null and the reply itself still
  // shows.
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

import { Attachment, type Comment } from '../../../velmora_api/src/model/publication_model';
import { debugLog } from '../../../velmora_api/src/debug_log';
import type { ReactionData } from '../../../velmora_api/src/model/socket_models';

/** Which end of a message list was reached: `up` the oldest end, `down` the newest. */
export enum ScrollPositionEnum {
  up = 'up',
  down = 'down',
}

export function scrollPositionText(p: ScrollPositionEnum): string {
  return `ScrollPositionEnum.${p}`;
}

/** One piece of a message text: a web link or the plain text between links. */
export interface TextRun {
  text: string;
  isLink: boolean;
}

const LINK_RUN = /(?:https?:\/\/|www\.)\S*/g;

/**
 * Splits a text into runs in order: each stretch of non-blank characters that
 * begins with http://, https:// or www. is a link run, the text between them
 * plain runs. Every character belongs to exactly one run; empty runs are dropped.
 */
export function splitTextAndLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK_RUN)) {
    const start = m.index ?? 0;
    // a link run starts a stretch of non-blank characters only
    if (start > 0 && !/\s/.test(text[start - 1])) continue;
    if (start > at) runs.push({ text: text.slice(at, start), isLink: false });
    runs.push({ text: m[0], isLink: true });
    at = start + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), isLink: false });
  return runs;
}

/** Whether a run is shown as a link (the bubble's rule: it begins with "http" or "www"). */
export function looksLikeLink(run: string): boolean {
  return run.startsWith('http') || run.startsWith('www');
}

/** The address a tapped link run opens. */
export function linkAddress(run: string): string {
  return run.startsWith('http') ? run : `https://${run}`;
}

const FIRST_LINK = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/;

/** Finding the first link of a composer text and telling whether it is a web address. */
export const LinksHandler = {
  extractFirstLink(text: string): string {
    return FIRST_LINK.exec(text)?.[0] ?? '';
  },

  hasLink(text: string): boolean {
    const link = LinksHandler.extractFirstLink(text);
    if (link === '') return false;
    const m = /^([a-z][a-z0-9+.-]*):\/\//i.exec(link);
    if (m && m[1] !== 'http' && m[1] !== 'https') return false;
    const rest = m ? link.slice(m[0].length) : link;
    const host = rest.split(/[/?#]/)[0];
    if (host.includes('_')) return false;
    const labels = host.split('.');
    if (labels.length < 2 || labels.some((l) => l === '')) return false;
    const tld = labels[labels.length - 1];
    return /^[a-zа-яё]{2,}$/i.test(tld);
  },
};

/**
 * The index of the message the "unread" band stands above (list newest
 * first): the oldest unread one, when an older message is listed below it.
 * The user's own messages are never unread, so unread and read ones may
 * alternate; the band still marks only where the unread part begins.
 */
export function unreadDividerIndex(messages: readonly Comment[]): number | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].unread) return i + 1 < messages.length ? i : undefined;
  }
  return undefined;
}

/** Records with each id once, the first occurrence kept, order unchanged. */
export function uniqueById<T extends { id: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    out.push(item);
  }
  return out;
}

/**
 * A comment after the signed-in user set their reaction to `emoji` (none
 * removes it): the previous own emoji loses one count (gone at 0), the new one
 * gains one.
 */
export function withOwnReaction(comment: Comment, emoji: string | undefined): Comment {
  const prev = comment.reaction;
  if (prev === emoji) return comment;
  const counts: Record<string, number> = { ...(comment.reactions ?? {}) };
  if (prev !== undefined) {
    const left = (counts[prev] ?? 0) - 1;
    if (left > 0) counts[prev] = left;
    else delete counts[prev];
  }
  if (emoji !== undefined) counts[emoji] = (counts[emoji] ?? 0) + 1;
  return comment.copyWith({ reaction: emoji, reactions: counts });
}

/** The text a tapped message shares. */
export function shareMessageText(text: string | undefined): string {
  return `Посмотри сообщение из приложения "Vyx": ${text ?? ''}`;
}

/** A picked file's name shows a thumbnail when its extension is one of these (lower case only). */
const THUMB_EXTENSIONS = new Set(['jpeg', 'jpg', 'png', 'gif', 'tiff', 'webp']);

export function showsThumbnail(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && THUMB_EXTENSIONS.has(path.slice(dot + 1));
}

/** Which attachment view a content type gets in a bubble. */
export function attachmentKind(contentType: string | undefined): 'image' | 'video' | 'audio' | 'document' {
  const t = contentType ?? '';
  if (t.includes('image')) return 'image';
  if (t.includes('video')) return 'video';
  if (t.includes('audio')) return 'audio';
  return 'document';
}

/** The attachments travelling in the route as the JSON text of their records; none for a missing or broken text. */
export function readForwardedAttachments(text: string | undefined): Attachment[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((a) => Attachment.fromJson(a)) : [];
  } catch (e) {
    debugLog(`attachments not read: ${String(e)}`, '_ForwardMesssageRouteState');
    return [];
  }
}


/** The list a thread shows and the way to put a new one on screen. */
export interface ThreadList {
  current(): readonly Comment[];
  show(next: Comment[]): void;
  isAlive(): boolean;
}

/**
 * Applies a reaction event to a thread: the signed-in user's own reaction
 * moves at once; another member's event does not say what they had chosen
 * before, so that one message is read again and its counts taken over.
 */
export function applyReactionEvent(reaction: ReactionData, me: string | undefined, list: ThreadList, reread: (id: string) => Promise<readonly Comment[]>): void {
  const at = list.current().findIndex((m) => m.id === reaction.id);
  if (at < 0) return;
  if (reaction.userId !== undefined && reaction.userId === me) {
    const next = [...list.current()];
    next[at] = withOwnReaction(next[at], reaction.emoji);
    list.show(next);
    return;
  }
  void reread(reaction.id).then((fresh) => {
    const updated = fresh.find((m) => m.id === reaction.id);
    if (!updated || !list.isAlive()) return;
    list.show(list.current().map((m) => (m.id === updated.id ? m.copyWith({ reactions: updated.reactions, reaction: updated.reaction }) : m)));
  }, () => undefined);
}

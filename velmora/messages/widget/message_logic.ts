import { dayTimeText } from '../../../velmora_api/src/model/date_text';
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

/** How much of a message text a bubble draws before «Показать полностью». */
export const LONG_TEXT_CHARS = 2000;

/**
 * A text cut into pieces of at most `size` characters, each ending at a line break or a space
 * where there is one in its second half, never inside a character; joined they give the text.
 */
export function textPieces(text: string, size = LONG_TEXT_CHARS): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (text.length - at > size) {
    let end = at + size;
    const window = text.slice(at + Math.floor(size / 2), end);
    const lineBreak = window.lastIndexOf('\n');
    const space = lineBreak >= 0 ? lineBreak : Math.max(window.lastIndexOf(' '), window.lastIndexOf('\t'));
    if (space >= 0) end = at + Math.floor(size / 2) + space + 1;
    // a pair of UTF-16 halves stays together
    else if (/[\uD800-\uDBFF]/.test(text[end - 1])) end -= 1;
    pieces.push(text.slice(at, end));
    at = end;
  }
  pieces.push(text.slice(at));
  return pieces;
}

/** How many reaction pills a message shows; the rest are counted in one. */
export const MAX_REACTION_PILLS = 12;

/**
 * The reactions a bubble shows: the user's own first, then the most given, at most
 * `MAX_REACTION_PILLS`, and how many kinds were left out.
 */
export function shownReactions(reactions: Readonly<Record<string, number>> | undefined, own: string | undefined): ShownReactions {
  if (!reactions) return { shown: [], hidden: 0 };
  // worked out once per record, however often its bubble is drawn
  const cached = shownCache.get(reactions);
  if (cached && cached.own === own) return cached.result;
  const result = pickReactions(reactions, own);
  shownCache.set(reactions, { own, result });
  return result;
}

interface ShownReactions {
  shown: Array<[string, number]>;
  hidden: number;
}

const shownCache = new WeakMap<object, { own: string | undefined; result: ShownReactions }>();

function pickReactions(reactions: Readonly<Record<string, number>>, own: string | undefined): ShownReactions {
  const keys = Object.keys(reactions);
  if (keys.length <= MAX_REACTION_PILLS) return { shown: keys.filter((k) => reactions[k] > 0).map((k) => [k, reactions[k]]), hidden: 0 };
  // one pass keeping the most given, without sorting them all
  const ownCount = own !== undefined ? (reactions[own] ?? 0) : 0;
  const room = ownCount > 0 ? MAX_REACTION_PILLS - 1 : MAX_REACTION_PILLS;
  const top: Array<[string, number]> = [];
  let total = 0;
  for (const k of keys) {
    const n = reactions[k];
    if (!(n > 0)) continue;
    total++;
    if (k === own) continue;
    if (top.length === room && n <= top[room - 1][1]) continue;
    let at = top.length;
    while (at > 0 && top[at - 1][1] < n) at--;
    top.splice(at, 0, [k, n]);
    if (top.length > room) top.pop();
  }
  const shown: Array<[string, number]> = ownCount > 0 ? [[own as string, ownCount], ...top] : top;
  return { shown, hidden: total - shown.length };
}

/**
 * What a bubble draws of its message's texts, worked out once per record (a message edited or
 * read again is a new record): the time, the text's pieces with the runs of the first, the first
 * link (its preview goes above the text) and the quoted message's line.
 */
export interface MessageView {
  time: string;
  pieces: string[];
  firstRuns: TextRun[];
  firstLink?: string;
  quote?: string;
}

const views = new WeakMap<Comment, MessageView>();

export function messageView(message: Comment): MessageView {
  let view = views.get(message);
  if (!view) {
    const pieces = message.text ? textPieces(message.text) : [];
    const firstRuns = pieces.length ? splitTextAndLinks(pieces[0]) : [];
    view = {
      time: dayTimeText(message.timestamp),
      pieces,
      firstRuns,
      firstLink: firstRuns.find((r) => looksLikeLink(r.text))?.text,
      quote: message.answerTo ? textPieces(message.answerTo.text ?? '', 300)[0] : undefined,
    };
    views.set(message, view);
  }
  return view;
}

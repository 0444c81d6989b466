import { localDateTimeText, readDayTime } from './date_text';
import { CommunityMin } from './community_model';
import { asMap, timeFromEpochSeconds, isMap, readBool, readInt, readOptBool, readOptInt, readOptList, readOptMap, readOptRecord, readOptString, readOptStringList, readRecordList, readReplyList, readString, type JsonMap, wrongType } from './json_read';
import { User } from './user_model';

// ---------------------------------------------------------------- addresses

export { backendAddress, publicationAttachmentUrl, withAccessToken } from '../media_address';
import { backendAddress, withAccessToken } from '../media_address';

// ---------------------------------------------------------------- content blocks

export interface ContentFields {
  id?: string;
  type: string;
  content?: string;
  title?: string;
  description?: string;
  link?: string;
  tag?: string;
  attachmentId?: string;
}

/** One block of a publication, stage, offer demonstration or meditation: "html", "image", "audio", "video" or "separator". */
export class Content {
  readonly id?: string;
  readonly type: string;
  /** The HTML text, or for a media block the id of the publication's attachment. */
  readonly content: string;
  readonly title?: string;
  readonly description?: string;
  readonly link?: string;
  readonly tag?: string;
  /** Set by the editor when it adds a media block; never read from the wire. */
  readonly attachmentId?: string;

  constructor(f: ContentFields) {
    this.id = f.id;
    this.type = f.type;
    this.content = f.content ?? '';
    this.title = f.title;
    this.description = f.description;
    this.link = f.link;
    this.tag = f.tag;
    this.attachmentId = f.attachmentId;
  }

  static fromJson(json: unknown): Content {
    const j = asMap(json, 'Content');
    return new Content({
      id: readOptString(j, 'id'),
      type: readString(j, 'type'),
      content: readOptString(j, 'content') ?? readString(j, 'attachment_id', ''),
      title: readOptString(j, 'title'),
      description: readOptString(j, 'description'),
      link: readOptString(j, 'link'),
      tag: readOptString(j, 'tag'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id ?? null, type: this.type };
    const optional: Array<[string, string | undefined]> = [
      ['content', this.content], ['attachment_id', this.attachmentId], ['link', this.link], ['tag', this.tag],
      ['title', this.title], ['description', this.description],
    ];
    for (const [key, value] of optional) if (value !== undefined && value !== '') out[key] = value;
    return out;
  }

  copyWith(changes: Partial<ContentFields>): Content {
    return new Content({
      id: this.id, type: this.type, content: this.content, title: this.title, description: this.description, link: this.link,
      tag: this.tag, attachmentId: this.attachmentId, ...changes,
    });
  }
}

/** Reads a block list that travels as JSON text (the wire form of "preview" and "content"). */
/** Reads the JSON text of a list of content blocks; the key is named on a failure. */
export function readContentBlocks(text: string, key: string): Content[] {
  let data: unknown;
  try {
    data = (JSON.parse(`{"data":${text}}`) as JsonMap).data;
  } catch {
    throw new TypeError(`"${key}": not a JSON list of content blocks`);
  }
  if (!Array.isArray(data)) throw wrongType(key, 'a JSON list of content blocks', data);
  return readReplyList(data, Content.fromJson, key);
}

function readBlockText(j: JsonMap, key: string, isPreview: boolean): Content[] {
  const text = readOptString(j, key);
  if (text === undefined || text === '' || (isPreview && text === '[')) return [];
  return readContentBlocks(text, key);
}

function blocksText(blocks: Content[]): string {
  return JSON.stringify(blocks.map((b) => b.toJson()));
}

// ---------------------------------------------------------------- attachments and reactions

/** A file attached to a publication, comment or draft message. */
export class Attachment {
  constructor(
    readonly id: string,
    readonly contentType: string,
    readonly title?: string,
    readonly description?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): Attachment {
    const j = asMap(json, 'Attachment');
    return new Attachment(
      readString(j, 'id'), readString(j, 'content_type'), readOptString(j, 'title'), readOptString(j, 'description'), readOptString(j, 'url'),
    );
  }

  /** Route data of attachments uses the reader's keys. */
  static fromJsonForRouter(json: unknown): Attachment {
    return Attachment.fromJson(json);
  }

  /** The form inside a message the app sends (a quoted message): camel-case "contentType". */
  toJson(): JsonMap {
    return { id: this.id, contentType: this.contentType, title: this.title ?? null, description: this.description ?? null, url: this.url ?? null };
  }

  toJsonForRouter(): JsonMap {
    return { id: this.id, content_type: this.contentType, title: this.title ?? null, description: this.description ?? null, url: this.url ?? null };
  }
}

/** The count of one reaction emoji; two counts are equal when their emoji are. */
export class EmojiCount {
  constructor(readonly emoji: string, readonly count: number) {}

  static fromJsonForRouter(json: unknown): EmojiCount {
    const j = asMap(json, 'EmojiCount');
    return new EmojiCount(readString(j, 'emoji'), readInt(j, 'count'));
  }

  toJson(): JsonMap {
    return { emoji: this.emoji, count: this.count };
  }

  equals(other: unknown): boolean {
    return other instanceof EmojiCount && other.emoji === this.emoji;
  }
}

/** One count of a reactions object; a failure names "reactions.<emoji>". */
function readCount(map: JsonMap, emoji: string, fallback?: number): number {
  const v = map[emoji];
  // the common case without building a key: a message may carry thousands of counts
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const key = `reactions.${emoji}`;
  return readInt({ [key]: map[emoji] }, key, fallback);
}

/** A publication's reactions: an object of emoji to count, in its own key order; a null count is 0. */
function readEmojiCounts(j: JsonMap): EmojiCount[] | undefined {
  const map = readOptMap(j, 'reactions');
  if (map === undefined) return undefined;
  return Object.keys(map).map((emoji) => new EmojiCount(emoji, readCount(map, emoji, 0)));
}

// ---------------------------------------------------------------- publications

export interface PublicationFields {
  authorId?: string;
  id?: string;
  timestamp?: Date;
  title: string;
  preview: Content[];
  content: Content[];
  isPaid?: boolean;
  tags?: string[];
  reactions?: EmojiCount[];
  isDraft?: boolean;
  productId?: number;
  isPinned?: boolean;
  isModerated?: boolean;
  isAnonymous?: boolean;
  reaction?: string;
  commentCount?: number;
  attachments?: Attachment[];
  community?: CommunityMin;
  isAnnounce?: boolean;
  author?: User;
}

function secondsOf(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** A publication of a community. */
export class Publication {
  readonly authorId?: string;
  readonly id?: string;
  readonly timestamp?: Date;
  readonly title: string;
  readonly preview: Content[];
  readonly content: Content[];
  readonly isPaid: boolean;
  readonly tags?: string[];
  readonly reactions?: EmojiCount[];
  readonly isDraft: boolean;
  readonly productId?: number;
  readonly isPinned?: boolean;
  readonly isModerated?: boolean;
  readonly isAnonymous?: boolean;
  readonly reaction?: string;
  readonly commentCount?: number;
  readonly attachments?: Attachment[];
  readonly community?: CommunityMin;
  readonly isAnnounce?: boolean;
  readonly author?: User;

  constructor(f: PublicationFields) {
    this.authorId = f.authorId;
    this.id = f.id;
    this.timestamp = f.timestamp;
    this.title = f.title;
    this.preview = f.preview;
    this.content = f.content;
    this.isPaid = f.isPaid ?? false;
    this.tags = f.tags;
    this.reactions = f.reactions;
    this.isDraft = f.isDraft ?? true;
    this.productId = f.productId;
    this.isPinned = f.isPinned;
    this.isModerated = f.isModerated;
    this.isAnonymous = f.isAnonymous;
    this.reaction = f.reaction;
    this.commentCount = f.commentCount;
    this.attachments = f.attachments;
    this.community = f.community;
    this.isAnnounce = f.isAnnounce;
    this.author = f.author;
  }

  /** The wire reader: "preview" and "content" are JSON texts of block lists. */
  static fromJson(json: unknown): Publication {
    const j = asMap(json, 'Publication');
    return Publication.read(j, readBlockText(j, 'preview', true), readBlockText(j, 'content', false), readEmojiCounts(j));
  }

  /** The route reader: block lists and reactions are lists of objects. */
  static fromJsonForRouter(json: unknown): Publication {
    const j = asMap(json, 'Publication');
    return Publication.read(
      j,
      readRecordList(j, 'preview', Content.fromJson, []),
      readRecordList(j, 'content', Content.fromJson, []),
      readOptList(j, 'reactions') === undefined ? undefined : readRecordList(j, 'reactions', EmojiCount.fromJsonForRouter),
    );
  }

  private static read(j: JsonMap, preview: Content[], content: Content[], reactions: EmojiCount[] | undefined): Publication {
    const seconds = readOptInt(j, 'timestamp');
    return new Publication({
      authorId: readOptString(j, 'author_id'),
      id: readOptString(j, 'id'),
      timestamp: seconds === undefined ? undefined : timeFromEpochSeconds(seconds, 'timestamp'),
      title: readString(j, 'title', ''),
      preview,
      content,
      isPaid: readBool(j, 'is_paid', false),
      tags: readOptStringList(j, 'tags') ?? [],
      reactions,
      isDraft: readBool(j, 'is_draft', false),
      productId: readOptInt(j, 'product_id'),
      isPinned: readOptBool(j, 'is_pinned'),
      isModerated: readOptBool(j, 'is_moderated'),
      isAnonymous: readOptBool(j, 'is_anonymous'),
      reaction: readOptString(j, 'reaction'),
      commentCount: readOptInt(j, 'comment_count'),
      attachments: readOptList(j, 'attachments') === undefined ? undefined : readRecordList(j, 'attachments', Attachment.fromJson),
      community: readOptRecord(j, 'community', CommunityMin.fromJson),
      isAnnounce: readBool(j, 'is_announce', false),
      author: readOptRecord(j, 'author', User.fromJson),
    });
  }

  /** The body of a create or change request; with `contentAndPreview` both block keys carry that text. */
  toJson(options: { contentAndPreview?: string } = {}): JsonMap {
    const out: JsonMap = {};
    if (this.timestamp) out.timestamp = secondsOf(this.timestamp);
    out.title = this.title;
    out.tags = this.tags ?? null;
    out.content = options.contentAndPreview ?? blocksText(this.content);
    out.preview = options.contentAndPreview ?? blocksText(this.preview);
    Object.assign(out, this.flagsJson());
    return out;
  }

  /** The route form: block lists and reactions as lists of objects; no address carries a token. */
  toJsonForRouter(): JsonMap {
    const out: JsonMap = { id: this.id ?? null };
    if (this.timestamp) out.timestamp = secondsOf(this.timestamp);
    Object.assign(out, {
      title: this.title,
      tags: this.tags ?? null,
      content: this.content.map((b) => b.toJson()),
      preview: this.preview.map((b) => b.toJson()),
      ...this.flagsJson(),
      reactions: this.reactions ? this.reactions.map((r) => r.toJson()) : null,
      reaction: this.reaction ?? null,
      is_pinned: this.isPinned ?? null,
      is_purchased: null,
      price: null,
      product_id: this.productId ?? null,
      comment_count: this.commentCount ?? null,
      attachments: this.attachments ? this.attachments.map((a) => a.toJsonForRouter()) : null,
      community: this.community ? this.community.toJson() : null,
    });
    return out;
  }

  private flagsJson(): JsonMap {
    return {
      is_draft: this.isDraft,
      is_paid: this.isPaid,
      is_announce: this.isAnnounce ?? null,
      author_id: this.authorId ?? null,
      is_moderated: this.isModerated ?? null,
      is_anonymous: this.isAnonymous ?? null,
      author: this.author ? this.author.toJson() : null,
    };
  }

  fields(): PublicationFields {
    return {
      authorId: this.authorId, id: this.id, timestamp: this.timestamp, title: this.title, preview: this.preview, content: this.content,
      isPaid: this.isPaid, tags: this.tags, reactions: this.reactions, isDraft: this.isDraft, productId: this.productId,
      isPinned: this.isPinned, isModerated: this.isModerated, isAnonymous: this.isAnonymous, reaction: this.reaction,
      commentCount: this.commentCount, attachments: this.attachments, community: this.community, isAnnounce: this.isAnnounce,
      author: this.author,
    };
  }

  copyWith(changes: Partial<PublicationFields>): Publication {
    return new Publication({ ...this.fields(), ...changes });
  }
}

/** A suggested publication with its author, as the review list shows it. */
export class ReviewPublication {
  constructor(readonly publication: Publication, readonly author?: User) {}

  static fromJson(json: unknown): ReviewPublication {
    const j = asMap(json, 'ReviewPublication');
    return new ReviewPublication(Publication.fromJson(j), readOptRecord(j, 'author', User.fromJson));
  }
}

// ---------------------------------------------------------------- comments

export const COMMENT_DATE_PATTERN = 'dd.MM.yyyy HH:mm';

/** The date-time's standard text form in local time: "2024-02-01 10:05:00.000". */
export function dateTimeText(date: Date): string {
  return localDateTimeText(date);
}

function readCommentTime(j: JsonMap): Date {
  const text = readOptString(j, 'timestamp');
  if (text === undefined) return new Date();
  const date = readDayTime(text);
  if (!date) throw new TypeError(`"timestamp": "${text}" does not match ${COMMENT_DATE_PATTERN}`);
  return date;
}

/** A comment's reaction counts: kept only when the value is an object of whole numbers. */
function readReactionMap(j: JsonMap): Record<string, number> | undefined {
  const v = j.reactions;
  if (!isMap(v)) return undefined;
  // counts that are all whole numbers are taken as they came (a message may carry thousands)
  let allWhole = true;
  for (const emoji in v) {
    const n = v[emoji];
    if (!(typeof n === 'number' && Number.isSafeInteger(n))) {
      allWhole = false;
      break;
    }
  }
  if (allWhole) return v as Record<string, number>;
  const out: Record<string, number> = {};
  for (const emoji of Object.keys(v)) out[emoji] = readCount(v, emoji);
  return out;
}

/** The message a comment answers. */
export class AnswerTo {
  constructor(readonly id?: string, readonly user?: User, readonly text?: string) {}

  static fromJson(json: unknown): AnswerTo {
    const j = asMap(json, 'AnswerTo');
    return new AnswerTo(readOptString(j, 'id'), readOptRecord(j, 'user', User.fromJson), readOptString(j, 'text'));
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user: this.user ? this.user.toJson({ includeId: true, includeEmail: true }) : null,
      text: this.text ?? '',
    };
  }
}

export interface CommentFields {
  id: string;
  timestamp: Date;
  text?: string;
  user?: User;
  attachments?: Attachment[];
  answerTo?: AnswerTo;
  isPreviewCancelled?: boolean;
  seen?: boolean;
  unread?: boolean;
  reactions?: Record<string, number>;
  reaction?: string;
  originId?: string;
}

/** A publication comment or a chat message (it carries no chat id). */
export class Comment {
  readonly id: string;
  readonly timestamp: Date;
  readonly text?: string;
  readonly user?: User;
  readonly attachments: Attachment[];
  readonly answerTo?: AnswerTo;
  readonly isPreviewCancelled: boolean;
  readonly seen: boolean;
  readonly unread: boolean;
  readonly reactions?: Record<string, number>;
  readonly reaction?: string;
  readonly originId?: string;

  constructor(f: CommentFields) {
    this.id = f.id;
    this.timestamp = f.timestamp;
    this.text = f.text;
    this.user = f.user;
    this.attachments = f.attachments ?? [];
    this.answerTo = f.answerTo;
    this.isPreviewCancelled = f.isPreviewCancelled ?? true;
    this.seen = f.seen ?? false;
    this.unread = f.unread ?? false;
    this.reactions = f.reactions;
    this.reaction = f.reaction;
    this.originId = f.originId;
  }

  get isRead(): boolean {
    return this.seen;
  }

  static fromJson(json: unknown): Comment {
    const j = asMap(json, 'Comment');
    return new Comment({
      id: readString(j, 'id'),
      timestamp: readCommentTime(j),
      text: readOptString(j, 'text'),
      user: readOptRecord(j, 'user', User.fromJson),
      attachments: readRecordList(j, 'attachments', Attachment.fromJson, []),
      answerTo: readOptRecord(j, 'answer_to', AnswerTo.fromJson),
      isPreviewCancelled: readBool(j, 'is_preview_cancelled', true),
      seen: readBool(j, 'seen', false),
      unread: readBool(j, 'unread', false),
      reactions: readReactionMap(j),
      reaction: readOptString(j, 'reaction'),
      originId: readOptString(j, 'origin_id'),
    });
  }

  /** The answered message inside a new chat message. */
  toJson(): JsonMap {
    return {
      id: this.id,
      timestamp: dateTimeText(this.timestamp),
      text: this.text ?? null,
      user: this.user ? this.user.toJson({ includeId: true, includeEmail: true }) : null,
      attachments: this.attachments.map((a) => a.toJson()),
      answer_to: this.answerTo ? this.answerTo.toJson() : null,
      is_preview_cancelled: this.isPreviewCancelled,
    };
  }

  fields(): CommentFields {
    return {
      id: this.id, timestamp: this.timestamp, text: this.text, user: this.user, attachments: this.attachments, answerTo: this.answerTo,
      isPreviewCancelled: this.isPreviewCancelled, seen: this.seen, unread: this.unread, reactions: this.reactions,
      reaction: this.reaction, originId: this.originId,
    };
  }

  copyWith(changes: Partial<CommentFields>): Comment {
    return new Comment({ ...this.fields(), ...changes });
  }
}

// ---------------------------------------------------------------- media

export enum MediaModelType {
  IMAGE = 'IMAGE',
  VIDEO = 'VIDEO',
  AUDIO = 'AUDIO',
}

export function mediaModelTypeToString(type: MediaModelType): string {
  return `MediaModelType.${type}`;
}

export interface MediaFields {
  title?: string;
  description?: string;
  url: string;
  mediaId: string;
  contentType: string;
}

function readMediaFields(json: unknown, what: string): MediaFields {
  const j = asMap(json, what);
  return {
    title: readOptString(j, 'title'),
    description: readOptString(j, 'description'),
    url: readString(j, 'url'),
    mediaId: readString(j, 'media_id'),
    contentType: readString(j, 'content_type'),
  };
}

/** One media item of a community. `url` is the full address without the access token (see `shownUrl`). */
export class MediaModel {
  readonly title?: string;
  readonly description?: string;
  readonly url: string;
  readonly mediaId: string;
  readonly contentType: string;

  constructor(f: MediaFields) {
    this.title = f.title;
    this.description = f.description;
    this.url = f.url;
    this.mediaId = f.mediaId;
    this.contentType = f.contentType;
  }

  /** The wire reader: the server path becomes the full address on the backend. */
  static fromJson(json: unknown): MediaModel {
    const f = readMediaFields(json, 'MediaModel');
    return new MediaModel({ ...f, url: backendAddress(f.url) });
  }

  /** The route reader: "url" already holds the full address. */
  static fromJsonForRouter(json: unknown): MediaModel {
    return new MediaModel(readMediaFields(json, 'MediaModel'));
  }

  /** The address to load, with the access token (the current one unless another is given). */
  shownUrl(token?: string): string {
    return withAccessToken(this.url, token);
  }

  toJson(): JsonMap {
    return { title: this.title ?? null, description: this.description ?? null, url: this.url, content_type: this.contentType, media_id: this.mediaId };
  }

  toFields(): MediaFields {
    return { title: this.title, description: this.description, url: this.url, mediaId: this.mediaId, contentType: this.contentType };
  }
}

export class ImageModel extends MediaModel {
  static from(media: MediaModel): ImageModel {
    return new ImageModel(media.toFields());
  }
}

export class AudioModel extends MediaModel {
  static from(media: MediaModel): AudioModel {
    return new AudioModel(media.toFields());
  }
}

export class VideoModel extends MediaModel {
  readonly thumbnail: string;

  constructor(f: MediaFields & { thumbnail: string }) {
    super(f);
    this.thumbnail = f.thumbnail;
  }

  static from(media: MediaModel, thumbnail: string): VideoModel {
    return new VideoModel({ ...media.toFields(), thumbnail });
  }

  static override fromJsonForRouter(json: unknown): VideoModel {
    const f = readMediaFields(json, 'VideoModel');
    return new VideoModel({ ...f, thumbnail: readString(asMap(json), 'thumbnail') });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), thumbnail: this.thumbnail };
  }
}

// ---------------------------------------------------------------- editor enumerations

export enum PublicationEditMode {
  create = 'create',
  edit = 'edit',
  approve = 'approve',
  suggest = 'suggest',
}

export const publicationEditModes: PublicationEditMode[] = [
  PublicationEditMode.create, PublicationEditMode.edit, PublicationEditMode.approve, PublicationEditMode.suggest,
];

/** The mode whose name equals the route text; `create` when none does. */
export function publicationEditModeFromJson(text: string): PublicationEditMode {
  return publicationEditModes.find((m) => m === text) ?? PublicationEditMode.create;
}

export function publicationEditModeToString(mode: PublicationEditMode): string {
  return `PublicationEditMode.${mode}`;
}

export enum PublicationContentType {
  html = 'html',
  image = 'image',
  audio = 'audio',
  video = 'video',
}

/** The kinds of block the editor offers, in order, with their labels. */
export const publicationContentTypes: ReadonlyArray<{ type: PublicationContentType; label: string }> = [
  { type: PublicationContentType.html, label: 'Текст' },
  { type: PublicationContentType.image, label: 'Изображение' },
  { type: PublicationContentType.audio, label: 'Аудио' },
  { type: PublicationContentType.video, label: 'Видео' },
];

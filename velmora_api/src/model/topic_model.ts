import { asMap, readOptBool, readOptRecord, readOptString, wrongType, type JsonMap } from './json_read';
import { Chat } from './chat_model';
import { Community } from './community_model';

/** What a push topic is about. */
export enum TopicType {
  OFFERS = 'OFFERS',
  POSTERS = 'POSTERS',
  WOTD = 'WOTD',
  CHAT = 'CHAT',
  COMMUNITY = 'COMMUNITY',
}

export const topicTypes: readonly TopicType[] = [TopicType.OFFERS, TopicType.POSTERS, TopicType.WOTD, TopicType.CHAT, TopicType.COMMUNITY];

const labels: Record<TopicType, string> = {
  [TopicType.OFFERS]: 'Персональные предложения',
  [TopicType.POSTERS]: 'Афиша',
  [TopicType.WOTD]: 'Формулировка дня',
  [TopicType.CHAT]: 'Чаты',
  [TopicType.COMMUNITY]: 'Сообщества',
};

export function topicTypeLabel(type: TopicType): string {
  return labels[type];
}

/** The member whose name is exactly the text; any other text is a read error. */
export function topicTypeFromWire(text: unknown, key = 'subject'): TopicType {
  const found = topicTypes.find((t) => t === text);
  if (found === undefined) throw wrongType(key, `one of ${topicTypes.join(', ')}`, text);
  return found;
}

export interface TopicFields {
  subscribed?: boolean;
  subject?: TopicType;
  /** The id of the chat or community the topic concerns. */
  subjectId?: string;
  /** For community topics "PUBLICATIONS" or "COMMENTS". */
  context?: string;
  /** The chat of a chat topic. */
  chat?: Chat;
  community?: Community;
}

/** A push topic kept on the backend, with the user's subscription to it. */
export class Topic implements TopicFields {
  readonly subscribed?: boolean;
  readonly subject?: TopicType;
  readonly subjectId?: string;
  readonly context?: string;
  readonly chat?: Chat;
  readonly community?: Community;

  constructor(f: TopicFields = {}) {
    this.subscribed = f.subscribed;
    this.subject = f.subject;
    this.subjectId = f.subjectId;
    this.context = f.context;
    this.chat = f.chat;
    this.community = f.community;
  }

  static fromJson(json: unknown): Topic {
    const j = asMap(json, 'Topic');
    const subject = readOptString(j, 'subject');
    return new Topic({
      subscribed: readOptBool(j, 'subscribed'),
      subject: subject === undefined ? undefined : topicTypeFromWire(subject),
      subjectId: readOptString(j, 'subject_id'),
      context: readOptString(j, 'context'),
      chat: readOptRecord(j, 'chat', Chat.fromJson),
      community: readOptRecord(j, 'community', Community.fromJson),
    });
  }

  /** The map the backend takes; the chat and the community are not sent. */
  toJson(): JsonMap {
    return {
      subscribed: this.subscribed ?? null,
      subject: this.subject ?? null,
      subject_id: this.subjectId ?? null,
      context: this.context ?? null,
    };
  }

  copyWith(changes: { subscribed: boolean }): Topic {
    return new Topic({ ...this, subscribed: changes.subscribed });
  }

  /** Equal on all six fields; the chat and the community count as equal only when they are the same object. */
  equals(other: unknown): boolean {
    return (
      other instanceof Topic && this.subscribed === other.subscribed && this.subject === other.subject &&
      this.subjectId === other.subjectId && this.context === other.context && this.chat === other.chat &&
      this.community === other.community
    );
  }

  /** What the topic is: its subject, subject id and context (the subscription left aside). */
  get identity(): string {
    return JSON.stringify([this.subject ?? null, this.subjectId ?? null, this.context ?? null]);
  }
}

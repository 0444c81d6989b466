/*
 * Turns the JSON of communities, their short references, join requests and member counts into
 * typed records, and writes all but the counts back. Each fromJson checks that it has a map and
 * reads it key by key, so the first bad value stops the whole record with an error. Defaults are
 * settled on the way in, and the writers put null where a value is absent. A community's access
 * kind takes an extra step through an exact lookup that logs what it is given.
 */
import { debugLog } from '../debug_log';
import {
  asMap, readBool, readInt, readOptBool, readOptRecord, readOptString, readOptStringList, readString, type JsonMap,
} from './json_read';
import { City } from './user_model';

/** The access kind of a community; the member name is the wire value. */
export enum COMMUNITY_TYPE {
  PUBLIC = 'PUBLIC',
  PRIVATE = 'PRIVATE',
  HIDDEN = 'HIDDEN',
  CLOSED = 'CLOSED',
}

/**
 * Being a plain object, this table also answers to inherited names such as toString, so it must be
 * asked for own keys only.
 */
const communityTypes: Record<string, COMMUNITY_TYPE> = {
  PUBLIC: COMMUNITY_TYPE.PUBLIC,
  PRIVATE: COMMUNITY_TYPE.PRIVATE,
  HIDDEN: COMMUNITY_TYPE.HIDDEN,
  CLOSED: COMMUNITY_TYPE.CLOSED,
};

/** The text form used in log lines: "COMMUNITY_TYPE.CLOSED". */
export function communityTypeToString(type: COMMUNITY_TYPE): string {
  // Each member's value equals its name, so inserting the value prints the name.
  return `COMMUNITY_TYPE.${type}`;
}

/**
 * The tests split this text at its line breaks, expect three lines and compare the first word for
 * word, so wording and breaks cannot be changed freely.
 */
export function communityTypeMessage(value: string): string {
  return (
    'COMMUNITY_TYPE communityTypeStringToEnum(String value): should return value of COMMUNITY_TYPE,\n' +
    `    but most likely the given value "${value}" is not one of\n` +
    '    "PUBLIC", "PRIVATE", "CLOSED", "HIDDEN"'
  );
}

/** The access kind whose member name equals the text exactly; any other text fails with the developer message. */
export function communityTypeStringToEnum(value: string): COMMUNITY_TYPE {
  // Logged before the lookup, so a refused text leaves a trace too, and every community read adds
  // at least one log entry.
  debugLog(value, 'communityTypeStringToEnum');
  const found = Object.prototype.hasOwnProperty.call(communityTypes, value) ? communityTypes[value] : undefined;
  if (found !== undefined) return found;
  const message = communityTypeMessage(value);
  debugLog(`unknown community type: ${value}`, 'communityTypeStringToEnum');
  // Must stay the last entry before the throw: the tests compare the newest log message with the
  // error's own.
  debugLog(message, 'communityTypeStringToEnum');
  throw new TypeError(message);
}

/**
 * Only title and type are required. The fallback to PUBLIC belongs to fromJson, so code that
 * builds a community directly has to choose a kind.
 */
export interface CommunityFields {
  id?: string;
  title: string;
  description?: string;
  isRubric?: boolean;
  chatId?: string;
  thumbnail?: string;
  background?: string;
  isMember?: boolean;
  publicationCount?: number;
  memberCount?: number;
  admins?: string[];
  city?: City;
  type: COMMUNITY_TYPE;
  isPinned?: boolean;
}

/** A community. */
export class Community {
  readonly id?: string;
  readonly title: string;
  readonly description: string;
  /**
   * Undefined means the server did not say, which is different from false; toJson keeps the
   * difference by writing null. The same holds for isPinned.
   */
  readonly isRubric?: boolean;
  readonly chatId?: string;
  readonly thumbnail?: string;
  readonly background?: string;
  readonly isMember: boolean;
  readonly publicationCount: number;
  readonly memberCount: number;
  /**
   * The readonly mark protects the field, not the array. The constructor stores the reference it
   * gets, so copies made with copyWith share one list, and changing it in place would change them
   * all.
   */
  readonly admins?: string[];
  readonly city?: City;
  readonly type: COMMUNITY_TYPE;
  readonly isPinned?: boolean;

  constructor(f: CommunityFields) {
    this.id = f.id;
    this.title = f.title;
    // The ?? operator replaces only null and undefined, so an explicit '', 0 or false is kept as
    // given.
    this.description = f.description ?? '';
    this.isRubric = f.isRubric;
    this.chatId = f.chatId;
    this.thumbnail = f.thumbnail;
    this.background = f.background;
    this.isMember = f.isMember ?? false;
    this.publicationCount = f.publicationCount ?? 0;
    this.memberCount = f.memberCount ?? 0;
    this.admins = f.admins;
    this.city = f.city;
    this.type = f.type;
    this.isPinned = f.isPinned;
  }

  /**
   * Of the community's own keys only title must be present. A missing or null type becomes the
   * text PUBLIC and then takes the same lookup as a sent one, while an unknown kind fails the
   * whole community instead of falling back.
   */
  static fromJson(json: unknown): Community {
    const j = asMap(json, 'Community');
    return new Community({
      id: readOptString(j, 'id'),
      title: readString(j, 'title'),
      description: readString(j, 'description', ''),
      isRubric: readOptBool(j, 'is_rubric'),
      chatId: readOptString(j, 'chat_id'),
      thumbnail: readOptString(j, 'thumbnail'),
      background: readOptString(j, 'background'),
      isMember: readBool(j, 'is_member', false),
      publicationCount: readInt(j, 'publication_count', 0),
      memberCount: readInt(j, 'member_count', 0),
      admins: readOptStringList(j, 'admins'),
      city: readOptRecord(j, 'city', City.fromJson),
      type: communityTypeStringToEnum(readString(j, 'type', COMMUNITY_TYPE.PUBLIC)),
      isPinned: readOptBool(j, 'is_pinned'),
    });
  }

  /** The wire map, and as JSON text the route form of a community: every key, nulls included. */
  toJson(): JsonMap {
    // The order of these keys is checked by the tests. Nulls are written out because JSON text
    // would drop undefined keys, and since equals compares this output, a field left out here
    // would no longer count in comparisons.
    return {
      id: this.id ?? null,
      title: this.title,
      type: this.type,
      description: this.description,
      city: this.city ? this.city.toJson() : null,
      is_rubric: this.isRubric ?? null,
      chat_id: this.chatId ?? null,
      thumbnail: this.thumbnail ?? null,
      is_member: this.isMember,
      publication_count: this.publicationCount,
      member_count: this.memberCount,
      admins: this.admins ?? null,
      background: this.background ?? null,
      is_pinned: this.isPinned ?? null,
    };
  }

  /**
   * Has to list every field: copyWith starts from this object, so a field missing here would
   * silently fall back to its default in each copy.
   */
  fields(): CommunityFields {
    return {
      id: this.id, title: this.title, description: this.description, isRubric: this.isRubric, chatId: this.chatId,
      thumbnail: this.thumbnail, background: this.background, isMember: this.isMember, publicationCount: this.publicationCount,
      memberCount: this.memberCount, admins: this.admins, city: this.city, type: this.type, isPinned: this.isPinned,
    };
  }

  /**
   * A key that is present wins even when its value is undefined. copyWith({ city: undefined })
   * removes the city, while copyWith({}) keeps it, and an undefined memberCount becomes 0.
   */
  copyWith(changes: Partial<CommunityFields>): Community {
    return new Community({ ...this.fields(), ...changes });
  }

  /** Value equality over every field. */
  equals(other: unknown): boolean {
    // Both texts come from the same writer, so their keys line up and the comparison is sound. The
    // order of admins counts: ['a', 'b'] and ['b', 'a'] are different communities.
    return other instanceof Community && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    // A community without an id prints an empty first part, as in "Community(, Йога,
    // COMMUNITY_TYPE.PUBLIC)".
    return `Community(${this.id ?? ''}, ${this.title}, ${communityTypeToString(this.type)})`;
  }
}

/** The community reference inside a publication. */
export class CommunityMin {
  constructor(readonly id: string, readonly title: string, readonly thumbnail?: string) {}

  static fromJson(json: unknown): CommunityMin {
    const j = asMap(json, 'CommunityMin');
    // Unlike the full community, the reference requires an id; only the thumbnail may be missing.
    return new CommunityMin(readString(j, 'id'), readString(j, 'title'), readOptString(j, 'thumbnail'));
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, thumbnail: this.thumbnail ?? null };
  }
}

export interface RequestCommunityFields {
  id?: string;
  email?: string;
  nickname?: string;
  lastName?: string;
  firstName?: string;
  middleName?: string;
  city?: City;
  avatar?: string;
  timestamp?: string;
}

/** One user's request to join a community; the timestamp is kept exactly as the server sent it. */
export class RequestCommunity {
  readonly id?: string;
  readonly email?: string;
  readonly nickname?: string;
  readonly lastName?: string;
  readonly firstName?: string;
  readonly middleName?: string;
  readonly city?: City;
  readonly avatar?: string;
  /**
   * Text and not a Date, so it must be parsed before times are compared; two offsets can write the
   * same moment differently.
   */
  readonly timestamp?: string;

  constructor(f: RequestCommunityFields = {}) {
    this.id = f.id;
    this.email = f.email;
    this.nickname = f.nickname;
    this.lastName = f.lastName;
    this.firstName = f.firstName;
    this.middleName = f.middleName;
    this.city = f.city;
    this.avatar = f.avatar;
    this.timestamp = f.timestamp;
  }

  /**
   * No key is required, so an empty object gives an empty request, but a present value of the
   * wrong type still fails.
   */
  static fromJson(json: unknown): RequestCommunity {
    const j = asMap(json, 'RequestCommunity');
    return new RequestCommunity({
      id: readOptString(j, 'id'),
      email: readOptString(j, 'email'),
      nickname: readOptString(j, 'nickname'),
      lastName: readOptString(j, 'last_name'),
      firstName: readOptString(j, 'first_name'),
      middleName: readOptString(j, 'middle_name'),
      city: readOptRecord(j, 'city', City.fromJson),
      avatar: readOptString(j, 'avatar'),
      timestamp: readOptString(j, 'timestamp'),
    });
  }

  /** The body with which an administrator accepts or declines the request. */
  toJson(): JsonMap {
    // An absent field goes out as null, not as a missing key, so the body has the same nine keys
    // for every request.
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      nickname: this.nickname ?? null,
      last_name: this.lastName ?? null,
      first_name: this.firstName ?? null,
      middle_name: this.middleName ?? null,
      city: this.city ? this.city.toJson() : null,
      avatar: this.avatar ?? null,
      timestamp: this.timestamp ?? null,
    };
  }
}

/** The answer of the users-count call; only the HTML message is shown. */
export class UsersCount {
  constructor(readonly count: number, readonly message: string) {}

  static fromJson(json: unknown): UsersCount {
    const j = asMap(json, 'UsersCount');
    // Neither key has a default, so an answer without a count, or with one like 1.5, fails even
    // when its message is fine.
    return new UsersCount(readInt(j, 'count'), readString(j, 'message'));
  }
}

/*
 * Holds the user and its parts, and converts them between backend maps and objects. The three user
 * classes share one reader, readUserFields, and each wraps its result in its own class through the
 * common constructor, which fills in the defaults. Two maps lead out again: toJson for saving a
 * profile, and toJsonForRouter, which uses the reader's keys so that the user can be rebuilt from
 * it. City, Role and Subscription objects are passed on by reference, which decides the outcome of
 * equals.
 */
import {
  asMap, timeFromEpochMillis, readBool, readList, readOptBool, readOptInt, readOptMap, readOptString, readOptStringList, readString,
  type JsonMap, wrongType,
} from './json_read';
import type { TrajectorySphere, TrajectoryType } from './trajectory_model';

export class City {
  constructor(readonly id: string, readonly title: string) {}
  static fromJson(json: unknown): City {
    const j = asMap(json, 'City');
    return new City(readString(j, 'id'), readString(j, 'title'));
  }
  toJson(): JsonMap {
    return { id: this.id, title: this.title };
  }
}

export class Role {
  /**
   * The list of permissions must be present, but its items are kept as they come, hence unknown.
   */
  constructor(readonly id: string, readonly title: string, readonly permissions: unknown[]) {}
  static fromJson(json: unknown): Role {
    const j = asMap(json, 'Role');
    return new Role(readString(j, 'id'), readString(j, 'title'), readList(j, 'permissions'));
  }
  toJson(): JsonMap {
    return { id: this.id, title: this.title, permissions: this.permissions };
  }
  toString(): string {
    return `Instance of Role <${this.title}>`;
  }
}

export class Subscription {
  constructor(readonly trialAvailable: boolean, readonly end?: Date) {}
  static fromJson(json: unknown): Subscription {
    const j = asMap(json, 'Subscription');
    const end = readOptInt(j, 'end');
    // The end is optional and arrives as epoch milliseconds, so 1700000000000 becomes a Date. The
    // test is against undefined, not truthiness, so that 0 still counts as a time.
    return new Subscription(readBool(j, 'trial_available'), end === undefined ? undefined : timeFromEpochMillis(end, 'end'));
  }
  toJson(): JsonMap {
    // Written back in milliseconds, the form fromJson reads.
    return { trial_available: this.trialAvailable, end: this.end ? this.end.getTime() : null };
  }
}

/** The data members of a class, its methods left out. */
type DataOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** What a user is built from: any of its fields (missing names are empty, `isSuperAdmin` false). */
export type UserFields = Partial<DataOf<User>>;

function firstChars(text: string, n: number): string {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units is not cut in half. A
  // text shorter than n is returned whole.
  return Array.from(text).slice(0, n).join('');
}

function readUserFields(json: unknown, what: string): UserFields {
  // The class name passed in tells asMap what was being read.
  const j = asMap(json, what);
  // The nested maps may be absent, but once present they are read strictly: a city without a title
  // fails the whole user.
  const city = readOptMap(j, 'city');
  const role = readOptMap(j, 'role');
  const sub = readOptMap(j, 'subscription');
  // The names fall back to empty text, while other missing values stay undefined. isSuperAdmin is
  // set to false whatever the map holds.
  return {
    id: readOptString(j, 'id'),
    email: readOptString(j, 'email'),
    firstName: readString(j, 'first_name', ''),
    lastName: readString(j, 'last_name', ''),
    middleName: readString(j, 'middle_name', ''),
    nickname: readOptString(j, 'nickname'),
    phone: readOptString(j, 'phone'),
    city: city ? City.fromJson(city) : undefined,
    role: role ? Role.fromJson(role) : undefined,
    permissions: readOptStringList(j, 'permissions'),
    avatar: readOptString(j, 'avatar'),
    subscription: sub ? Subscription.fromJson(sub) : undefined,
    isPlatformAdmin: readOptBool(j, 'is_platform_admin'),
    rating: readOptInt(j, 'rating'),
    points: readOptInt(j, 'points'),
    isMaster: readOptBool(j, 'is_master'),
    isAdmin: readOptBool(j, 'is_admin'),
    isSuperAdmin: false,
  };
}

/** A user as the backend sends it. */
export class User {
  id?: string;
  email?: string;
  firstName: string;
  lastName: string;
  middleName: string;
  nickname?: string;
  phone?: string;
  city?: City;
  role?: Role;
  permissions?: string[];
  avatar?: string;
  subscription?: Subscription;
  isPlatformAdmin?: boolean;
  rating?: number;
  points?: number;
  /**
   * Neither this nor the sphere is read from a map or written to one. Both survive
   * AuthUser.copyWith but are lost on the way through toJsonForRouter.
   */
  trajectoryType?: TrajectoryType;
  trajectorySphere?: TrajectorySphere;
  isMaster?: boolean;
  isAdmin?: boolean;
  isSuperAdmin: boolean;

  constructor(f: UserFields = {}) {
    this.id = f.id;
    this.email = f.email;
    // Names are never undefined after construction, so the display methods can compare them with
    // empty text directly.
    this.firstName = f.firstName ?? '';
    this.lastName = f.lastName ?? '';
    this.middleName = f.middleName ?? '';
    this.nickname = f.nickname;
    this.phone = f.phone;
    this.city = f.city;
    this.role = f.role;
    this.permissions = f.permissions;
    this.avatar = f.avatar;
    this.subscription = f.subscription;
    this.isPlatformAdmin = f.isPlatformAdmin;
    this.rating = f.rating;
    this.points = f.points;
    this.trajectoryType = f.trajectoryType;
    this.trajectorySphere = f.trajectorySphere;
    this.isMaster = f.isMaster;
    this.isAdmin = f.isAdmin;
    this.isSuperAdmin = f.isSuperAdmin ?? false;
  }

  static fromJson(json: unknown): User {
    return new User(readUserFields(json, 'User'));
  }

  /** Value equality on ten fields; city, role and subscription compare by identity. */
  equals(other: unknown): boolean {
    // Comparing constructors as well keeps the result the same in both directions: a User and an
    // AuthUser with identical fields are unequal whichever side asks.
    if (!(other instanceof User) || other.constructor !== this.constructor) return false;
    // Phone, permissions, points, rating and the flags are left out, so a change in those alone
    // does not make two users unequal.
    return (
      this.id === other.id && this.email === other.email && this.firstName === other.firstName &&
      this.lastName === other.lastName && this.middleName === other.middleName && this.nickname === other.nickname &&
      this.city === other.city && this.role === other.role && this.subscription === other.subscription &&
      this.avatar === other.avatar
    );
  }

  /** The profile map the backend takes when a profile is saved. */
  toJson(options: { includeId?: boolean; includeEmail?: boolean } = {}): JsonMap {
    // The city goes out as its id only, and a missing nickname or city as null. This map therefore
    // cannot rebuild the user; toJsonForRouter can.
    const out: JsonMap = {
      first_name: this.firstName,
      last_name: this.lastName,
      middle_name: this.middleName,
      nickname: this.nickname ?? null,
      city_id: this.city ? this.city.id : null,
    };
    if (options.includeId) out.id = this.id ?? null;
    if (options.includeEmail) out.email = this.email ?? null;
    return out;
  }

  toJsonForRouter(): JsonMap {
    // Absent values become null, which the reader treats like a missing key, and the city, role
    // and subscription are written whole.
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      first_name: this.firstName,
      last_name: this.lastName,
      middle_name: this.middleName,
      nickname: this.nickname ?? null,
      phone: this.phone ?? null,
      city: this.city ? this.city.toJson() : null,
      role: this.role ? this.role.toJson() : null,
      permissions: this.permissions ?? null,
      avatar: this.avatar ?? null,
      subscription: this.subscription ? this.subscription.toJson() : null,
      is_platform_admin: this.isPlatformAdmin ?? null,
      rating: this.rating ?? null,
      points: this.points ?? null,
      is_master: this.isMaster ?? null,
      is_admin: this.isAdmin ?? null,
      is_super_admin: this.isSuperAdmin,
    };
  }

  /** The display name. */
  toString(): string {
    // An empty nickname counts as none, since the test is for truthiness.
    if (this.nickname) return this.nickname;
    // This comes before the first name, so a user without an email gets this text even when a
    // first name is known.
    if (this.email === undefined) return 'Без имени';
    if (this.firstName !== '') return ` ${this.firstName}`;
    return this.email.split('@')[0];
  }

  getNickname(): string {
    return this.toString();
  }

  /** The avatar initials. */
  toShortString(): string {
    // The order of cases differs from toString: after the nickname and the email check, the last
    // name decides. Петров and Иван give "ПИ", a last name alone gives its first two letters, and
    // no last name gives the first two of the email.
    if (this.nickname) return firstChars(this.nickname, 2);
    if (this.email === undefined) return '';
    if (this.lastName === '') return firstChars(this.email, 2);
    if (this.firstName === '') return firstChars(this.lastName, 2);
    return firstChars(this.lastName, 1) + firstChars(this.firstName, 1);
  }
}

/** The signed-in user. */
export class AuthUser extends User {
  static override fromJson(json: unknown): AuthUser {
    return new AuthUser(readUserFields(json, 'AuthUser'));
  }

  /**
   * A copy with the six profile values changed. Every other field of the
   * user is kept, so that a profile edit loses nothing the app shows.
   */
  copyWith(changes: { avatar?: string; city?: City; firstName?: string; lastName?: string; middleName?: string; nickname?: string }): AuthUser {
    // The changes are spread last, so a key that is present with the value undefined overwrites
    // too: it clears the avatar, or turns a name into empty text. Leave a key out to keep its
    // value.
    const copy = new AuthUser({ ...this.fields(), ...changes });
    return copy;
  }

  /** The full set of fields, for copies. */
  fields(): UserFields {
    // The spread takes the object's own fields and not its methods. It is shallow, so a copy
    // shares the city, role, subscription and permissions list with the original.
    return { ...this };
  }
}

/** A chat member: a user with the chat-administrator flag. */
export class ChatUser extends User {
  /**
   * Narrows the optional flag of User to a plain boolean; declare changes the type only and
   * creates no second field.
   */
  declare isAdmin: boolean;
  constructor(f: UserFields = {}) {
    super(f);
    this.isAdmin = f.isAdmin ?? false;
  }
  static override fromJson(json: unknown): ChatUser {
    const f = readUserFields(json, 'ChatUser');
    return new ChatUser({ ...f, isAdmin: f.isAdmin ?? false });
  }
  override toJson(options: { includeId?: boolean; includeEmail?: boolean } = {}): JsonMap {
    // Adds the flag to the profile map, even when false.
    return { ...super.toJson(options), is_admin: this.isAdmin };
  }
}

export { wrongType };

/** The in-memory world of the fake backend: users and the state of every area. */
export interface UserRecord {
  id: string;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  middle_name: string;
  nickname: string | null;
  phone: string | null;
  city: { id: string; title: string } | null;
  avatar: string | null;
  is_master: boolean;
  is_platform_admin: boolean;
  permissions: string[];
  rating: number;
  points: number;
  /** The user's role on the platform, as the backend sends it. */
  role?: { id: string; title: string; permissions: string[] } | null;
  /** The paid subscription: whether a trial is still open, and its end in milliseconds since the epoch. */
  subscription?: { trial_available: boolean; end: number | null } | null;
  deleted?: boolean;
  [extra: string]: unknown;
}

export class World {
  readonly users = new Map<string, UserRecord>();
  /** Refresh tokens that may still be used (rotation removes the used one). */
  readonly liveRefreshTokens = new Set<string>();
  /** Access tokens that the backend no longer accepts (sign-out, expiry by test). */
  readonly revokedAccessTokens = new Set<string>();
  /** Lifetime of issued access tokens, in seconds; tests may shorten it. */
  accessTtlSeconds = 3600;
  /** Access tokens issued before this instant (milliseconds) are refused. */
  expireAllBefore = 0;
  refreshTtlSeconds = 30 * 24 * 3600;
  private readonly areas = new Map<string, unknown>();
  private idCounter = 1000;

  constructor(readonly scenario: string) {}

  /** The state of one area, made by its seeder. */
  state<T>(area: string): T {
    if (!this.areas.has(area)) throw new Error(`area ${area} is not seeded`);
    return this.areas.get(area) as T;
  }

  setState<T>(area: string, value: T): void {
    this.areas.set(area, value);
  }

  hasState(area: string): boolean {
    return this.areas.has(area);
  }

  newId(prefix: string): string {
    this.idCounter++;
    return `${prefix}-${this.idCounter}`;
  }

  userByEmail(email: string): UserRecord | undefined {
    for (const u of this.users.values()) if (!u.deleted && u.email === email) return u;
    return undefined;
  }

  /** The user as the backend sends it. */
  publicUser(u: UserRecord, extra: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      id: u.id,
      email: u.email,
      first_name: u.first_name,
      last_name: u.last_name,
      middle_name: u.middle_name,
      nickname: u.nickname,
      phone: u.phone,
      city: u.city,
      avatar: u.avatar,
      role: u.role ?? null,
      permissions: u.permissions,
      subscription: u.subscription ?? null,
      is_platform_admin: u.is_platform_admin,
      rating: u.rating,
      points: u.points,
      is_master: u.is_master,
      ...extra,
    };
  }
}

/**
 * Ids and hosts the demo world is seeded with. They are the backend's own: the app's build settings
 * default to the same values, and a build pointed at other ones sees what a real backend would.
 */
export const demoWorld = {
  stickerCommunityId: 'community-stickers',
  themeCommunityId: 'community-themes',
  vkVideoHost: 'vkvideo.ru',
  rutubeHost: 'rutube.ru',
} as const;

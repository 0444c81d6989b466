import { apiConfig } from './api_config';
import { debugLog } from './debug_log';
import { SessionRefused, toApiError, type RequestAuth } from './http_interceptor';
import type { HttpTransport } from './http_transport';
import type { ApiResponse } from './http_types';
import { isTokenValid } from './jwt';
import { ReplayLatestStream } from './local_push_notifications_api';
import { readReplyList } from './model/json_read';
import { User, type AuthUser, type City } from './model/user_model';
import type { TrajectoryService } from './service/trajectory_service';
import type { UserService } from './service/user_service';
import { SessionState } from './session_state';
import { SingleListenerStream } from './single_listener_stream';
import { Prefs } from '../../platform/preferences';

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

/** What the session asks of the rest of the client, looked up when it is needed. */
export interface SessionBackend {
  transport(): HttpTransport;
  users(): UserService;
  trajectories(): TrajectoryService;
}

export type ProfileChanges = { city?: City; firstName?: string; lastName?: string; middleName?: string; nickname?: string; avatar?: string | null };

/**
 * The sign-in: the token pair (kept here and in the preferences, never handed
 * to screens), its renewal, every sign-in flow, and what the app may see of it
 * (`SessionState`), published on each change to the state holders that follow it.
 */
export class AuthSession implements RequestAuth {
  private token?: string;
  private refreshToken?: string;
  private inflightRefresh?: Promise<void>;
  private current = new SessionState();
  /** The sign-in as the app may see it (no token), published on every change. */
  readonly changes = new ReplayLatestStream<SessionState>();
  /** Signed in or not, after each sign-in, restore and sign-out. */
  readonly authController = new SingleListenerStream<boolean>();
  readonly authUserController = new SingleListenerStream<AuthUser | undefined>();
  /** Called whenever the sign-in is cleared (the socket closes on it). */
  readonly onSignedOut = new Set<() => void>();

  constructor(private readonly backend: SessionBackend) {}

  // ---------------------------------------------------------------- tokens

  get accessToken(): string | undefined {
    return this.token;
  }

  get refreshTokenValue(): string | undefined {
    return this.refreshToken;
  }

  isAccessTokenValid(): boolean {
    return isTokenValid(this.token);
  }

  /** Keeps a token pair got from elsewhere (the same as a sign-in's, without loading the user). */
  adoptTokens(token: string, refresh?: string): Promise<void> {
    return this.storeTokens(token, refresh);
  }

  private async storeTokens(token: string | undefined, refresh: string | undefined): Promise<void> {
    if (!token) return this.clear();
    this.token = token;
    this.refreshToken = refresh;
    await Prefs.setString(TOKEN_KEY, token);
    if (refresh === undefined) await Prefs.remove(REFRESH_TOKEN_KEY);
    else await Prefs.setString(REFRESH_TOKEN_KEY, refresh);
  }

  /** Forgets the sign-in; published once per change (twenty requests refused together sign the user out once). */
  async clear(): Promise<void> {
    const wasSignedIn = this.token !== undefined || this.refreshToken !== undefined || this.current.user !== undefined;
    this.token = undefined;
    this.refreshToken = undefined;
    // the user goes at once, so that a clear asked while this one saves sees nothing left to sign out
    if (wasSignedIn) this.publish({ user: undefined, hasTrajectory: false, androidFlag: false, iosFlag: false });
    await Prefs.remove(TOKEN_KEY);
    await Prefs.remove(REFRESH_TOKEN_KEY);
    if (!wasSignedIn) return;
    this.authController.add(false);
    this.authUserController.add(undefined);
    for (const l of [...this.onSignedOut]) l();
  }

  /**
   * Renews the access token unless it was renewed since `tokenSeen` was read (every caller waiting
   * at the same time shares one refresh). Only a refusal of the refresh itself (no usable refresh
   * token, 400/401/403, a reply without a token) clears the sign-in and throws `SessionRefused`; a
   * refresh that fails on the way (network, time limit, 5xx) keeps the tokens and throws that
   * failure, so the next request tries again.
   */
  async renew(tokenSeen: string | undefined): Promise<void> {
    const renewedMeanwhile = this.token !== tokenSeen && this.isAccessTokenValid();
    if (renewedMeanwhile) return;
    this.inflightRefresh ??= this.refresh().finally(() => {
      this.inflightRefresh = undefined;
    });
    return this.inflightRefresh;
  }

  private async refresh(): Promise<void> {
    const refresh = this.refreshToken;
    if (!isTokenValid(refresh)) {
      await this.clear();
      throw new SessionRefused('Session expired!');
    }
    let body: Record<string, unknown>;
    try {
      const http = this.backend.transport().refreshHttp;
      const res = await http.post('/api/auth/refresh', { refresh_token: refresh }, { timeout: apiConfig.refreshTimeoutMs });
      body = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
    } catch (e) {
      const err = toApiError(e, { method: 'POST', path: '/api/auth/refresh' });
      if (err.status === 400 || err.status === 401 || err.status === 403) {
        // refused for a sign-in that is still this one: a later sign-in is not cleared by an old refusal
        if (this.refreshToken === refresh) await this.clear();
        throw new SessionRefused(`refresh refused: ${err.status}`);
      }
      throw err;
    }
    // signed out (or in as someone else) while the refresh was on its way: its tokens are not this sign-in's
    if (this.refreshToken !== refresh) throw new SessionRefused('the sign-in changed during the refresh');
    const token = textOrNone(body.token);
    if (!token) {
      await this.clear();
      throw new SessionRefused('refresh reply without a token');
    }
    await this.storeTokens(token, textOrNone(body.refresh_token));
  }

  // ---------------------------------------------------------------- what the app sees

  get state(): SessionState {
    return this.current;
  }

  private publish(changes: Parameters<SessionState['copyWith']>[0]): void {
    this.current = this.current.copyWith(changes);
    this.changes.add(this.current);
  }

  /** A new value of the signed-in user, told to the user's followers. */
  setAuthUser(user: AuthUser | undefined): void {
    this.publish({ user });
    this.authUserController.add(user);
  }

  /** The answer of the path request: the user has a level on it or not. */
  setHasTrajectory(has: boolean): void {
    this.publish({ hasTrajectory: has });
  }

  setPurchaseFlags(android: boolean, ios: boolean): void {
    this.publish({ androidFlag: android, iosFlag: ios });
  }

  /** The path request of this start has answered (or there was nothing to ask). */
  markPathKnown(): void {
    this.publish({ pathKnown: true });
  }

  // ---------------------------------------------------------------- sign-in flows

  /** Restores the saved sign-in and publishes it. */
  async restore(): Promise<void> {
    this.token = (await Prefs.getString(TOKEN_KEY)) ?? undefined;
    this.refreshToken = (await Prefs.getString(REFRESH_TOKEN_KEY)) ?? undefined;
    if (this.token) this.setAuthUser(await this.backend.users().getSelf());
    this.authController.add(this.current.user !== undefined);
  }

  private async signInWith(res: ApiResponse): Promise<void> {
    const body = (res.data ?? {}) as Record<string, unknown>;
    await this.storeTokens(textOrNone(body.token), textOrNone(body.refresh_token));
    this.setAuthUser(await this.backend.users().getSelf());
    this.authController.add(this.current.user !== undefined);
  }

  /** Signs in; a path that cannot be loaded counts as absent, the sign-in stands. */
  async login(email: string, password: string): Promise<ApiResponse> {
    const res = await this.backend.transport().post('/api/auth/login', { email, password });
    await this.signInWith(res);
    try {
      const trajectory = await this.backend.trajectories().getTrajectory();
      this.setHasTrajectory(trajectory !== undefined && trajectory.type !== undefined);
    } catch (e) {
      this.setHasTrajectory(false);
      debugLog(`trajectory not loaded at sign-in: ${e instanceof Error ? e.message : String(e)}`, 'ApiClient');
    }
    return res;
  }

  async register(email: string, password: string, ref?: string): Promise<ApiResponse> {
    // an empty reference goes out as an empty "ref": a registration without an inviter
    const query = ref !== undefined && ref !== null ? { ref } : undefined;
    const res = await this.backend.transport().post('/api/auth/register', { email, password }, { query });
    await this.signInWith(res);
    return res;
  }

  async logout(): Promise<boolean> {
    try {
      await this.backend.transport().post('/api/auth/logout');
    } catch {
      // signing out goes on whatever the server said
    }
    await this.clear();
    return true;
  }

  async deleteAuthUser(): Promise<ApiResponse> {
    const res = await this.backend.transport().delete('/api/users/self');
    await this.clear();
    return res;
  }

  async getPermissions(): Promise<void> {
    const res = await this.backend.transport().send<Record<string, unknown>>({
      method: 'GET',
      path: '/api/auth',
      headers: { Authorization: `Bearer ${this.token ?? ''}` },
    });
    const permissions = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>).permissions : undefined;
    const user = this.current.user;
    if (res.status === 200 && Array.isArray(permissions) && user) {
      const isSuperAdmin = permissions.includes('ADMIN');
      if (isSuperAdmin === user.isSuperAdmin) return;
      // a new user value, so that the holders following the user (and the screens reading them) see the change
      const next = user.copyWith({});
      next.isSuperAdmin = isSuperAdmin;
      this.setAuthUser(next);
    }
  }

  /**
   * The inviter look-up at registration: one user search under the system
   * access token of the build. The session's own token is neither replaced
   * nor kept in place of it: the system token serves this request only.
   */
  async findUsersWithSystemToken(text: string): Promise<User[]> {
    const res = await this.backend.transport().send({ method: 'GET', path: '/api/users', query: { query: text }, authToken: apiConfig.systemAccessToken });
    return readReplyList(res.data, User.fromJson, 'users');
  }

  passwordReset(email: string): Promise<ApiResponse> {
    return this.backend.transport().get('/api/auth/password_reset', { email });
  }

  async passwordResetCode(email: string, code: string): Promise<boolean> {
    const res = await this.backend.transport().post('/api/auth/code_check', { email, code });
    return res.status === 200;
  }

  passwordResetCodePassword(email: string, code: string, password: string): Promise<ApiResponse> {
    return this.backend.transport().post('/api/auth/password_reset', { email, code, password });
  }

  /** Saves the profile; every field not changed here is kept. */
  async updateAuthUser(values: ProfileChanges): Promise<void> {
    const user = this.current.user;
    if (!user) return;
    const changes: Parameters<AuthUser['copyWith']>[0] = {
      city: values.city, firstName: values.firstName, lastName: values.lastName, middleName: values.middleName, nickname: values.nickname,
    };
    // an avatar path given replaces the held one; null says the avatar is gone
    if (values.avatar !== undefined) changes.avatar = values.avatar ?? undefined;
    const copy = user.copyWith(changes);
    await this.backend.users().updateSelfData(copy);
    this.setAuthUser(copy);
  }
}

function textOrNone(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

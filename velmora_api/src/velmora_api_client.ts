import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiConfig } from './api_config';
import { ApiError } from './api_error';
import type { ApiLogger } from './api_logger';
import { debugLog, safeText } from './debug_log';
import { HttpInterceptor, RefreshSignal, toApiError } from './http_interceptor';
import type { ApiResponse, Query, RequestSpec } from './http_types';
import { AuthUser, type City } from './model/user_model';
import { redactSecrets } from './redact';
import { SingleListenerStream } from './single_listener_stream';
import { isTokenValid } from './jwt';
import { Prefs } from '../../platform/preferences';
import { UserService } from './service/user_service';
import { TrajectoryService } from './service/trajectory_service';
import { CommunityService } from './service/community_service';
import { ChatService } from './service/chat_service';
import { GroupChatService } from './service/group_chat_service';

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

type ServiceCtor<T> = new (client: VelmoraApiClient) => T;

/** The one object through which the app reaches its backend. */
export class VelmoraApiClient {
  private static instance?: VelmoraApiClient;

  readonly http: AxiosInstance;
  readonly interceptor: HttpInterceptor;
  jwtToken?: string;
  jwtRefreshToken?: string;
  authUser?: AuthUser;
  hasTrajectory = false;
  androidFlag = false;
  iosFlag = false;
  readonly authController = new SingleListenerStream<boolean>();
  readonly authUserController = new SingleListenerStream<AuthUser | undefined>();
  /** Called whenever the sign-in state is cleared (the socket closes on it). */
  readonly onSignedOut = new Set<() => void>();
  private readonly services = new Map<unknown, unknown>();
  readonly logger?: ApiLogger;

  /** The single instance; the first call creates it with the logger given, later calls ignore the argument. */
  static getInstance(logger?: ApiLogger): VelmoraApiClient {
    if (!VelmoraApiClient.instance) new VelmoraApiClient(logger);
    return VelmoraApiClient.instance as VelmoraApiClient;
  }

  static get hasInstance(): boolean {
    return VelmoraApiClient.instance !== undefined;
  }

  /** Forgets the instance, for tests that start the app anew. */
  static resetForTests(): void {
    VelmoraApiClient.instance = undefined;
  }

  private constructor(logger?: ApiLogger) {
    VelmoraApiClient.instance = this;
    this.logger = logger;
    this.http = axios.create({ baseURL: apiConfig.baseUrl || undefined, timeout: apiConfig.connectTimeoutMs });
    this.interceptor = new HttpInterceptor(this, this.http);
    debugLog(`Connecting to server: ${apiConfig.baseUrl || '(same origin)'}`, 'ApiClient');
  }

  get baseUrl(): string {
    return apiConfig.baseUrl;
  }

  get isAdmin(): boolean {
    return this.authUser?.isPlatformAdmin ?? false;
  }

  // ---------------------------------------------------------------- services

  /** The service of an area, made on first use and kept for the life of the process. */
  service<T>(ctor: ServiceCtor<T>): T {
    let s = this.services.get(ctor) as T | undefined;
    if (!s) {
      s = new ctor(this);
      this.services.set(ctor, s);
    }
    return s;
  }

  getUserService(): UserService {
    return this.service(UserService);
  }

  getCommunityService(): CommunityService {
    return this.service(CommunityService);
  }

  getChatService(): ChatService {
    return this.service(ChatService);
  }

  getGroupChatService(): GroupChatService {
    return this.service(GroupChatService);
  }

  getTrajectoryService(): TrajectoryService {
    return this.service(TrajectoryService);
  }

  // ---------------------------------------------------------------- requests

  /** Sends one request through the logger hook and the interceptor. */
  async send<T = unknown>(spec: RequestSpec): Promise<ApiResponse<T>> {
    const label = `${spec.method} ${spec.path}`;
    let headers: Record<string, string>;
    try {
      headers = this.interceptor.onRequest(spec);
    } catch (e) {
      if (e instanceof ApiError) throw e; // refused on the device: no error hook runs
      this.logError(label, e);
      return (await this.interceptor.onError(e, spec, (http, h) => this.dispatch(http, spec, h))) as ApiResponse<T>;
    }
    this.logger?.info(redactSecrets(`→ ${label}`));
    try {
      const res = await this.dispatch<T>(this.http, spec, headers);
      this.logger?.info(redactSecrets(`← ${res.status} ${res.statusText} ${label}`));
      return res;
    } catch (e) {
      this.logError(label, e);
      return (await this.interceptor.onError(e, spec, (http, h) => this.dispatch(http, spec, h))) as ApiResponse<T>;
    }
  }

  private logError(label: string, e: unknown): void {
    if (!this.logger) return;
    if (e instanceof RefreshSignal) {
      this.logger.error(`✕ ${label}: token expired, renewing`);
      return;
    }
    const err = toApiError(e, { method: 'GET', path: label });
    this.logger.error(redactSecrets(`✕ ${label}: ${err.status ?? err.kind} ${err.message} ${err.data === undefined ? '' : safeText(err.data)}`));
  }

  private async dispatch<T>(http: AxiosInstance, spec: RequestSpec, headers: Record<string, string>): Promise<ApiResponse<T>> {
    const config: AxiosRequestConfig = {
      method: spec.method,
      url: spec.path,
      params: spec.query,
      data: spec.body,
      headers,
      responseType: spec.responseType ?? 'json',
    };
    if (spec.onUploadProgress) {
      const cb = spec.onUploadProgress;
      config.onUploadProgress = (p) => cb(p.loaded, p.total ?? p.loaded);
    }
    if (spec.onDownloadProgress) {
      const cb = spec.onDownloadProgress;
      config.onDownloadProgress = (p) => cb(p.loaded, p.total ?? -1);
    }
    const res = await http.request(config);
    const outHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) if (typeof v === 'string') outHeaders[k.toLowerCase()] = v;
    return { status: res.status, statusText: res.statusText ?? '', data: res.data as T, headers: outHeaders };
  }

  get<T = unknown>(path: string, query?: Query): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', path, query });
  }

  post<T = unknown>(path: string, body?: unknown, options: { query?: Query; headers?: Record<string, string> } = {}): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', path, body, query: options.query, headers: options.headers });
  }

  put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', path, body });
  }

  delete<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'DELETE', path, body });
  }

  /** An absolute address for a server path. */
  getImageUrl(path: string | null | undefined): string | undefined {
    if (path === null || path === undefined) return undefined;
    if (path.startsWith('/')) return `${this.baseUrl}${path}`;
    return `${this.baseUrl}/${path}`;
  }

  // ---------------------------------------------------------------- sign-in state

  isJwtTokenValid(): boolean {
    return isTokenValid(this.jwtToken);
  }

  private async setDataFromJwt(token: string | undefined, refresh: string | undefined): Promise<void> {
    if (!token) {
      this.jwtToken = undefined;
      this.jwtRefreshToken = undefined;
      this.authUser = undefined;
      await Prefs.remove(TOKEN_KEY);
      await Prefs.remove(REFRESH_TOKEN_KEY);
      this.authController.add(false);
      this.authUserController.add(undefined);
      for (const l of [...this.onSignedOut]) l();
      return;
    }
    this.jwtToken = token;
    this.jwtRefreshToken = refresh;
    await Prefs.setString(TOKEN_KEY, token);
    if (refresh === undefined) await Prefs.remove(REFRESH_TOKEN_KEY);
    else await Prefs.setString(REFRESH_TOKEN_KEY, refresh);
  }

  clearJwt(): Promise<void> {
    return this.setDataFromJwt(undefined, undefined);
  }

  /** Renews the token pair on the given HTTP client; throws when the refresh token is no longer valid. */
  async refreshToken(http: AxiosInstance): Promise<void> {
    if (!isTokenValid(this.jwtRefreshToken)) {
      await this.clearJwt();
      throw new Error('Session expired!');
    }
    const res = await http.post('/api/auth/refresh', { refresh_token: this.jwtRefreshToken });
    const body = (res.data ?? {}) as Record<string, unknown>;
    await this.setDataFromJwt(textOrNone(body.token), textOrNone(body.refresh_token));
  }

  /** Restores the saved sign-in and publishes it. */
  async init(): Promise<void> {
    this.jwtToken = (await Prefs.getString(TOKEN_KEY)) ?? undefined;
    this.jwtRefreshToken = (await Prefs.getString(REFRESH_TOKEN_KEY)) ?? undefined;
    if (this.jwtToken) {
      const user = await this.getUserService().getSelf();
      this.authUser = user;
      this.authUserController.add(user);
    }
    this.authController.add(this.authUser !== undefined);
  }

  private async signInWith(res: ApiResponse): Promise<void> {
    const body = (res.data ?? {}) as Record<string, unknown>;
    await this.setDataFromJwt(textOrNone(body.token), textOrNone(body.refresh_token));
    const user = await this.getUserService().getSelf();
    this.authUser = user;
    this.authUserController.add(user);
    this.authController.add(this.authUser !== undefined);
  }

  async login(email: string, password: string): Promise<ApiResponse> {
    const res = await this.post('/api/auth/login', { email, password });
    await this.signInWith(res);
    const trajectory = await this.getTrajectoryService().getTrajectory();
    this.hasTrajectory = trajectory !== undefined && trajectory.type !== undefined;
    return res;
  }

  async register(email: string, password: string, ref?: string): Promise<ApiResponse> {
    const query = ref ? { ref } : undefined;
    debugLog(`register query: ${JSON.stringify(query ?? {})}`, 'ApiClient');
    const res = await this.post('/api/auth/register', { email, password }, { query });
    await this.signInWith(res);
    return res;
  }

  async logout(): Promise<boolean> {
    try {
      await this.post('/api/auth/logout');
    } catch {
      // signing out goes on whatever the server said
    }
    await this.clearJwt();
    return true;
  }

  async deleteAuthUser(): Promise<ApiResponse> {
    const res = await this.delete('/api/users/self');
    await this.clearJwt();
    return res;
  }

  async getPermissions(): Promise<void> {
    const res = await this.send<Record<string, unknown>>({
      method: 'GET',
      path: '/api/auth',
      headers: { Authorization: `Bearer ${this.jwtToken ?? ''}` },
    });
    const permissions = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>).permissions : undefined;
    if (res.status === 200 && Array.isArray(permissions) && this.authUser) {
      this.authUser.isSuperAdmin = permissions.includes('ADMIN');
    }
  }

  /** Uses the system access token until the next sign-in, sign-out or restart (inviter look-up at registration). */
  setJwtToken(): void {
    this.jwtToken = apiConfig.systemAccessToken || undefined;
  }

  passwordReset(email: string): Promise<ApiResponse> {
    return this.get('/api/auth/password_reset', { email });
  }

  async passwordResetCode(email: string, code: string): Promise<boolean> {
    const res = await this.post('/api/auth/code_check', { email, code });
    return res.status === 200;
  }

  passwordResetCodePassword(email: string, code: string, password: string): Promise<ApiResponse> {
    return this.post('/api/auth/password_reset', { email, code, password });
  }

  /** Saves the profile; every field not changed here is kept. */
  async updateAuthUser(values: { city?: City; firstName?: string; lastName?: string; middleName?: string; nickname?: string; avatar?: string }): Promise<void> {
    if (!this.authUser) return;
    const changes: Parameters<AuthUser['copyWith']>[0] = {
      city: values.city, firstName: values.firstName, lastName: values.lastName, middleName: values.middleName, nickname: values.nickname,
    };
    if (values.avatar !== undefined) changes.avatar = values.avatar;
    const copy = this.authUser.copyWith(changes);
    await this.getUserService().updateSelfData(copy);
    this.authUser = copy;
    this.authUserController.add(copy);
  }
}

function textOrNone(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

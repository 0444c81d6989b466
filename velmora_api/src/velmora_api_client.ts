import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiConfig } from './api_config';
import { ApiError } from './api_error';
import type { ApiLogger } from './api_logger';
import { debugLog, safeText } from './debug_log';
import { HttpInterceptor, RefreshSignal, SessionRefused, toApiError } from './http_interceptor';
import type { ApiResponse, Query, RequestSpec } from './http_types';
import { readReplyList, type JsonMap } from './model/json_read';
import { contentTypeOf, FileTransfer, type PickedFile, type ProgressHolder } from './file_transfer';
import { AuthUser, User, type City } from './model/user_model';
import { redactSecrets } from './redact';
import { SingleListenerStream } from './single_listener_stream';
import { lazyService, type LazyService } from './lazy_service';
import { isTokenValid } from './jwt';
import { Prefs } from '../../platform/preferences';
import { LocalPushNotificationsApi, ReplayLatestStream } from './local_push_notifications_api';
import { SessionState } from './session_state';
import { setMediaTokenSource } from './media_address';
import { UserService } from './service/user_service';
import { SystemService } from './service/system_service';
import { NotificationService } from './service/notification_service';
import { TrajectoryService } from './service/trajectory_service';
import { CommunityService } from './service/community_service';
import type { ChatService } from './service/chat_service';
import type { GroupChatService } from './service/group_chat_service';
import type { GameService } from './service/game_service';
import type { ProductService } from './service/product_service';
import type { OfferService } from './service/offer_service';
import type { OrdersService } from './service/orders_service';
import type { PurchasesService } from './service/purchases_service';
import type { BookService } from './service/book_service';
import type { PostersService } from './service/posters_service';
import type { WordingOfTheDayService } from './service/wording_of_the_day_service';
import type { VideoYoutbeService } from './service/video_youtube_service';
import type { ActivityService } from './service/activity_service';

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

type ServiceCtor<T> = new (client: VelmoraApiClient) => T;

export type { PickedFile, ProgressHolder } from './file_transfer';
export { exactBuffer, fileExtension, fileName, progressFraction, readPickedFile } from './file_transfer';

/** The one object through which the app reaches its backend. */
export class VelmoraApiClient {
  private static instance?: VelmoraApiClient;

  readonly http: AxiosInstance;
  readonly interceptor: HttpInterceptor;
  jwtToken?: string;
  jwtRefreshToken?: string;
  private current = new SessionState();
  /** The sign-in as the app may see it (no token), published on every change; the state holders follow it. */
  readonly sessionChanges = new ReplayLatestStream<SessionState>();
  readonly authController = new SingleListenerStream<boolean>();
  readonly authUserController = new SingleListenerStream<AuthUser | undefined>();
  /** Local notifications and the payloads of the tapped ones. */
  readonly localPushNotificationsApi: LocalPushNotificationsApi;
  /** Called whenever the sign-in state is cleared (the socket closes on it). */
  readonly onSignedOut = new Set<() => void>();
  private readonly services = new Map<unknown, unknown>();
  private readonly lazyServices = new Map<string, unknown>();
  private fileTransfer?: FileTransfer;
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
    // no overall time limit: `dispatch` fails a reply that stalls, and never cuts an upload that is still sending
    this.http = axios.create({ baseURL: apiConfig.baseUrl || undefined });
    this.interceptor = new HttpInterceptor(this, this.http);
    setMediaTokenSource(() => this.jwtToken);
    debugLog(`Connecting to server: ${apiConfig.baseUrl || '(same origin)'}`, 'ApiClient');
    this.localPushNotificationsApi = new LocalPushNotificationsApi(new ReplayLatestStream<string | null>());
    void this.localPushNotificationsApi.init();
  }

  get baseUrl(): string {
    return apiConfig.baseUrl;
  }

  // ---------------------------------------------------------------- session state

  /** Whether a sign-in is held (an access token is kept); the token itself stays here. */
  get hasToken(): boolean {
    return this.jwtToken !== undefined;
  }

  get session(): SessionState {
    return this.current;
  }

  get authUser(): AuthUser | undefined {
    return this.current.user;
  }

  get hasTrajectory(): boolean {
    return this.current.hasTrajectory;
  }

  get androidFlag(): boolean {
    return this.current.androidFlag;
  }

  get iosFlag(): boolean {
    return this.current.iosFlag;
  }

  private publish(changes: Parameters<SessionState['copyWith']>[0]): void {
    this.current = this.current.copyWith(changes);
    this.sessionChanges.add(this.current);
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

  // ---------------------------------------------------------------- services

  /** A service whose code loads with the feature that first calls it (see `lazyService`), kept like the others. */
  private lazy<T extends object>(key: string, load: () => Promise<T>): LazyService<T> {
    let s = this.lazyServices.get(key) as LazyService<T> | undefined;
    if (!s) {
      s = lazyService(load);
      this.lazyServices.set(key, s);
    }
    return s;
  }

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

  getGameService(): LazyService<GameService> {
    return this.lazy('game_service', () => import('./service/game_service').then((m) => this.service(m.GameService)));
  }

  getCommunityService(): CommunityService {
    return this.service(CommunityService);
  }

  getChatService(): LazyService<ChatService> {
    return this.lazy('chat_service', () => import('./service/chat_service').then((m) => this.service(m.ChatService)));
  }

  getGroupChatService(): LazyService<GroupChatService> {
    return this.lazy('group_chat_service', () => import('./service/group_chat_service').then((m) => this.service(m.GroupChatService)));
  }

  getSystemService(): SystemService {
    return this.service(SystemService);
  }

  getNotificationService(): NotificationService {
    return this.service(NotificationService);
  }

  getTrajectoryService(): TrajectoryService {
    return this.service(TrajectoryService);
  }

  getProductService(): LazyService<ProductService> {
    return this.lazy('product_service', () => import('./service/product_service').then((m) => this.service(m.ProductService)));
  }

  getOfferService(): LazyService<OfferService> {
    return this.lazy('offer_service', () => import('./service/offer_service').then((m) => this.service(m.OfferService)));
  }

  getOrdersService(): LazyService<OrdersService> {
    return this.lazy('orders_service', () => import('./service/orders_service').then((m) => this.service(m.OrdersService)));
  }

  getPurchasesService(): LazyService<PurchasesService> {
    return this.lazy('purchases_service', () => import('./service/purchases_service').then((m) => this.service(m.PurchasesService)));
  }

  getBookService(): LazyService<BookService> {
    return this.lazy('book_service', () => import('./service/book_service').then((m) => this.service(m.BookService)));
  }

  getPostersService(): LazyService<PostersService> {
    return this.lazy('posters_service', () => import('./service/posters_service').then((m) => this.service(m.PostersService)));
  }

  getWordingOfTheDayService(): LazyService<WordingOfTheDayService> {
    return this.lazy('wording_of_the_day_service', () => import('./service/wording_of_the_day_service').then((m) => this.service(m.WordingOfTheDayService)));
  }

  getVideoYoutubeService(): LazyService<VideoYoutbeService> {
    return this.lazy('video_youtube_service', () => import('./service/video_youtube_service').then((m) => this.service(m.VideoYoutbeService)));
  }

  getActivityService(): LazyService<ActivityService> {
    return this.lazy('activity_service', () => import('./service/activity_service').then((m) => this.service(m.ActivityService)));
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
    // The receive limit: a reply that stalls for that long fails. It runs from the start of a request
    // without a file body, from the end of the sending of an upload, and restarts with each piece received.
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, apiConfig.receiveTimeoutMs);
    };
    const upload = isFileBody(spec.body);
    const config: AxiosRequestConfig = {
      method: spec.method,
      url: spec.path,
      params: spec.query,
      data: spec.body,
      headers,
      responseType: spec.responseType ?? 'json',
      signal: abort.signal,
      onDownloadProgress: (p) => {
        arm();
        spec.onDownloadProgress?.(p.loaded, p.total ?? -1);
      },
    };
    if (upload || spec.onUploadProgress) {
      config.onUploadProgress = (p) => {
        spec.onUploadProgress?.(p.loaded, p.total ?? p.loaded);
        if (upload && (p.total === undefined || p.loaded >= p.total)) arm();
      };
    }
    if (!upload) arm();
    let res;
    try {
      res = await http.request(config);
    } catch (e) {
      if (timedOut) throw new ApiError({ message: 'timeout', kind: 'timeout', method: spec.method, path: spec.path });
      throw e;
    } finally {
      clearTimeout(timer);
    }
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

  // ---------------------------------------------------------------- file transfer

  /** Downloads and uploads (see `FileTransfer`); the methods below hand over to it. */
  get files(): FileTransfer {
    this.fileTransfer ??= new FileTransfer(this);
    return this.fileTransfer;
  }

  getImage(path: string): Promise<Uint8Array> {
    return this.files.getImage(path);
  }

  getFile(path: string): Promise<{ bytes: Uint8Array; contentType?: string }> {
    return this.files.getFile(path);
  }

  download(url: string, savePath: string, onReceiveProgress?: (received: number, total: number) => void): Promise<ApiResponse<Uint8Array>> {
    return this.files.download(url, savePath, onReceiveProgress);
  }

  getContentType(extension: string): string {
    return contentTypeOf(extension);
  }

  uploadImage(file: PickedFile): Promise<void> {
    return this.files.uploadImage(file);
  }

  uploadPosterImage(file: PickedFile, posterId: string): Promise<void> {
    return this.files.uploadPosterImage(file, posterId);
  }

  uploadCommunityBackground(file: PickedFile, communityId: string): Promise<void> {
    return this.files.uploadCommunityBackground(file, communityId);
  }

  uploadCommunityAvatar(file: PickedFile, communityId: string): Promise<void> {
    return this.files.uploadCommunityAvatar(file, communityId);
  }

  updateBookCover(path: string, bytes: Uint8Array, extension: string): Promise<void> {
    return this.files.updateBookCover(path, bytes, extension);
  }

  uploadAttachment(path: string, file: PickedFile, bytes?: Uint8Array): Promise<void> {
    return this.files.uploadAttachment(path, file, bytes);
  }

  uploadAttachmentPub(path: string, file: PickedFile, progress: ProgressHolder, title: string | undefined): Promise<JsonMap> {
    return this.files.uploadAttachmentPub(path, file, progress, title);
  }

  // ---------------------------------------------------------------- sign-in state

  isJwtTokenValid(): boolean {
    return isTokenValid(this.jwtToken);
  }

  private async setDataFromJwt(token: string | undefined, refresh: string | undefined): Promise<void> {
    if (!token) {
      const wasSignedIn = this.jwtToken !== undefined || this.jwtRefreshToken !== undefined || this.authUser !== undefined;
      this.jwtToken = undefined;
      this.jwtRefreshToken = undefined;
      await Prefs.remove(TOKEN_KEY);
      await Prefs.remove(REFRESH_TOKEN_KEY);
      // published once per change: twenty requests refused together sign the user out once
      if (!wasSignedIn) return;
      this.publish({ user: undefined, hasTrajectory: false, androidFlag: false, iosFlag: false });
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

  /**
   * Renews the token pair on the given HTTP client. Only a refusal of the refresh itself (no usable
   * refresh token, 400/401/403, a reply without a token) clears the sign-in and throws
   * `SessionRefused`; a refresh that fails on the way (network, time limit, 5xx) keeps the tokens
   * and throws that failure, so the next request tries again.
   */
  async refreshToken(http: AxiosInstance): Promise<void> {
    const refresh = this.jwtRefreshToken;
    if (!isTokenValid(refresh)) {
      await this.clearJwt();
      throw new SessionRefused('Session expired!');
    }
    let body: Record<string, unknown>;
    try {
      const res = await http.post('/api/auth/refresh', { refresh_token: refresh }, { timeout: apiConfig.refreshTimeoutMs });
      body = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {};
    } catch (e) {
      const err = toApiError(e, { method: 'POST', path: '/api/auth/refresh' });
      if (err.status === 400 || err.status === 401 || err.status === 403) {
        await this.clearJwt();
        throw new SessionRefused(`refresh refused: ${err.status}`);
      }
      throw err;
    }
    // signed out (or in as someone else) while the refresh was on its way: its tokens are not this sign-in's
    if (this.jwtRefreshToken !== refresh) throw new SessionRefused('the sign-in changed during the refresh');
    const token = textOrNone(body.token);
    if (!token) {
      await this.clearJwt();
      throw new SessionRefused('refresh reply without a token');
    }
    await this.setDataFromJwt(token, textOrNone(body.refresh_token));
  }

  /**
   * Renews the access token unless it was renewed since `tokenSeen` was read (every caller waiting
   * at the same time shares one refresh). Throws as `refreshToken` does.
   */
  renewSession(tokenSeen?: string): Promise<void> {
    return this.interceptor.renew(tokenSeen);
  }

  /** Restores the saved sign-in and publishes it. */
  async init(): Promise<void> {
    this.jwtToken = (await Prefs.getString(TOKEN_KEY)) ?? undefined;
    this.jwtRefreshToken = (await Prefs.getString(REFRESH_TOKEN_KEY)) ?? undefined;
    if (this.jwtToken) {
      this.setAuthUser(await this.getUserService().getSelf());
    }
    this.authController.add(this.authUser !== undefined);
  }

  private async signInWith(res: ApiResponse): Promise<void> {
    const body = (res.data ?? {}) as Record<string, unknown>;
    await this.setDataFromJwt(textOrNone(body.token), textOrNone(body.refresh_token));
    this.setAuthUser(await this.getUserService().getSelf());
    this.authController.add(this.authUser !== undefined);
  }

  /** Signs in; a path that cannot be loaded counts as absent, the sign-in stands. */
  async login(email: string, password: string): Promise<ApiResponse> {
    const res = await this.post('/api/auth/login', { email, password });
    await this.signInWith(res);
    try {
      const trajectory = await this.getTrajectoryService().getTrajectory();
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
      const isSuperAdmin = permissions.includes('ADMIN');
      if (isSuperAdmin === this.authUser.isSuperAdmin) return;
      // a new user value, so that the holders following the user (and the screens reading them) see the change
      const next = this.authUser.copyWith({});
      next.isSuperAdmin = isSuperAdmin;
      this.setAuthUser(next);
    }
  }

  /**
   * The inviter look-up at registration: one user search under the system
   * access token of the build. The client's own token is neither replaced
   * nor kept in place of it: the system token serves this request only.
   */
  async findUsersWithSystemToken(text: string): Promise<User[]> {
    const res = await this.send({ method: 'GET', path: '/api/users', query: { query: text }, authToken: apiConfig.systemAccessToken });
    return readReplyList(res.data, User.fromJson, 'users');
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
  async updateAuthUser(values: { city?: City; firstName?: string; lastName?: string; middleName?: string; nickname?: string; avatar?: string | null }): Promise<void> {
    if (!this.authUser) return;
    const changes: Parameters<AuthUser['copyWith']>[0] = {
      city: values.city, firstName: values.firstName, lastName: values.lastName, middleName: values.middleName, nickname: values.nickname,
    };
    // an avatar path given replaces the held one; null says the avatar is gone
    if (values.avatar !== undefined) changes.avatar = values.avatar ?? undefined;
    const copy = this.authUser.copyWith(changes);
    await this.getUserService().updateSelfData(copy);
    this.setAuthUser(copy);
  }
}

/** A body that is a file's content (an upload), whose sending may take as long as it takes. */
function isFileBody(body: unknown): boolean {
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body) || (typeof Blob !== 'undefined' && body instanceof Blob)
    || (typeof FormData !== 'undefined' && body instanceof FormData);
}

function textOrNone(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiConfig } from './api_config';
import { ApiError } from './api_error';
import type { ApiLogger } from './api_logger';
import { debugLog, safeText } from './debug_log';
import { HttpInterceptor, RefreshSignal, SessionRefused, toApiError } from './http_interceptor';
import type { ApiResponse, Query, RequestSpec } from './http_types';
import { apiPath, asMap, type JsonMap } from './model/json_read';
import { AuthUser, type City } from './model/user_model';
import { redactSecrets } from './redact';
import { SingleListenerStream } from './single_listener_stream';
import { isTokenValid } from './jwt';
import { Prefs } from '../../platform/preferences';
import { platform } from '../../platform/platform';
import { LocalPushNotificationsApi, ReplayLatestStream } from './local_push_notifications_api';
import { UserService } from './service/user_service';
import { SystemService } from './service/system_service';
import { NotificationService } from './service/notification_service';
import { TrajectoryService } from './service/trajectory_service';
import { CommunityService } from './service/community_service';
import { ChatService } from './service/chat_service';
import { GroupChatService } from './service/group_chat_service';
import { GameService } from './service/game_service';
import { ProductService } from './service/product_service';
import { OfferService } from './service/offer_service';
import { OrdersService } from './service/orders_service';
import { PurchasesService } from './service/purchases_service';
import { BookService } from './service/book_service';
import { PostersService } from './service/posters_service';
import { WordingOfTheDayService } from './service/wording_of_the_day_service';
import { VideoYoutbeService } from './service/video_youtube_service';
import { ActivityService } from './service/activity_service';

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

type ServiceCtor<T> = new (client: VelmoraApiClient) => T;

/**
 * A file the user picked: its path (in a browser, its name), its own MIME
 * type when the picker gave one, and its content as bytes or as a Blob.
 */
export interface PickedFile {
  path: string;
  mimeType?: string | null;
  bytes?: Uint8Array;
  blob?: Blob;
}

/** Where an upload reports how far it got, as a fraction from 0 to 1. */
export interface ProgressHolder {
  value: number;
}

const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpeg', 'image/jpeg'], ['jpg', 'image/jpeg'], ['png', 'image/png'], ['gif', 'image/gif'], ['tiff', 'image/tiff'],
  ['tif', 'image/tiff'], ['webp', 'image/webp'],
  ['m4a', 'audio/mp4'], ['mp3', 'audio/mpeg'], ['aac', 'audio/aac'], ['oga', 'audio/ogg'], ['ogg', 'audio/ogg'], ['weba', 'audio/webm'],
  ['mp4', 'video/mp4'], ['mpeg', 'video/mpeg'], ['mpg', 'video/mpeg'], ['webm', 'video/webm'], ['mov', 'video/quicktime'],
  ['txt', 'text/plain'], ['html', 'text/html'],
  ['zip', 'application/zip'], ['gz', 'application/gzip'], ['json', 'application/json'], ['pdf', 'application/pdf'],
  ['epub', 'application/epub+zip'], ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['xlsm', 'application/vnd.ms-excel.sheet.macroEnabled.12'], ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'], ['ppt', 'application/vnd.ms-powerpoint'],
]);

/** Major MIME types of publication attachments, by the (mapped) extension. */
const PUBLICATION_MAJOR_TYPES: ReadonlyArray<[string, readonly string[]]> = [
  ['image', ['jpeg', 'png', 'gif', 'tiff', 'webp']],
  ['audio', ['mpeg', 'aac', 'ogg', 'webm']],
  ['video', ['quicktime', 'mp4']],
  ['application', [
    'zip', 'gzip', 'json', 'pdf', 'vnd.ms-excel', 'vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'vnd.ms-excel.sheet.macroEnabled.12', 'msword', 'vnd.openxmlformats-officedocument.wordprocessingml.document', 'vnd.ms-powerpoint',
  ]],
];

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of a file: the text after the last "." of its name (the whole name when it has none). */
export function fileExtension(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** The fraction of an upload that is sent, from 0 to 1. */
export function progressFraction(sent: number, total: number): number {
  if (!(total > 0)) return sent > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, sent / total));
}

/** The fallback type of an image upload: "image/" and the extension, "jpg" sent as "jpeg". */
function imageType(extension: string): string {
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`;
}

/** The fallback type of a publication attachment. */
function publicationAttachmentType(file: PickedFile): string {
  const lower = fileExtension(file.path).toLowerCase();
  const ext = ({ jpg: 'jpeg', mp3: 'mpeg', mov: 'mp4' } as Record<string, string | undefined>)[lower] ?? lower;
  const major = PUBLICATION_MAJOR_TYPES.find(([, list]) => list.includes(ext))?.[0] ?? '*';
  return `${major}/${ext}`;
}

/** The file's own MIME type when it has one, else the fallback. */
function typeOf(file: PickedFile, fallback: string): string {
  return file.mimeType ? file.mimeType : fallback;
}

/** The whole content of a picked file; fails before anything is sent when it cannot be read. */
export async function readPickedFile(file: PickedFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  if (file.blob) {
    try {
      return new Uint8Array(await file.blob.arrayBuffer());
    } catch {
      // reported below
    }
  }
  throw new Error(`Не удалось прочитать файл «${fileName(file.path)}»`);
}

/** Exactly the bytes of a view, as the HTTP client sends a view's whole underlying buffer. */
export function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer;
}

/** A binary reply body as bytes (an ArrayBuffer in a browser, a Buffer under Node). */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError(`expected binary data, got ${typeof data}`);
}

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
  /** Local notifications and the payloads of the tapped ones. */
  readonly localPushNotificationsApi: LocalPushNotificationsApi;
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
    // no overall time limit: `dispatch` fails a reply that stalls, and never cuts an upload that is still sending
    this.http = axios.create({ baseURL: apiConfig.baseUrl || undefined });
    this.interceptor = new HttpInterceptor(this, this.http);
    debugLog(`Connecting to server: ${apiConfig.baseUrl || '(same origin)'}`, 'ApiClient');
    this.localPushNotificationsApi = new LocalPushNotificationsApi(new ReplayLatestStream<string | null>());
    void this.localPushNotificationsApi.init();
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

  getGameService(): GameService {
    return this.service(GameService);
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

  getSystemService(): SystemService {
    return this.service(SystemService);
  }

  getNotificationService(): NotificationService {
    return this.service(NotificationService);
  }

  getTrajectoryService(): TrajectoryService {
    return this.service(TrajectoryService);
  }

  getProductService(): ProductService {
    return this.service(ProductService);
  }

  getOfferService(): OfferService {
    return this.service(OfferService);
  }

  getOrdersService(): OrdersService {
    return this.service(OrdersService);
  }

  getPurchasesService(): PurchasesService {
    return this.service(PurchasesService);
  }

  getBookService(): BookService {
    return this.service(BookService);
  }

  getPostersService(): PostersService {
    return this.service(PostersService);
  }

  getWordingOfTheDayService(): WordingOfTheDayService {
    return this.service(WordingOfTheDayService);
  }

  getVideoYoutubeService(): VideoYoutbeService {
    return this.service(VideoYoutbeService);
  }

  getActivityService(): ActivityService {
    return this.service(ActivityService);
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

  /** The bytes of a server path (which may carry "?token="). */
  async getImage(path: string): Promise<Uint8Array> {
    const target = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `/${path.replace(/^\/+/, '')}`;
    const res = await this.send({ method: 'GET', path: target, responseType: 'arraybuffer' });
    return bytesOf(res.data);
  }

  /**
   * Downloads an address into memory, reporting (bytes received, total; -1 when
   * unknown), and writes the bytes to the local file path.
   */
  async download(url: string, savePath: string, onReceiveProgress?: (received: number, total: number) => void): Promise<ApiResponse<Uint8Array>> {
    const res = await this.send({ method: 'GET', path: url, responseType: 'arraybuffer', onDownloadProgress: onReceiveProgress });
    const bytes = bytesOf(res.data);
    await platform().files.saveFile(savePath, bytes);
    return { ...res, data: bytes };
  }

  /** The MIME type of a file extension (compared exactly), "*" when it is not known. */
  getContentType(extension: string): string {
    return CONTENT_TYPES.get(extension) ?? '*';
  }

  /** Posts the bytes as the raw request body with the given content type. */
  private async uploadRaw(
    path: string, bytes: Uint8Array, contentType: string,
    options: { query?: Query; onProgress?: (sent: number, total: number) => void } = {},
  ): Promise<ApiResponse> {
    // the HTTP client sets "Content-Length" from the body itself (a browser refuses it from us)
    const res = await this.send({
      method: 'POST', path, body: exactBuffer(bytes), query: options.query, headers: { 'Content-Type': contentType },
      onUploadProgress: options.onProgress,
    });
    debugLog(`${res.status} ${safeText(res.data)}`, 'ApiClient');
    return res;
  }

  private async uploadPickedImage(path: string, file: PickedFile): Promise<void> {
    const bytes = await readPickedFile(file);
    await this.uploadRaw(path, bytes, typeOf(file, imageType(fileExtension(file.path))));
  }

  /** Uploads the signed-in user's avatar, then loads and publishes the user again. */
  async uploadImage(file: PickedFile): Promise<void> {
    await this.uploadPickedImage('/api/users/self/avatar', file);
    const user = await this.getUserService().getSelf();
    this.authUser = user;
    this.authUserController.add(user);
  }

  uploadPosterImage(file: PickedFile, posterId: string): Promise<void> {
    return this.uploadPickedImage(apiPath`/api/posters/${posterId}/image`, file);
  }

  uploadCommunityBackground(file: PickedFile, communityId: string): Promise<void> {
    return this.uploadPickedImage(apiPath`/api/communities/${communityId}/background`, file);
  }

  uploadCommunityAvatar(file: PickedFile, communityId: string): Promise<void> {
    return this.uploadPickedImage(apiPath`/api/communities/${communityId}/thumbnail`, file);
  }

  /** Uploads a book cover given as bytes; its type always comes from the extension. */
  async updateBookCover(path: string, bytes: Uint8Array, extension: string): Promise<void> {
    await this.uploadRaw(path, bytes, imageType(extension));
  }

  /** Uploads one chat attachment; bytes given by the caller (a drawn or cropped picture) are sent as a PNG. */
  async uploadAttachment(path: string, file: PickedFile, bytes?: Uint8Array): Promise<void> {
    const ext = fileExtension(file.path);
    debugLog(`fileType: ${ext}`, 'ApiClient');
    const type = this.getContentType(ext === 'jpg' ? 'jpeg' : ext === 'mp3' ? 'ogg' : ext);
    debugLog(`contentType/fileType: ${type}/${ext}`, 'ApiClient');
    const body = bytes ?? (await readPickedFile(file));
    await this.uploadRaw(path, body, typeOf(file, bytes ? 'image/png' : type));
  }

  /** Uploads one publication attachment under a title (none: no "title" key), reporting the sent fraction; returns the created attachment. */
  async uploadAttachmentPub(path: string, file: PickedFile, progress: ProgressHolder, title: string | undefined): Promise<JsonMap> {
    const bytes = await readPickedFile(file);
    const res = await this.uploadRaw(path, bytes, typeOf(file, publicationAttachmentType(file)), {
      query: { title },
      onProgress: (sent, total) => {
        progress.value = progressFraction(sent, total);
      },
    });
    return asMap(res.data, 'attachment');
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
      this.authUser = undefined;
      await Prefs.remove(TOKEN_KEY);
      await Prefs.remove(REFRESH_TOKEN_KEY);
      // published once per change: twenty requests refused together sign the user out once
      if (!wasSignedIn) return;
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

/** A body that is a file's content (an upload), whose sending may take as long as it takes. */
function isFileBody(body: unknown): boolean {
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body) || (typeof Blob !== 'undefined' && body instanceof Blob)
    || (typeof FormData !== 'undefined' && body instanceof FormData);
}

function textOrNone(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

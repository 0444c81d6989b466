import { apiConfig } from './api_config';
import type { ApiLogger } from './api_logger';
import { AuthSession, type ProfileChanges } from './auth_session';
import { debugLog } from './debug_log';
import type { ApiResponse, Query, RequestSpec } from './http_types';
import { HttpTransport } from './http_transport';
import type { JsonMap } from './model/json_read';
import { contentTypeOf, FileTransfer, type PickedFile, type ProgressHolder } from './file_transfer';
import type { AuthUser, User } from './model/user_model';
import type { SingleListenerStream } from './single_listener_stream';
import type { LazyService } from './lazy_service';
import { LocalPushNotificationsApi, ReplayLatestStream } from './local_push_notifications_api';
import type { SessionState } from './session_state';
import { setMediaTokenSource } from './media_address';
import { ServiceRegistry } from './service_registry';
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

export { REFRESH_TOKEN_KEY, TOKEN_KEY } from './auth_session';

type ServiceCtor<T> = new (client: VelmoraApiClient) => T;

export type { PickedFile, ProgressHolder } from './file_transfer';
export { exactBuffer, fileExtension, fileName, progressFraction, readPickedFile } from './file_transfer';

/**
 * The one object through which the app reaches its backend: a thin front over
 * its parts — the transport (HTTP), the session (the tokens and every sign-in
 * flow, published as `sessionChanges`), the service registry and the files.
 * It keeps no state of its own that callers could change.
 */
export class VelmoraApiClient {
  private static instance?: VelmoraApiClient;

  private readonly transport: HttpTransport;
  private readonly auth: AuthSession;
  private readonly registry: ServiceRegistry<VelmoraApiClient>;
  private readonly notifications: LocalPushNotificationsApi;
  private fileTransfer?: FileTransfer;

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
    this.registry = new ServiceRegistry<VelmoraApiClient>(this);
    this.auth = new AuthSession({
      transport: () => this.transport,
      users: () => this.getUserService(),
      trajectories: () => this.getTrajectoryService(),
    });
    this.transport = new HttpTransport(this.auth, logger);
    setMediaTokenSource(() => this.auth.accessToken);
    debugLog(`Connecting to server: ${apiConfig.baseUrl || '(same origin)'}`, 'ApiClient');
    this.notifications = new LocalPushNotificationsApi(new ReplayLatestStream<string | null>());
    void this.notifications.init();
  }

  get baseUrl(): string {
    return apiConfig.baseUrl;
  }

  /** Local notifications and the payloads of the tapped ones. */
  get localPushNotificationsApi(): LocalPushNotificationsApi {
    return this.notifications;
  }

  // ---------------------------------------------------------------- session state

  /** The sign-in as the app may see it (no token), published on every change; the state holders follow it. */
  get sessionChanges(): ReplayLatestStream<SessionState> {
    return this.auth.changes;
  }

  get authController(): SingleListenerStream<boolean> {
    return this.auth.authController;
  }

  get authUserController(): SingleListenerStream<AuthUser | undefined> {
    return this.auth.authUserController;
  }

  /** Called whenever the sign-in state is cleared (the socket closes on it). */
  get onSignedOut(): Set<() => void> {
    return this.auth.onSignedOut;
  }

  /** The access token, for the socket's handshake (screens get protected media from the media-address builder). */
  get jwtToken(): string | undefined {
    return this.auth.accessToken;
  }

  get jwtRefreshToken(): string | undefined {
    return this.auth.refreshTokenValue;
  }

  /** Whether a sign-in is held (an access token is kept); the token itself stays here. */
  get hasToken(): boolean {
    return this.auth.accessToken !== undefined;
  }

  get session(): SessionState {
    return this.auth.state;
  }

  get authUser(): AuthUser | undefined {
    return this.auth.state.user;
  }

  get hasTrajectory(): boolean {
    return this.auth.state.hasTrajectory;
  }

  get androidFlag(): boolean {
    return this.auth.state.androidFlag;
  }

  get iosFlag(): boolean {
    return this.auth.state.iosFlag;
  }

  /** A new value of the signed-in user, told to the user's followers. */
  setAuthUser(user: AuthUser | undefined): void {
    this.auth.setAuthUser(user);
  }

  /** The answer of the path request: the user has a level on it or not. */
  setHasTrajectory(has: boolean): void {
    this.auth.setHasTrajectory(has);
  }

  setPurchaseFlags(android: boolean, ios: boolean): void {
    this.auth.setPurchaseFlags(android, ios);
  }

  /** The path request of this start has answered (or there was nothing to ask). */
  markPathKnown(): void {
    this.auth.markPathKnown();
  }

  // ---------------------------------------------------------------- services

  /** A service whose code loads with the feature that first calls it (see `lazyService`), kept like the others. */
  private lazy<T extends object>(key: string, load: () => Promise<T>): LazyService<T> {
    return this.registry.lazy(key, load);
  }

  /** The service of an area, made on first use and kept for the life of the process. */
  service<T>(ctor: ServiceCtor<T>): T {
    return this.registry.service(ctor);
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
  send<T = unknown>(spec: RequestSpec): Promise<ApiResponse<T>> {
    return this.transport.send<T>(spec);
  }

  get<T = unknown>(path: string, query?: Query): Promise<ApiResponse<T>> {
    return this.transport.get<T>(path, query);
  }

  post<T = unknown>(path: string, body?: unknown, options: { query?: Query; headers?: Record<string, string> } = {}): Promise<ApiResponse<T>> {
    return this.transport.post<T>(path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.transport.put<T>(path, body);
  }

  delete<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.transport.delete<T>(path, body);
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
    return this.auth.isAccessTokenValid();
  }

  clearJwt(): Promise<void> {
    return this.auth.clear();
  }

  /** Keeps a token pair got from elsewhere, as a sign-in does (without loading the user). */
  adoptTokens(token: string, refresh?: string): Promise<void> {
    return this.auth.adoptTokens(token, refresh);
  }

  /**
   * Renews the access token unless it was renewed since `tokenSeen` was read (every caller waiting
   * at the same time shares one refresh). Only a refused refresh clears the sign-in (and throws
   * `SessionRefused`); one that fails on the way keeps it and throws that failure.
   */
  renewSession(tokenSeen?: string): Promise<void> {
    return this.auth.renew(tokenSeen);
  }

  /** Restores the saved sign-in and publishes it. */
  init(): Promise<void> {
    return this.auth.restore();
  }

  /** Signs in; a path that cannot be loaded counts as absent, the sign-in stands. */
  login(email: string, password: string): Promise<ApiResponse> {
    return this.auth.login(email, password);
  }

  register(email: string, password: string, ref?: string): Promise<ApiResponse> {
    return this.auth.register(email, password, ref);
  }

  logout(): Promise<boolean> {
    return this.auth.logout();
  }

  deleteAuthUser(): Promise<ApiResponse> {
    return this.auth.deleteAuthUser();
  }

  getPermissions(): Promise<void> {
    return this.auth.getPermissions();
  }

  /** The inviter look-up at registration, under the system access token of the build (this request only). */
  findUsersWithSystemToken(text: string): Promise<User[]> {
    return this.auth.findUsersWithSystemToken(text);
  }

  passwordReset(email: string): Promise<ApiResponse> {
    return this.auth.passwordReset(email);
  }

  passwordResetCode(email: string, code: string): Promise<boolean> {
    return this.auth.passwordResetCode(email, code);
  }

  passwordResetCodePassword(email: string, code: string, password: string): Promise<ApiResponse> {
    return this.auth.passwordResetCodePassword(email, code, password);
  }

  /** Saves the profile; every field not changed here is kept. */
  updateAuthUser(values: ProfileChanges): Promise<void> {
    return this.auth.updateAuthUser(values);
  }
}

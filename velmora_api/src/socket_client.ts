import { io, type Socket } from 'socket.io-client';
import { debugLog, safeText } from './debug_log';
import { asMap, isMap, type JsonMap } from './model/json_read';
import { Comment } from './model/publication_model';
import { Artefact, CardData, ChipData, Coin, Move, Request, Roll, Turn, turnStatusFromText, type TurnStatus } from './model/game_model';
import { ActivityChange, ChangeLevel, DeleteBy, DeleteUserBy, MutePlayer, ReactionData, UpdateBy } from './model/socket_models';
import { VelmoraApiClient } from './velmora_api_client';
import { noteSocketClient } from './current_socket_client';

/** Reads one payload into its record; throws when the payload doesn't fit. */
export type PayloadReader<T> = (json: JsonMap) => T;

type Adapter = (payload: unknown) => void;

/** The handle of one registration: `cancel` detaches exactly that handler. */
export class SocketRegistration {
  private cancelled = false;

  constructor(private readonly detach: () => void) {}

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.detach();
  }
}

/**
 * A held chat room or game. Every page that needs a room takes its own handle and lets go of it
 * with `release` when it closes (or leaves the front): the room itself is left only when its last
 * holder lets go, so two pages showing one chat never unsubscribe each other. `onReconnect` runs a
 * hook after each re-connection (the rooms are already sent again) so the page can load what it
 * missed; the hook goes with the handle. Releasing twice is harmless.
 */
export class RoomHandle {
  private readonly hooks: SocketRegistration[] = [];

  /** @internal made by `SocketClient` only */
  constructor(
    readonly kind: 'chat' | 'game',
    readonly id: string,
    private readonly owner: { release(handle: RoomHandle): void; isHeld(handle: RoomHandle): boolean; onReconnect(hook: () => void): SocketRegistration },
  ) {}

  /** Whether this handle still holds its room (false after `release`, a forced leave or a sign-out). */
  get held(): boolean {
    return this.owner.isHeld(this);
  }

  /** Runs `hook` after every re-connection while the handle holds its room. */
  onReconnect(hook: () => void): SocketRegistration {
    const reg = this.owner.onReconnect(() => {
      if (this.held) hook();
    });
    this.hooks.push(reg);
    return reg;
  }

  release(): void {
    for (const reg of this.hooks.splice(0)) reg.cancel();
    this.owner.release(this);
  }
}

/** The wait before the first retry of a refused handshake, doubled on each further refusal up to the cap. */
const REFUSED_RETRY_BASE_MS = 1000;
const REFUSED_RETRY_MAX_MS = 30_000;

/** The wait before retry number `attempt` (from 0) of a refused handshake: at once, then 1 s, 2 s, 4 s, … at most 30 s. */
export function refusedRetryDelay(attempt: number): number {
  if (attempt <= 0) return 0;
  return Math.min(REFUSED_RETRY_MAX_MS, REFUSED_RETRY_BASE_MS * 2 ** Math.min(attempt - 1, 30));
}

/** A text field of an event payload, when it carries one. */
function readTextOf(payload: unknown, key: string): string | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const value = (payload as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** The "chat_id" of an event payload, when it carries a text one. */
function readChatIdOf(payload: unknown): string | undefined {
  return readTextOf(payload, 'chat_id');
}

function textOf(payload: unknown): string {
  return payload === undefined ? '' : safeText(payload);
}

/** Hands an error thrown by a screen's handler to the app's handler of uncaught errors, without stopping the others. */
function reportLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

/**
 * The process-wide real-time channel to the backend: one Socket.IO connection per sign-in.
 *
 * Registrations and rooms belong to the sign-in, not to one connection: they hold across
 * reconnections (those made before `initSocket` go live with it) and are dropped with the
 * connection when the sign-in is cleared, so no event of one account reaches a handler registered
 * under another. Rooms are held through `RoomHandle`s (see `subscribeToChat`, `joinGame`): the
 * held chats and games are sent again on every (re)connection, which also presents the access
 * token held at that moment, and then the reconnection hooks run. A handshake the backend refuses
 * renews the sign-in first and then tries again, waiting longer after each refusal.
 */
export class SocketClient {
  private static instance?: SocketClient;

  /** The current connection; absent before `initSocket` and after the sign-in is cleared. */
  socket?: Socket;
  private owner?: { client: VelmoraApiClient; account: string };
  private readonly adapters = new Map<string, Set<Adapter>>();
  /** The holders of each chat room and game, in the order they took their handles. */
  private readonly chats = new Map<string, Set<RoomHandle>>();
  private readonly games = new Map<string, Set<RoomHandle>>();
  private readonly reconnectHooks = new Set<() => void>();
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** Handshakes refused in a row on the current connection. */
  private refusals = 0;
  private readonly rooms = {
    release: (handle: RoomHandle) => this.releaseRoom(handle),
    isHeld: (handle: RoomHandle) => this.holders(handle.kind).get(handle.id)?.has(handle) ?? false,
    onReconnect: (hook: () => void) => this.onReconnect(hook),
  };
  private readonly watchedClients = new WeakSet<VelmoraApiClient>();

  static getInstance(): SocketClient {
    if (!SocketClient.instance) {
      SocketClient.instance = new SocketClient();
      noteSocketClient(SocketClient.instance);
    }
    return SocketClient.instance;
  }

  private constructor() {}

  // ---------------------------------------------------------------- connection

  /**
   * Connects with the API client's sign-in. A live connection of the same account is kept (a second
   * call, as from a screen built twice, opens nothing more); one of another account is closed first.
   */
  initSocket(): void {
    const client = VelmoraApiClient.getInstance();
    const account = client.authUser?.id ?? `token:${client.jwtToken ?? ''}`;
    if (this.socket && this.owner?.client === client && this.owner.account === account) {
      if (!this.socket.active) this.socket.connect();
      return;
    }
    if (this.socket) this.closeSocket();
    if (!this.watchedClients.has(client)) {
      this.watchedClients.add(client);
      client.onSignedOut.add(() => {
        if (this.owner?.client === client) this.closeSocket();
      });
    }
    let presented = '';
    const socket = io(`${client.baseUrl}/`, {
      transports: ['websocket'],
      forceNew: true,
      // read on every (re)connection, so a renewed token is the one presented
      auth: (cb) => {
        presented = client.jwtToken ?? '';
        cb({ token: presented });
      },
    });
    this.socket = socket;
    this.owner = { client, account };
    this.refusals = 0;
    let connectedBefore = false;
    socket.on('connect', () => {
      debugLog(`connect ${socket.id ?? ''}`);
      this.refusals = 0;
      for (const chatId of this.chats.keys()) socket.emit('subscribe', { chat_id: chatId });
      for (const gameId of this.games.keys()) socket.emit('join_game', { game_id: gameId });
      if (connectedBefore) {
        for (const hook of [...this.reconnectHooks]) {
          try {
            hook();
          } catch (e) {
            reportLater(e);
          }
        }
      }
      connectedBefore = true;
    });
    socket.on('disconnect', () => debugLog('disconnect'));
    socket.on('connect_error', (err) => {
      if (socket.active) return; // a lost connection: the client reconnects by itself
      debugLog(`connection refused: ${err.message}`, 'onWebSocket');
      this.retryRefused(socket, client, presented);
    });
    socket.onAny((event: string, payload: unknown) => this.dispatch(event, payload));
  }

  /**
   * After a refused handshake: renews the sign-in (unless it was renewed since that handshake), then
   * connects again, waiting longer after each refusal in a row. A refresh that the backend refuses
   * clears the sign-in, which closes this connection; one that fails on the way is tried again.
   */
  private retryRefused(socket: Socket, client: VelmoraApiClient, tokenPresented: string): void {
    clearTimeout(this.retryTimer);
    const delay = refusedRetryDelay(this.refusals++);
    this.retryTimer = setTimeout(() => {
      void (async () => {
        if (this.socket !== socket) return;
        try {
          await client.renewSession(tokenPresented);
        } catch (e) {
          debugLog(`session not renewed: ${safeText(e)}`, 'onWebSocket');
          if (this.socket === socket && client.jwtToken) this.retryRefused(socket, client, tokenPresented);
          return;
        }
        if (this.socket === socket && client.jwtToken) socket.connect();
      })();
    }, delay);
  }

  /** Closes the connection and forgets its rooms and registrations (called whenever the sign-in is cleared). */
  closeSocket(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.owner = undefined;
    this.chats.clear();
    this.games.clear();
    this.reconnectHooks.clear();
    this.adapters.clear();
    if (socket) {
      socket.offAny();
      socket.removeAllListeners();
      socket.disconnect();
    }
  }

  // ---------------------------------------------------------------- sent events

  /** Hands one event to the connection; without a connection it is dropped. */
  private send(event: string, payload: JsonMap): void {
    if (!this.socket) {
      debugLog(`${event}: no connection, not sent`, 'onWebSocket');
      return;
    }
    this.socket.emit(event, payload);
  }

  /**
   * Room events are sent at once when connected; otherwise the live rooms go out on the next
   * connection (the server forgets a connection's rooms when it ends).
   */
  private sendRoom(event: string, payload?: JsonMap): void {
    if (!this.socket?.connected) return;
    if (payload === undefined) this.socket.emit(event);
    else this.socket.emit(event, payload);
  }

  private holders(kind: 'chat' | 'game'): Map<string, Set<RoomHandle>> {
    return kind === 'chat' ? this.chats : this.games;
  }

  private holdRoom(kind: 'chat' | 'game', id: string): RoomHandle {
    const map = this.holders(kind);
    const handle = new RoomHandle(kind, id, this.rooms);
    let set = map.get(id);
    if (!set) {
      set = new Set();
      map.set(id, set);
      if (kind === 'chat') this.sendRoom('subscribe', { chat_id: id });
      else this.sendRoom('join_game', { game_id: id });
    }
    set.add(handle);
    return handle;
  }

  private releaseRoom(handle: RoomHandle): void {
    const map = this.holders(handle.kind);
    const set = map.get(handle.id);
    if (!set?.delete(handle) || set.size > 0) return;
    // left once the current task is over, so that a page that lets go and takes the room again at
    // once (an effect re-run, StrictMode) sends nothing
    queueMicrotask(() => {
      if (map.get(handle.id) !== set || set.size > 0) return;
      map.delete(handle.id);
      this.leaveRoom(handle.kind, handle.id);
    });
  }

  /** Tells the backend a room is left. "leave_game" leaves every game, so the games still held are joined again. */
  private leaveRoom(kind: 'chat' | 'game', id: string): void {
    if (kind === 'chat') {
      this.sendRoom('unsubscribe', { chat_id: id });
      return;
    }
    this.sendRoom('leave_game');
    for (const gameId of this.games.keys()) this.sendRoom('join_game', { game_id: gameId });
  }

  /**
   * Holds the room of a chat (or of a publication's comments, by the publication's id) until the
   * handle is released. The first holder sends "subscribe"; later holders send nothing.
   */
  subscribeToChat(chatId: string): RoomHandle {
    return this.holdRoom('chat', chatId);
  }

  /** Lets go of the oldest handle held on the chat, for callers that keep no handle; prefer `RoomHandle.release`. */
  unSubscribeFromChat(chatId: string): void {
    const first = this.chats.get(chatId)?.values().next().value;
    first?.release();
  }

  markRead(chatId: string): void {
    debugLog(`mark-read: ${chatId}`, 'onWebSocket');
    this.send('mark-read', { chat_id: chatId });
  }

  /** Holds a game's room until the handle is released; the first holder sends "join_game". */
  joinGame(gameId: string): RoomHandle {
    return this.holdRoom('game', gameId);
  }

  /**
   * Leaves a game at once, whoever holds it (the play table's leave control, the end of a game);
   * without an id, every game. The other games held stay joined. Their handles no longer hold.
   */
  leaveGame(gameId?: string): void {
    if (gameId === undefined) {
      this.games.clear();
      this.sendRoom('leave_game');
    } else if (this.games.delete(gameId)) {
      this.leaveRoom('game', gameId);
    }
  }

  /**
   * Runs `hook` after every re-connection of this sign-in (not the first connection), once the held
   * rooms are sent again: the place for a screen to load what it missed while disconnected.
   */
  onReconnect(hook: () => void): SocketRegistration {
    const wrapped = () => hook();
    this.reconnectHooks.add(wrapped);
    return new SocketRegistration(() => this.reconnectHooks.delete(wrapped));
  }

  // ---------------------------------------------------------------- received events

  /** Runs every live adapter of an event in registration order; one failing doesn't stop the rest. */
  private dispatch(event: string, payload: unknown): void {
    const set = this.adapters.get(event);
    if (!set) return;
    for (const adapter of [...set]) {
      if (!set.has(adapter)) continue; // cancelled by an earlier handler of this arrival
      try {
        adapter(payload);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  private attach(event: string, adapter: Adapter): SocketRegistration {
    let set = this.adapters.get(event);
    if (!set) {
      set = new Set();
      this.adapters.set(event, set);
    }
    const owner = set;
    owner.add(adapter);
    return new SocketRegistration(() => owner.delete(adapter));
  }

  /** Logs each arrival, reads it into its record and hands it on; a payload that doesn't fit is logged and dropped. */
  private register<T>(event: string, log: (payload: unknown) => void, read: (payload: unknown) => T, handler: (value: T) => void): SocketRegistration {
    return this.attach(event, (payload) => {
      log(payload);
      let value: T;
      try {
        value = read(payload);
      } catch (e) {
        debugLog(`${event}: payload dropped: ${safeText(e)}`, 'onWebSocket');
        return;
      }
      handler(value);
    });
  }

  private static plainLog(payload: unknown): void {
    debugLog(textOf(payload));
  }

  private static gameLog(event: string): (payload: unknown) => void {
    return (payload) => debugLog(textOf(payload), `onWebSocket Game: ${event}`);
  }

  private static reader<T>(read: PayloadReader<T>, what: string): (payload: unknown) => T {
    return (payload) => read(asMap(payload, what));
  }

  private game<T>(event: string, handler: (value: T) => void, read: PayloadReader<T>): SocketRegistration {
    return this.register(event, SocketClient.gameLog(event), SocketClient.reader(read, event), handler);
  }

  /** "chat-message": a chat message, read as a `Comment`. */
  onMessageReceive(handler: (message: Comment) => void): SocketRegistration {
    return this.register('chat-message', SocketClient.plainLog, SocketClient.reader(Comment.fromJson, 'chat-message'), handler);
  }

  onMessageUpdate(handler: (update: UpdateBy) => void): SocketRegistration {
    return this.register('chat-message-update', SocketClient.plainLog, UpdateBy.fromJson, handler);
  }

  onMessageDelete(handler: (deleted: DeleteBy) => void): SocketRegistration {
    return this.register('chat-message-delete', SocketClient.plainLog, DeleteBy.fromJson, handler);
  }

  /** Someone read a chat; the handler gets the chat's id and the reader's id when the event names them. */
  onMessageRead(handler: (chatId?: string, readerId?: string) => void): SocketRegistration {
    const read = (p: unknown) => ({ chatId: readChatIdOf(p), readerId: readTextOf(p, 'user_id') });
    return this.register('chat-message-read', (p) => debugLog(`ChatMessageRead: ${textOf(p)}`, 'onWebSocket'), read, (r) => handler(r.chatId, r.readerId));
  }

  onMessageReaction(handler: (reaction: ReactionData) => void): SocketRegistration {
    return this.register('chat-message-reaction', (p) => debugLog(`MessageReaction ${textOf(p)}`, 'onWebSocket'), ReactionData.fromJson, handler);
  }

  onDeleteUserFromChat(handler: (left: DeleteUserBy) => void): SocketRegistration {
    const log = (p: unknown) => {
      const m = p !== null && typeof p === 'object' ? (p as JsonMap) : {};
      debugLog(`Delete user ${textOf(m.user)} from ${textOf(m.chat_id)}`, 'onWebSocket');
    };
    return this.register('chat-user-left', log, DeleteUserBy.fromJson, handler);
  }

  onCommentReaction(handler: (reaction: ReactionData) => void): SocketRegistration {
    return this.register('comment-reaction', (p) => debugLog(`MessageReaction ${textOf(p)}`, 'onWebSocket'), ReactionData.fromJson, handler);
  }

  activityChangePoints(handler: (change: ActivityChange) => void): SocketRegistration {
    debugLog('Activity Change ', 'onWebSocket');
    return this.register('activity', SocketClient.plainLog, ActivityChange.fromJson, handler);
  }

  /** "leaderboards": each arrival is only logged. */
  leaderBoardsUpdate(): SocketRegistration {
    debugLog('Activity Update ', 'onWebSocket');
    return this.register('leaderboards', SocketClient.plainLog, () => undefined, () => undefined);
  }

  /** "turn_status": never fails; a "value" other than the five known ones (compared exactly), or none, is unknown. */
  turnStatusGame(handler: (status: TurnStatus) => void): SocketRegistration {
    const read = (payload: unknown) => turnStatusFromText(isMap(payload) ? payload.value : undefined);
    return this.register('turn_status', SocketClient.gameLog('turn_status'), read, handler);
  }

  turnGame(handler: (turn: Turn) => void): SocketRegistration {
    return this.game('turn', handler, Turn.fromJson);
  }

  rollGame(handler: (roll: Roll) => void): SocketRegistration {
    return this.game('roll', handler, Roll.fromJson);
  }

  coinGame(handler: (coin: Coin) => void): SocketRegistration {
    return this.game('coin', handler, Coin.fromJson);
  }

  moveGame(handler: (move: Move) => void): SocketRegistration {
    return this.game('move', handler, Move.fromJson);
  }

  cardGame(handler: (card: CardData) => void): SocketRegistration {
    return this.game('card', handler, CardData.fromJson);
  }

  changeLevel(handler: (change: ChangeLevel) => void): SocketRegistration {
    return this.game('change_level', handler, ChangeLevel.fromJson);
  }

  artefactGame(handler: (artefact: Artefact) => void): SocketRegistration {
    return this.game('artefact', handler, Artefact.fromJson);
  }

  requestGame(handler: (request: Request) => void): SocketRegistration {
    return this.game('request', handler, Request.fromJson);
  }

  chipGame(handler: (chip: ChipData) => void): SocketRegistration {
    return this.game('chip', handler, ChipData.fromJson);
  }

  mutePlayer(handler: (mute: MutePlayer) => void): SocketRegistration {
    return this.game('mute', handler, MutePlayer.fromJson);
  }
}

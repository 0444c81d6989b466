import { type RoomHandle, SocketClient, type SocketRegistration } from '../../../velmora_api/src/socket_client';

/** What the game's room needs of the socket client. */
export interface GameRoomSocket {
  initSocket(): void;
  joinGame(gameId: string): RoomHandle;
  leaveGame(gameId?: string): void;
}

/**
 * The one holder of the game's socket room. Entering a game connects the
 * socket when nothing has yet (a deep link into the game comes without the
 * main screen that connects) and lets go of the room held before, so no other
 * game's events reach the table; leaving lets go of it and tells the backend
 * at once.
 */
export class GameRoom {
  private handle?: RoomHandle;

  constructor(private readonly socket: () => GameRoomSocket = () => SocketClient.getInstance()) {}

  /** The game whose room is held now. */
  get gameId(): string | undefined {
    return this.handle?.held ? this.handle.id : undefined;
  }

  enter(gameId: string): void {
    if (this.gameId === gameId) return;
    const socket = this.socket();
    socket.initSocket();
    const previous = this.handle;
    this.handle = socket.joinGame(gameId);
    previous?.release();
  }

  /** Runs `hook` after each reconnection while the room is held; nothing when no room is held. */
  onReconnect(hook: () => void): SocketRegistration | undefined {
    return this.handle?.held ? this.handle.onReconnect(hook) : undefined;
  }

  leave(): void {
    const handle = this.handle;
    this.handle = undefined;
    if (!handle) return;
    handle.release();
    this.socket().leaveGame(handle.id);
  }
}

import type { Server as SocketServer, Socket } from 'socket.io';
import type { Ctx } from './context';
import { verifyToken } from './tokens';
import type { World } from './world';

/** One socket happening as the backend saw it: a connection, a refusal, an event received, a disconnection. */
export interface SocketJournalEntry {
  event: string;
  userId?: string;
  socketId?: string;
  payload?: unknown;
  /** The access token presented at the handshake (connections and refusals). */
  token?: string;
  /** Why the backend did not act on it. */
  refused?: string;
  time: number;
}

/**
 * What the areas that own rooms decide. `mayJoin` answers whether a user may be in the room of a
 * chat, publication or game ("chat:<id>", "game:<id>"), or undefined when the id is not theirs;
 * `markRead` marks a chat read for a user.
 */
export interface SocketRules {
  mayJoin?(world: World, userId: string, room: string): boolean | undefined;
  markRead?(world: World, userId: string, chatId: string): void;
}

export const socketRules: SocketRules[] = [];

const JOURNAL = 'socket-journal';

/** The journal of the current world (a reset starts a fresh one). */
export function socketJournal(world: World): SocketJournalEntry[] {
  if (!world.hasState(JOURNAL)) world.setState<SocketJournalEntry[]>(JOURNAL, []);
  return world.state<SocketJournalEntry[]>(JOURNAL);
}

function tokenOf(auth: unknown): string {
  const raw = auth && typeof auth === 'object' ? (auth as Record<string, unknown>).token : undefined;
  if (typeof raw !== 'string') return '';
  return raw.startsWith('Bearer ') ? raw.slice(7) : raw;
}

function idOf(payload: unknown, key: string): string | undefined {
  const v = payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function mayJoin(world: World, userId: string, room: string): boolean {
  for (const rule of socketRules) {
    const answer = rule.mayJoin?.(world, userId, room);
    if (answer !== undefined) return answer;
  }
  return true;
}

/**
 * The Socket.IO side: the handshake checks the access token as the HTTP side does; each socket
 * joins its user's room; "subscribe"/"unsubscribe" move it in and out of a chat's room (the comments
 * of a publication subscribe with the publication's id, so its room too), "join_game"/"leave_game"
 * in and out of a game's room, and "mark-read" marks a chat read. Everything is journalled.
 */
export function attachSockets(io: SocketServer, ctx: Ctx): void {
  const journal = (entry: Omit<SocketJournalEntry, 'time'>) => socketJournal(ctx.world()).push({ ...entry, time: Date.now() });

  io.use((socket, next) => {
    const world = ctx.world();
    const token = tokenOf(socket.handshake.auth);
    const claims = token ? verifyToken(token, 'access') : null;
    const user = claims ? world.users.get(claims.sub) : undefined;
    if (!claims || !user || user.deleted || world.revokedAccessTokens.has(token) || parseInt(claims.jti, 10) < world.expireAllBefore) {
      journal({ event: 'connect', token, refused: 'unauthorized' });
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = user.id;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string;
    socket.join(`user:${userId}`);
    journal({ event: 'connect', userId, socketId: socket.id, token: tokenOf(socket.handshake.auth) });

    /** Journals an event; runs `act` with its id when the payload carries one under `key`. */
    const on = (event: string, key: string | undefined, act: (id: string) => string | undefined) => {
      socket.on(event, (payload: unknown) => {
        const entry: Omit<SocketJournalEntry, 'time'> = { event, userId, socketId: socket.id, payload };
        const id = key ? idOf(payload, key) : '';
        entry.refused = id === undefined ? `"${key}" is required` : act(id);
        journal(entry);
      });
    };
    const enter = (rooms: string[]) => {
      if (!rooms.every((room) => mayJoin(ctx.world(), userId, room))) return 'forbidden';
      for (const room of rooms) void socket.join(room);
      return undefined;
    };
    const roomsOfChat = (id: string) => [`chat:${id}`, `publication:${id}`];

    on('subscribe', 'chat_id', (id) => enter(roomsOfChat(id)));
    on('unsubscribe', 'chat_id', (id) => {
      for (const room of roomsOfChat(id)) void socket.leave(room);
      return undefined;
    });
    on('join_game', 'game_id', (id) => enter([`game:${id}`]));
    on('leave_game', undefined, () => {
      for (const room of socket.rooms) if (room.startsWith('game:')) void socket.leave(room);
      return undefined;
    });
    on('mark-read', 'chat_id', (id) => {
      if (!mayJoin(ctx.world(), userId, `chat:${id}`)) return 'forbidden';
      for (const rule of socketRules) rule.markRead?.(ctx.world(), userId, id);
      // the other members' threads show their messages as read
      io.to(`chat:${id}`).except(`user:${userId}`).emit('chat-message-read', { chat_id: id, user_id: userId });
      return undefined;
    });
    socket.on('disconnect', (reason) => journal({ event: 'disconnect', userId, socketId: socket.id, payload: reason }));
  });
}

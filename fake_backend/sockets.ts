import type { Server as SocketServer } from 'socket.io';
import type { Ctx } from './context';
import { verifyToken } from './tokens';

/** The Socket.IO side: the handshake checks the access token; each socket joins its user's room. */
export function attachSockets(io: SocketServer, ctx: Ctx): void {
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const raw = typeof auth?.token === 'string' ? auth.token : '';
    const token = raw.startsWith('Bearer ') ? raw.slice(7) : raw;
    const claims = token ? verifyToken(token, 'access') : null;
    const user = claims ? ctx.world().users.get(claims.sub) : undefined;
    if (!claims || !user || user.deleted) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = user.id;
    next();
  });
  io.on('connection', (socket) => {
    socket.join(`user:${socket.data.userId as string}`);
  });
}

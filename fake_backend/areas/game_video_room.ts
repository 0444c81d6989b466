import { AccessToken, TokenVerifier } from 'livekit-server-sdk';
import type { Namespace, Server as SocketServer, Socket } from 'socket.io';
import type { Ctx } from '../context';
import type { UserRecord } from '../world';

/**
 * The video server the games' rooms live on, and the key pair its tokens are
 * signed with. Development defaults; a real deployment sets them in the
 * environment. The app never holds the key or the secret: it gets a signed
 * token from "/api/games/:id/room".
 */
export const VIDEO_SERVER = {
  host: process.env.FAKE_BACKEND_LIVEKIT_HOST ?? 'wss://video.qorvane.ru',
  apiKey: process.env.FAKE_BACKEND_LIVEKIT_API_KEY ?? 'fake-backend-dev-key',
  apiSecret: process.env.FAKE_BACKEND_LIVEKIT_API_SECRET ?? 'fake-backend-livekit-dev-secret-change-me',
};

/** How long a room token lets its holder join. */
const TOKEN_TTL = '6h';

export const videoRoomName = (g: { id: string }) => `game-${g.id}`;

/**
 * A room token for a participant of the game: the game's room, the user's id
 * as identity; the master and the players may publish, a spectator only
 * watches.
 */
export async function videoRoomToken(g: { id: string }, user: UserRecord, role: 'master' | 'player' | 'spectator'): Promise<string> {
  const at = new AccessToken(VIDEO_SERVER.apiKey, VIDEO_SERVER.apiSecret, { identity: user.id, name: user.nickname ?? undefined, ttl: TOKEN_TTL });
  at.addGrant({ roomJoin: true, room: videoRoomName(g), canSubscribe: true, canPublish: role !== 'spectator', canPublishData: false });
  return at.toJwt();
}

interface Presence {
  identity: string;
  room: string;
  canPublish: boolean;
  camera: boolean;
  microphone: boolean;
}

/** What the stand-in video server saw: joins, refusals and every track switched, for the tests to read. */
export interface VideoServerEntry {
  event: 'join' | 'refused' | 'publish' | 'publish-refused' | 'server-mute' | 'leave';
  identity?: string;
  room?: string;
  source?: 'camera' | 'microphone';
  enabled?: boolean;
  time: number;
}

const JOURNAL = 'video-server-journal';

export interface VideoServer {
  /** Takes a participant's microphone off the air and tells everybody in the room. */
  serverMute(room: string, identity: string): void;
}

/**
 * A stand-in for the LiveKit server of the demo run and the tests, on the
 * "/video-room" namespace: it checks the room token with the server's secret
 * (a forged or foreign token is refused), keeps who is in each room with their
 * camera and microphone, refuses publishing to a token without the grant, and
 * tells the room who joins, leaves and switches a track. A second connection
 * of the same identity to a room replaces the first, as on the real server.
 * Media itself does not travel.
 */
export function attachVideoServer(io: SocketServer, ctx: Ctx): VideoServer {
  const nsp: Namespace = io.of('/video-room');
  const verifier = new TokenVerifier(VIDEO_SERVER.apiKey, VIDEO_SERVER.apiSecret);
  const rooms = new Map<string, Map<string, Socket>>();
  const journal = (e: Omit<VideoServerEntry, 'time'>) => {
    const world = ctx.world();
    if (!world.hasState(JOURNAL)) world.setState<VideoServerEntry[]>(JOURNAL, []);
    world.state<VideoServerEntry[]>(JOURNAL).push({ ...e, time: Date.now() });
  };
  const presence = (s: Socket) => s.data as Presence;
  const peer = (p: Presence) => ({ identity: p.identity, camera: p.camera, microphone: p.microphone });

  nsp.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const token = typeof auth.token === 'string' ? auth.token : '';
    verifier.verify(token).then((claims) => {
      const room = claims.video?.room;
      if (!claims.sub || claims.video?.roomJoin !== true || !room) throw new Error('no room grant');
      const canPublish = claims.video.canPublish !== false;
      // after a break the client comes back with the tracks it had on
      const p: Presence = { identity: claims.sub, room, canPublish, camera: canPublish && auth.camera === true, microphone: canPublish && auth.microphone === true };
      socket.data = p;
      next();
    }).catch(() => {
      journal({ event: 'refused' });
      next(new Error('unauthorized'));
    });
  });

  nsp.on('connection', (socket) => {
    const me = presence(socket);
    const members = rooms.get(me.room) ?? new Map<string, Socket>();
    rooms.set(me.room, members);
    const before = members.get(me.identity);
    members.set(me.identity, socket);
    if (before) before.disconnect(true);
    void socket.join(me.room);
    journal({ event: 'join', identity: me.identity, room: me.room });
    socket.emit('room_state', { participants: [...members.values()].filter((s) => s !== socket).map((s) => peer(presence(s))) });
    if (!before) socket.to(me.room).emit('joined', peer(me));

    socket.on('publish', (payload: unknown, ack?: (answer: unknown) => void) => {
      const b = (payload ?? {}) as Record<string, unknown>;
      const source = b.source;
      if ((source !== 'camera' && source !== 'microphone') || typeof b.enabled !== 'boolean') {
        ack?.({ error: 'bad request' });
        return;
      }
      if (b.enabled && !me.canPublish) {
        journal({ event: 'publish-refused', identity: me.identity, room: me.room, source });
        ack?.({ error: 'insufficient permissions to publish' });
        return;
      }
      me[source] = b.enabled;
      journal({ event: 'publish', identity: me.identity, room: me.room, source, enabled: b.enabled });
      socket.to(me.room).emit('track', { identity: me.identity, source, enabled: b.enabled });
      ack?.({ ok: true });
    });

    socket.on('disconnect', () => {
      if (members.get(me.identity) !== socket) return;
      members.delete(me.identity);
      journal({ event: 'leave', identity: me.identity, room: me.room });
      nsp.to(me.room).emit('left', { identity: me.identity });
    });
  });

  return {
    serverMute(room, identity) {
      const s = rooms.get(room)?.get(identity);
      if (!s) return;
      presence(s).microphone = false;
      journal({ event: 'server-mute', identity, room });
      nsp.to(room).emit('track', { identity, source: 'microphone', enabled: false });
    },
  };
}

import type { Socket } from 'socket.io-client';
import { readRoomToken } from './video_room';
import type { RoomSignal, RoomSource, SignalHandlers, SignalPeer } from './video_room_memory';

function peers(payload: unknown): SignalPeer[] {
  const list = payload && typeof payload === 'object' ? (payload as { participants?: unknown }).participants : undefined;
  return Array.isArray(list) ? list.flatMap((p) => (peer(p) ? [peer(p)!] : [])) : [];
}

function peer(p: unknown): SignalPeer | undefined {
  if (!p || typeof p !== 'object') return undefined;
  const r = p as Record<string, unknown>;
  return typeof r.identity === 'string' ? { identity: r.identity, camera: r.camera === true, microphone: r.microphone === true } : undefined;
}

/**
 * The in-memory room's way to the stand-in video server of the demo run: the
 * "/video-room" namespace on the app's own origin, which checks the room token
 * and tells who joins, leaves and switches a track (a server-side mute too).
 * After a break it rejoins by itself, with one's own tracks as they were.
 */
export function socketRoomSignal(origin = ''): RoomSignal {
  let socket: Socket | undefined;
  // counts the leaves: a join whose socket code is still downloading when the room is left opens no connection
  let leaves = 0;
  const own = { camera: false, microphone: false };
  return {
    async join(token: string, handlers: SignalHandlers): Promise<SignalPeer[]> {
      const asked = leaves;
      // the socket code comes with the first room joined, not with the app's first load
      const { io } = await import('socket.io-client');
      if (asked !== leaves) throw new Error('could not establish signal connection: the room was left');
      return new Promise((resolve, reject) => {
        let joined = false;
        const s = io(`${origin}/video-room`, {
          auth: (cb) => cb({ token, camera: own.camera, microphone: own.microphone }),
          transports: ['websocket'],
          // a connection of its own, as the video server is a server of its own
          forceNew: true,
          reconnectionDelay: 300,
          reconnectionDelayMax: 2000,
        });
        socket = s;
        s.on('room_state', (payload: unknown) => {
          if (!joined) {
            joined = true;
            resolve(peers(payload));
          } else handlers.reconnected(peers(payload));
        });
        s.on('connect_error', (e: Error) => {
          if (joined) return;
          s.close();
          reject(new Error(`could not establish signal connection: ${e.message}`));
        });
        s.on('disconnect', (reason: string) => {
          if (!joined || reason === 'io client disconnect') return;
          if (reason === 'io server disconnect') handlers.closed();
          else handlers.reconnecting();
        });
        s.on('joined', (p: unknown) => {
          const x = peer(p);
          if (x) handlers.joined(x);
        });
        s.on('left', (p: unknown) => {
          const x = peer(p);
          if (x) handlers.left(x.identity);
        });
        s.on('track', (p: unknown) => {
          const r = (p ?? {}) as Record<string, unknown>;
          if (typeof r.identity !== 'string' || (r.source !== 'camera' && r.source !== 'microphone') || typeof r.enabled !== 'boolean') return;
          if (r.identity === readRoomToken(token)?.identity) own[r.source] = r.enabled;
          handlers.track(r.identity, r.source, r.enabled);
        });
      });
    },
    async publish(source: RoomSource, enabled: boolean): Promise<void> {
      if (!socket) throw new Error('Not connected to the room');
      const answer = (await socket.timeout(5000).emitWithAck('publish', { source, enabled })) as { ok?: boolean; error?: string };
      if (!answer?.ok) throw new Error(answer?.error ?? 'publishing refused');
      own[source] = enabled;
    },
    leave(): void {
      leaves++;
      socket?.close();
      socket = undefined;
    },
  };
}

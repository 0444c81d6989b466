/**
 * The game's video room, as the table sees it: join with an address and a
 * token, the people in the room with their camera, microphone and speaking
 * state, one's own camera and microphone, and notices of every change. The
 * device and the browser build use the LiveKit client (`video_room_livekit`);
 * tests and the demo run use the in-memory room (`video_room_memory`).
 */

export type RoomConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

/** A camera track that can be shown: a video that is no screen share, has its track and, when remote, may be received. */
export interface RoomVideoTrack {
  readonly id: string;
  /** The publisher has paused it: show the picture of the person instead. */
  readonly muted: boolean;
  /** Plays the track in the element until the returned function is called. */
  attach(element: HTMLVideoElement): () => void;
}

export interface RoomParticipant {
  /** The user id of the person. */
  readonly identity: string;
  readonly isSpeaking: boolean;
  readonly isCameraEnabled: boolean;
  readonly isMicrophoneEnabled: boolean;
  readonly cameraTracks: readonly RoomVideoTrack[];
}

export interface LocalRoomParticipant extends RoomParticipant {
  /** Whether the token lets this person publish (the master and the players; never a spectator). */
  readonly canPublish: boolean;
  setCameraEnabled(enabled: boolean): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
}

export type VideoRoomEvent =
  | { kind: 'changed' }
  | { kind: 'participantConnected'; identity: string }
  | { kind: 'participantDisconnected'; identity: string }
  | { kind: 'reconnecting' }
  | { kind: 'reconnected' }
  | { kind: 'disconnected' };

export interface VideoRoom {
  readonly state: RoomConnectionState;
  /** Present once connected. */
  readonly localParticipant: LocalRoomParticipant | undefined;
  readonly remoteParticipants: readonly RoomParticipant[];
  /** Joins the room; rejects when the server cannot be reached or refuses the token. */
  connect(host: string, token: string): Promise<void>;
  /** Every change of the room; the returned function ends the listening. */
  on(listener: (event: VideoRoomEvent) => void): () => void;
  /** How many listeners the room still has (none once everybody has let go). */
  readonly listenerCount: number;
  /** Leaves the room and stops every track; the room cannot be joined again. */
  disconnect(): Promise<void>;
}

export interface VideoRoomService {
  createRoom(): VideoRoom;
}

/** The listeners of a room, told of each event in turn; one that throws does not stop the others. */
export class RoomListeners {
  private readonly set = new Set<(event: VideoRoomEvent) => void>();

  add(listener: (event: VideoRoomEvent) => void): () => void {
    const own = (event: VideoRoomEvent) => listener(event);
    this.set.add(own);
    return () => {
      this.set.delete(own);
    };
  }

  emit(event: VideoRoomEvent): void {
    for (const l of [...this.set]) {
      try {
        l(event);
      } catch {
        // a listener's fault is its own
      }
    }
  }

  clear(): void {
    this.set.clear();
  }

  get size(): number {
    return this.set.size;
  }
}

/** What every room keeps alike: its listeners and whether it has been left for good. */
export abstract class ListenedRoom {
  protected readonly listeners = new RoomListeners();
  protected ended = false;

  get listenerCount(): number {
    return this.listeners.size;
  }

  on(listener: (event: VideoRoomEvent) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Refuses to join a room that has been left. */
  protected assertOpen(): void {
    if (this.ended) throw new Error('The room has been left');
  }
}

/** The claims of a room token that the client may read (it cannot check the signature; the server does). */
export interface RoomTokenClaims {
  identity: string;
  room: string;
  canPublish: boolean;
}

/** Reads a room token's identity, room and publish grant; undefined when it is no token of a room. */
export function readRoomToken(token: string): RoomTokenClaims | undefined {
  const part = token.split('.')[1];
  if (!part) return undefined;
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const json = JSON.parse(decodeURIComponent(Array.from(atob(b64.padEnd(Math.ceil(b64.length / 4) * 4, '=')), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''))) as Record<string, unknown>;
    const video = json.video as Record<string, unknown> | undefined;
    const identity = typeof json.sub === 'string' ? json.sub : undefined;
    if (!identity || !video || video.roomJoin !== true || typeof video.room !== 'string') return undefined;
    return { identity, room: video.room, canPublish: video.canPublish !== false };
  } catch {
    return undefined;
  }
}

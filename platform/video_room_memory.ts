import {
  type LocalRoomParticipant, type RoomConnectionState, type RoomParticipant, type RoomVideoTrack, type VideoRoom, type VideoRoomService,
  ListenedRoom, readRoomToken,
} from './video_room';

export type RoomSource = 'camera' | 'microphone';

/** Somebody in the room as the room's server tells it. */
export interface SignalPeer {
  identity: string;
  camera: boolean;
  microphone: boolean;
}

/** What the room's server tells a joined room. */
export interface SignalHandlers {
  joined(peer: SignalPeer): void;
  left(identity: string): void;
  track(identity: string, source: RoomSource, enabled: boolean): void;
  reconnecting(): void;
  /** Back after a break, with everybody there now. */
  reconnected(peers: SignalPeer[]): void;
  /** The server ended the connection for good. */
  closed(): void;
}

/** The way to a room's server (the stand-in server of the demo run); without one the room is alone with its drivers. */
export interface RoomSignal {
  /** Joins with the token; resolves with the people already in the room. */
  join(token: string, handlers: SignalHandlers): Promise<SignalPeer[]>;
  publish(source: RoomSource, enabled: boolean): Promise<void>;
  leave(): void;
}

/** A drawn stand-in for a camera: a tile of the person's colour with their initial. */
class MemoryVideoTrack implements RoomVideoTrack {
  constructor(readonly id: string, private readonly identity: string, readonly muted = false) {}

  attach = (element: HTMLVideoElement): (() => void) => {
    const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : undefined;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx || typeof canvas.captureStream !== 'function') return () => undefined;
    canvas.width = 160;
    canvas.height = 160;
    let hue = 0;
    for (const ch of this.identity) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
    const g = ctx.createLinearGradient(0, 0, 160, 160);
    g.addColorStop(0, `hsl(${hue}, 45%, 62%)`);
    g.addColorStop(1, `hsl(${(hue + 40) % 360}, 50%, 38%)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 160, 160);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.beginPath();
    ctx.arc(80, 64, 28, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(80, 150, 52, 44, 0, Math.PI, 0);
    ctx.fill();
    const stream = canvas.captureStream(2);
    element.muted = true;
    element.srcObject = stream;
    void element.play?.()?.catch?.(() => undefined);
    return () => {
      for (const t of stream.getTracks()) t.stop();
      if (element.srcObject === stream) element.srcObject = null;
    };
  };
}

class MemoryParticipant implements RoomParticipant {
  isSpeaking = false;
  camera = false;
  cameraMuted = false;
  microphone = false;

  constructor(readonly identity: string) {}

  get isCameraEnabled() {
    return this.camera && !this.cameraMuted;
  }

  get isMicrophoneEnabled() {
    return this.microphone;
  }

  get cameraTracks(): RoomVideoTrack[] {
    return this.camera ? [new MemoryVideoTrack(`${this.identity}-camera`, this.identity, this.cameraMuted)] : [];
  }
}

class MemoryLocalParticipant extends MemoryParticipant implements LocalRoomParticipant {
  constructor(identity: string, readonly canPublish: boolean, private readonly room: MemoryVideoRoom) {
    super(identity);
  }

  setCameraEnabled(enabled: boolean): Promise<void> {
    return this.room.publish(this, 'camera', enabled);
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    return this.room.publish(this, 'microphone', enabled);
  }
}

/**
 * A room held in memory. Its server is the stand-in one when a signal is
 * given (the demo run), else the test's drivers below say who is there.
 */
export class MemoryVideoRoom extends ListenedRoom implements VideoRoom {
  state: RoomConnectionState = 'disconnected';
  localParticipant: MemoryLocalParticipant | undefined;
  private readonly remotes = new Map<string, MemoryParticipant>();
  /** What this room sent of its own camera and microphone, in order. */
  readonly published: Array<{ source: RoomSource; enabled: boolean }> = [];

  constructor(private readonly service: MemoryVideoRooms, private readonly signal?: RoomSignal) {
    super();
  }

  get remoteParticipants(): RoomParticipant[] {
    return [...this.remotes.values()];
  }

  async connect(host: string, token: string): Promise<void> {
    this.assertOpen();
    const claims = readRoomToken(token);
    if (!host || !claims) throw new Error('could not establish signal connection: invalid token');
    if (this.service.refuseNextConnect) {
      this.service.refuseNextConnect = false;
      throw new Error('could not establish pc connection');
    }
    this.state = 'connecting';
    this.changed();
    let peers: SignalPeer[] = [];
    try {
      peers = this.signal ? await this.signal.join(token, this.handlers()) : [];
    } catch (e) {
      this.state = 'disconnected';
      this.changed();
      throw e;
    }
    if (this.ended) {
      this.signal?.leave();
      return;
    }
    this.localParticipant = new MemoryLocalParticipant(claims.identity, claims.canPublish, this);
    for (const p of peers) this.addRemote(p.identity, p);
    this.state = 'connected';
    this.changed();
  }

  async disconnect(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.signal?.leave();
    const wasConnected = this.state !== 'disconnected';
    this.state = 'disconnected';
    if (this.localParticipant) Object.assign(this.localParticipant, { camera: false, microphone: false, isSpeaking: false });
    if (wasConnected) this.listeners.emit({ kind: 'disconnected' });
  }

  /** Sends one's own camera or microphone state; a spectator's token publishes nothing. */
  async publish(p: MemoryLocalParticipant, source: RoomSource, enabled: boolean): Promise<void> {
    if (this.state !== 'connected' && this.state !== 'reconnecting') throw new Error('Not connected to the room');
    if (enabled && !p.canPublish) throw new Error('insufficient permissions to publish');
    if (enabled && this.service.deviceDenied.includes(source)) throw new Error(`Permission denied: ${source}`);
    if (p[source] === enabled) return;
    await this.signal?.publish(source, enabled);
    this.published.push({ source, enabled });
    p[source] = enabled;
    this.changed();
  }

  private handlers(): SignalHandlers {
    return {
      joined: (peer) => {
        this.addRemote(peer.identity, peer);
        this.listeners.emit({ kind: 'participantConnected', identity: peer.identity });
      },
      left: (identity) => this.removeRemote(identity),
      track: (identity, source, enabled) => this.setTrack(identity, source, enabled),
      reconnecting: () => this.dropConnection(),
      reconnected: (peers) => {
        this.remotes.clear();
        for (const p of peers) this.addRemote(p.identity, p);
        this.restoreConnection();
      },
      closed: () => {
        if (this.ended) return;
        this.state = 'disconnected';
        this.listeners.emit({ kind: 'disconnected' });
      },
    };
  }

  private changed(): void {
    if (!this.ended) this.listeners.emit({ kind: 'changed' });
  }

  // ------------------------------------------------------------ drivers (tests and the stand-in server)

  addRemote(identity: string, tracks: { camera?: boolean; microphone?: boolean } = {}): void {
    if (this.ended) return;
    const p = this.remotes.get(identity) ?? new MemoryParticipant(identity);
    p.camera = tracks.camera ?? p.camera;
    p.microphone = tracks.microphone ?? p.microphone;
    this.remotes.set(identity, p);
    this.changed();
  }

  removeRemote(identity: string): void {
    if (this.ended || !this.remotes.delete(identity)) return;
    this.listeners.emit({ kind: 'participantDisconnected', identity });
    this.changed();
  }

  /** A track of somebody in the room (oneself too, as a server-side mute does) is switched. */
  setTrack(identity: string, source: RoomSource, enabled: boolean): void {
    if (this.ended) return;
    const p = this.localParticipant?.identity === identity ? this.localParticipant : this.remotes.get(identity);
    if (!p) return;
    p[source] = enabled;
    this.changed();
  }

  /** Somebody's camera is paused (it stays published). */
  setCameraMuted(identity: string, muted: boolean): void {
    const p = this.remotes.get(identity);
    if (!p || this.ended) return;
    p.cameraMuted = muted;
    this.changed();
  }

  setSpeaking(identity: string, speaking: boolean): void {
    if (this.ended) return;
    const p = this.localParticipant?.identity === identity ? this.localParticipant : this.remotes.get(identity);
    if (!p) return;
    p.isSpeaking = speaking;
    this.changed();
  }

  dropConnection(): void {
    if (this.ended || this.state !== 'connected') return;
    this.state = 'reconnecting';
    this.listeners.emit({ kind: 'reconnecting' });
    this.changed();
  }

  restoreConnection(): void {
    if (this.ended || this.state !== 'reconnecting') return;
    this.state = 'connected';
    this.listeners.emit({ kind: 'reconnected' });
    this.changed();
  }
}

/** The rooms of the demo run and the tests; the drivers reach the last one made. */
export class MemoryVideoRooms implements VideoRoomService {
  readonly rooms: MemoryVideoRoom[] = [];
  /** The next connection fails as an unreachable media server does. */
  refuseNextConnect = false;
  /** The devices the user did not allow. */
  deviceDenied: RoomSource[] = [];

  constructor(private readonly signal?: () => RoomSignal) {}

  createRoom(): MemoryVideoRoom {
    const room = new MemoryVideoRoom(this, this.signal?.());
    this.rooms.push(room);
    return room;
  }

  /** The room made last. */
  get current(): MemoryVideoRoom | undefined {
    return this.rooms[this.rooms.length - 1];
  }
}

import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { VideoRoom, VideoRoomService } from '../../../platform/video_room';

const LOG = 'livekit';

/**
 * The table's stay in the game's video room: joins once, follows the room's
 * changes and hands the room over once joining is over (also after a failed
 * connection, which is logged). Nothing is published on joining; the people
 * turn their camera and microphone on themselves. Closing leaves the room and
 * drops every listener, also while the connection is still under way.
 */
export class RoomSession {
  readonly room: VideoRoom;
  private offRoom: (() => void) | undefined;
  private readonly subscribers = new Set<() => void>();
  private closed = false;
  /** Whether the room has been handed over to the view. */
  joined = false;
  /** Grows with every change to draw. */
  version = 0;

  constructor(service: VideoRoomService, private readonly log: (message: string) => void = (m) => debugLog(m, LOG)) {
    this.room = service.createRoom();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async join(host: string | undefined, token: string | undefined): Promise<void> {
    if (this.closed || this.offRoom) return;
    this.offRoom = this.room.on((e) => {
      if (e.kind === 'disconnected') this.log('Room Disconnected');
      else if (e.kind === 'participantConnected') this.log(`participant joined: ${e.identity}`);
      this.redraw();
    });
    try {
      await this.room.connect(host ?? '', token ?? '');
    } catch (e) {
      const message = safeText(e);
      this.log(/connection|signal|pc connection|media/i.test(message) ? message : `Error: ${message}`);
    }
    if (this.closed) return;
    this.joined = true;
    this.redraw();
  }

  /** Redraws the view (the room changed, or the table's turn did). */
  redraw = (): void => {
    if (this.closed) return;
    this.version++;
    for (const s of [...this.subscribers]) s();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => {
      this.subscribers.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.offRoom?.();
    this.offRoom = undefined;
    this.subscribers.clear();
    void this.room.disconnect().catch((e: unknown) => this.log(`Error: ${safeText(e)}`));
  }
}

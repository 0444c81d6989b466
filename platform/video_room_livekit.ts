/*
 * Presents a LiveKit room as a VideoRoom. Connecting checks the address, loads the library, reads
 * the publish right from the token and hooks up the event handlers before it joins. From then on
 * LiveKit's events come out as room events, while state and participants are read afresh from the
 * LiveKit room at each access, so a listener told of a change has to read them again. Leaving is
 * final: it removes the handlers and the audio elements, and a later connect throws.
 */
import type {
  LocalParticipant, Participant, RemoteTrackPublication, Room, Track, TrackPublication,
} from 'livekit-client';
import {
  type LocalRoomParticipant, type RoomConnectionState, type RoomParticipant, type RoomVideoTrack, type VideoRoom, type VideoRoomService,
  ListenedRoom, readRoomToken,
} from './video_room';

type LiveKit = typeof import('livekit-client');

/** The library loads with the first room, so that it is only in the play table's chunk. */
let loading: Promise<LiveKit> | undefined;
/**
 * The promise is kept rather than the module, so rooms that connect at the same time share one
 * load.
 */
const liveKit = () => (loading ??= import('livekit-client'));

function cameraTracks(lk: LiveKit, p: Participant, remote: boolean): RoomVideoTrack[] {
  const out: RoomVideoTrack[] = [];
  for (const pub of p.videoTrackPublications.values() as Iterable<TrackPublication>) {
    // A publication has no track until its media is there, for instance before a remote one is
    // subscribed, and then there is nothing to attach.
    if (pub.kind !== lk.Track.Kind.Video || pub.source === lk.Track.Source.ScreenShare || !pub.track) continue;
    // Permission to receive exists only on remote publications, so one's own tracks skip this
    // check.
    if (remote && (pub as RemoteTrackPublication).permissionStatus === lk.TrackPublication.PermissionStatus.NotAllowed) continue;
    // Held here so that attach and the later detach act on the same track, even if the
    // publication's track changes in between.
    const track = pub.track;
    out.push({
      id: pub.trackSid,
      muted: pub.isMuted,
      attach: (element) => {
        track.attach(element);
        // Naming the element detaches only that one; the same track may go on playing in another.
        return () => void track.detach(element);
      },
    });
  }
  return out;
}

/**
 * The fields are copied at the time of the call, so a view that is kept does not follow later
 * changes.
 */
function remoteView(lk: LiveKit, p: Participant): RoomParticipant {
  return {
    identity: p.identity,
    isSpeaking: p.isSpeaking,
    isCameraEnabled: p.isCameraEnabled,
    isMicrophoneEnabled: p.isMicrophoneEnabled,
    cameraTracks: cameraTracks(lk, p, true),
  };
}

function localView(lk: LiveKit, p: LocalParticipant, canPublish: boolean): LocalRoomParticipant {
  return {
    identity: p.identity,
    isSpeaking: p.isSpeaking,
    isCameraEnabled: p.isCameraEnabled,
    isMicrophoneEnabled: p.isMicrophoneEnabled,
    cameraTracks: cameraTracks(lk, p, false),
    canPublish,
    setCameraEnabled: async (enabled) => {
      // Only switching on needs the right to publish; switching off goes through regardless.
      if (enabled && !canPublish) throw new Error('insufficient permissions to publish');
      await p.setCameraEnabled(enabled);
    },
    setMicrophoneEnabled: async (enabled) => {
      if (enabled && !canPublish) throw new Error('insufficient permissions to publish');
      await p.setMicrophoneEnabled(enabled);
    },
  };
}

/** Whether the address keeps the room token off the wire in clear: TLS, or the device itself while developing. */
export function isSafeRoomAddress(host: string): boolean {
  try {
    const url = new URL(host);
    if (url.protocol === 'wss:' || url.protocol === 'https:') return true;
    return (url.protocol === 'ws:' || url.protocol === 'http:') && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/**
 * A room on the LiveKit server. Nothing is published on joining: the camera
 * and the microphone start only when their owner turns them on.
 */
class LiveKitVideoRoom extends ListenedRoom implements VideoRoom {
  private room: Room | undefined;
  private lk: LiveKit | undefined;
  private canPublish = false;
  /**
   * Set while the handlers are on the LiveKit room; calling it takes them off and silences the
   * voices.
   */
  private offRoom: (() => void) | undefined;

  get state(): RoomConnectionState {
    const s = this.room?.state;
    if (!s || s === 'disconnected') return 'disconnected';
    if (s === 'connected') return 'connected';
    if (s === 'connecting') return 'connecting';
    // LiveKit has more than one state for a broken connection, and whatever is not named above
    // counts as reconnecting.
    return 'reconnecting';
  }

  get localParticipant(): LocalRoomParticipant | undefined {
    const room = this.room;
    // The identity is empty until the server has answered the join, so a room still connecting
    // shows no local participant.
    if (!room || !this.lk || room.state === 'disconnected' || !room.localParticipant.identity) return undefined;
    return localView(this.lk, room.localParticipant, this.canPublish);
  }

  get remoteParticipants(): RoomParticipant[] {
    const lk = this.lk;
    return lk && this.room ? [...this.room.remoteParticipants.values()].map((p) => remoteView(lk, p)) : [];
  }

  async connect(host: string, token: string): Promise<void> {
    this.assertOpen();
    if (!isSafeRoomAddress(host)) throw new Error('could not establish signal connection: the room address is not a secure one');
    const lk = await liveKit();
    // The room may have been left while the library loaded. Connect then resolves without joining,
    // so a caller must look at the state rather than rely on the promise.
    if (this.ended) return;
    this.lk = lk;
    // A token that cannot be read gives no right to publish here, but it is still sent, and the
    // server decides about joining.
    this.canPublish = readRoomToken(token)?.canPublish ?? false;
    const room = new lk.Room({ adaptiveStream: true, dynacast: true });
    this.room = room;
    // Must come before the join, or events fired while connecting would be missed.
    this.offRoom = this.follow(lk, room);
    await room.connect(host, token, { autoSubscribe: true });
    // If the room was left while the join was under way, this closes a connection that came up
    // after all.
    if (this.ended) await room.disconnect();
  }

  async disconnect(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    // The handlers go first, so one's own leaving sends listeners no 'disconnected' from here;
    // that notice is for a connection that ends otherwise.
    this.offRoom?.();
    this.offRoom = undefined;
    const room = this.room;
    // Passing true also stops the local tracks, which releases the camera and the microphone.
    if (room) await room.disconnect(true);
  }

  /**
   * Each handler has a name because off needs the very function that was given to on; an event
   * added here needs its off below as well.
   */
  private follow(lk: LiveKit, room: Room): () => void {
    const E = lk.RoomEvent;
    const changed = () => this.listeners.emit({ kind: 'changed' });
    const onChange = [
      E.ConnectionStateChanged, E.TrackSubscribed, E.TrackUnsubscribed, E.TrackMuted, E.TrackUnmuted, E.TrackPublished,
      E.TrackUnpublished, E.LocalTrackPublished, E.LocalTrackUnpublished, E.ActiveSpeakersChanged, E.TrackSubscriptionPermissionChanged,
    ] as const;
    for (const e of onChange) room.on(e, changed);
    // the voices of the others play from audio elements of their own, kept out of sight
    const voices = new Map<Track, HTMLMediaElement>();
    const heard = (track: Track) => {
      // Video is left to whoever calls attach. A track already in the map is skipped, so no voice
      // plays twice.
      if (track.kind !== lk.Track.Kind.Audio || voices.has(track) || typeof document === 'undefined') return;
      const el = track.attach();
      el.hidden = true;
      document.body.appendChild(el);
      voices.set(track, el);
    };
    const unheard = (track: Track) => {
      const el = voices.get(track);
      if (!el) return;
      track.detach(el);
      el.remove();
      voices.delete(track);
    };
    room.on(E.TrackSubscribed, heard);
    room.on(E.TrackUnsubscribed, unheard);
    // The named event goes out first, then the general one, so listeners that only redraw can
    // ignore the names.
    const joined = (p: Participant) => {
      this.listeners.emit({ kind: 'participantConnected', identity: p.identity });
      changed();
    };
    const left = (p: Participant) => {
      this.listeners.emit({ kind: 'participantDisconnected', identity: p.identity });
      changed();
    };
    const reconnecting = () => this.listeners.emit({ kind: 'reconnecting' });
    const reconnected = () => this.listeners.emit({ kind: 'reconnected' });
    const disconnected = () => this.listeners.emit({ kind: 'disconnected' });
    room.on(E.ParticipantConnected, joined);
    room.on(E.ParticipantDisconnected, left);
    room.on(E.Reconnecting, reconnecting);
    room.on(E.Reconnected, reconnected);
    room.on(E.Disconnected, disconnected);
    return () => {
      for (const e of onChange) room.off(e, changed);
      room.off(E.TrackSubscribed, heard);
      room.off(E.TrackUnsubscribed, unheard);
      // Voices still playing would get no unsubscribe event once the handlers are off, so their
      // elements are removed here.
      for (const track of [...voices.keys()]) unheard(track);
      room.off(E.ParticipantConnected, joined);
      room.off(E.ParticipantDisconnected, left);
      room.off(E.Reconnecting, reconnecting);
      room.off(E.Reconnected, reconnected);
      room.off(E.Disconnected, disconnected);
    };
  }
}

export class LiveKitVideoRooms implements VideoRoomService {
  /**
   * Creating a room neither loads the library nor connects. A room serves one stay, so joining
   * again takes a new one.
   */
  createRoom(): VideoRoom {
    return new LiveKitVideoRoom();
  }
}

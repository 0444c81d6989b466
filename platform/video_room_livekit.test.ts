// @vitest-environment jsdom
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';

/** A LiveKit room as far as the wrapper uses it, with what it was asked to do. */
const made: FakeRoom[] = [];
/**
 * Being an EventEmitter, it gives the wrapper working on and off, and lets a test fire LiveKit
 * events with emit. The wrapper builds its room inside connect, out of a test's reach, so each
 * instance adds itself to made and made.at(-1) is the room of the latest connect.
 */
class FakeRoom extends EventEmitter {
  state = 'disconnected';
  connectedWith?: [string, string];
  /**
   * The setters are spies that also flip the flag, so a test can count the calls and still read
   * the new state back through the wrapper.
   */
  localParticipant = {
    identity: '', isSpeaking: false, isCameraEnabled: false, isMicrophoneEnabled: false,
    videoTrackPublications: new Map<string, unknown>(),
    setCameraEnabled: vi.fn(async (on: boolean) => void (this.localParticipant.isCameraEnabled = on)),
    setMicrophoneEnabled: vi.fn(async (on: boolean) => void (this.localParticipant.isMicrophoneEnabled = on)),
  };
  remoteParticipants = new Map<string, unknown>();
  constructor() {
    super();
    made.push(this);
  }
  async connect(host: string, token: string) {
    // Identity and state must both be set here: the wrapper's localParticipant stays undefined
    // while the room is disconnected or the identity is empty.
    this.connectedWith = [host, token];
    this.state = 'connected';
    this.localParticipant.identity = 'user-anna';
  }
  async disconnect() {
    this.state = 'disconnected';
  }
}

// Vitest hoists this call above the imports, but the factory runs only when the library is first
// imported. The wrapper does that inside connect, by which time FakeRoom is defined.
vi.mock('livekit-client', () => {
  // These must cover each event the wrapper follows. A missing name would make its RoomEvent entry
  // undefined, and the handler would never hear the emitted event. The value is the name with a
  // small first letter: TrackSubscribed becomes 'trackSubscribed'.
  const names = [
    'ConnectionStateChanged', 'TrackSubscribed', 'TrackUnsubscribed', 'TrackMuted', 'TrackUnmuted', 'TrackPublished', 'TrackUnpublished',
    'LocalTrackPublished', 'LocalTrackUnpublished', 'ActiveSpeakersChanged', 'TrackSubscriptionPermissionChanged', 'ParticipantConnected',
    'ParticipantDisconnected', 'Reconnecting', 'Reconnected', 'Disconnected',
  ];
  return {
    Room: FakeRoom,
    RoomEvent: Object.fromEntries(names.map((n) => [n, n[0].toLowerCase() + n.slice(1)])),
    Track: { Kind: { Video: 'video', Audio: 'audio' }, Source: { Camera: 'camera', ScreenShare: 'screen_share' } },
    TrackPublication: { PermissionStatus: { Allowed: 'allowed', NotAllowed: 'not_allowed' } },
  };
});

const { LiveKitVideoRooms, isSafeRoomAddress } = await import('./video_room_livekit');

/**
 * Only the middle part matters to readRoomToken, which decodes its base64url JSON and ignores the
 * header and the signature.
 */
function token(canPublish: boolean): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub: 'user-anna', video: { room: 'game-1', roomJoin: true, canPublish } })}.sig`;
}

/**
 * The defaults pass every filter for a shown camera, so a test overrides one field to check one
 * reason for leaving a track out.
 */
const pub = (sid: string, fields: Record<string, unknown>) => ({
  trackSid: sid, kind: 'video', source: 'camera', isMuted: false, track: { attach: vi.fn(), detach: vi.fn() }, permissionStatus: 'allowed', ...fields,
});

describe('the LiveKit room', () => {
  it('joins without publishing; a spectator\'s token cannot publish', async () => {
    const room = new LiveKitVideoRooms().createRoom();
    await room.connect('wss://video', token(true));
    const lk = made.at(-1)!;
    expect(lk.connectedWith).toEqual(['wss://video', token(true)]);
    expect([lk.localParticipant.setCameraEnabled, lk.localParticipant.setMicrophoneEnabled].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    await room.localParticipant!.setMicrophoneEnabled(true);
    expect(room.localParticipant!.isMicrophoneEnabled).toBe(true);

    const watcher = new LiveKitVideoRooms().createRoom();
    await watcher.connect('wss://video', token(false));
    // The refusal comes from the wrapper itself, before LiveKit is asked, which is why the spy
    // below has no calls.
    await expect(watcher.localParticipant!.setCameraEnabled(true)).rejects.toThrow('insufficient permissions');
    expect(made.at(-1)!.localParticipant.setCameraEnabled).not.toHaveBeenCalled();
  });

  // Plain ws passes only for the local machine. The last two cases have no scheme, so parsing them
  // throws and counts as unsafe; the javascript address parses but has the wrong protocol.
  it.each([
    ['wss://video.qorvane.ru', true], ['https://video.qorvane.ru', true], ['ws://localhost:7880', true], ['ws://127.0.0.1:7880', true],
    ['ws://video.qorvane.ru', false], ['http://video.qorvane.ru', false], ['javascript:alert(1)', false], ['', false], ['video.qorvane.ru', false],
  ])('the token goes only to a secure address: %s → %s', async (host, safe) => {
    expect(isSafeRoomAddress(host)).toBe(safe);
    const before = made.length;
    const room = new LiveKitVideoRooms().createRoom();
    if (safe) await room.connect(host, token(true));
    else await expect(room.connect(host, token(true))).rejects.toThrow('not a secure one');
    // A refused address must fail before a LiveKit room is even constructed, so the count grows by
    // 0.
    expect(made.length - before).toBe(safe ? 1 : 0);
  });

  it('shows remote cameras only: no screen share, no track without media, none it may not receive', async () => {
    const room = new LiveKitVideoRooms().createRoom();
    await room.connect('wss://video', token(true));
    made.at(-1)!.remoteParticipants.set('p', {
      identity: 'user-olga', isSpeaking: true, isCameraEnabled: true, isMicrophoneEnabled: false,
      videoTrackPublications: new Map(Object.entries({
        screen: pub('screen', { source: 'screen_share' }),
        bare: pub('bare', { track: undefined }),
        hidden: pub('hidden', { permissionStatus: 'not_allowed' }),
        cam: pub('cam', { isMuted: true }),
      })),
    });
    // Read after the participant is set, because the getter builds its views at the moment of the
    // call. Three of the four publications drop out for one reason each; the muted camera stays,
    // marked as muted.
    const [olga] = room.remoteParticipants;
    expect([olga.identity, olga.isSpeaking, olga.cameraTracks.map((t) => [t.id, t.muted])]).toEqual(['user-olga', true, [['cam', true]]]);
  });

  it('tells its listeners of the room\'s events and, once left, keeps none on the LiveKit room', async () => {
    const room = new LiveKitVideoRooms().createRoom();
    const seen: string[] = [];
    room.on((e) => seen.push(e.kind));
    await room.connect('wss://video', token(true));
    const lk = made.at(-1)!;
    lk.emit('participantConnected', { identity: 'user-igor' });
    lk.emit('reconnecting');
    lk.emit('reconnected');
    lk.emit('activeSpeakersChanged', []);
    // Four emits give five notices, because a person joining is told twice: once by name and once
    // as a general change.
    expect(seen).toEqual(['participantConnected', 'changed', 'reconnecting', 'reconnected', 'changed']);
    seen.length = 0;
    // a voice that arrives plays from an element of its own, which leaves with the room
    const voice = { kind: 'audio', attach: () => document.createElement('audio'), detach: vi.fn() };
    const picture = { kind: 'video', attach: vi.fn(), detach: vi.fn() };
    lk.emit('trackSubscribed', voice);
    lk.emit('trackSubscribed', picture);
    expect([document.querySelectorAll('audio').length, picture.attach.mock.calls.length]).toEqual([1, 0]);
    await room.disconnect();
    expect([document.querySelectorAll('audio').length, voice.detach.mock.calls.length]).toEqual([0, 1]);
    // An empty list proves that each handler was taken off with the same function it was put on
    // with.
    expect(lk.eventNames()).toEqual([]);
    expect(lk.state).toBe('disconnected');
    const after = seen.length;
    lk.emit('participantConnected', { identity: 'user-olga' });
    expect(seen.length).toBe(after);
  });
});

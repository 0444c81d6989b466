/*
 * Runs the table's room session against the in-memory video rooms, from joining to leaving. Each
 * case builds its own session and room, joins with a hand-made token, drives the room's events and
 * then compares the session's flags and version with the room's state. The order of calls matters
 * most in the cases that close the session, either after joining or while the connection is still
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryVideoRooms, type MemoryVideoRoom } from '../../../platform/video_room_memory';
import { RoomSession } from './room_session';

/** A room token as the server signs it (the client reads it without the signature). */
function roomToken(identity: string, canPublish = true): string {
  // JSON in base64url, as the header and the payload of a JWT are written; the third part is a
  // fixed word because nothing here verifies it.
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub: identity, video: { room: 'game-game-live', roomJoin: true, canPublish } })}.signature`;
}

function session() {
  const rooms = new MemoryVideoRooms();
  const log: string[] = [];
  const s = new RoomSession(rooms, (m) => log.push(m));
  // The session creates its room through the service, so the cast gives the tests the controls of
  // that same room, such as adding people or dropping the connection.
  return { s, room: s.room as MemoryVideoRoom, log, rooms };
}

describe('the table in the video room', () => {
  it('joins without publishing anything; the owner turns the camera and the microphone on', async () => {
    const { s, room } = session();
    await s.join('wss://video', roomToken('user-anna'));
    expect([s.joined, room.state, room.localParticipant?.identity]).toEqual([true, 'connected', 'user-anna']);
    expect([room.localParticipant?.isMicrophoneEnabled, room.localParticipant?.isCameraEnabled, room.published]).toEqual([false, false, []]);
    await room.localParticipant!.setMicrophoneEnabled(true);
    expect(room.published).toEqual([{ source: 'microphone', enabled: true }]);
  });

  it('a spectator publishes nothing: the token does not allow it', async () => {
    const { s, room } = session();
    await s.join('wss://video', roomToken('user-elena', false));
    await expect(room.localParticipant!.setCameraEnabled(true)).rejects.toThrow('insufficient permissions');
    await expect(room.localParticipant!.setMicrophoneEnabled(true)).rejects.toThrow('insufficient permissions');
    expect([room.published, room.localParticipant!.isCameraEnabled]).toEqual([[], false]);
  });

  it('redraws on the room\'s changes and logs joins and the disconnection', async () => {
    const { s, room, log } = session();
    await s.join('wss://video', roomToken('user-igor'));
    // Taken after joining, which raises the version by itself, so the later comparison proves that
    // the room's own events redraw.
    const before = s.version;
    room.addRemote('user-anna', { camera: true });
    room.setSpeaking('user-anna', true);
    expect(s.version).toBeGreaterThan(before);
    room.dropConnection();
    expect(room.state).toBe('reconnecting');
    room.restoreConnection();
    await room.disconnect();
    expect(log).toEqual(['Room Disconnected']);
  });

  it('after leaving the table the room is left, its events change nothing and it keeps no listener', async () => {
    const { s, room } = session();
    await s.join('wss://video', roomToken('user-anna'));
    let redraws = 0;
    // Subscribed only after joining, so the redraw at the end of the join is not counted and the
    // expected number is exactly 0.
    s.subscribe(() => redraws++);
    s.close();
    // Closing starts the disconnection without waiting for it; this lets pending promise callbacks
    // run before the state is read.
    await Promise.resolve();
    expect([room.state, room.listenerCount]).toEqual(['disconnected', 0]);
    const version = s.version;
    room.addRemote('user-olga', { camera: true, microphone: true });
    room.setSpeaking('user-olga', true);
    room.dropConnection();
    // A direct redraw must be ignored as well, not only those that come from room events.
    s.redraw();
    expect([s.version, redraws, room.remoteParticipants.length, room.state]).toEqual([version, 0, 0, 'disconnected']);
    await expect(room.localParticipant!.setMicrophoneEnabled(true)).rejects.toThrow();
    expect(room.published).toEqual([]);
  });

  it('leaving while the connection is under way leaves the room once it connects, and hands nothing over', async () => {
    let release!: () => void;
    // Holds the connection open until the test releases it, so that closing falls in the middle of
    // joining.
    const gate = new Promise<void>((r) => (release = r));
    let left = 0;
    const rooms = new MemoryVideoRooms(() => ({
      join: async () => {
        await gate;
        return [{ identity: 'user-igor', camera: true, microphone: true }];
      },
      publish: async () => undefined,
      leave: () => void left++,
    }));
    const s = new RoomSession(rooms, () => undefined);
    // Not awaited: the call runs up to its first wait, so the listener is attached and the
    // connection begun before the session closes.
    const joining = s.join('wss://video', roomToken('user-anna'));
    s.close();
    release();
    await joining;
    // The session checks that it is closed after the connection ends, so `joined` stays false.
    // Leaving is only required to have happened at least once.
    expect([s.joined, s.room.state, s.room.localParticipant, s.room.listenerCount, left > 0]).toEqual([false, 'disconnected', undefined, 0, true]);
  });

  it('a failed connection is logged and the room is still handed over, without a local participant', async () => {
    // Both messages contain "connection", so the session logs them as they are, without the
    // "Error: " prefix it puts before other failures.
    const cases = [
      { token: 'not-a-token', logged: 'could not establish signal connection: invalid token' },
      { token: roomToken('user-anna'), refuse: true, logged: 'could not establish pc connection' },
    ];
    for (const c of cases) {
      const { s, room, log, rooms } = session();
      rooms.refuseNextConnect = c.refuse === true;
      await s.join('wss://video', c.token);
      // `joined` turns true despite the failure, which lets the view replace the spinner with the
      // tiles.
      expect([s.joined, room.localParticipant, log]).toEqual([true, undefined, [c.logged]]);
    }
  });
});

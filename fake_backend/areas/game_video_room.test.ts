/*
 * Takes the room token and the "/video-room" namespace through a full round on the fake backend: a
 * user signs in, fetches a token for a game and opens a socket with it. Each connection gathers
 * what it receives in its own event list, while the server's side is read from the journal kept in
 * the world. The last test is one long sequence in which later steps rely on who is already
 * connected, and the whole journal is compared at its end, so a step added or moved there changes
 * the expected rows.
 */
import { describe, expect, it } from 'vitest';
import { AccessToken, TokenVerifier } from 'livekit-server-sdk';
import { io, type Socket } from 'socket.io-client';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { VIDEO_SERVER, type VideoServerEntry } from './game_video_room';

const fx = useFakeBackend();
const GAME = 'game-live';

/**
 * The session is needed just to fetch the token: identity, room and grants travel inside it, so
 * the socket can be opened after the logout.
 */
async function roomOf(email: string, gameId = GAME): Promise<{ host: unknown; token: string }> {
  const c = await fx.signedIn(email);
  const room = await c.getGameService().getRoom(gameId);
  await c.logout();
  return room as { host: unknown; token: string };
}

/**
 * Resolves on the first "room_state", which the server sends once the socket is in the room, and
 * rejects when the token is refused. The peers are a snapshot of that moment; later changes show
 * up in events, which keeps growing after the promise has resolved.
 */
function connect(token: string): Promise<{ socket: Socket; peers: unknown; events: Array<[string, unknown]> }> {
  return new Promise((resolve, reject) => {
    const events: Array<[string, unknown]> = [];
    const socket = io(`${fx.backend.url}/video-room`, { auth: { token }, transports: ['websocket'], reconnection: false });
    socket.onAny((name: string, payload: unknown) => events.push([name, payload]));
    socket.once('room_state', (peers: unknown) => resolve({ socket, peers, events }));
    socket.once('connect_error', (e) => reject(e));
  });
}

/**
 * Polls for about two seconds (100 tries, 20 ms apart), then checks once more, so a condition that
 * never comes true fails here.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};
const journal = () => fx.backend.world().state<VideoServerEntry[]>('video-server-journal');

describe('the game room answer', () => {
  it('is a signed room token for the game, with the user as identity; only the master and the players may publish', async () => {
    const verifier = new TokenVerifier(VIDEO_SERVER.apiKey, VIDEO_SERVER.apiSecret);
    const cases = [
      { email: DEMO.master, identity: 'user-igor', canPublish: true },
      { email: DEMO.member, identity: 'user-anna', canPublish: true },
      { email: DEMO.admin, identity: 'user-elena', canPublish: false },
    ];
    for (const c of cases) {
      const room = await roomOf(c.email);
      expect(room.host).toBe(VIDEO_SERVER.host);
      const claims = await verifier.verify(room.token);
      // The room name is "game-" plus the game's id, so the id "game-live" gives "game-game-live".
      expect({ sub: claims.sub, iss: claims.iss, room: claims.video?.room, join: claims.video?.roomJoin, publish: claims.video?.canPublish })
        .toEqual({ sub: c.identity, iss: VIDEO_SERVER.apiKey, room: 'game-game-live', join: true, publish: c.canPublish });
      expect(claims.exp! - Math.floor(Date.now() / 1000)).toBeGreaterThan(3600);
    }
    // signed with the server's secret: another secret does not verify it
    await expect(new TokenVerifier(VIDEO_SERVER.apiKey, 'another-secret').verify((await roomOf(DEMO.member)).token)).rejects.toThrow();
  });

  it('is refused to whoever does not take part in the game', async () => {
    const c = await fx.signedIn(DEMO.member);
    await expect(c.getGameService().getRoom('game-winter')).rejects.toMatchObject({ status: 403 });
    await expect(c.getGameService().getRoom('game-none')).rejects.toMatchObject({ status: 404 });
  });
});

describe('the stand-in video server', () => {
  it('refuses a forged token and a spectator publishing; tells the room who joins, publishes, is muted and leaves', async () => {
    // Key name, room and join grant are all right and just the secret differs, so the refusal can
    // come from the signature alone.
    const forged = new AccessToken(VIDEO_SERVER.apiKey, 'not-the-secret', { identity: 'user-anna' });
    forged.addGrant({ roomJoin: true, room: 'game-game-live' });
    await expect(connect(await forged.toJwt())).rejects.toThrow('unauthorized');

    const master = await connect((await roomOf(DEMO.master)).token);
    expect(master.peers).toEqual({ participants: [] });
    const anna = await connect((await roomOf(DEMO.member)).token);
    expect(anna.peers).toEqual({ participants: [{ identity: 'user-igor', camera: false, microphone: false }] });
    // Anna's connect resolves on her own socket; the news reaches the master's separately and has
    // to be waited for.
    await until(() => master.events.some(([e, p]) => e === 'joined' && (p as { identity: string }).identity === 'user-anna'));

    expect(await anna.socket.emitWithAck('publish', { source: 'microphone', enabled: true })).toEqual({ ok: true });
    await until(() => master.events.some(([e]) => e === 'track'));
    expect(master.events.find(([e]) => e === 'track')![1]).toEqual({ identity: 'user-anna', source: 'microphone', enabled: true });

    const elena = await connect((await roomOf(DEMO.admin)).token);
    expect(await elena.socket.emitWithAck('publish', { source: 'camera', enabled: true })).toEqual({ error: 'insufficient permissions to publish' });
    // The refused publish returns before the broadcast, so the one track event is still Anna's
    // microphone.
    expect(master.events.filter(([e]) => e === 'track')).toHaveLength(1);

    // the master mutes Anna through the game: her microphone goes off the air for everybody
    const c = await fx.signedIn(DEMO.master);
    await c.getGameService().mutePlayer(GAME, 'user-anna', true);
    // A player's own publish is not echoed to the sender, but a server mute goes to the whole
    // room, Anna included.
    await until(() => anna.events.some(([e, p]) => e === 'track' && (p as { enabled: boolean }).enabled === false));
    await until(() => master.events.some(([e, p]) => e === 'track' && (p as { enabled: boolean }).enabled === false));

    anna.socket.close();
    await until(() => master.events.some(([e, p]) => e === 'left' && (p as { identity: string }).identity === 'user-anna'));
    // The leave is journalled before "left" is sent, so its row is already there; the other two
    // sockets close after this check and add none.
    expect(journal().map((e) => [e.event, e.identity ?? null])).toEqual([
      ['refused', null], ['join', 'user-igor'], ['join', 'user-anna'], ['publish', 'user-anna'], ['join', 'user-elena'],
      ['publish-refused', 'user-elena'], ['server-mute', 'user-anna'], ['leave', 'user-anna'],
    ]);
    master.socket.close();
    elena.socket.close();
  });
});

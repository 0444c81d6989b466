/*
 * Drives the shared socket client over real connections to a fake backend. Outgoing traffic is
 * checked through the backend's socket journal and room counts, incoming traffic by having the
 * backend emit an event and looking at what the handlers collected. The client is a single
 * instance used by all the tests, so each one ends by closing it and waiting until the backend has
 * no socket left. Tests that need a reconnection or a retry delay install the fake clock before
 * connecting and move it by hand, while the polling helpers stay on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import type { SocketJournalEntry } from '../../fake_backend/sockets';
import { debugEntries } from './debug_log';
import { TurnStatus } from './model/game_model';
import type { ActivityChange, ReactionData } from './model/socket_models';
import { SocketClient, refusedRetryDelay } from './socket_client';
import type { VelmoraApiClient } from './velmora_api_client';

const fx = useFakeBackend();
const sockets = SocketClient.getInstance();

// the tests' own waits run on the real clock, also while the socket's waits run on a fake one
const realSetTimeout = globalThis.setTimeout;
/**
 * Must use the captured function: under the fake clock the global `setTimeout` would not fire
 * until a test moved the time, and `until` would hang.
 */
const pause = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

/**
 * The socket client's back-off and socket.io's reconnection delay on a fake clock that moves only
 * when the test moves it (call before the socket is made: socket.io takes its timer functions then).
 */
function fakeClock(): void {
  // `Date` is faked as well because the retry test subtracts journal timestamps. `performance` is
  // left real, which keeps the deadline in `until` working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** The longest first reconnection delay of socket.io: 1 s with its 50 % jitter. */
const FIRST_RECONNECT_MAX_MS = 1500;

afterEach(async () => {
  // Real timers return first, so the closing and the wait below do not depend on a clock that
  // nobody moves any more.
  vi.useRealTimers();
  sockets.closeSocket();
  // Without this wait a late disconnection could still show in the room counts of the next test.
  await until(() => fx.backend.io.sockets.sockets.size === 0, 'the backend to see the socket go');
});

/**
 * Polls `probe` about every 20 ms and returns its first result that is neither `undefined` nor
 * `false`. Other falsy values such as `0`, `null` or an empty list end the wait, so a probe has to
 * turn "not yet" into one of the two. The deadline is checked after the probe, which therefore
 * runs at least once; a probe that throws ends the wait with its error.
 */
async function until<T>(probe: () => Promise<T | undefined> | T | undefined, what: string, timeoutMs = 8000): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined && v !== false) return v;
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(20);
  }
}

/**
 * Calls one of the backend's test routes. `T` is the caller's claim about the reply; nothing
 * checks it at run time.
 */
async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${fx.backend.url}/__test/${path}`, {
    method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/**
 * Fetches the whole journal and filters it here; without an event name the connection entries are
 * included.
 */
const journal = (event?: string) =>
  control<SocketJournalEntry[]>('GET', 'socket-journal').then((all) => (event ? all.filter((e) => e.event === event) : all));
const rooms = () => control<Record<string, number>>('GET', 'rooms');
const emit = (room: string, event: string, payload?: unknown) => control('POST', 'emit', { room, event, payload });

/** Signs in, connects and waits until the backend has the connection. */
async function connected(email = DEMO.member): Promise<VelmoraApiClient> {
  // The sign-in has to come first, because the handshake carries the client's access token.
  const client = await fx.signedIn(email);
  sockets.initSocket();
  await until(() => sockets.socket?.connected, 'the connection');
  return client;
}

/** A chat message as the chat page reads it (the chat models supply the real reader). */

describe('connection and sent events', () => {
  it('connects with the access token, joins the user room, and a second initSocket of the same sign-in opens nothing more', async () => {
    const client = await connected();
    sockets.initSocket();
    // An absence has no event to wait for, so a fixed pause gives a second connection time to
    // reach the journal.
    await new Promise((r) => setTimeout(r, 100));
    const connects = await journal('connect');
    expect(connects).toHaveLength(1);
    expect(connects[0]).toMatchObject({ userId: 'user-anna', token: client.jwtToken });
    expect(await rooms()).toMatchObject({ 'user:user-anna': 1 });
  });

  it('a subscription made before the connection is up reaches the backend once, after it', async () => {
    await fx.signedIn();
    sockets.initSocket();
    sockets.subscribeToChat('chat-1');
    // Proves that the room was taken while the connection was still pending.
    expect(sockets.socket?.connected).toBe(false);
    await until(async () => (await rooms())['chat:chat-1'], 'the chat room');
    // socket.io buffers events emitted before the connection is up, so emitting at once and also
    // sending held rooms on connecting would give two entries here.
    expect((await journal('subscribe')).map((e) => e.payload)).toEqual([{ chat_id: 'chat-1' }]);
  });

  it('sends each event with its payload: "leave_game" carries nothing after its name', async () => {
    await connected();
    sockets.subscribeToChat('pub-7');
    sockets.markRead('chat-1');
    sockets.joinGame('game-3');
    // The join has to reach the backend before the leave is sent, so that there is a game room to
    // leave.
    await until(async () => (await rooms())['game:game-3'], 'the game room');
    sockets.leaveGame();
    sockets.unSubscribeFromChat('pub-7');
    const sent = await until(async () => {
      const all = (await journal()).filter((e) => e.event !== 'connect');
      // Returns `undefined` until there are exactly five entries, because even an empty list would
      // end the wait.
      return all.length === 5 ? all : undefined;
    }, 'five events');
    // The `?? null` turns a missing payload or refusal into a value that can be compared:
    // "leave_game" shows `null` for its payload, and the `null` in the last column means that the
    // backend refused none of the five.
    expect(sent.map((e) => [e.event, e.payload ?? null, e.refused ?? null])).toEqual([
      ['subscribe', { chat_id: 'pub-7' }, null],
      ['mark-read', { chat_id: 'chat-1' }, null],
      ['join_game', { game_id: 'game-3' }, null],
      ['leave_game', null, null],
      ['unsubscribe', { chat_id: 'pub-7' }, null],
    ]);
    const left = await rooms();
    expect(Object.keys(left).filter((r) => !r.startsWith('user:'))).toEqual([]);
  });
});

describe('registrations', () => {
  it('handlers run in registration order; cancelling one detaches exactly that one', async () => {
    await connected();
    const seen: string[] = [];
    const first = sockets.onMessageReceive((m) => seen.push(`first ${m.text}`));
    sockets.onMessageReceive((m) => seen.push(`second ${m.text}`));
    await emit('user:user-anna', 'chat-message', { id: 'm1', text: 'Привет' });
    await until(() => seen.length === 2, 'both handlers');
    first.cancel();
    // Cancelling twice must not detach the second handler in place of the one already gone.
    first.cancel();
    await emit('user:user-anna', 'chat-message', { id: 'm2', text: 'Ещё' });
    await until(() => seen.length === 3, 'the remaining handler');
    expect(seen).toEqual(['first Привет', 'second Привет', 'second Ещё']);
  });

  it('a closed chat page sends no "mark-read" when a message of another chat arrives', async () => {
    await connected();
    const openChatPage = (chatId: string) => {
      sockets.subscribeToChat(chatId);
      // The handler marks its own page's chat whatever chat the message belongs to, so a
      // registration surviving `closeFirst` would send a mark for "chat-1" when "chat-2" gets a
      // message.
      const reg = sockets.onMessageReceive(() => sockets.markRead(chatId));
      return () => {
        reg.cancel();
        sockets.unSubscribeFromChat(chatId);
      };
    };
    const closeFirst = openChatPage('chat-1');
    closeFirst();
    openChatPage('chat-2');
    await until(async () => (await rooms())['chat:chat-2'], 'the second chat room');
    await emit('chat:chat-2', 'chat-message', { id: 'm1', text: 'Привет' });
    await until(async () => (await journal('mark-read')).length > 0, 'a read mark');
    // Leaves time for a stray second mark to arrive after the expected one.
    await new Promise((r) => setTimeout(r, 100));
    expect((await journal('mark-read')).map((e) => e.payload)).toEqual([{ chat_id: 'chat-2' }]);
  });

  it('a payload that does not parse is logged and dropped; the next handler and the next arrival are delivered', async () => {
    await connected();
    const isDrop = (e: { message: string }) => e.message.includes('payload dropped');
    // The debug log is shared by the tests, so earlier drops are counted here and sliced off
    // below.
    const droppedBefore = debugEntries().filter(isDrop).length;
    const strict: string[] = [];
    const lenient: string[] = [];
    const reactions: ReactionData[] = [];
    sockets.onMessageReceive((m) => strict.push(m.text ?? ''));
    sockets.onMessageReceive((m) => lenient.push(m.id));
    sockets.onMessageReaction((r) => reactions.push(r));
    await emit('user:user-anna', 'chat-message', { id: 'm1', text: 42 });
    await emit('user:user-anna', 'chat-message-reaction', { id: 'm1', chat_id: 'chat-1', emoji: '👍' });
    await emit('user:user-anna', 'chat-message-reaction', { id: 'm2', user_id: 'user-igor', emoji: '🔥' });
    await emit('user:user-anna', 'chat-message', 'не объект');
    await emit('user:user-anna', 'chat-message', { id: 'm3', text: 'Привет' });
    await until(() => strict.length === 1 && reactions.length === 1, 'the good payloads');
    expect(strict).toEqual(['Привет']);
    // This handler reads just the id, yet it misses "m1" with its numeric text: the payload is
    // parsed before a handler sees it.
    expect(lenient).toEqual(['m3']);
    // The first reaction lacks `user_id` and is dropped; the second lacks `chat_id` and still
    // arrives.
    expect(reactions.map((r) => [r.id, r.emoji])).toEqual([['m2', '🔥']]);
    const dropped = debugEntries().filter(isDrop).slice(droppedBefore);
    // A drop is logged once per registration. The numeric text gives two entries for the two
    // message handlers, the reaction gives one, and the plain string gives two more: five in all.
    expect(dropped.map((e) => e.message.split(':')[0])).toEqual(['chat-message', 'chat-message', 'chat-message-reaction', 'chat-message', 'chat-message']);
  });

  it('reads the turn status exactly; anything else is unknown', async () => {
    await connected();
    const seen: TurnStatus[] = [];
    sockets.turnStatusGame((s) => seen.push(s));
    // The match is case-sensitive, so "reroll" is unknown. A missing value, a number and a `null`
    // payload still call the handler with `unknown`, which the count awaited below relies on.
    const cases: Array<[unknown, TurnStatus]> = [
      [{ value: 'REROLL' }, TurnStatus.reroll], [{ value: 'ROLL' }, TurnStatus.roll], [{ value: 'COIN' }, TurnStatus.coin], [{ value: 'MOVE' }, TurnStatus.move],
      [{ value: 'END' }, TurnStatus.end], [{ value: 'reroll' }, TurnStatus.unknown], [{ value: null }, TurnStatus.unknown], [{}, TurnStatus.unknown],
      [{ value: 'PAUSE' }, TurnStatus.unknown], [{ value: 3 }, TurnStatus.unknown], [null, TurnStatus.unknown],
    ];
    for (const [payload] of cases) await emit('user:user-anna', 'turn_status', payload);
    await until(() => seen.length === cases.length, 'every status');
    expect(seen).toEqual(cases.map(([, status]) => status));
  });

  it('"chat-message-read" calls its handler once per event with the chat it names, if any', async () => {
    await connected();
    const calls: Array<string | undefined> = [];
    sockets.onMessageRead((chatId) => calls.push(chatId));
    await emit('user:user-anna', 'chat-message-read');
    await emit('user:user-anna', 'chat-message-read', 'что угодно');
    await emit('user:user-anna', 'chat-message-read', { chat_id: 'chat-anna-igor', user_id: 'user-igor' });
    await until(() => calls.length === 3, 'three calls');
    // An event with no payload or with a plain string still counts as a read; it just names no
    // chat.
    expect(calls).toEqual([undefined, undefined, 'chat-anna-igor']);
  });

  it('"activity" delivers the points total, or none', async () => {
    await connected();
    const seen: ActivityChange[] = [];
    sockets.activityChangePoints((a) => seen.push(a));
    await emit('user:user-anna', 'activity', { type: 'LIKE', cost: 5, points: 120, rating: 3 });
    await emit('user:user-anna', 'activity', { type: 'LIKE' });
    await until(() => seen.length === 2, 'two changes');
    // The first event yields 120, its `points`, and not its `cost` of 5. A missing total stays
    // `undefined` and does not become 0.
    expect(seen.map((a) => a.points)).toEqual([120, undefined]);
  });
});

describe('reconnection and sign-in changes', () => {
  it('after the connection drops, reconnects with the current token and sends the live rooms again', async () => {
    fakeClock();
    const client = await connected();
    const firstToken = client.jwtToken;
    sockets.subscribeToChat('chat-1');
    sockets.subscribeToChat('chat-2');
    sockets.unSubscribeFromChat('chat-2');
    sockets.joinGame('game-3');
    await until(async () => (await rooms())['game:game-3'], 'the game room');
    // Renews the token while the socket is still up, so the reconnection can show which of the two
    // tokens it sends.
    await client.renewSession(client.jwtToken);
    expect(client.jwtToken).not.toBe(firstToken);

    await control('POST', 'drop-sockets');
    await until(() => sockets.socket?.connected === false || undefined, 'the drop');
    // With a base of 1000 ms and 50 % jitter the first delay lies between 500 and 1500 ms, so this
    // step covers the longest.
    await vi.advanceTimersByTimeAsync(FIRST_RECONNECT_MAX_MS);
    const second = await until(async () => (await journal('connect'))[1], 'the reconnection');
    expect(second.token).toBe(client.jwtToken);
    await until(async () => (await rooms())['game:game-3'], 'the game room again');
    // The backend puts a chat subscriber into a "publication:" room as well, hence two entries for
    // "chat-1". "chat-2" was let go before the drop and does not come back.
    expect(await rooms()).toEqual({ 'user:user-anna': 1, 'chat:chat-1': 1, 'publication:chat-1': 1, 'game:game-3': 1 });
    // Keeps what was sent from the second connection on, leaving out the original subscriptions.
    const resent = (await journal()).filter((e) => e.time >= second.time && e.event !== 'connect');
    expect(resent.map((e) => [e.event, e.payload])).toEqual([['subscribe', { chat_id: 'chat-1' }], ['join_game', { game_id: 'game-3' }]]);
  });

  it('a handshake refused for an expired token renews the sign-in first, then connects with the new token', async () => {
    const pair = await fx.tokens(DEMO.member, { accessExpired: true });
    const client = fx.client();
    await client.adoptTokens(pair.token, pair.refresh_token);
    sockets.initSocket();
    await until(() => sockets.socket?.connected, 'the connection after the refresh');
    const connects = await journal('connect');
    expect(connects.map((e) => e.refused ?? 'ok')).toEqual(['unauthorized', 'ok']);
    expect(connects[0].token).toBe(pair.token);
    expect(connects[1].token).toBe(client.jwtToken);
    expect(client.jwtToken).not.toBe(pair.token);
    // One refresh has to be enough for the refused handshake; a second would mean that the renewal
    // ran twice.
    expect(fx.requests('/api/auth/refresh')).toHaveLength(1);
  });

  it('a refresh that fails on the way is tried again after a growing delay; the sign-in is kept', async () => {
    const pair = await fx.tokens(DEMO.member, { accessExpired: true });
    const client = fx.client();
    await client.adoptTokens(pair.token, pair.refresh_token);
    // The first two refreshes get a 503 and the third reaches the real route.
    fx.backend.faults.push({ path: '/api/auth/refresh', status: 503, times: 2 });
    const logged = (start: string) => debugEntries().filter((e) => e.message.startsWith(start)).length;
    const refusedBefore = logged('connection refused');
    const failedBefore = logged('session not renewed');
    fakeClock();
    sockets.initSocket();
    // each wait is scheduled once the previous step has been logged; the clock then jumps to the next timer,
    // so the backend's journal holds the exact moment each refresh was sent
    await until(() => logged('connection refused') > refusedBefore || undefined, 'the refused handshake');
    // Each pass fires one refresh. The first two wait for their failure to be logged, because the
    // next timer exists only after that; the third succeeds and has no failure to wait for.
    for (let failed = 0; failed <= 2; failed++) {
      await vi.advanceTimersToNextTimerAsync();
      if (failed < 2) await until(() => logged('session not renewed') === failedBefore + failed + 1 || undefined, `failed refresh ${failed + 1}`);
    }
    await until(() => sockets.socket?.connected, 'the connection');
    const times = fx.requests('/api/auth/refresh').map((e) => e.time);
    expect(fx.requests('/api/auth/refresh').map((e) => e.status)).toEqual([503, 503, 200]);
    // The gaps are 1000 ms after the first failure and 2000 ms after the second.
    expect([times[1] - times[0], times[2] - times[1]]).toEqual([refusedRetryDelay(1), refusedRetryDelay(2)]);
    expect(client.jwtToken).not.toBe(pair.token);
    expect((await journal('connect')).map((e) => e.refused ?? 'ok')).toEqual(['unauthorized', 'ok']);
  });

  it('the retry delay grows from at once to 30 s at most', () => {
    // The delay doubles from 1000 ms; the sixth step would be 32000 ms and is cut to 30000, where
    // it stays for higher counts.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 50].map(refusedRetryDelay)).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  // The two ways a sign-in ends: the name completes the test title, the function brings the end
  // about.
  const clearings: Array<[string, (c: VelmoraApiClient) => Promise<unknown>]> = [
    ['sign-out', (c) => c.logout()],
    ['a 401 answer', (c) => {
      fx.backend.faults.push({ path: '/api/users/self', status: 401 });
      // The call is made for its effect on the sign-in, so its own rejection is swallowed.
      return c.getUserService().getSelf().catch(() => undefined);
    }],
  ];
  it.each(clearings)('%s closes the socket; events for the next account never reach the previous one\'s handlers', async (_name, clear) => {
    const client = await connected();
    const anna: string[] = [];
    sockets.onMessageReceive((m) => anna.push(m.text ?? ''));
    sockets.subscribeToChat('chat-1');
    await until(async () => (await rooms())['chat:chat-1'], 'the chat room');
    await clear(client);
    expect(sockets.socket).toBeUndefined();
    await until(async () => (await journal('disconnect')).length === 1, 'the disconnection');
    expect(await rooms()).toEqual({});

    // Clears the fault of the 401 case, so that it cannot answer a request made for the next
    // account.
    fx.backend.faults.length = 0;
    await connected(DEMO.master);
    const igor: string[] = [];
    sockets.onMessageReceive((m) => igor.push(m.text ?? ''));
    await emit('user:user-igor', 'chat-message', { id: 'm1', text: 'Игорю' });
    await until(() => igor.length === 1, 'the new account\'s handler');
    expect(anna).toEqual([]);
    // "chat-1" is missing too: rooms held by the previous account are not sent again for the new
    // one.
    expect(await rooms()).toEqual({ 'user:user-igor': 1 });
  });

  it('a handshake the backend refuses whose refresh is refused too signs out and closes the socket', async () => {
    const client = await fx.signedIn();
    // Makes the backend refuse the token that the client still holds, so the handshake fails
    // although the sign-in looked good locally.
    await control('POST', 'expire-tokens');
    fx.backend.faults.push({ path: '/api/auth/refresh', status: 401 });
    const auth: boolean[] = [];
    client.authController.listen((v) => auth.push(v));
    sockets.initSocket();
    await until(() => sockets.socket === undefined, 'the socket to close');
    expect(client.jwtToken).toBeUndefined();
    expect(auth).toContain(false);
    // A single attempt: unlike a 503, which keeps the sign-in and is retried, a 401 from the
    // refresh ends it and no further handshake follows.
    expect((await journal('connect')).map((e) => e.refused ?? 'ok')).toEqual(['unauthorized']);
  });
});

describe('rooms held through handles', () => {
  // Leaves out the user's own room, which is joined on connecting and is not held through a
  // handle.
  const roomsBesidesUser = async () => Object.fromEntries(Object.entries(await rooms()).filter(([r]) => !r.startsWith('user:')));

  it('two holders of one chat: one lets go, the room stays; the last lets go, it is left', async () => {
    await connected();
    const first = sockets.subscribeToChat('chat-1');
    const second = sockets.subscribeToChat('chat-1');
    await until(async () => (await rooms())['chat:chat-1'], 'the chat room');
    first.release();
    // Releasing a handle twice must not use up the hold of the second holder.
    first.release();
    await new Promise((r) => setTimeout(r, 150));
    // The counts are per socket, not per holder, so two holders still show as 1.
    expect(await roomsBesidesUser()).toEqual({ 'chat:chat-1': 1, 'publication:chat-1': 1 });
    expect([first.held, second.held]).toEqual([false, true]);
    second.release();
    await until(async () => Object.keys(await roomsBesidesUser()).length === 0 || undefined, 'the room to be left');
    expect((await journal()).filter((e) => e.event !== 'connect').map((e) => e.event)).toEqual(['subscribe', 'unsubscribe']);
  });

  it('a page that lets go and takes the room again at once (an effect re-run) sends nothing more', async () => {
    await connected();
    const first = sockets.subscribeToChat('chat-1');
    await until(async () => (await rooms())['chat:chat-1'], 'the chat room');
    first.release();
    const again = sockets.subscribeToChat('chat-1');
    // For nothing to be sent, the release cannot emit "unsubscribe" at once. The pause shows that
    // no delayed one follows either after the room is taken again.
    await new Promise((r) => setTimeout(r, 150));
    expect((await journal()).filter((e) => e.event !== 'connect').map((e) => e.event)).toEqual(['subscribe']);
    expect(again.held).toBe(true);
    expect((await rooms())['chat:chat-1']).toBe(1);
  });

  it('unSubscribeFromChat lets go of one holder only', async () => {
    await connected();
    sockets.subscribeToChat('chat-1');
    const page = sockets.subscribeToChat('chat-1');
    // Names only the chat and no handle; the earlier hold is the one given up, so `page` keeps the
    // room.
    sockets.unSubscribeFromChat('chat-1');
    expect(page.held).toBe(true);
    await until(async () => (await rooms())['chat:chat-1'], 'the chat room');
    page.release();
    await until(async () => !(await rooms())['chat:chat-1'] || undefined, 'the room to be left');
  });

  it('leaving one game leaves that game only', async () => {
    await connected();
    const a = sockets.joinGame('game-a');
    const b = sockets.joinGame('game-b');
    await until(async () => (await rooms())['game:game-b'], 'both games');
    a.release();
    await until(async () => {
      const r = await roomsBesidesUser();
      return !r['game:game-a'] && r['game:game-b'] ? r : undefined;
    }, 'only game b held');
    const sent = (await journal()).filter((e) => e.event !== 'connect').map((e) => [e.event, e.payload ?? null]);
    // "leave_game" names no game, so letting go of one while another is held takes two steps:
    // leave, then join "game-b" again.
    expect(sent).toEqual([
      ['join_game', { game_id: 'game-a' }], ['join_game', { game_id: 'game-b' }], ['leave_game', null], ['join_game', { game_id: 'game-b' }],
    ]);
    sockets.leaveGame('game-b');
    expect(b.held).toBe(false);
    await until(async () => Object.keys(await roomsBesidesUser()).length === 0 || undefined, 'no game');
  });

  it('after a reconnection the held rooms go out again, then the hooks run; a released handle\'s hook does not', async () => {
    fakeClock();
    await connected();
    const kept = sockets.subscribeToChat('chat-1');
    const dropped = sockets.subscribeToChat('chat-2');
    const seen: string[] = [];
    kept.onReconnect(() => seen.push('chat-1'));
    dropped.onReconnect(() => seen.push('chat-2'));
    const global = sockets.onReconnect(() => seen.push('global'));
    await until(async () => (await rooms())['chat:chat-2'], 'the rooms');
    dropped.release();
    // Registering a hook on a live connection does not run it.
    expect(seen).toEqual([]);
    await control('POST', 'drop-sockets');
    await until(() => sockets.socket?.connected === false || undefined, 'the drop');
    await vi.advanceTimersByTimeAsync(FIRST_RECONNECT_MAX_MS);
    await until(() => seen.length === 2, 'the hooks');
    // The hook of the held room runs before the global one, and the released handle's hook is gone
    // with its hold.
    expect(seen).toEqual(['chat-1', 'global']);
    expect(await roomsBesidesUser()).toEqual({ 'chat:chat-1': 1, 'publication:chat-1': 1 });
    global.cancel();
    kept.release();
    await control('POST', 'drop-sockets');
    await until(() => sockets.socket?.connected === false || undefined, 'the second drop');
    await vi.advanceTimersByTimeAsync(FIRST_RECONNECT_MAX_MS);
    // the hooks run in the same step that marks the socket connected
    await until(() => sockets.socket?.connected, 'the third connection');
    // Three connections prove that the second reconnection took place; without that, the unchanged
    // `seen` would show nothing about the cancelled and released hooks.
    expect((await journal('connect')).length).toBe(3);
    expect(seen).toEqual(['chat-1', 'global']);
  });
});

/*
 * Drives GameService against a fake backend over real HTTP calls and socket connections, checking
 * both the parsed results and the requests that were sent. A signed-in service makes the calls,
 * room listeners collect the broadcasts, and the backend's journal shows what went over the wire.
 * Injected faults replace single answers where a test needs a reply the backend would not give by
 * itself. The game-loop tests depend on order, since each step starts from the state the previous
 * one left. The other groups cover rights, malformed input, the schedule, booking, table data and
 * the questionnaire.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { ApiError } from '../api_error';
import { VelmoraApiClient } from '../velmora_api_client';
import {
  Artefact, CardData, CardType, CellActionType, ChipData, ChipType, Move, PlayerThoughts, Request, Roll, SphereType, Turn,
  TurnStatus, turnStatusFromText,
} from '../model/game_model';
import { Game, GameQuestionType, GameStateType, Master } from '../model/game_schedule_model';
import { GameService } from './game_service';

const fx = useFakeBackend();
const EMAILS = { dmitry: 'dmitry@qorvane.ru', olga: 'olga@qorvane.ru' };

/** The game service of a separate client signed in as the given user. */
async function as(email: string): Promise<GameService> {
  // The reset comes before getInstance so that this sign-in gets a client of its own. Services
  // made earlier stay usable, which lets one test act as the master and several players in turn.
  VelmoraApiClient.resetForTests();
  const c = VelmoraApiClient.getInstance();
  await c.login(email, DEMO.password);
  // Drops the sign-in traffic, so index 0 of the journal is the first request the test itself
  // makes. Every further sign-in empties the journal too, so a request has to be inspected before
  // the next user signs in.
  fx.backend.journal.length = 0;
  return c.service(GameService);
}

/**
 * Turns a call into a comparable number. The 200 only means that the promise resolved, whatever
 * success code the server used, so tests that care about 201 or 204 read the journal. Errors other
 * than ApiError are rethrown, so a parsing failure cannot pass for a refusal.
 */
async function status(call: Promise<unknown>): Promise<number | undefined> {
  try {
    await call;
    return 200;
  } catch (e) {
    if (e instanceof ApiError) return e.status;
    throw e;
  }
}

// ------------------------------------------------------------------ sockets of the game room

interface Listener {
  socket: Socket;
  /**
   * Kept in order of arrival and never cleared; expectEvents remembers a start index instead of
   * emptying the list.
   */
  events: Array<{ event: string; payload: Record<string, unknown> }>;
}
/**
 * Filled by listen and emptied after each test. The splice both hands over the sockets and clears
 * the array, so the next test does not disconnect them a second time.
 */
const sockets: Socket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

/**
 * Asks the server's own room table, because the client is not told here whether its join was
 * accepted. A room nobody has entered is missing from the table and counts as false.
 */
function inRoom(socket: Socket, gameId: string): boolean {
  return fx.backend.io.sockets.adapter.rooms.get(`game:${gameId}`)?.has(socket.id!) ?? false;
}

/**
 * Returns once the socket is connected and, when a game is given, has entered the room or used up
 * the wait. A refused join does not throw, so the caller checks inRoom itself.
 */
async function listen(email: string, gameId?: string): Promise<Listener> {
  const { token } = await fx.tokens(email);
  // Each listener needs a separate connection because the token is bound to the handshake. With
  // reconnection off, a failed handshake is final and is reported instead of being retried in the
  // background.
  const socket = connect(fx.backend.url, { auth: { token }, transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const l: Listener = { socket, events: [] };
  // Attached before the connection is up, so no early broadcast is lost. The catch-all handler
  // does not fire for the library's own connect and disconnect events, which keeps the list to
  // what the server sent.
  socket.onAny((event: string, payload: Record<string, unknown>) => l.events.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  if (gameId) {
    socket.emit('join_game', { game_id: gameId });
    // Polls up to 50 times with 10 ms between, roughly half a second. A listener that is not let
    // in waits out the whole time before its absence is checked.
    for (let i = 0; i < 50 && !inRoom(socket, gameId); i++) await new Promise((r) => setTimeout(r, 10));
  }
  return l;
}

/**
 * Runs an action and waits until every listener has received the given
 * events after it, in that order; gives the payloads the first listener got.
 */
async function expectEvents<T>(listeners: Listener[], events: string[], action: () => Promise<T>): Promise<{ result: T; payloads: Array<Record<string, unknown>> }> {
  // Taken before the action runs, since a broadcast can arrive before the HTTP answer does.
  // Marking afterwards would skip such events.
  const marks = listeners.map((l) => l.events.length);
  const result = await action();
  const received = (l: Listener, i: number) => l.events.slice(marks[i]);
  // Waits up to about a second and stops as soon as every listener has enough events. Running out
  // of tries does not throw here; the comparison below then fails and shows what is missing.
  for (let tries = 0; tries < 100 && !listeners.every((l, i) => received(l, i).length >= events.length); tries++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // Compares the whole list of names, so a surplus event or a swapped order that has arrived by
  // now fails as well as a missing one.
  listeners.forEach((l, i) => expect(received(l, i).map((e) => e.event)).toEqual(events));
  return { result, payloads: received(listeners[0], 0).map((e) => e.payload) };
}

// ------------------------------------------------------------------ the game loop

describe('a full game driven through the service', () => {
  it('start, requests, chips, turns, roll, moves, a card, an artefact, a level change, mute and finish', async () => {
    const id = 'game-tonight';
    // The master is first in the list, so the payloads returned by expectEvents are those his
    // socket received. The other two are compared by event name only.
    const room = [await listen(DEMO.master, id), await listen(DEMO.member, id), await listen(EMAILS.dmitry, id)];
    room.forEach((l) => expect(inRoom(l.socket, id)).toBe(true));
    // This account has no part in the game, so its join has no effect. The socket stays connected
    // to the end to show that nothing leaks out of the room.
    const outsider = await listen(DEMO.admin, id);
    expect(inRoom(outsider.socket, id)).toBe(false);
    const anna = await as(DEMO.member);
    const dmitry = await as(EMAILS.dmitry);
    const master = await as(DEMO.master);
    const annaId = 'user-anna';
    const dmitryId = 'user-dmitry';

    // start phase
    const start = await expectEvents(room, ['turn'], () => master.startGame(id));
    // Turn 0 without a user means the game has started but nobody is to roll yet; the status stays
    // unknown until the first playerTurn.
    expect(start.result).toEqual(new Turn(0, undefined));
    expect(Turn.fromJson(start.payloads[0]).turn).toBe(0);
    expect((await anna.getStateGame(id))?.turnStatus).toBe(TurnStatus.unknown);

    const req = await expectEvents(room, ['request'], () => master.editRequest(id, annaId, 'Найти работу мечты', SphereType.money));
    expect(Request.fromJson(req.payloads[0])).toEqual(new Request(annaId, 'Найти работу мечты', SphereType.money));
    await expectEvents(room, ['request'], () => master.editRequest(id, dmitryId, 'Вернуть силы', SphereType.health));

    const own = await expectEvents(room, ['chip'], () => anna.setChip(id, ChipType.rocket));
    expect(ChipData.fromJson(own.payloads[0])).toEqual(new ChipData(annaId, ChipType.rocket));
    // Without a user id setChip acts on the caller; with one, the master chooses for somebody
    // else.
    const forOther = await expectEvents(room, ['chip'], () => master.setChip(id, ChipType.handfatima, dmitryId));
    expect(ChipData.fromJson(forOther.payloads[0]).chip).toBe(ChipType.handfatima);
    // The rocket already belongs to the first player. The refused call changes nothing, as the
    // player list below still shows the chip the master gave.
    expect(await status(dmitry.setChip(id, ChipType.rocket))).toBe(409);

    let players = await dmitry.getStatePlayers(id);
    // Before their first move the chips stand on negative positions, outside the zero-based cells
    // of the board.
    expect(players.map((p) => [p.user.id, p.request, p.requestType, p.level, p.pos, p.chip])).toEqual([
      [annaId, 'Найти работу мечты', 'MONEY', 1, -3, ChipType.rocket],
      [dmitryId, 'Вернуть силы', 'HEALTH', 1, -4, ChipType.handfatima],
    ]);

    // first turn: Anna rolls and moves
    const turn1 = await expectEvents(room, ['turn', 'turn_status'], () => master.playerTurn(id));
    expect(turn1.result).toEqual(new Turn(1, annaId));
    // Payloads follow the order of the events, so index 0 is the turn and index 1 the status.
    expect(turnStatusFromText(turn1.payloads[1].value)).toBe(TurnStatus.roll);
    expect(await anna.getStateGame(id)).toMatchObject({ turn: 1, turnUserId: annaId, turnStatus: TurnStatus.roll });
    // It is the other player's turn, so the refusal is one of rights (403). After the game has
    // finished the same kind of call gives a state conflict (409) instead.
    expect(await status(dmitry.rollCube(id))).toBe(403);

    const roll = await expectEvents(room, ['roll', 'turn_status'], () => anna.rollCube(id));
    const r = roll.result!;
    expect(r.value).toBeGreaterThanOrEqual(1);
    expect(r.value).toBeLessThanOrEqual(6);
    // From the start the roll counts cells from zero rather than adding to the negative position:
    // a 1 leads to cell 0, a 6 to cell 5.
    expect(r.moves).toEqual([r.value! - 1]);
    expect(Roll.fromJson(roll.payloads[0])).toEqual(r);
    expect((await master.getStateGame(id))?.turnStatus).toBe(TurnStatus.move);
    // A first roll reaches cell 5 at most, so 19 can never be among the offered moves, whatever
    // the die shows.
    expect(await status(anna.playerMove(id, 19))).toBe(409);

    const move = await expectEvents(room, ['move', 'turn_status'], () => anna.playerMove(id, r.moves[0]));
    expect(move.result).toEqual(Move.fromJson(move.payloads[0]));
    expect([move.result!.level, move.result!.pos]).toEqual([1, r.moves[0]]);
    // The action depends on the cell reached, and the roll is random, so only its presence can be
    // checked.
    expect(move.result!.action).toBeDefined();
    expect(turnStatusFromText(move.payloads[1].value)).toBe(TurnStatus.end);

    // the master's actions
    const card = await expectEvents(room, ['card'], () => master.getRandomCard(id, CardType.money));
    expect(card.result!.type).toBe(CardType.money);
    expect(CardData.fromJson(card.payloads[0])).toEqual(card.result);
    // The drawn card must be one from the deck that players can list, matched by id and title.
    expect((await anna.getCards()).some((c) => c.id === card.result!.id && c.title === card.result!.title)).toBe(true);

    const gift = await expectEvents(room, ['artefact'], () => master.giveArtefact(id, annaId, SphereType.health));
    expect(gift.result).toEqual(new Artefact(SphereType.health, annaId, 'user-igor'));
    expect(Artefact.fromJson(gift.payloads[0])).toEqual(gift.result);
    const annaArtefacts = await anna.getArtefacts(id, annaId);
    expect(annaArtefacts?.artefacts.map((a) => [a.type, a.owned])).toEqual([
      [SphereType.health, 1], [SphereType.money, 0], [SphereType.relationship, 0], [SphereType.spirit, 0],
    ]);
    expect((await master.getArtefacts(id, 'user-igor'))?.artefacts[0].gifts).toBe(9);

    const level = await expectEvents(room, ['change_level'], () => master.changeLevel(id, 2, dmitryId));
    expect(level.payloads[0]).toEqual({ user_id: dmitryId, level: 2 });
    const mute = await expectEvents(room, ['mute'], () => master.mutePlayer(id, dmitryId, true));
    expect(mute.payloads[0]).toEqual({ user_id: dmitryId, value: true });
    players = await anna.getStatePlayers(id);
    // Changing the level also places the chip on cell 0 of the new level, here from -4. The first
    // player's row must stay as the move left it.
    expect(players.map((p) => [p.level, p.pos, p.isMuted])).toEqual([[1, r.moves[0], false], [2, 0, true]]);

    // second turn: Dmitry on level 2
    const turn2 = await expectEvents(room, ['turn', 'turn_status'], () => master.playerTurn(id));
    // The number counts single turns, not rounds: the second player's first turn is already number
    // 2.
    expect(turn2.result).toEqual(new Turn(2, dmitryId));
    const roll2 = (await dmitry.rollCube(id))!;
    // On this level a roll may offer more than one target, so the test takes the first instead of
    // computing it from the value.
    expect(roll2.moves.length).toBeGreaterThanOrEqual(1);
    const move2 = await expectEvents(room, ['move', 'turn_status'], () => dmitry.playerMove(id, roll2.moves[0]));
    expect(move2.result).toMatchObject({ level: 2, pos: roll2.moves[0] });

    // the end
    const end = await expectEvents(room, ['turn'], () => master.finishGame(id));
    expect(end.result).toBe(true);
    expect(Turn.fromJson(end.payloads[0]).isEndOfGame).toBe(true);
    const finished = await anna.getGameById(id);
    expect(finished?.session?.finish).toBeDefined();
    expect(finished?.feedback).toBe(false);
    expect(await status(anna.rollCube(id))).toBe(409);

    const history = await anna.getHistoryGame(id, 1);
    // Thirteen entries, which fit on one page of fifteen. Start, mute, finish and status changes
    // leave no entry, and neither do the refused calls. The types are put in upper case because
    // the service may give them in lower case, as the paging test shows.
    expect(history.map((h) => h.type.toUpperCase())).toEqual([
      'REQUEST', 'REQUEST', 'CHIP', 'CHIP', 'TURN', 'ROLL', 'MOVE', 'CARD', 'ARTEFACT', 'CHANGE_LEVEL', 'TURN', 'ROLL', 'MOVE',
    ]);
    // Index 5 is the first ROLL, after two requests, two chips and a turn.
    expect(history[5].data).toEqual({ value: r.value });
    // Checked last so that it covers every broadcast of the game.
    expect(outsider.events).toEqual([]);
  });

  it('the level-3 ring needs the coin: tails asks for another roll, heads lets the chip move', async () => {
    const id = 'game-live';
    const olga = await as(EMAILS.olga);
    // In this game it is already this player's turn, so no playerTurn call is needed; only the
    // level has to be raised first.
    await (await as(DEMO.master)).changeLevel(id, 3, 'user-olga');
    const tosses: boolean[] = [];
    // Repeats roll and toss until heads. The limit keeps the loop finite; with a fair coin, twenty
    // tails in a row come about once in a million runs.
    while (!tosses.includes(true) && tosses.length < 20) {
      const roll = (await olga.rollCube(id))!;
      expect(roll.moves).toHaveLength(1);
      // The first five cells of level 3 are the open ones; those from index 5 on are hidden, as
      // the board test shows.
      expect(roll.moves[0]).toBeLessThan(5);
      expect((await olga.getStateGame(id))?.turnStatus).toBe(TurnStatus.coin);
      // The roll already names its target, but the move is refused until the coin has been tossed.
      expect(await status(olga.playerMove(id, roll.moves[0]))).toBe(409);
      const coin = (await olga.coin(id))!;
      tosses.push(coin.value);
      // Tails leads to the reroll status, from which the next pass of the loop may roll again.
      // Heads opens the move, which ends the turn and the loop.
      expect((await olga.getStateGame(id))?.turnStatus).toBe(coin.value ? TurnStatus.move : TurnStatus.reroll);
      if (coin.value) expect((await olga.playerMove(id, roll.moves[0]))?.level).toBe(3);
    }
    // Fails the test if the loop stopped at its limit without heads.
    expect(tosses.at(-1)).toBe(true);
    expect((await olga.getStateGame(id))?.turnStatus).toBe(TurnStatus.end);
  });
});

// ------------------------------------------------------------------ rights and malformed requests

describe('server-side checks of the game endpoints', () => {
  // The calls are wrapped in functions because the service exists only after the sign-in inside
  // the test. The chip row names another player on purpose: choosing one's own chip is allowed.
  it.each([
    ['start', (s: GameService) => s.startGame('game-tonight')],
    ['request', (s: GameService) => s.editRequest('game-live', 'user-olga', 'Запрос', SphereType.spirit)],
    ['chip for another player', (s: GameService) => s.setChip('game-live', ChipType.owl, 'user-olga')],
    ['turn', (s: GameService) => s.playerTurn('game-live')],
    ['card', (s: GameService) => s.getRandomCard('game-live', CardType.spirit)],
    ['artefact', (s: GameService) => s.giveArtefact('game-live', 'user-olga', SphereType.money)],
    ['level change', (s: GameService) => s.changeLevel('game-live', 2, 'user-anna')],
    ['mute', (s: GameService) => s.mutePlayer('game-live', 'user-olga', true)],
    ['finish', (s: GameService) => s.finishGame('game-live')],
    ['delete', (s: GameService) => s.deleteGame('game-spring')],
  ])('a player may not %s (403)', async (_name, call) => {
    expect(await status(call(await as(DEMO.member)))).toBe(403);
  });

  it('the state of a game is read by its participants, spectators included, and by nobody else', async () => {
    const elena = await as(DEMO.admin);
    // The same account is let into this game and refused in the other, so access follows from
    // taking part and not from the account itself.
    expect((await elena.getStateGame('game-live'))?.turnUserId).toBe('user-olga');
    expect(await status(elena.getStatePlayers('game-tonight'))).toBe(403);
    expect(await status(elena.getRoom('game-tonight'))).toBe(403);
    expect(await status(elena.getHistoryGame('game-tonight', 1))).toBe(403);
  });

  // Called as the master, who has the rights for these actions, so the answer is 404 rather than
  // 403. The row with user-elena uses an existing account that is not a player of the game.
  it.each([
    ['a game', (s: GameService) => s.getGameById('game-none')],
    ['its state', (s: GameService) => s.getStateGame('game-none')],
    ['its start', (s: GameService) => s.startGame('game-none')],
    ['a join', (s: GameService) => s.joinGame('game-none', 'LAVA', false)],
    ['a player to mute', (s: GameService) => s.mutePlayer('game-live', 'user-none', true)],
    ['a player to move up', (s: GameService) => s.changeLevel('game-live', 2, 'user-elena')],
    ['the artefacts of a stranger', (s: GameService) => s.getArtefacts('game-live', 'user-none')],
  ])('an unknown id: %s (404)', async (_name, call) => {
    expect(await status(call(await as(DEMO.master)))).toBe(404);
  });

  // These bodies go through the raw client, since the typed service methods would not build them.
  // Each row signs in as a user who may otherwise perform the action, so the 400 comes from the
  // body and not from missing rights.
  it.each([
    ['a move without a position', '/api/games/game-live/move', { pos: 'три' }, 'user-olga'],
    ['a deck that does not exist', '/api/games/game-live/card', { deck: 'Spirit' }, 'user-igor'],
    ['a sphere in small letters', '/api/games/game-live/artefacts', { user_id: 'user-olga', type: 'health' }, 'user-igor'],
    ['a level out of the board', '/api/games/game-live/change_level', { user_id: 'user-olga', level: 7 }, 'user-igor'],
    ['a mute without its value', '/api/games/game-live/mute', { user_id: 'user-olga' }, 'user-igor'],
    ['a chip written with underscores', '/api/games/game-live/chip', { chip: 'HAND_FATIMA', user_id: null }, 'user-anna'],
    ['an empty request', '/api/games/game-live/request', { user_id: 'user-olga', request: ' ', sphere: 'MONEY' }, 'user-igor'],
    ['notes that are not texts', '/api/games/game-live/notes', { 1: 5 }, 'user-anna'],
    ['a game starting in seconds', '/api/games', { online: true, players: 4, start: Math.floor(Date.now() / 1000) + 3600, duration: 120, price_player: 1, price_spectator: 1 }, 'user-igor'],
    ['an offline game without a place', '/api/games', { online: false, players: 4, start: Date.now() + 3600_000, duration: 120, price_player: 1, price_spectator: 1 }, 'user-igor'],
  ])('a malformed body: %s (400)', async (_name, path, body, userId) => {
    const email = { 'user-olga': EMAILS.olga, 'user-igor': DEMO.master, 'user-anna': DEMO.member }[userId]!;
    const service = await as(email);
    expect(await status(service.client.post(path, body))).toBe(400);
  });
});

// ------------------------------------------------------------------ schedule, booking, terms

describe('schedule and booking', () => {
  it('getGames: page 2 of the live games without a master sends only state, page and per_page', async () => {
    const s = await as(DEMO.member);
    // A page past the end is an empty list, not an error.
    expect(await s.getGames(undefined, 2, GameStateType.LIVE)).toEqual([]);
    // The undefined master is left out of the query altogether instead of being sent as an empty
    // value.
    expect(fx.journal[0].rawQuery).toBe('state=LIVE&page=2&per_page=5');
    expect((await s.getGames(undefined, 1, GameStateType.LIVE)).map((g) => g.id)).toEqual(['game-live']);
  });

  it('getGames: the participation flag false is sent; a master and the upcoming state filter the schedule', async () => {
    const s = await as(DEMO.member);
    await s.getGames('user-igor', 1, GameStateType.UPCOMING, { onlyParticipated: false });
    // False has to reach the server as a value of its own; only undefined is dropped.
    expect(fx.journal[0].rawQuery).toBe('master_id=user-igor&state=UPCOMING&only_participated=false&page=1&per_page=5');
    const mine = await s.getGames(undefined, 1, undefined, { onlyParticipated: true });
    expect(mine.every((g) => g.isPlayer || g.isSpectator || g.booking)).toBe(true);
    // With five games to a page, the eight of the schedule need two requests.
    const all = [...(await s.getGames(undefined, 1)), ...(await s.getGames(undefined, 2))];
    expect(all).toHaveLength(8);
    expect((await s.getGames('master-maria', 1)).map((g) => g.master.id)).toEqual(['master-maria']);
  });

  it('a game comes with its start in seconds and is held in milliseconds', async () => {
    const s = await as(DEMO.member);
    const g = (await s.getGameById('game-tonight'))!;
    // Reads the stored record directly to get the seconds the server holds; the client multiplies
    // them by 1000.
    const wire = (fx.backend.world().state<{ games: Array<{ id: string; start: number }> }>('games')).games.find((x) => x.id === 'game-tonight')!;
    expect(g.start).toBe(wire.start * 1000);
    expect(g.master).toEqual(new Master('user-igor', 'Волков Игорь', 4, 27, undefined));
    expect(g.playersList?.map((u) => u.id)).toEqual(['user-anna', 'user-dmitry']);
    expect([g.isPlayer, g.request]).toEqual([true, 'Хочу больше свободного времени']);
  });

  it('a 204 answer gives no game; a 404 raises the client error', async () => {
    const s = await as(DEMO.member);
    // The fault is used up by one matching request, so later calls get the ordinary answer again.
    fx.backend.faults.push({ path: '/api/games/game-tonight', method: 'GET', status: 204, times: 1 });
    expect(await s.getGameById('game-tonight')).toBeUndefined();
    await expect(s.getGameById('game-missing')).rejects.toMatchObject({ status: 404, serverMessage: 'Игра не найдена' });
  });

  it('creating a game is a success on its 201 answer; the body carries the seats and the start in milliseconds', async () => {
    const master = await as(DEMO.master);
    const start = Date.now() + 2 * 86400_000;
    // Players and maxPlayers differ on purpose: the request field called players must carry the 7
    // seats, not the 3 people already in.
    const game = new Game({
      online: false, master: new Master('user-igor', 'Волков Игорь', 4), start, duration: 150, maxPlayers: 7, players: 3,
      pricePlayer: 1800.5, priceSpectator: 600, location: 'Казань, ул. Баумана, 7',
    });
    expect(await master.createGame(game)).toBe(true);
    const sent = fx.requests('/api/games').find((e) => e.method === 'POST')!;
    expect(sent.status).toBe(201);
    expect(sent.body).toEqual({ online: false, players: 7, start, duration: 150, price_player: 1800.5, price_spectator: 600, location: 'Казань, ул. Баумана, 7' });
    // The new game may fall on either of the first two pages, so the second is fetched when the
    // first does not have it.
    const created = (await master.getGames('user-igor', 1, undefined)).find((g) => g.location === 'Казань, ул. Баумана, 7')
      ?? (await master.getGames('user-igor', 2, undefined)).find((g) => g.location === 'Казань, ул. Баумана, 7');
    // The start is sent in milliseconds but kept in whole seconds, so the last digits are rounded:
    // 1700000000600 would come back as 1700000001000.
    expect(created?.start).toBe(Math.round(start / 1000) * 1000);
    expect(created?.maxPlayers).toBe(7);
    expect(await status((await as(DEMO.member)).createGame(game))).toBe(403);
  });

  it('deleting a game is a success on its 204 answer; a started game stays', async () => {
    const master = await as(DEMO.master);
    expect(await master.deleteGame('game-spring')).toBe(true);
    expect(fx.requests('/api/games/game-spring')[0].status).toBe(204);
    expect(await status(master.getGameById('game-spring'))).toBe(404);
    expect(await status(master.deleteGame('game-live'))).toBe(409);
  });

  it('joining as a spectator paying with the second provider sends as_spectator=true and billing=TINKOFF and holds the seat', async () => {
    const elena = await as(DEMO.admin);
    // nobody is booked before accepting the game's terms
    expect(await status(elena.joinGame('game-tonight', 'TINKOFF', true))).toBe(403);
    await elena.acceptEula();
    // Rounded down to whole seconds, the unit of the deadline, so the lower bound of 15 minutes
    // (900 seconds) holds even when the call falls late in a second.
    const before = Math.floor(Date.now() / 1000);
    const join = (await elena.joinGame('game-tonight', 'TINKOFF', true))!;
    // Index 1, because the join refused for the missing terms is also in the journal, at index 0.
    const sent = fx.requests('/api/games/game-tonight/join')[1];
    expect([sent.rawQuery, sent.bodyBytes ?? 0]).toEqual(['as_spectator=true&billing=TINKOFF', 0]);
    expect(join.payment.url).toMatch(/\/api\/pay\/tinkoff\/booking-/);
    expect(join.payment.deadline).toBeGreaterThanOrEqual(before + 15 * 60);
    expect((await elena.getGameById('game-tonight'))?.booking?.payment).toEqual(join.payment);
    expect(await status(elena.joinGame('game-tonight', 'LAVA', false))).toBe(409);
    expect(await status(elena.joinGame('game-piter', 'LAVA', false))).toBe(409);
    // Sent by the raw client because the typed method takes a boolean. The bad flag gives 400
    // although the seat held in this game would otherwise give 409.
    expect(await status(elena.client.post('/api/games/game-tonight/join', undefined, { query: { as_spectator: 'yes', billing: 'LAVA' } }))).toBe(400);
  });

  it('masters, prices, terms and the initial request', async () => {
    const s = await as(DEMO.admin);
    expect((await s.getMasters()).map((m) => [m.id, m.level])).toEqual([['user-igor', 4], ['master-maria', 3.5]]);
    expect(await s.getPrices()).toEqual([1200, 1500, 2500.5]);
    expect(await s.getPrices({ isPlayer: false })).toEqual([400, 500.5, 700]);
    // The flag is sent even when the caller leaves it out; player prices are the default.
    expect(fx.journal.filter((e) => e.path === '/api/games/prices').map((e) => e.rawQuery)).toEqual(['is_player=true', 'is_player=false']);
    expect((await s.getPlayerProfile())?.eula).toBe(false);
    await s.acceptEula();
    expect(await s.getPlayerProfile()).toMatchObject({ eula: true, manual: true });
    // The terms are accepted by now, so this refusal comes from not being a player of the game.
    expect(await status(s.setInitialRequest('game-tonight', 'Хочу спокойствия'))).toBe(403);
    const anna = await as(DEMO.member);
    await anna.setInitialRequest('game-tonight', 'Хочу спокойствия');
    expect((await anna.getGameById('game-tonight'))?.request).toBe('Хочу спокойствия');
  });

  it('getPrices reads numbers and numeric texts; anything else fails the call', async () => {
    const s = await as(DEMO.member);
    // Spaces around a numeric text are tolerated. One unreadable entry fails the whole call
    // instead of being skipped, and an answer without a body counts as an empty list.
    fx.backend.faults.push({ path: '/api/games/prices', status: 200, body: [1000, '1500.5', ' 2000 '], times: 1 });
    expect(await s.getPrices()).toEqual([1000, 1500.5, 2000]);
    fx.backend.faults.push({ path: '/api/games/prices', status: 200, body: [1000, 'бесплатно'], times: 1 });
    await expect(s.getPrices()).rejects.toThrow(SyntaxError);
    fx.backend.faults.push({ path: '/api/games/prices', status: 204, times: 1 });
    expect(await s.getPrices()).toEqual([]);
  });
});

// ------------------------------------------------------------------ table data, blank and feedback

describe('table data, the blank and the questionnaire', () => {
  it('the board, the deck and the video room', async () => {
    const s = await as(DEMO.member);
    const levels = await s.getMapLevels('game-live');
    expect(levels.map((l) => l.cells.length)).toEqual([20, 13, 10]);
    expect(levels[0].cells[17].action).toBe(CellActionType.blockUnluckY);
    expect(levels[2].cells.map((c) => c.isHidden)).toEqual([false, false, false, false, false, true, true, true, true, true]);
    const cards = await s.getCards();
    // Comparing sets proves that every card type occurs in the deck and that no other does,
    // however many cards there are.
    expect(new Set(cards.map((c) => c.type))).toEqual(new Set(Object.values(CardType)));
    const room = await s.getRoom('game-live');
    expect(room.host).toBe('wss://video.qorvane.ru');
    // The middle part of the token holds its claims as base64url JSON. They are only decoded here;
    // the signature is not checked. The room name is the prefix game- plus the id, hence the
    // doubled word.
    const claims = JSON.parse(Buffer.from(String(room.token).split('.')[1], 'base64url').toString()) as { sub: string; video: unknown };
    expect([claims.sub, claims.video]).toEqual(['user-anna', expect.objectContaining({ room: 'game-game-live', roomJoin: true })]);
    fx.backend.faults.push({ path: '/api/games/game-live/room', status: 204, times: 1 });
    expect(await s.getRoom('game-live')).toEqual({});
  });

  it('artefacts come in the order of the reply keys; no answer gives none', async () => {
    const s = await as(DEMO.member);
    // Money is put before health, the reverse of the order seen in the full game, to show that the
    // client keeps the reply's order and does not sort.
    fx.backend.faults.push({ path: '/api/games/game-live/artefacts', status: 200, body: { MONEY: { gifts: 1, owned: 2 }, HEALTH: { gifts: 3, owned: 0 } }, times: 1 });
    const a = await s.getArtefacts('game-live', 'user-anna');
    expect(a?.userId).toBe('user-anna');
    expect(a?.artefacts.map((x) => [x.type, x.gifts, x.owned])).toEqual([[SphereType.money, 1, 2], [SphereType.health, 3, 0]]);
    expect(fx.journal.at(-1)?.rawQuery).toBe('user_id=user-anna');
    // An unknown sphere fails the call; it is not left out of the result.
    fx.backend.faults.push({ path: '/api/games/game-live/artefacts', status: 200, body: { GOLD: { gifts: 1, owned: 0 } }, times: 1 });
    await expect(s.getArtefacts('game-live', 'user-anna')).rejects.toThrow(TypeError);
    fx.backend.faults.push({ path: '/api/games/game-live/artefacts', status: 204, times: 1 });
    expect(await s.getArtefacts('game-live', 'user-anna')).toBeUndefined();
  });

  it('finishing sends restart and duration as null', async () => {
    const master = await as(DEMO.master);
    expect(await master.finishGame('game-live')).toBe(true);
    expect(fx.requests('/api/games/game-live/finish')[0].body).toEqual({ restart: null, duration: null });
  });

  it('the history is paged fifteen to a page', async () => {
    const s = await as(DEMO.member);
    expect(await s.getHistoryGame('game-live', 3)).toEqual([]);
    expect(fx.journal[0].rawQuery).toBe('page=3&per_page=15');
    const first = await s.getHistoryGame('game-live', 1);
    expect(first.map((h) => [h.type, h.user?.id])[0]).toEqual(['request', 'user-anna']);
  });

  it('notes are kept per player; no answer gives three empty notes', async () => {
    const s = await as(DEMO.member);
    await s.setPlayerThoughts('game-live', new PlayerThoughts('Первое', undefined, 'Третье'));
    // The unset second note travels as an explicit null under its key and is read back as
    // undefined.
    expect(fx.journal.at(-1)?.body).toEqual({ 1: 'Первое', 2: null, 3: 'Третье' });
    expect(await s.getPlayerThoughts('game-live')).toEqual(new PlayerThoughts('Первое', undefined, 'Третье'));
    // Another player of the same game sees only empty notes, not the ones just saved.
    expect(await (await as(EMAILS.olga)).getPlayerThoughts('game-live')).toEqual(new PlayerThoughts());
    fx.backend.faults.push({ path: '/api/games/game-live/notes', status: 204, times: 1 });
    expect(await s.getPlayerThoughts('game-live')).toEqual(new PlayerThoughts());
  });

  it('the questionnaire: answers by kind, mandatory questions checked on submit, then marked as sent', async () => {
    const anna = await as(DEMO.member);
    const questions = await anna.getFeedback('game-finished');
    expect(questions.map((f) => f.question.type)).toEqual([
      GameQuestionType.rating, GameQuestionType.choice, GameQuestionType.select, GameQuestionType.input, GameQuestionType.input,
    ]);
    const [rating, master, spheres, insight] = questions;
    // A question with one answer takes a single choice id, the multiple choice below takes a list
    // of ids, and the text question takes the text itself.
    await anna.updateFeedback(rating.choices![4].id, 'game-finished', rating.question.id);
    expect(fx.journal.at(-1)?.body).toEqual({ question_id: rating.question.id, answer: 'rating-5' });
    await anna.updateFeedback([spheres.choices![0].id, spheres.choices![3].id], 'game-finished', spheres.question.id);
    await anna.updateFeedback(master.choices![1].id, 'game-finished', master.question.id);
    // The first text question is still open, so submitting is refused. The last question is never
    // answered and does not block the later submit, so it is optional.
    expect(await status(anna.publishFeedback('game-finished'))).toBe(400);
    // Free text is not one of the rating's choices. The earlier answer survives the refusal, as
    // the reading after the submit shows.
    expect(await status(anna.updateFeedback('много', 'game-finished', rating.question.id))).toBe(400);
    await anna.updateFeedback('Я могу просить о помощи', 'game-finished', insight.question.id);
    await anna.publishFeedback('game-finished');

    const after = await anna.getFeedback('game-finished');
    expect(after[0].choices!.filter((c) => c.selected).map((c) => c.id)).toEqual(['rating-5']);
    expect(after[2].choices!.map((c) => c.selected)).toEqual([true, false, false, true]);
    expect(after[3].input).toBe('Я могу просить о помощи');
    expect((await anna.getGameById('game-finished'))?.feedback).toBe(true);
    // Once submitted, the answers are closed to changes.
    expect(await status(anna.updateFeedback('ещё', 'game-finished', insight.question.id))).toBe(409);
    // This game has not been finished, so its questionnaire cannot be read yet, even by one of its
    // players.
    expect(await status((await as(DEMO.member)).getFeedback('game-tonight'))).toBe(409);
  });
});

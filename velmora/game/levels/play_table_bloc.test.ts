/*
 * Drives `PlayTableBloc`, `snapshotChip` and `GameRoom` against an in-memory backend and a fake
 * socket, and checks the state that results. A test edits its `World`, sends an event or a
 * reconnection through `fakeSocket`, lets the handlers run, and then reads `table.state`. The
 * table sees an edit to the world only at its next reload, so the order of edit, event and
 * settling is part of each scenario. Time is faked once a table is open, which makes the
 * two-second steps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../../platform/box_store';
import {
  Artefact, CardData, CardType, CellActionType, ChipType, Coin, MapLevel, Move, Roll, SphereType, StateGame, StatePlayers, Turn, TurnStatus,
} from '../../../velmora_api/src/model/game_model';
import { Game } from '../../../velmora_api/src/model/game_schedule_model';
import { ChangeLevel } from '../../../velmora_api/src/model/socket_models';
import { AuthUser, User } from '../../../velmora_api/src/model/user_model';
import type { GameService } from '../../../velmora_api/src/service/game_service';
import { RoomHandle, SocketRegistration } from '../../../velmora_api/src/socket_client';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { chipLevelEntry } from '../constains/game_constains';
import { GameRoom } from '../room/game_room';
import { GameLoopBloc } from './game_loop_bloc';
import {
  ArtefactReceived, DialogClosed, LevelChangeAnnounced, MoveReceived, PlayTableBloc, type TableSocket, TurnReceived,
  snapshotChip,
} from './play_table_bloc';

const ME = 'user-anna';
const SCREEN = { w: 390, h: 844 };
/**
 * The master is neither the viewer nor one of the listed players. With `is_player` true this makes
 * the viewer someone who plays, without which the gliding chip would stay hidden in every table
 * test.
 */
const GAME = Game.fromJson({
  id: 'game-live', online: true, master: { user_id: 'user-igor', fio: 'Волков Игорь', level: 4 }, start: 1, duration: 60, max_players: 4,
  price_player: 1, price_spectator: 1, is_player: true, players_list: [{ id: ME, nickname: 'anna' }, { id: 'user-olga', nickname: 'olga' }],
});
/**
 * An omitted `pos` stays undefined, which `snapshotChip` treats on levels 2 and 3 just like -1:
 * the chip stands on no cell yet.
 */
const player = (id: string, level: number, pos?: number) =>
  new StatePlayers({ user: new User({ id, nickname: id }), level, pos, chip: ChipType.diamond, isMuted: false, requestType: 'MONEY' });

function deferred() {
  // The executor of a Promise runs synchronously, so `resolve` is assigned before the function
  // returns; the `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The backend as the table's reloads see it: tests change it, and may hold the next players' answer. */
interface World {
  state: StateGame;
  players: StatePlayers[];
  gate?: Promise<void>;
  /**
   * Counts calls of `getStatePlayers`, and so serves as the number of reloads.
   */
  loads: number;
}

function service(world: World): GameService {
  const s = {
    getCards: async () => [new CardData('card-1', CardType.health, 'Дыхание', 'Вдох')],
    getMapLevels: async () => [new MapLevel([]), new MapLevel([]), new MapLevel([])],
    getStateGame: async () => world.state,
    getStatePlayers: async () => {
      world.loads++;
      // The answer is taken before the wait. A held load therefore returns the players as they
      // were when it was asked for, even if the test has replaced `world.players` since, as a slow
      // backend reply would.
      const answer = world.players;
      const gate = world.gate;
      // The gate is used up by the first call that meets it, so a later reload overtakes the held
      // one instead of waiting behind it.
      world.gate = undefined;
      await gate;
      return answer;
    },
    getArtefacts: async () => undefined,
    getRoom: async () => ({}),
  };
  // The cast hides absent methods from the type checker: if the loop starts calling another
  // service method, it must be added above or the call fails at run time.
  return s as unknown as GameService;
}

/** The socket's game events, sent by the test, and the room's reconnection. */
function fakeSocket() {
  // One handler for each event name: a second registration under the same name replaces the first,
  // and cancelling either removes the entry.
  const handlers = new Map<string, (payload: never) => void>();
  const reconnects = new Set<() => void>();
  const left: Array<string | undefined> = [];
  const reg = (name: string) => (h: (payload: never) => void) => {
    handlers.set(name, h);
    return new SocketRegistration(() => handlers.delete(name));
  };
  const socket = {
    turnStatusGame: reg('turn_status'), rollGame: reg('roll'), coinGame: reg('coin'), cardGame: reg('card'), changeLevel: reg('change_level'),
    artefactGame: reg('artefact'), moveGame: reg('move'), turnGame: reg('turn'),
  } as unknown as TableSocket;
  const held = new Set<RoomHandle>();
  const owner = {
    release: (h: RoomHandle) => void held.delete(h),
    isHeld: (h: RoomHandle) => held.has(h),
    onReconnect: (hook: () => void) => {
      reconnects.add(hook);
      return new SocketRegistration(() => reconnects.delete(hook));
    },
  };
  // Each join makes a new handle, so `held` shows which rooms are still joined, while `left`
  // records only explicit leave calls.
  const room = new GameRoom(() => ({
    initSocket: () => undefined,
    joinGame: (id: string) => {
      const h = new RoomHandle('game', id, owner);
      held.add(h);
      return h;
    },
    leaveGame: (id?: string) => void left.push(id),
  }));
  return {
    socket, room, left, held,
    // Events without a handler are dropped silently, and nothing is awaited here, so tests settle
    // before reading what an event caused.
    send: (name: string, payload: unknown) => handlers.get(name)?.(payload as never),
    handlers,
    // Runs over a copy, so a hook that registers or cancels during the call doesn't disturb the
    // loop.
    reconnect: () => [...reconnects].forEach((h) => h()),
  };
}

/** Opens a table on real timers (the deck's store runs on them) and then turns to fake ones for the table's steps. */
async function openTable(world: World) {
  // A second table in the same test finds the first one's fake timers still on, so they are
  // switched off before opening.
  vi.useRealTimers();
  const io = fakeSocket();
  const loop = new GameLoopBloc(() => service(world), io.room);
  io.room.enter(GAME.id!);
  const table = new PlayTableBloc(GAME, { loop, socket: () => io.socket, screen: () => SCREEN, me: () => ME, levelUp: async () => undefined });
  await table.open();
  vi.useFakeTimers();
  return { io, loop, table };
}

/** Lets the table's handlers run until nothing more is waiting on answers. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  BoxStore.resetForTests();
  indexedDB.deleteDatabase('qorvane_boxes');
  VelmoraApiClient.getInstance().setAuthUser(new AuthUser({ id: ME }));
});
afterEach(() => vi.useRealTimers());

describe('the viewer\'s gliding chip from the snapshot', () => {
  // Starts visible, so a hidden result must come from the rule and not from the chip passed in.
  const base = { left: 1, top: 2, hidden: false };
  it.each([
    ['on a level-1 cell: the board draws it', player(ME, 1, 5), 1, true],
    ['on a level-2 cell: the board draws it', player(ME, 2, 0), 2, true],
    ['just reached level 2, on no cell yet, level 2 shown', player(ME, 2, -1), 2, false],
    ['just reached level 3, without a position, level 3 shown', player(ME, 3, undefined), 3, false],
    ['just reached level 3, another level shown', player(ME, 3, undefined), 1, true],
    ['on the final level: the final page draws it', player(ME, 4, undefined), 4, true],
  ])('%s', (_name, own, shown, hidden) => {
    const loop = new GameLoopBloc(() => service({ state: new StateGame(1, TurnStatus.roll), players: [], loads: 0 }));
    const s = loop.state.with({ myStatePlayer: own });
    expect(snapshotChip(SCREEN, s, shown, base, true).hidden).toBe(hidden);
  });

  it('is never shown to someone who does not play', () => {
    const loop = new GameLoopBloc();
    const s = loop.state.with({ myStatePlayer: player(ME, 2, -1) });
    // The same level, position and page give a visible chip in the table above; only the last
    // argument differs.
    expect(snapshotChip(SCREEN, s, 2, { left: 0, top: 0, hidden: false }, false).hidden).toBe(true);
  });
});

describe('PlayTableBloc', () => {
  it('opens on the snapshot: the status line, the turn player\'s level page', async () => {
    const world: World = { state: new StateGame(3, TurnStatus.coin, 'user-olga'), players: [player(ME, 1, 5), player('user-olga', 3, 2)], loads: 0 };
    const { table } = await openTable(world);
    expect(table.state.statusText).toBe('Ожидается бросок монетки');
    expect(table.state.shownLevel).toBe(3);
    // Pages count from 0: the turn player is on level 3, hence page 2.
    expect(table.state.page).toBe(2);
    expect(table.state.chip.hidden).toBe(true);
  });

  it('after a reconnection sets what a missed turn, status and level change would have set', async () => {
    const world: World = { state: new StateGame(3, TurnStatus.roll, 'user-olga'), players: [player(ME, 1, 5), player('user-olga', 1, 2)], loads: 0 };
    const { io, table } = await openTable(world);
    io.send('change_level', new ChangeLevel(ME, 2));
    await settle();
    // The announcement is only stored; page and level stay put until a turn or a reconnection
    // deals with it.
    expect(table.state.pending?.level).toBe(2);
    // while disconnected: the change was applied at a turn, it is Anna's turn on level 2 and she has rolled
    world.state = new StateGame(4, TurnStatus.move, ME);
    world.players = [player(ME, 2, -1), player('user-olga', 1, 2)];
    const jumps = table.state.jumps;
    io.reconnect();
    await settle();
    expect(table.state.statusText).toBe('Ожидается передвижение фишки');
    expect(table.state.shownLevel).toBe(2);
    expect(table.state.page).toBe(1);
    expect(table.state.jumps).toBeGreaterThan(jumps);
    expect(table.state.pending).toBeUndefined();
    expect(table.state.chip).toEqual({ left: chipLevelEntry(SCREEN, 2)[0], top: chipLevelEntry(SCREEN, 2)[1], hidden: false });
  });

  it('a reconnection while a turn\'s reload is still out: the later answer decides, not the older one', async () => {
    const world: World = { state: new StateGame(3, TurnStatus.roll, 'user-olga'), players: [player(ME, 1, 5), player('user-olga', 2, 2)], loads: 0 };
    const { io, table } = await openTable(world);
    const late = deferred();
    world.gate = late.promise; // the turn's reload is held
    io.send('turn', new Turn(4, ME));
    // Lets the turn's reload reach the players call and take the gate, so the reconnection's
    // reload finds none.
    await settle();
    world.state = new StateGame(5, TurnStatus.end, 'user-olga');
    world.players = [player(ME, 1, 6), player('user-olga', 2, 2)];
    io.reconnect();
    await settle();
    expect(table.state.statusText).toBe('Ожидается конец хода');
    // The turn event named the viewer, who is on level 1, but the level comes from the snapshot,
    // where the other player has the turn on level 2.
    expect(table.state.shownLevel).toBe(2);
    late.resolve();
    await settle();
    expect(table.state.shownLevel).toBe(2);
    expect(table.state.statusText).toBe('Ожидается конец хода');
  });

  it('a level change waits for the turn; the second one is dropped; after the reload the board draws the chip, not the glide', async () => {
    const world: World = { state: new StateGame(3, TurnStatus.roll, ME), players: [player(ME, 1, 19), player('user-olga', 1, 2)], loads: 0 };
    const { io, table } = await openTable(world);
    await table.add(new LevelChangeAnnounced(new ChangeLevel(ME, 2)));
    // Dropped because a change is already pending; otherwise the turn would show level 3.
    await table.add(new LevelChangeAnnounced(new ChangeLevel(ME, 3)));
    expect(table.state.shownLevel).toBe(1);
    world.state = new StateGame(4, TurnStatus.roll, ME);
    world.players = [player(ME, 2, 0), player('user-olga', 1, 2)];
    const late = deferred();
    world.gate = late.promise;
    io.send('turn', new Turn(4, ME));
    await settle();
    // applied at once: level 2's page, the chip waiting where the level is entered
    expect(table.state.shownLevel).toBe(2);
    expect(table.state.chip.hidden).toBe(false);
    late.resolve();
    await settle();
    expect(table.state.pending).toBeUndefined();
    expect(table.state.shownLevel).toBe(2);
    // The reload puts the viewer on cell 0 of level 2, a real cell unlike -1, so the board takes
    // over the drawing.
    expect(table.state.chip.hidden).toBe(true);
  });

  it('a move from level 3 while level 1 is shown jumps after 2 s; closing the table ends the wait', async () => {
    const world: World = { state: new StateGame(3, TurnStatus.move, 'user-olga'), players: [player(ME, 1, 5), player('user-olga', 1, 2)], loads: 0 };
    const first = await openTable(world);
    first.io.send('move', new Move(3, 2, CellActionType.outerTeacher));
    await vi.advanceTimersByTimeAsync(1900);
    expect(first.table.state.page).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(first.table.state.page).toBe(2);
    // The jump moves only the pager. `shownLevel` follows the turn player, still on level 1, and
    // is not touched by a move.
    expect(first.table.state.shownLevel).toBe(1);

    const second = await openTable(world);
    // Both tables share this world, so the count is taken after the second has opened.
    const loads = world.loads;
    // Not awaited: the handler waits on a fake timer that only the test advances, so awaiting it
    // here would hang.
    void second.table.add(new MoveReceived(new Move(3, 2, CellActionType.nextLevel)));
    await vi.advanceTimersByTimeAsync(1000);
    second.table.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.table.state.page).toBe(0);
    expect(world.loads).toBe(loads); // no reload once closed
    expect(second.io.handlers.size).toBe(0);
  });

  it('the next-level dialog 2 s after a move onto the way up, and an artefact notice for 2 s except to its giver', async () => {
    const world: World = { state: new StateGame(3, TurnStatus.move, ME), players: [player(ME, 1, 19), player('user-olga', 1, 2)], loads: 0 };
    const { table } = await openTable(world);
    // The move is on the level already shown, so there is no jump and the reload comes first; the
    // 2000 ms run from its end, and at 1999 the dialog is still closed.
    void table.add(new MoveReceived(new Move(1, 19, CellActionType.nextLevel)));
    await vi.advanceTimersByTimeAsync(1999);
    expect(table.state.dialog).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(table.state.dialog?.kind).toBe('nextLevel');
    await table.add(new DialogClosed());

    // The second argument is the receiver and the third the giver, so this one comes from the
    // viewer and opens nothing.
    void table.add(new ArtefactReceived(new Artefact(SphereType.money, 'user-olga', ME)));
    expect(table.state.dialog).toBeUndefined();
    void table.add(new ArtefactReceived(new Artefact(SphereType.money, ME, 'user-igor')));
    // Read without settling, since the handler emits the dialog before its first wait.
    expect(table.state.dialog).toMatchObject({ kind: 'artefact', receiver: { id: ME } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(table.state.dialog).toBeUndefined();
  });

  it('rolls and coins set the shared values and reload; the end of the game leaves the room', async () => {
    const world: World = { state: new StateGame(3, TurnStatus.roll, ME), players: [player(ME, 1, 5)], loads: 0 };
    const { io, loop, table } = await openTable(world);
    const loads = world.loads;
    io.send('roll', new Roll([9], ME, 4));
    io.send('coin', new Coin(true));
    await settle();
    // The die takes the roll's `value`, 4, and not the 9 in its list.
    expect(table.dice.value).toBe(4);
    expect(table.coin.value).toBe(true);
    // The two events were sent back to back, yet each makes its own reload.
    expect(world.loads).toBe(loads + 2);

    // A turn with neither number nor player counts as the end of the game.
    await table.add(new TurnReceived(new Turn(undefined, undefined)));
    expect(table.state.ended).toBe(true);
    expect(io.left).toEqual([GAME.id]);
    expect(io.held.size).toBe(0);
    expect(loop.room.gameId).toBeUndefined();
  });
});

describe('GameRoom', () => {
  it('holds one game\'s room: entering another lets the first go, leaving tells the backend', () => {
    const io = fakeSocket();
    io.room.enter('game-a');
    io.room.enter('game-a');
    // Handles are distinct objects, so a second one kept for the same game would make this 2.
    expect(io.held.size).toBe(1);
    io.room.enter('game-b');
    expect([...io.held].map((h) => h.id)).toEqual(['game-b']);
    expect(io.room.gameId).toBe('game-b');
    io.room.leave();
    expect(io.held.size).toBe(0);
    // Only `game-b` is listed: switching rooms releases the old handle without a leave call, and
    // leaving again with no room held sends nothing.
    expect(io.left).toEqual(['game-b']);
    io.room.leave();
    expect(io.left).toEqual(['game-b']);
  });
});

/*
 * Checks StartGameBloc against a fake service that logs its calls as strings, so a test can
 * compare both the calls and their order. The first group drives startPlay and the save methods,
 * which answer with a result and leave the bloc's state alone; the second sends events, whose
 * failures turn into StartGameError. Refusals are named in a set that the fake reads after
 * logging, so a refused call still appears in the log.
 */
import { describe, expect, it } from 'vitest';
import { ChipType, SphereType, StateGame, Turn, TurnStatus } from '../../../velmora_api/src/model/game_model';
import { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { GameService } from '../../../velmora_api/src/service/game_service';
import {
  ChoiseChipEvent, FinalStartEvent, GameStartEvent, type RequestDraft, SetRequestEvent, StartGameBloc, StartGameError, StartGameLoaded,
} from './start_game_bloc';

const GAME = 'game-1';
/**
 * Later keys win, so a case can override one field: game({ players_list: null }) keeps the id but
 * has no players, which makes the start fail before a call is sent.
 */
const game = (json: Record<string, unknown> = {}) =>
  Game.fromJson({
    id: GAME, online: true, master: { user_id: 'user-igor', fio: 'Волков Игорь', level: 4 }, start: 1, duration: 60, max_players: 4,
    price_player: 1, price_spectator: 1, players_list: [{ id: 'user-anna', nickname: 'anna' }, { id: 'user-olga', nickname: 'olga' }], ...json,
  });

/** A game service that records what it was sent; `refuse` names the calls that fail (a request by its user id). */
function service(refuse: Set<string> = new Set()) {
  const sent: string[] = [];
  // Throws for a name in the set; inside the async methods the throw becomes a rejected promise,
  // as a refused call would.
  const fail = (name: string) => {
    if (refuse.has(name)) throw new Error(`refused ${name}`);
  };
  const s = {
    // The comma chain logs, then may throw, then answers. 'no-turn' resolves to undefined instead
    // of rejecting, which reaches the bloc's other failure path; Turn(0) is an object and so
    // counts as a started game.
    startGame: async () => (sent.push('start'), fail('start'), refuse.has('no-turn') ? undefined : new Turn(0)),
    getStateGame: async () => (sent.push('state'), new StateGame(0, TurnStatus.roll)),
    editRequest: async (_g: string, userId: string, request: string, sphere: SphereType) => {
      sent.push(`request:${userId}:${request}:${sphere}`);
      // The user id is the refusal name here, so one row can fail while the rows before it pass.
      fail(userId);
    },
    setChip: async (_g: string, chip: ChipType, userId?: string) => (sent.push(`chip:${chip}:${userId ?? 'self'}`), fail('chip')),
    playerTurn: async () => (sent.push('turn'), fail('turn'), new Turn(1, 'user-anna')),
  };
  return { sent, bloc: new StartGameBloc(() => s as unknown as GameService) };
}

const rows = (...entries: Array<[string, string, SphereType?]>): RequestDraft[] =>
  entries.map(([userId, request, sphere = SphereType.spirit]) => ({ userId, request, sphere }));

describe('StartGameBloc.startPlay', () => {
  it.each([
    ['no rows', rows()],
    ['an empty row', rows(['user-anna', 'Работа'], ['user-olga', ''])],
    ['a row of spaces only', rows(['user-anna', '   \n'], ['user-olga', 'Мама'])],
  ])('sends nothing with %s', async (_name, drafts) => {
    const { bloc, sent } = service();
    expect(await bloc.startPlay(GAME, drafts, new Map())).toBe('incomplete');
    expect(sent).toEqual([]);
  });

  it('saves the rows not accepted as they stand, then posts the first turn', async () => {
    const { bloc, sent } = service();
    const saved = new Map<string, RequestDraft>([
      ['user-anna', { userId: 'user-anna', request: 'Работа', sphere: SphereType.money }],
      ['user-olga', { userId: 'user-olga', request: 'Мама', sphere: SphereType.spirit }],
    ]);
    // Only differences go out: ' Работа ' trims to the saved text with the same sphere and is
    // skipped, 'Мама' differs by its sphere alone, and user-dmitry has no saved entry.
    const drafts = rows(['user-anna', ' Работа ', SphereType.money], ['user-olga', 'Мама', SphereType.relationship], ['user-dmitry', 'Силы', SphereType.health]);
    expect(await bloc.startPlay(GAME, drafts, saved)).toBe('started');
    expect(sent).toEqual(['request:user-olga:Мама:relationship', 'request:user-dmitry:Силы:health', 'turn']);
    expect(saved.get('user-dmitry')).toEqual({ userId: 'user-dmitry', request: 'Силы', sphere: SphereType.health });
  });

  it('posts no turn when a save is refused, and the next start saves only what is still unsaved', async () => {
    const refuse = new Set(['user-olga']);
    const { bloc, sent } = service(refuse);
    const saved = new Map<string, RequestDraft>();
    const drafts = rows(['user-anna', 'Работа'], ['user-olga', 'Мама'], ['user-dmitry', 'Силы']);
    expect(await bloc.startPlay(GAME, drafts, saved)).toBe('requestFailed');
    // The loop stops at the refused row: user-dmitry is not tried, and user-anna, accepted before
    // it, stays noted in saved.
    expect(sent).toEqual(['request:user-anna:Работа:spirit', 'request:user-olga:Мама:spirit']);
    expect([...saved.keys()]).toEqual(['user-anna']);

    // The fake holds this same set and the same log array, so both are emptied in place; a new set
    // or array would not reach it.
    refuse.clear();
    sent.length = 0;
    expect(await bloc.startPlay(GAME, drafts, saved)).toBe('started');
    expect(sent).toEqual(['request:user-olga:Мама:spirit', 'request:user-dmitry:Силы:spirit', 'turn']);
  });

  it('reports a refused first turn and keeps the phase\'s state', async () => {
    const { bloc } = service(new Set(['turn']));
    await bloc.add(new GameStartEvent(game(), true));
    const loaded = bloc.state;
    expect(await bloc.startPlay(GAME, rows(['user-anna', 'Работа']), new Map())).toBe('turnFailed');
    // toBe compares identity, so a refused turn may not emit a new state, not even an equal one.
    expect(bloc.state).toBe(loaded);
  });

  it('a refused request or chip save leaves the loaded state for the rows on screen', async () => {
    const { bloc } = service(new Set(['user-anna', 'chip']));
    await bloc.add(new GameStartEvent(game(), true));
    expect(await bloc.saveRequest(GAME, 'user-anna', 'Работа', SphereType.money)).toBe(false);
    expect(await bloc.saveChip(GAME, ChipType.key, 'user-anna')).toBe(false);
    expect(bloc.state).toBeInstanceOf(StartGameLoaded);
  });
});

describe('StartGameBloc events', () => {
  // Each row gives the event, the refused names, the calls expected in order and the error
  // message; an undefined message means the event must end in a loaded state.
  it.each([
    ['a running game is read without a start', new GameStartEvent(game(), true), new Set<string>(), ['state'], undefined],
    ['a new game is started, then read', new GameStartEvent(game()), new Set<string>(), ['start', 'state'], undefined],
    ['a start without a turn', new GameStartEvent(game()), new Set(['no-turn']), ['start'], 'Не удалось начать игру'],
    ['a failing start', new GameStartEvent(game()), new Set(['start']), ['start'], 'Не удалось начать игру'],
    ['a game without players', new GameStartEvent(game({ players_list: null })), new Set<string>(), [], 'Не удалось начать игру'],
    ['a refused chip', new ChoiseChipEvent(GAME, ChipType.diamond), new Set(['chip']), ['chip:diamond:self'], 'Не удалось назначить фишку'],
    ['a refused request', new SetRequestEvent(GAME, 'user-olga', 'Мама', SphereType.health), new Set(['user-olga']), ['request:user-olga:Мама:health'], 'Не удалось назначить запрос'],
    ['a refused first turn', new FinalStartEvent(GAME), new Set(['turn']), ['turn'], 'Не удалось завершить ход'],
  ] as const)('%s', async (_name, event, refuse, calls, error) => {
    const { bloc, sent } = service(new Set(refuse));
    // The state is read right after this, so the cases rely on add() settling once the handler has
    // finished.
    await bloc.add(event);
    expect(sent).toEqual(calls);
    if (error) expect(bloc.state).toEqual(new StartGameError(error));
    else {
      const state = bloc.state as StartGameLoaded;
      expect(state).toBeInstanceOf(StartGameLoaded);
      expect(state.players.map((p) => p.id)).toEqual(['user-anna', 'user-olga']);
      expect(state.stateGame?.turn).toBe(0);
    }
  });
});

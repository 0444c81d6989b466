/*
 * Runs the live-game loader and the table-action bloc against a scripted service, with no backend.
 * The stub notes its calls in a shared array, so the tests can count requests and check their
 * order as well as the resulting state. The deck goes through the real box store, which is
 * therefore emptied before each test. The action tests pass the loader in as well, because a drawn
 * card is looked up in the loader's deck.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../platform/box_store';
import { CARDS_GAME_BOX, CARDS_GAME_KEY, registerGameCardAdapters } from '../../../velmora_api/src/model/box_adapters';
import { ArtefactsData, ArtefactsUser, CardData, CardType, ChipType, MapLevel, StateGame, SphereType, StatePlayers, TurnStatus } from '../../../velmora_api/src/model/game_model';
import { Game } from '../../../velmora_api/src/model/game_schedule_model';
import { AuthUser, User } from '../../../velmora_api/src/model/user_model';
import type { GameService } from '../../../velmora_api/src/service/game_service';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { ActionGameBloc, EndTurn, GetRandomCard, GetRoll } from './action_game_bloc';
import { GameLoopBloc } from './game_loop_bloc';

const ME = 'user-anna';
const user = (id: string) => new User({ id, nickname: id });
/**
 * The master is someone other than ME, so `isPlayer` alone decides whether a load looks for ME's
 * own state and artefacts. The players list must be there, since a load without one fails.
 */
const game = (id: string, isPlayer: boolean) =>
  Game.fromJson({
    id, online: true, master: { user_id: 'user-igor', fio: 'Волков Игорь', level: 4 }, start: 1, duration: 60, max_players: 4,
    price_player: 1, price_spectator: 1, is_player: isPlayer, players_list: [{ id: ME, nickname: 'anna' }, { id: 'user-olga', nickname: 'olga' }],
  });
const player = (id: string, level = 1, pos = 0) => new StatePlayers({ user: user(id), level, pos, chip: ChipType.diamond, isMuted: false });
const card = (id: string) => new CardData(id, CardType.health, id, `<b>${id}</b>`);

/**
 * A promise executor runs synchronously, so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A scripted game service: answers per game id; `gate` holds the players' answer of a game until released. */
function stubService(options: { cards?: () => CardData[]; gate?: Map<string, Promise<void>>; calls?: string[] } = {}) {
  const calls = options.calls ?? [];
  const s = {
    // The cards callback runs on every fetch, so a test can change its deck variable between
    // loads.
    getCards: async () => (calls.push('cards'), options.cards?.() ?? []),
    getMapLevels: async () => [new MapLevel([])],
    getStateGame: async () => new StateGame(1, TurnStatus.roll, ME),
    getStatePlayers: async (id: string) => {
      calls.push(`players:${id}`);
      // A game without a gate awaits undefined and goes straight on.
      await options.gate?.get(id);
      return id === 'game-b' ? [player('user-olga', 3)] : [player(ME, 2, 5), player('user-olga')];
    },
    getArtefacts: async (_g: string, u: string) => new ArtefactsUser(u, [new ArtefactsData(SphereType.health, 0, 1)]),
    getRoom: async () => ({ host: 'wss://room', token: 't' }),
    // The undefined answer still counts as a success, because only false marks a failure; a state
    // without a roll is emitted.
    rollCube: async () => (calls.push('roll'), undefined),
    playerTurn: async () => (calls.push('turn'), undefined),
    getRandomCard: async (_g: string, deck: CardType) => (calls.push(`card:${deck}`), card('card-new')),
    finishGame: async () => true,
  };
  // The stub is partial. An absent method such as `coin` would throw inside the bloc, which
  // catches it like a failed request, so add it here before testing its event.
  return s as unknown as GameService;
}

beforeEach(async () => {
  BoxStore.resetForTests();
  // The delete is not awaited: IndexedDB handles requests for one database in order, so a later
  // open waits for it.
  indexedDB.deleteDatabase('qorvane_boxes');
  // Loads read the user id from this shared client; without it, a load of a game ME plays would
  // fail for want of an own state.
  VelmoraApiClient.getInstance().setAuthUser(new AuthUser({ id: ME }));
});

describe('GameLoopBloc', () => {
  it('a load of another game drops the earlier game\'s own player state and artefacts', async () => {
    const bloc = new GameLoopBloc(() => stubService());
    const first = await bloc.load(game('game-a', true));
    expect(first.myStatePlayer?.user.id).toBe(ME);
    expect(first.artefactsMy?.userId).toBe(ME);
    const second = await bloc.load(game('game-b', false));
    expect(second.game?.id).toBe('game-b');
    // `with` ignores undefined fields, so these are cleared only because `forGame` starts a fresh
    // snapshot for another id.
    expect(second.myStatePlayer).toBeUndefined();
    expect(second.artefactsMy).toBeUndefined();
    expect(second.statePlayers.map((p) => p.level)).toEqual([3]);
    expect(second.isCompleted).toBe(true);
  });

  it('applies only a newer load; each waiter gets the end of its own load', async () => {
    const gateA = deferred<void>();
    const bloc = new GameLoopBloc(() => stubService({ gate: new Map([['game-a', gateA.promise]]) }));
    const older = bloc.load(game('game-a', true));
    const newer = await bloc.load(game('game-b', false));
    expect(newer.game?.id).toBe('game-b');
    expect(bloc.state.isCompleted).toBe(false); // the older load still runs
    // The older load is number 1 and number 2 is already applied, so its data is dropped; it still
    // brings the running count to 0, which sets `isCompleted`.
    gateA.resolve();
    const end = await older;
    expect(end.game?.id).toBe('game-b');
    expect(end.isCompleted).toBe(true);
  });

  it('never stores an empty deck and fetches a deck lacking a card once more', async () => {
    const calls: string[] = [];
    let deck: CardData[] = [];
    // Each service call builds a new stub, but all share `calls` and `deck`, so the counts add up.
    const bloc = new GameLoopBloc(() => stubService({ cards: () => deck, calls }));
    await bloc.load(game('game-a', true), true);
    registerGameCardAdapters();
    expect(await (await BoxStore.openBox(CARDS_GAME_BOX)).get(CARDS_GAME_KEY)).toBeUndefined();
    deck = [card('card-1')];
    await bloc.load(game('game-a', true), true);
    expect(bloc.state.cards.map((c) => c.id)).toEqual(['card-1']);
    await bloc.load(game('game-a', true), true);
    expect(calls.filter((c) => c === 'cards')).toHaveLength(2); // the third load read the box
    deck = [card('card-1'), card('card-2')];
    expect((await bloc.cardById('card-2'))?.text).toBe('<b>card-2</b>');
    expect(bloc.state.cards).toHaveLength(2);
    expect(await bloc.cardById('card-9')).toBeUndefined();
    // Two fetches came from the loads, one found card-2, and one looked for card-9 in vain.
    expect(calls.filter((c) => c === 'cards')).toHaveLength(4);
  });
});

describe('ActionGameBloc', () => {
  it('sends one roll and one end of turn for a double tap', async () => {
    const calls: string[] = [];
    const loop = new GameLoopBloc(() => stubService({ calls }));
    const bloc = new ActionGameBloc(() => loop.deck, () => loop, () => stubService({ calls }));
    // All four are added before any answer arrives; dropping works per event kind, so the pending
    // roll does not block the end of turn.
    await Promise.all([bloc.add(new GetRoll('g')), bloc.add(new GetRoll('g')), bloc.add(new EndTurn('g')), bloc.add(new EndTurn('g'))]);
    expect(calls).toEqual(['roll', 'turn']);
    await bloc.add(new GetRoll('g'));
    expect(calls).toEqual(['roll', 'turn', 'roll']);
  });

  it('shows a drawn card from the deck, refetched when the card is new; a roll drops it', async () => {
    const calls: string[] = [];
    const service = stubService({ calls, cards: () => [card('card-new')] });
    const loop = new GameLoopBloc(() => service);
    const bloc = new ActionGameBloc(() => loop.deck, () => loop, () => service);
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s.card?.id));
    await bloc.add(new GetRandomCard(CardType.money, 'g'));
    expect(bloc.state.card?.text).toBe('<b>card-new</b>');
    // The loader's snapshot starts with no cards, so the lookup after the draw has to fetch the
    // deck.
    expect(calls).toEqual(['card:money', 'cards']);
    await bloc.add(new GetRandomCard(CardType.money, 'g'));
    expect(seen).toEqual(['card-new', 'card-new']); // an equal result is still told
    await bloc.add(new GetRoll('g'));
    // A roll builds a new state instead of copying the last one, so the card is not carried over.
    expect(bloc.state.card).toBeUndefined();
  });
});

import { Bloc, BlocState, event } from '../../logic/bloc';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { ArtefactsUser, CardData, MapLevel, StateGame, StatePlayers } from '../../../velmora_api/src/model/game_model';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { GameService as GameServiceImpl } from '../../../velmora_api/src/service/game_service';
import type { LazyService } from '../../../velmora_api/src/lazy_service';

type GameService = LazyService<GameServiceImpl>;
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { GameRoom } from '../room/game_room';
import { CardDeck } from './card_deck';

type Fields = {
  game?: Game;
  levels: MapLevel[];
  cards: CardData[];
  stateGame?: StateGame;
  statePlayers: StatePlayers[];
  myStatePlayer?: StatePlayers;
  artefactsMy?: ArtefactsUser;
  artefactsPlayers: Array<ArtefactsUser | undefined>;
  host?: string;
  token?: string;
  isLoading?: boolean;
  isCompleted: boolean;
};

/** The snapshot of one live game: boards, deck, turn, players, artefacts and the video room's access. */
export class GameLoopState extends BlocState implements Fields {
  readonly game?: Game;
  readonly levels: MapLevel[] = [];
  readonly cards: CardData[] = [];
  readonly stateGame?: StateGame;
  readonly statePlayers: StatePlayers[] = [];
  readonly myStatePlayer?: StatePlayers;
  readonly artefactsMy?: ArtefactsUser;
  readonly artefactsPlayers: Array<ArtefactsUser | undefined> = [];
  readonly host?: string = '';
  readonly token?: string = '';
  readonly isLoading?: boolean;
  readonly isCompleted: boolean = false;

  constructor(fields: Partial<Fields> = {}) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields; a field given as undefined keeps its value. */
  with(changes: Partial<Fields>): GameLoopState {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new GameLoopState({ ...(this as Fields), ...kept });
  }

  /** The same game's snapshot, or a fresh one (keeping the deck and the loading flags) for another game. */
  forGame(gameId: string | undefined): GameLoopState {
    if (this.game === undefined || this.game.id === gameId) return this;
    return new GameLoopState({ cards: this.cards, isLoading: this.isLoading, isCompleted: this.isCompleted });
  }
}

/** Loads or reloads the snapshot of the game; with the deck flag the deck is made sure of first. */
export class GameDataEvent extends event('GameDataEvent') {
  constructor(readonly game: Game, readonly withCards = false) {
    super();
  }
}

export class FinalGameEvent extends event('FinalGameEvent') {
  constructor(readonly gameId: string) {
    super();
  }
}

/** Drops the boards and the players' artefacts from the snapshot. */
export class ClearGameEvent extends event('ClearGameEvent') {}

export type GameLoopEvent = GameDataEvent | FinalGameEvent | ClearGameEvent;

class LoadFailure extends Error {}

/**
 * The app-wide holder of the live game's snapshot. Loads are numbered: a load
 * that ends after a newer one has been applied is dropped, and `isCompleted`
 * is true only once no load is running. Adding a `GameDataEvent` resolves when
 * that very load has ended.
 */
export class GameLoopBloc extends Bloc<GameLoopEvent, GameLoopState> {
  readonly deck: CardDeck;
  private started = 0;
  private applied = 0;
  private running = 0;

  constructor(
    private readonly service: () => GameService = () => VelmoraApiClient.getInstance().getGameService(),
    /** The socket room of the game entered: held from entering the game until it is left. */
    readonly room: GameRoom = new GameRoom(),
  ) {
    super(new GameLoopState());
    this.deck = new CardDeck(service);
    this.on(GameDataEvent, (e, emit) => this.getGameData(e, emit));
    this.on(FinalGameEvent, (e) => this.finalGame(e));
    this.on(ClearGameEvent, (_e, emit) => emit(this.state.with({ levels: [], artefactsPlayers: [] })));
  }

  /** Loads the game's snapshot and resolves with the state once this load has ended. */
  async load(game: Game, withCards = false): Promise<GameLoopState> {
    await this.add(new GameDataEvent(game, withCards));
    return this.state;
  }

  /**
   * The deck's card with the id. A card missing from the snapshot's deck fetches
   * the deck once more, and a deck that has it replaces the snapshot's.
   */
  async cardById(id: string): Promise<CardData | undefined> {
    const { card, deck } = await this.deck.find(id, this.state.cards);
    if (card && !this.state.cards.includes(card)) this.emitState(this.state.with({ cards: deck }));
    return card;
  }

  protected override onClose(): void {
    super.onClose();
    this.room.leave();
  }

  private emitState(next: GameLoopState): void {
    this.setState(next);
  }

  private async getGameData(e: GameDataEvent, emit: (s: GameLoopState) => void): Promise<void> {
    const seq = ++this.started;
    this.running++;
    emit(this.state.forGame(e.game.id).with({ isCompleted: false }));
    if (this.state.isLoading === undefined) emit(this.state.with({ isLoading: true }));
    try {
      const loaded = await this.fetchSnapshot(e);
      if (seq > this.applied && !this.isClosed) {
        this.applied = seq;
        const base = this.state.forGame(e.game.id);
        emit(base.with({ ...loaded, isLoading: false }));
      }
    } catch (err) {
      debugLog(safeText(err), 'GameLoopBloc');
    } finally {
      this.running--;
      if (this.running === 0) emit(this.state.with({ isCompleted: true }));
    }
  }

  private async fetchSnapshot(e: GameDataEvent): Promise<Partial<Fields>> {
    const service = this.service();
    const g = e.game;
    const me = VelmoraApiClient.getInstance().authUser?.id;
    const cards = e.withCards ? await this.deck.load() : undefined;
    if (!g.id) throw new LoadFailure('A game without an id');
    const levels = await service.getMapLevels(g.id);
    const stateGame = await service.getStateGame(g.id);
    const players = await service.getStatePlayers(g.id);
    const isMaster = me !== undefined && g.master.id === me;
    let myStatePlayer: StatePlayers | undefined;
    if (!isMaster && g.isPlayer === true) {
      myStatePlayer = players.find((p) => p.user.id === me);
      if (!myStatePlayer) throw new LoadFailure('The player has no state of their own');
    }
    const statePlayers = players.filter((p) => p.user.id !== me);
    const artefactsMy = me !== undefined && (isMaster || g.isPlayer === true) ? await this.artefactsOf(g.id, me) : undefined;
    if (!g.playersList) throw new LoadFailure('A game without its players');
    const artefactsPlayers: Array<ArtefactsUser | undefined> = [];
    for (const u of g.playersList) artefactsPlayers.push(u.id ? await this.artefactsOf(g.id, u.id) : undefined);
    const room = await service.getRoom(g.id);
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return {
      levels, cards: cards && cards.length > 0 ? cards : undefined, game: g, stateGame, statePlayers, myStatePlayer, artefactsMy,
      artefactsPlayers, host: text(room.host), token: text(room.token),
    };
  }

  /** One user's artefacts; an answer other than a success gives none. */
  private async artefactsOf(gameId: string, userId: string): Promise<ArtefactsUser | undefined> {
    try {
      return await this.service().getArtefacts(gameId, userId);
    } catch (err) {
      debugLog(safeText(err), 'GameLoopBloc');
      return undefined;
    }
  }

  private async finalGame(e: FinalGameEvent): Promise<void> {
    try {
      await this.service().finishGame(e.gameId);
    } catch (err) {
      debugLog(safeText(err), 'GameLoopBloc');
    }
  }
}

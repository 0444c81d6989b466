import { Bloc, BlocState, event } from '../../logic/bloc';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { ChipType, SphereType, StateGame } from '../../../velmora_api/src/model/game_model';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { User } from '../../../velmora_api/src/model/user_model';
import type { GameService as GameServiceImpl } from '../../../velmora_api/src/service/game_service';
import type { LazyService } from '../../../velmora_api/src/lazy_service';

type GameService = LazyService<GameServiceImpl>;
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';

export abstract class StartGameState extends BlocState {}
export class StartGameInitial extends StartGameState {}
export class StartGameLoading extends StartGameState {}
export class StartGameLoaded extends StartGameState {
  constructor(readonly game: Game, readonly players: User[], readonly stateGame?: StateGame) {
    super();
  }
}
export class StartGameError extends StartGameState {
  constructor(readonly message: string) {
    super();
  }
}

/** Reads a running game's state (`isStarted`) or posts the start of the game first. */
export class GameStartEvent extends event('GameStartEvent') {
  constructor(readonly game: Game, readonly isStarted = false) {
    super();
  }
}
export class ChoiseChipEvent extends event('ChoiseChipEvent') {
  constructor(readonly gameId: string, readonly chip: ChipType, readonly userId?: string) {
    super();
  }
}
export class SetRequestEvent extends event('SetRequestEvent') {
  constructor(readonly gameId: string, readonly userId: string, readonly request: string, readonly sphere: SphereType) {
    super();
  }
}
export class FinalStartEvent extends event('FinalStartEvent') {
  constructor(readonly gameId: string) {
    super();
  }
}

export type GameEvent = GameStartEvent | ChoiseChipEvent | SetRequestEvent | FinalStartEvent;

const START_FAILED = 'Не удалось начать игру';

/** A master's request row as it stands: the player, the request typed and the sphere chosen. */
export interface RequestDraft {
  userId: string;
  request: string;
  sphere: SphereType;
}

/** How the master's «Начать игру» ended. */
export type StartPlayResult = 'incomplete' | 'requestFailed' | 'turnFailed' | 'started';

function sameDraft(a: RequestDraft | undefined, b: RequestDraft): boolean {
  return a !== undefined && a.request === b.request && a.sphere === b.sphere;
}

/** The start phase of a game, shared by the game page, the start screens and the play table. */
export class StartGameBloc extends Bloc<GameEvent, StartGameState> {
  constructor(private readonly service: () => GameService = () => VelmoraApiClient.getInstance().getGameService()) {
    super(new StartGameInitial());
    this.on(GameStartEvent, (e, emit) => this.start(e, emit));
    this.on(ChoiseChipEvent, async (e, emit) => {
      try {
        await this.service().setChip(e.gameId, e.chip, e.userId);
      } catch {
        emit(new StartGameError('Не удалось назначить фишку'));
      }
    });
    this.on(SetRequestEvent, async (e, emit) => {
      try {
        await this.service().editRequest(e.gameId, e.userId, e.request, e.sphere);
      } catch {
        emit(new StartGameError('Не удалось назначить запрос'));
      }
    });
    this.on(FinalStartEvent, async (e, emit) => {
      try {
        await this.service().playerTurn(e.gameId);
      } catch {
        emit(new StartGameError('Не удалось завершить ход'));
      }
    });
  }

  /**
   * Saves a player's request; true once the backend accepted it. A refusal
   * leaves the phase's state as it is, so the master's rows stay.
   */
  async saveRequest(gameId: string, userId: string, request: string, sphere: SphereType): Promise<boolean> {
    try {
      await this.service().editRequest(gameId, userId, request, sphere);
      return true;
    } catch (err) {
      debugLog(safeText(err), 'StartGameBloc');
      return false;
    }
  }

  /** Chooses a chip (for the player given, else for oneself); true once the backend accepted it. */
  async saveChip(gameId: string, chip: ChipType, userId?: string): Promise<boolean> {
    try {
      await this.service().setChip(gameId, chip, userId);
      return true;
    } catch (err) {
      debugLog(safeText(err), 'StartGameBloc');
      return false;
    }
  }

  /** Posts the first turn; true once the backend accepted it. */
  async firstTurn(gameId: string): Promise<boolean> {
    try {
      await this.service().playerTurn(gameId);
      return true;
    } catch (err) {
      debugLog(safeText(err), 'StartGameBloc');
      return false;
    }
  }

  /**
   * Starts play from the master's request rows. Nothing is sent while a row is
   * empty; otherwise every row the backend has not accepted as it stands is
   * saved (and noted in `saved`), and the first turn is posted once all were.
   */
  async startPlay(gameId: string, rows: readonly RequestDraft[], saved: Map<string, RequestDraft>): Promise<StartPlayResult> {
    if (rows.length === 0 || rows.some((r) => r.request.trim() === '')) return 'incomplete';
    for (const row of rows) {
      const draft = { ...row, request: row.request.trim() };
      if (sameDraft(saved.get(row.userId), draft)) continue;
      if (!(await this.saveRequest(gameId, draft.userId, draft.request, draft.sphere))) return 'requestFailed';
      saved.set(row.userId, draft);
    }
    return (await this.firstTurn(gameId)) ? 'started' : 'turnFailed';
  }

  private async start(e: GameStartEvent, emit: (s: StartGameState) => void): Promise<void> {
    emit(new StartGameLoading());
    try {
      const id = e.game.id;
      if (!id || !e.game.playersList) throw new Error('A game without an id or players');
      if (!e.isStarted && !(await this.service().startGame(id))) {
        emit(new StartGameError(START_FAILED));
        return;
      }
      const stateGame = await this.service().getStateGame(id);
      emit(new StartGameLoaded(e.game, e.game.playersList, stateGame));
    } catch (err) {
      debugLog(safeText(err), 'StartGameBloc');
      emit(new StartGameError(START_FAILED));
    }
  }
}

import { errorText } from '../../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type {
  Game, GamePlayerProfile, GameStateType, JoinGameData,
} from '../../../velmora_api/src/model/game_schedule_model';
import type { GameBillingType } from '../../../velmora_api/src/service/game_service';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { showSnackBar } from '../../auth/utils';
import { Bloc, BlocState, droppable, event, restartable } from '../../logic/bloc';
import { answeredEvent } from './answered_event';

export const SCHEDULE_LOAD_ERROR = 'Не удалось загрузить расписание';

/** The schedule's three filters. */
export interface SheduleFilters {
  state?: GameStateType;
  masterId?: string;
  onlyParticipated?: boolean;
}

/** Loads the first page afresh with the filters. */
export class GetSheduleEvent extends event('GetSheduleEvent') {
  constructor(readonly filters: SheduleFilters = {}) {
    super();
  }
}

/** Appends the next page, with the same filters as the first. */
export class GetSheduleNextPageEvent extends event('GetSheduleNextPageEvent') {
  constructor(readonly filters: SheduleFilters = {}) {
    super();
  }
}

/** Finds the signed-in user among the masters and loads the price lists for a master. */
export class GetMastersEvent extends event('GetMastersEvent') {}

/** Loads one game for its page. */
export class GetGameEvent extends event('GetGameEvent') {
  constructor(readonly gameId: string) {
    super();
  }
}

/** Books a seat; `done` gives the join data (or none) once the backend answered. */
export class JoinGameEvent extends answeredEvent('JoinGameEvent')<JoinGameData | undefined> {
  constructor(readonly gameId: string, readonly asSpectator: boolean, readonly billing: GameBillingType) {
    super();
  }
}

/** Creates a game; `done` settles with the backend's answer. */
export class CreateGameEvent extends answeredEvent('CreateGameEvent') {
  constructor(readonly game: Game) {
    super();
  }
}

/** Deletes a game; `done` settles with the backend's answer. */
export class DeleteGameEvent extends answeredEvent('DeleteGameEvent') {
  constructor(readonly gameId: string) {
    super();
  }
}

export type SheduleEvent =
  | GetSheduleEvent | GetSheduleNextPageEvent | GetMastersEvent | GetGameEvent | JoinGameEvent | CreateGameEvent | DeleteGameEvent;

/** The schedule and one game's data, shared by the schedule, the game page and the creation form. */
export class SheduleState extends BlocState {
  readonly games: readonly Game[] = [];
  readonly game?: Game;
  /** A first page, one game or the masters data is being loaded. */
  readonly isLoading: boolean = true;
  readonly masterId?: string;
  readonly playerPrices: readonly number[] = [];
  readonly spectatorPrices: readonly number[] = [];
  readonly profile?: GamePlayerProfile;
  readonly joinGameData?: JoinGameData;
  /** Why the last first page could not be loaded; none once a first page arrived. */
  readonly error?: string;
  /** Why the last game could not be loaded; none once a game arrived. */
  readonly gameError?: string;
}

export const SHEDULE_PAGE_SIZE = 5;

/**
 * The app-wide holder of the game schedule. First pages are restartable: the
 * one started last wins and an overtaken answer (with its page step) is
 * dropped, as is an open next page. A next page is ignored while a first page
 * loads or another next page is open. Every load ends its part of the loading
 * mark whatever its outcome.
 */
export class SheduleBloc extends Bloc<SheduleEvent, SheduleState> {
  /** The next schedule page to ask for. */
  page = 1;
  private nextPageRun = 0;
  private nextPageOpen = false;
  private readonly pending = { page: false, masters: false, game: false };

  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new SheduleState());
    const service = () => this.client().getGameService();

    this.on(GetSheduleEvent, async (e, emit) => {
      // An open next page is overtaken too: its answer is dropped.
      this.nextPageRun++;
      this.nextPageOpen = false;
      this.page = 1;
      this.pending.page = true;
      emit(this.next({}));
      try {
        const [games, profile] = await Promise.all([
          service().getGames(e.filters.masterId, 1, e.filters.state, { onlyParticipated: e.filters.onlyParticipated }),
          service().getPlayerProfile(),
        ]);
        if (!emit.isActive) return;
        this.page = 2;
        this.pending.page = false;
        emit(this.next({ games, profile: profile ?? this.state.profile, error: undefined }));
      } catch (err) {
        if (!emit.isActive) return;
        this.pending.page = false;
        emit(this.next({ error: SCHEDULE_LOAD_ERROR }));
        debugLog(`getShedule: ${safeText(err)}`, 'SheduleBloc');
      }
    }, restartable());

    this.on(GetSheduleNextPageEvent, async (e, emit) => {
      if (this.state.isLoading || this.nextPageOpen || this.state.error !== undefined) return;
      const run = ++this.nextPageRun;
      this.nextPageOpen = true;
      const page = this.page;
      try {
        const games = await service().getGames(e.filters.masterId, page, e.filters.state, { onlyParticipated: e.filters.onlyParticipated });
        if (run !== this.nextPageRun) return;
        if (games.length > 0) {
          this.page = page + 1;
          emit(this.next({ games: [...this.state.games, ...games] }));
        }
      } catch (err) {
        debugLog(`getSheduleNextPage: ${safeText(err)}`, 'SheduleBloc');
      } finally {
        if (run === this.nextPageRun) this.nextPageOpen = false;
      }
    }, droppable());

    this.on(GetMastersEvent, async (_e, emit) => {
      this.pending.masters = true;
      emit(this.next({}));
      let changes: Partial<SheduleState> = {};
      try {
        const userId = this.client().authUser?.id;
        const masters = await service().getMasters();
        const me = userId === undefined ? undefined : masters.find((m) => m.id === userId);
        if (me && emit.isActive) {
          const [playerPrices, spectatorPrices] = await Promise.all([
            service().getPrices({ isPlayer: true }),
            service().getPrices({ isPlayer: false }),
          ]);
          changes = { masterId: me.id, playerPrices, spectatorPrices };
        }
      } catch (err) {
        debugLog(`getMasters: ${safeText(err)}`, 'SheduleBloc');
      }
      if (!emit.isActive) return;
      this.pending.masters = false;
      emit(this.next(changes));
    }, restartable());

    this.on(GetGameEvent, async (e, emit) => {
      this.pending.game = true;
      emit(this.next({ gameError: undefined }));
      let changes: Partial<SheduleState>;
      try {
        const game = await service().getGameById(e.gameId);
        await this.client().getPermissions().catch((err: unknown) => debugLog(`getPermissions: ${safeText(err)}`, 'SheduleBloc'));
        changes = game ? { game } : { gameError: 'Не удалось загрузить игру' };
      } catch (err) {
        changes = { gameError: errorText(err) };
        debugLog(`getGame: ${safeText(err)}`, 'SheduleBloc');
      }
      if (!emit.isActive) return;
      this.pending.game = false;
      emit(this.next(changes));
    }, restartable());

    this.on(JoinGameEvent, async (e, emit) => {
      try {
        const data = await service().joinGame(e.gameId, e.billing, e.asSpectator);
        if (data) emit(this.next({ joinGameData: data }));
        showSnackBar(data ? 'Вы присоединились к игре' : 'Произошла ошибка, попробуйте позже');
        e.resolve(data);
      } catch (err) {
        showSnackBar(errorText(err));
        e.reject(err);
      }
    });

    this.on(CreateGameEvent, async (e) => {
      try {
        await service().createGame(e.game);
        e.resolve();
      } catch (err) {
        e.reject(err);
      }
    });

    this.on(DeleteGameEvent, async (e, emit) => {
      try {
        await service().deleteGame(e.gameId);
        emit(this.next({ games: this.state.games.filter((g) => g.id !== e.gameId) }));
        e.resolve();
      } catch (err) {
        e.reject(err);
      }
    });
  }

  /** The current state with the changes and the loading mark of the loads still open. */
  private next(changes: Partial<SheduleState>): SheduleState {
    const isLoading = this.pending.page || this.pending.masters || this.pending.game;
    return this.state.copyWith({ ...changes, isLoading });
  }
}

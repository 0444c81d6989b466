import { errorText } from '../../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type {
  Game, GamePlayerProfile, GameStateType, JoinGameData,
} from '../../../velmora_api/src/model/game_schedule_model';
import type { GameBillingType } from '../../../velmora_api/src/service/game_service';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { showSnackBar } from '../../auth/utils';
import { Bloc, BlocState, event, restartable } from '../../logic/bloc';
import { PagedListBloc } from '../../logic/paged_list_bloc';
import { answeredEvent } from './answered_event';

export const SCHEDULE_LOAD_ERROR = 'Не удалось загрузить расписание';

/** The schedule's three filters. */
export interface SheduleFilters {
  state?: GameStateType;
  masterId?: string;
  onlyParticipated?: boolean;
}

/** Loads the player's profile and the list's first page afresh with the filters. */
export class GetSheduleEvent extends event('GetSheduleEvent') {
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
  | GetSheduleEvent | GetMastersEvent | GetGameEvent | JoinGameEvent | CreateGameEvent | DeleteGameEvent;

/** The player's profile and one game's data, shared by the schedule, the game page and the creation form. */
export class SheduleState extends BlocState {
  readonly game?: Game;
  /** The profile, the masters data or one game is being loaded. */
  readonly isLoading: boolean = true;
  readonly masterId?: string;
  readonly playerPrices: readonly number[] = [];
  readonly spectatorPrices: readonly number[] = [];
  readonly profile?: GamePlayerProfile;
  readonly joinGameData?: JoinGameData;
  /** Why the last profile could not be loaded; none once one arrived. */
  readonly error?: string;
  /** Why the last game could not be loaded; none once a game arrived. */
  readonly gameError?: string;
}

export const SHEDULE_PAGE_SIZE = 5;

/**
 * The app-wide holder of the game schedule: the games, five at a time under the
 * filters, in its paged list (`list`), and the profile, the masters data and
 * one game's data in its state. Profile loads are restartable: the one started
 * last wins; every load ends its part of the loading mark whatever its outcome.
 */
export class SheduleBloc extends Bloc<SheduleEvent, SheduleState> {
  /** The games under the filters: a refresh restarts, the next page is droppable, a short page ends the list. */
  readonly list: PagedListBloc<Game, SheduleFilters>;
  private readonly pending = { profile: false, masters: false, game: false };

  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new SheduleState());
    const service = () => this.client().getGameService();
    this.list = new PagedListBloc<Game, SheduleFilters>({
      pageSize: SHEDULE_PAGE_SIZE,
      idOf: (g) => g.id,
      load: (f, page) => service().getGames(f.masterId, page, f.state, { onlyParticipated: f.onlyParticipated }),
    }, {});

    this.on(GetSheduleEvent, async (e, emit) => {
      this.pending.profile = true;
      emit(this.next({}));
      const games = this.list.refresh({ query: e.filters });
      try {
        const profile = await service().getPlayerProfile();
        if (!emit.isActive) return;
        this.pending.profile = false;
        emit(this.next({ profile: profile ?? this.state.profile, error: undefined }));
      } catch (err) {
        if (!emit.isActive) return;
        this.pending.profile = false;
        emit(this.next({ error: SCHEDULE_LOAD_ERROR }));
        debugLog(`getPlayerProfile: ${safeText(err)}`, 'SheduleBloc');
      }
      await games;
    }, restartable());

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

    this.on(DeleteGameEvent, async (e) => {
      try {
        await service().deleteGame(e.gameId);
        await this.list.remove(e.gameId);
        e.resolve();
      } catch (err) {
        e.reject(err);
      }
    });
  }

  override close(): void {
    this.list.close();
    super.close();
  }

  /** The current state with the changes and the loading mark of the loads still open. */
  private next(changes: Partial<SheduleState>): SheduleState {
    const isLoading = this.pending.profile || this.pending.masters || this.pending.game;
    return this.state.copyWith({ ...changes, isLoading });
  }
}

import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { GameRoom } from '../room/game_room';
import { GameLobbyRoute, GameStartRoute, type GameUserType } from '../../utils/router/routes/game_routes';
import { GameStartEvent, StartGameBloc, StartGameError, StartGameLoaded, type StartGameState } from './start_game_bloc';

/** The first state after the game's start event that settles it: loaded for this game, or an error. */
function settled(bloc: StartGameBloc, gameId: string): Promise<StartGameState> {
  const done = (s: StartGameState) => (s instanceof StartGameLoaded && s.stateGame !== undefined && s.game.id === gameId) || s instanceof StartGameError;
  return new Promise((resolve) => {
    const off = bloc.subscribe((s) => {
      if (!done(s)) return;
      off();
      resolve(s);
    });
  });
}

/**
 * Enters a running game: reads its state into the start phase, holds its room
 * (letting go of any other game's) and opens the play table once the game is
 * past its start phase (and always for a super-administrator), else the start
 * phase for the role.
 */
export async function enterGame(bloc: StartGameBloc, room: GameRoom, game: Game, userType: GameUserType, options: { superAdmin?: boolean } = {}): Promise<StartGameState> {
  const id = game.id;
  if (!id) return new StartGameError('Не удалось начать игру');
  const waiting = settled(bloc, id);
  void bloc.add(new GameStartEvent(game, true));
  room.enter(id);
  const state = await waiting;
  if (state instanceof StartGameError) return state;
  const turn = state instanceof StartGameLoaded ? (state.stateGame?.turn ?? 0) : 0;
  if (turn > 0 || options.superAdmin) void new GameLobbyRoute().push();
  else void new GameStartRoute({ id, userType }).push();
  return state;
}

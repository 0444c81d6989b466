import { param, route } from '../app_route';

/** The play table of the running game (the game is the start phase's loaded game). */
export class GameLobbyRoute extends route('GameLobbyRoute', '/game') {}

// the game page, the documents and the schedule are declared with the schedule's routes
export { GameInfoRoute, GameRulesRoute, GameScheduleRoute } from './game_schedule_routes';

export const GAME_USER_TYPES = ['master', 'player', 'spectator'] as const;
export type GameUserType = (typeof GAME_USER_TYPES)[number];

/** The start phase of a game for one role. */
export class GameStartRoute extends route('GameStartRoute', '/game/start', { id: param.text(), userType: param.oneOf(GAME_USER_TYPES) }) {}

/** The master's chip choice for one player. */
export class GameChipChoiceRoute extends route('GameChipChoiceRoute', '/game/chip-choise', { userId: param.text().optional() }) {}

/** The master's request list on a page of its own. */
export class GameRequestsRoute extends route('GameRequestsRoute', '/game/requests') {}

import { param, route } from '../app_route';

/** The play table of the running game (the game is the start phase's loaded game). */
export class GameLobbyRoute extends route('GameLobbyRoute', '/game') {}

/** A game document as a PDF: its address and the page title. */
export class GameRulesRoute extends route('GameRulesRoute', '/game/rules', { pdfUrl: param.text(), title: param.text() }) {}

/** The game page of one game. */
export class GameInfoRoute extends route('GameInfoRoute', '/game/info', { id: param.text() }) {}

export const GAME_USER_TYPES = ['master', 'player', 'spectator'] as const;
export type GameUserType = (typeof GAME_USER_TYPES)[number];

/** The start phase of a game for one role. */
export class GameStartRoute extends route('GameStartRoute', '/game/start', { id: param.text(), userType: param.oneOf(GAME_USER_TYPES) }) {}

/** The schedule of games. */
export class GameScheduleRoute extends route('GameScheduleRoute', '/game/shedule') {}

import { AppRoute, PlainRoute, field } from '../app_route';

/** The play table of the running game (the game is the start phase's loaded game). */
export class GameLobbyRoute extends PlainRoute {
  static override readonly routeName = 'GameLobbyRoute';
  static override readonly path = '/game';
}

/** A game document as a PDF: its address and the page title. */
export class GameRulesRoute extends AppRoute<{ pdfUrl: string; title: string }> {
  static override readonly routeName = 'GameRulesRoute';
  static override readonly path = '/game/rules';
  static override readonly fields = [field.text('pdfUrl'), field.text('title')];
}

/** The game page of one game. */
export class GameInfoRoute extends AppRoute<{ id: string }> {
  static override readonly routeName = 'GameInfoRoute';
  static override readonly path = '/game/info';
  static override readonly fields = [field.text('id')];
}

export const GAME_USER_TYPES = ['master', 'player', 'spectator'] as const;
export type GameUserType = (typeof GAME_USER_TYPES)[number];

/** The start phase of a game for one role. */
export class GameStartRoute extends AppRoute<{ id: string; userType: GameUserType }> {
  static override readonly routeName = 'GameStartRoute';
  static override readonly path = '/game/start';
  static override readonly fields = [field.text('id'), field.enumOf('userType', GAME_USER_TYPES)];
}

/** The schedule of games. */
export class GameScheduleRoute extends PlainRoute {
  static override readonly routeName = 'GameScheduleRoute';
  static override readonly path = '/game/shedule';
}

import { Game } from '../../../../velmora_api/src/model/game_schedule_model';
import { AppRoute, PlainRoute, field } from '../app_route';
import { RouteFormError } from '../route_codec';

/** The schedule of the board game; entered with the navigation stack replaced. */
export class GameScheduleRoute extends PlainRoute {
  static override readonly routeName = 'GameScheduleRoute';
  static override readonly path = '/game/shedule';
}

/**
 * The creation form. "game" holds the JSON text of `Game.toJsonForRouter` (the
 * form `Game.fromJson` reads, start in seconds); without it the form starts a
 * new game. "is-edit" is read and checked but the form receives the game alone.
 */
export class GameCreateOrEditRoute extends AppRoute<{ game?: string; isEdit?: boolean }> {
  static override readonly routeName = 'GameCreateOrEditRoute';
  static override readonly path = '/game/create-or-edit';
  static override readonly fields = [field.text('game', 'optional'), field.bool('isEdit', 'optional')];
  /** The game the text holds, read when the route is formed. */
  readonly gameValue?: Game;

  constructor(params: { game?: string; isEdit?: boolean } = {}) {
    super(params);
    if (params.game === undefined) return;
    try {
      this.gameValue = Game.fromJson(JSON.parse(params.game));
    } catch (e) {
      throw new RouteFormError(`"game" is not a game: ${e instanceof Error ? e.message : String(e)}`, 'game');
    }
  }

  static forGame(game: Game, isEdit = true): GameCreateOrEditRoute {
    return new GameCreateOrEditRoute({ game: JSON.stringify(game.toJsonForRouter()), isEdit });
  }
}

/** The player's blank of the game open on the play table. */
export class GameHistoryRoute extends PlainRoute {
  static override readonly routeName = 'GameHistoryRoute';
  static override readonly path = '/game/history';
}

/** The feedback questionnaire of a game; "can-edit" is always written. */
export class GameFeedbackRoute extends AppRoute<{ id: string; canEdit: boolean }> {
  static override readonly routeName = 'GameFeedbackRoute';
  static override readonly path = '/game/feedback';
  static override readonly fields = [field.text('id'), field.bool('canEdit')];
}

/** A game's page. */
export class GameInfoRoute extends AppRoute<{ id: string }> {
  static override readonly routeName = 'GameInfoRoute';
  static override readonly path = '/game/info';
  static override readonly fields = [field.text('id')];
}

/** A PDF document of the game (rules, terms) with its title. */
export class GameRulesRoute extends AppRoute<{ pdfUrl: string; title: string }> {
  static override readonly routeName = 'GameRulesRoute';
  static override readonly path = '/game/rules';
  static override readonly fields = [field.text('pdfUrl'), field.text('title')];
}

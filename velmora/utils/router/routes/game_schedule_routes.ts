import { Game } from '../../../../velmora_api/src/model/game_schedule_model';
import { param, route } from '../app_route';
import { RouteFormError } from '../route_codec';

/** The schedule of the board game; entered with the navigation stack replaced. */
export class GameScheduleRoute extends route('GameScheduleRoute', '/game/shedule') {}

/**
 * The creation form. "game" holds the JSON text of `Game.toJsonForRouter` (the
 * form `Game.fromJson` reads, start in seconds); without it the form starts a
 * new game. "is-edit" is read and checked but the form receives the game alone.
 */
const CreateOrEditDeclared = route('GameCreateOrEditRoute', '/game/create-or-edit', {
  game: param.text().optional(),
  isEdit: param.bool().optional(),
});

export class GameCreateOrEditRoute extends CreateOrEditDeclared {
  /** The game the text holds, read when the route is formed. */
  readonly gameValue?: Game;

  constructor(...args: ConstructorParameters<typeof CreateOrEditDeclared>) {
    super(...args);
    const text = this.params.game;
    if (text === undefined) return;
    try {
      this.gameValue = Game.fromJson(JSON.parse(text));
    } catch (e) {
      throw new RouteFormError(`"game" is not a game: ${e instanceof Error ? e.message : String(e)}`, 'game');
    }
  }

  static forGame(game: Game, isEdit = true): GameCreateOrEditRoute {
    return new GameCreateOrEditRoute({ game: JSON.stringify(game.toJsonForRouter()), isEdit });
  }
}

/** The player's blank of the game open on the play table. */
export class GameHistoryRoute extends route('GameHistoryRoute', '/game/history') {}

/** The feedback questionnaire of a game; "can-edit" is always written. */
export class GameFeedbackRoute extends route('GameFeedbackRoute', '/game/feedback', { id: param.text(), canEdit: param.bool() }) {}

/** A game's page. */
export class GameInfoRoute extends route('GameInfoRoute', '/game/info', { id: param.text() }) {}

/** A PDF document of the game (rules, terms) with its title. */
export class GameRulesRoute extends route('GameRulesRoute', '/game/rules', { pdfUrl: param.text(), title: param.text() }) {}

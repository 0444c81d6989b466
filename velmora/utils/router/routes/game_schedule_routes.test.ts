/*
 * Checks that the game routes write the expected locations and read them back, with the game
 * itself carried as JSON text in the query. It also pins which queries must fail with
 * `RouteFormError` instead of opening a screen.
 */
import { describe, expect, it } from 'vitest';
import { Game, Master } from '../../../../velmora_api/src/model/game_schedule_model';
import { routeFromQuery } from '../app_route';
import { RouteFormError } from '../route_codec';
import { GameCreateOrEditRoute, GameFeedbackRoute, GameScheduleRoute } from './game_schedule_routes';

describe('game schedule routes', () => {
  it('the schedule and the feedback write their locations; "can-edit" is written also when false', () => {
    expect(new GameScheduleRoute().location).toBe('/game/shedule');
    expect(new GameFeedbackRoute({ id: 'game-1', canEdit: false }).location).toBe('/game/feedback?id=game-1&can-edit=false');
    // Leaving out "can-edit" is not read as false: the flag is required.
    expect(() => routeFromQuery(GameFeedbackRoute, '?id=game-1')).toThrow(RouteFormError);
  });

  it('the form route carries a game there and back; without one it opens a new game; a broken game is refused', () => {
    const game = new Game({
      id: 'game-1', online: false, master: new Master('user-igor', 'Волков Игорь', 4), start: 1_800_000_000_000, duration: 90, maxPlayers: 2,
      pricePlayer: 1500, priceSpectator: 400, location: 'Казань',
    });
    const there = GameCreateOrEditRoute.forGame(game);
    // Only the part from "?" on goes to the reader, which takes a query and not a whole location.
    const back = routeFromQuery(GameCreateOrEditRoute, there.location.slice(there.location.indexOf('?')));
    expect(back.params.isEdit).toBe(true);
    // The start crosses the link in seconds, 1 800 000 000, and must come back in milliseconds.
    expect(back.gameValue).toMatchObject({ start: 1_800_000_000_000, duration: 90, maxPlayers: 2, pricePlayer: 1500, location: 'Казань', online: false });
    expect(new GameCreateOrEditRoute().location).toBe('/game/create-or-edit');
    expect(routeFromQuery(GameCreateOrEditRoute, '').gameValue).toBeUndefined();
    // This text decodes to `{"online":true}`, valid JSON that `Game.fromJson` refuses; "nope"
    // below already fails in `JSON.parse`. The constructor turns both into the same error.
    expect(() => routeFromQuery(GameCreateOrEditRoute, '?game=%7B%22online%22%3Atrue%7D')).toThrow(RouteFormError);
    expect(() => routeFromQuery(GameCreateOrEditRoute, '?game=nope')).toThrow(RouteFormError);
  });
});

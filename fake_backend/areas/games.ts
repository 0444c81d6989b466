/*
 * Puts the games area together from its parts: the seed, four groups of routes and a socket rule,
 * and re-exports what other modules need from them.
 */
import type { Area } from '../context';
import { socketRules } from '../sockets';
import type { World } from '../world';
import { documentRoutes } from './games_documents';
import type { GamesState } from './games_records';
import { roleOf } from './games_rules';
import { scheduleRoutes } from './games_schedule';
import { seedGames } from './games_seed';
import { startPhaseRoutes } from './games_start_phase';
import { tableRoutes } from './games_table';

export { START_PHASE_SCENARIO, game, newPlay, type CardRecord, type GameRecord, type GamesState, type MasterRecord, type QuestionRecord } from './games_records';
export { PAYMENT_PAGE_PATH, findBooking, settleBooking } from './games_schedule';
export { makePdf } from './games_documents';

/** The room of a known game ("game:<id>") is open to its master, players and spectators only. */
export function mayJoinGameRoom(world: World, userId: string, room: string): boolean | undefined {
  // Undefined means the rule has no opinion: no games state yet, or no game matches the room. For
  // a known game the answer is true or false by the user's role.
  const g = world.hasState('games') ? world.state<GamesState>('games').games.find((x) => `game:${x.id}` === room) : undefined;
  return g === undefined ? undefined : roleOf(g, userId) !== undefined;
}

// Runs when the module loads, so importing it is enough to put the rule in force.
socketRules.push({ mayJoin: mayJoinGameRoom });

export const gamesArea: Area = {
  name: 'games',
  seed: seedGames,
  routes(r, ctx) {
    documentRoutes(r);
    scheduleRoutes(r, ctx);
    startPhaseRoutes(r, ctx);
    tableRoutes(r, ctx);
  },
};

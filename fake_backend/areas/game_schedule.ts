import type { Area } from '../context';
import type { World } from '../world';
import { game, newPlay, type GameRecord, type GamesState } from './games';

type LogEntry = NonNullable<GameRecord['play']>['log'][number];

const now = () => Math.floor(Date.now() / 1000);

/**
 * A running game whose log holds an entry of every kind, over more than one
 * page of the blank: Anna plays it with Dmitry, Igor is the master and Elena
 * watches.
 */
function historyGame(): GameRecord {
  const t = now();
  const g = game({
    id: 'game-history', master_id: 'user-igor', start: t - 3600, max_players: 3, players: ['user-anna', 'user-dmitry'], spectators: ['user-elena'],
    session_start: t - 3600,
  });
  const play = newPlay(g, 20240701);
  g.play = play;
  const [anna, dmitry] = play.players;
  Object.assign(anna, { request: 'Понять, куда двигаться в работе', request_type: 'MONEY', chip: 'DIAMOND', level: 1, pos: 2 });
  Object.assign(dmitry, { request: null, request_type: 'HEALTH', chip: 'OWL', level: 2, pos: 0 });
  Object.assign(play, { turn: 4, turn_user_id: 'user-anna', turn_status: 'ROLL', turn_start: t - 60 });
  let at = t - 3500;
  const entry = (turn: number, user: string | null, type: string, data: Record<string, unknown>, byMaster = false): LogEntry => {
    at += 40;
    return { turn, user_id: user, timestamp: at, type, data, by_master: byMaster };
  };
  play.log.push(
    entry(0, null, 'TURN', { level: 1 }, true),
    entry(0, 'user-anna', 'CHIP', { chip: 'DIAMOND' }),
    entry(0, 'user-dmitry', 'CHIP', { chip: 'OWL' }),
    entry(0, 'user-anna', 'REQUEST', { sphere: 'MONEY', request: anna.request }, true),
    entry(0, 'user-dmitry', 'REQUEST', { sphere: 'HEALTH', request: null }, true),
    entry(0, 'user-anna', 'MOVE', { level: 1, pos: -3 }),
    entry(1, 'user-anna', 'TURN', { level: 1 }, true),
    entry(1, 'user-anna', 'ROLL', { value: 4 }),
    entry(1, 'user-anna', 'MOVE', { level: 1, pos: 1 }),
    entry(1, 'user-anna', 'CARD', { id: 'card-health-1', type: 'HEALTH' }, true),
    entry(2, 'user-dmitry', 'TURN', { level: 1 }, true),
    entry(2, 'user-dmitry', 'ROLL', { value: 6 }),
    entry(2, 'user-dmitry', 'ARTEFACT', { type: 'SPIRIT' }, true),
    entry(2, 'user-dmitry', 'CHANGE_LEVEL', { level: 2 }, true),
    entry(3, 'user-anna', 'TURN', { level: 1 }, true),
    entry(3, 'user-anna', 'ROLL', { value: 1 }),
    entry(3, 'user-anna', 'MOVE', { level: 1, pos: 2 }),
    entry(3, 'user-anna', 'COIN', { value: true }),
    entry(3, 'user-anna', 'COIN', { value: false }),
    entry(4, 'user-anna', 'TURN', { level: 1 }, true),
  );
  g.notes.set('user-anna', { 1: 'Заметила, что боюсь просить', 2: null, 3: null });
  return g;
}

/** The questionnaire rates a game with ten stars. */
function tenStarRating(s: GamesState): void {
  const rating = s.questions.find((q) => q.type === 'RATING');
  if (!rating) return;
  s.questions = s.questions.map((q) => (q !== rating ? q : {
    ...q,
    text: 'Оцените игру по шкале от 1 до 10',
    choices: Array.from({ length: 10 }, (_, i) => ({ id: `rating-${i + 1}`, value: String(i + 1) })),
  }));
}

/** The scenario of the player's blank: the game with the full log joins the schedule. */
export const BLANK_SCENARIO = 'game-blank';

function seedSchedule(world: World): void {
  const s = world.state<GamesState>('games');
  if (world.scenario === BLANK_SCENARIO) s.games.push(historyGame());
  tenStarRating(s);
}

/** Additions to the games' world for the schedule, the blank and the questionnaire; the routes are the games area's. */
export const gameScheduleArea: Area = {
  name: 'game_schedule',
  seed: seedSchedule,
  routes() {},
};

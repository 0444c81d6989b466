import type { Request, Response, Router } from 'express';
import type { Area, Ctx } from '../context';
import { body, caller, fail, paginate, q } from '../context';
import { socketRules } from '../sockets';
import type { UserRecord, World } from '../world';
import { VIDEO_SERVER, attachVideoServer, videoRoomName, videoRoomToken } from './game_video_room';

// ------------------------------------------------------------------ wire names

const SPHERES = ['HEALTH', 'MONEY', 'RELATIONSHIP', 'SPIRIT'] as const;
const DECKS = ['ANCESTORS', 'HEALTH', 'MONEY', 'RELATIONSHIP', 'SPIRIT'] as const;
const CHIPS = [
  'DIAMOND', 'ELEPHANT', 'KEY', 'ROCKET', 'MARTIN', 'HANDFATIMA', 'STAR', 'CLOVER', 'BUTTERFLY', 'DRAGONFLY', 'ANGEL',
  'PEACOCK', 'TURTLE', 'OWL', 'SHEET', 'HEART', 'FLOWER',
] as const;
const STATES = ['UPCOMING', 'LIVE', 'FINISHED'] as const;
const BILLINGS = ['LAVA', 'TINKOFF'] as const;
type Sphere = (typeof SPHERES)[number];

/** The board: the cell actions of levels 1 to 3, in board order (the wire keeps the underscores). */
const BOARD: string[][] = [
  [
    'ARTEFACT_HEALTH', 'CARD_HEALTH', 'BLOCK_NOBODY', 'CARD_MONEY', 'ARTEFACT_MONEY', 'BLOCK_INJUSTICE', 'CARD_RELATIONSHIP',
    'BLOCK_SILENCE', 'ARTEFACT_RELATIONSHIP', 'CARD_SPIRIT', 'BLOCK_MYSELF', 'CARD_ANCESTORS', 'ARTEFACT_SPIRIT', 'BLOCK_LOSER',
    'CARD_HEALTH', 'BLOCK_FED_UP', 'CARD_MONEY', 'BLOCK_UNLUCKY', 'CARD_ANCESTORS', 'NEXT_LEVEL',
  ],
  [
    'INNER_MASTERY', 'BLOCK_ORVISK', 'CARD_RELATIONSHIP', 'INNER_CREATIVITY', 'BLOCK_HATE_YOURSELF', 'ARTEFACT_MONEY',
    'INNER_PRIDE', 'BLOCK_MANIPULATOR', 'CARD_SPIRIT', 'INNER_EXPERIENCE', 'BLOCK_ENVY', 'INNER_HONESTY', 'NEXT_LEVEL',
  ],
  [
    'OUTER_SPECTATOR', 'OUTER_TEACHER', 'OUTER_DAEMON', 'OUTER_CONSCIENCE', 'OUTER_SERVICE', 'CARD_ANCESTORS',
    'ARTEFACT_HEALTH', 'CARD_HEALTH', 'ARTEFACT_SPIRIT', 'NEXT_LEVEL',
  ],
];
/** Level 3: the inner ring (cells 0 to 4) needs the coin; cells 5 to 9 are stepped one by one and start hidden. */
const RING = 5;
const FINAL_LEVEL = 4;
const MASTER_ARTEFACT_STOCK = 10;
const PAYMENT_MINUTES = 15;
/** The scenario in which the live game is in its start phase (turn 0, no requests yet). */
export const START_PHASE_SCENARIO = 'start-phase';

// ------------------------------------------------------------------ records

export interface MasterRecord {
  id: string;
  /** Masters with an account travel with "user_id"; the others with "id" only. */
  hasAccount: boolean;
  fio: string;
  level: number;
  reviews: number | null;
  avatar: string | null;
}

export interface CardRecord {
  id: string;
  type: (typeof DECKS)[number];
  title: string;
  text: string;
}

export interface QuestionRecord {
  id: string;
  text: string;
  type: 'RATING' | 'INPUT' | 'CHOICE' | 'SELECT';
  is_optional: boolean;
  choices: { id: string; value: string }[];
}

interface BookingRecord {
  /** Names the booking's payment page; absent on seeded bookings, whose page is elsewhere. */
  id?: string;
  user_id: string;
  as_spectator: boolean;
  billing: string;
  url: string;
  deadline: number;
}

interface PlayerState {
  user_id: string;
  request: string | null;
  request_type: Sphere | null;
  level: number;
  pos: number | null;
  chip: string;
  /** The chip was chosen (by the player or the master), not given by default. */
  chip_chosen?: boolean;
  is_muted: boolean;
  can_move: boolean;
  roll: number | null;
  coin: boolean | null;
}

interface ArtefactCount {
  gifts: number;
  owned: number;
}

interface LogEntry {
  turn: number;
  user_id: string | null;
  timestamp: number;
  type: string;
  data: Record<string, unknown>;
  by_master: boolean;
}

interface PlayState {
  seed: number;
  rng: number;
  turn: number;
  turn_user_id: string | null;
  turn_status: string | null;
  turn_start: number | null;
  /** In turn order. */
  players: PlayerState[];
  /** The cells the current roll allows. */
  moves: number[];
  artefacts: Map<string, Record<Sphere, ArtefactCount>>;
  log: LogEntry[];
}

interface FeedbackRecord {
  answers: Map<string, string | string[]>;
  sent: boolean;
}

export interface GameRecord {
  id: string;
  master_id: string;
  online: boolean;
  /** Seconds since the epoch. */
  start: number;
  duration: number;
  max_players: number;
  price_player: number;
  price_spectator: number;
  location: string | null;
  /** Paid seats. */
  players: string[];
  spectators: string[];
  /** Seats held while they wait for payment. */
  bookings: BookingRecord[];
  initial_requests: Map<string, string>;
  session_start: number | null;
  session_finish: number | null;
  play: PlayState | null;
  feedback: Map<string, FeedbackRecord>;
  notes: Map<string, Record<'1' | '2' | '3', string | null>>;
}

export interface GamesState {
  games: GameRecord[];
  masters: MasterRecord[];
  cards: CardRecord[];
  questions: QuestionRecord[];
  /** Users who accepted the game's terms. */
  eula: Set<string>;
}

type Role = 'master' | 'player' | 'spectator';

const now = () => Math.floor(Date.now() / 1000);

// ------------------------------------------------------------------ seed

const CARDS: CardRecord[] = [
  { id: 'card-ancestors-1', type: 'ANCESTORS', title: 'Голос рода', text: 'Вспомните, кто из старших в вашей семье справлялся с похожей задачей.' },
  { id: 'card-ancestors-2', type: 'ANCESTORS', title: 'Семейное правило', text: 'Какое правило вашей семьи мешает вам сейчас, а какое помогает?' },
  { id: 'card-ancestors-3', type: 'ANCESTORS', title: 'Дар предков', text: 'Назовите один талант, который достался вам от родных.' },
  { id: 'card-health-1', type: 'HEALTH', title: 'Дыхание', text: 'Сделайте три медленных вдоха и заметьте, где в теле напряжение.' },
  { id: 'card-health-2', type: 'HEALTH', title: 'Сон', text: 'Что изменится, если вы будете ложиться спать на час раньше?' },
  { id: 'card-health-3', type: 'HEALTH', title: 'Движение', text: 'Какое движение приносит вам радость? Когда вы делали его в последний раз?' },
  { id: 'card-money-1', type: 'MONEY', title: 'Поток', text: 'Вспомните деньги, которые пришли к вам легко. Что тогда было иначе?' },
  { id: 'card-money-2', type: 'MONEY', title: 'Ценность', text: 'За что вам платят с удовольствием? Назовите три вещи.' },
  { id: 'card-money-3', type: 'MONEY', title: 'Щедрость', text: 'Кому вы могли бы помочь на этой неделе без ущерба для себя?' },
  { id: 'card-relationship-1', type: 'RELATIONSHIP', title: 'Благодарность', text: 'Скажите спасибо человеку, которого давно не благодарили.' },
  { id: 'card-relationship-2', type: 'RELATIONSHIP', title: 'Границы', text: 'Где вам трудно сказать «нет»? Что вы при этом теряете?' },
  { id: 'card-relationship-3', type: 'RELATIONSHIP', title: 'Близость', text: 'С кем вам хочется быть ближе? Какой шаг можно сделать сегодня?' },
  { id: 'card-spirit-1', type: 'SPIRIT', title: 'Тишина', text: 'Побудьте минуту в тишине и прислушайтесь к первой мысли.' },
  { id: 'card-spirit-2', type: 'SPIRIT', title: 'Смысл', text: 'Ради чего вы на самом деле хотите исполнить свой запрос?' },
  { id: 'card-spirit-3', type: 'SPIRIT', title: 'Доверие', text: 'Что вы готовы отпустить, чтобы жизнь сделала свою часть?' },
];

const QUESTIONS: QuestionRecord[] = [
  {
    id: 'question-rating', text: 'Оцените игру по шкале от 1 до 5', type: 'RATING', is_optional: false,
    choices: ['1', '2', '3', '4', '5'].map((v) => ({ id: `rating-${v}`, value: v })),
  },
  {
    id: 'question-master', text: 'Как вам работа мастера?', type: 'CHOICE', is_optional: false,
    choices: [
      { id: 'master-great', value: 'Отлично' },
      { id: 'master-good', value: 'Хорошо' },
      { id: 'master-better', value: 'Можно лучше' },
    ],
  },
  {
    id: 'question-spheres', text: 'Какие сферы игра затронула сильнее всего?', type: 'SELECT', is_optional: true,
    choices: [
      { id: 'sphere-health', value: 'Здоровье' },
      { id: 'sphere-money', value: 'Деньги' },
      { id: 'sphere-relationship', value: 'Отношения' },
      { id: 'sphere-spirit', value: 'Дух' },
    ],
  },
  { id: 'question-insight', text: 'Главное открытие этой игры', type: 'INPUT', is_optional: false, choices: [] },
  { id: 'question-wish', text: 'Пожелания мастеру', type: 'INPUT', is_optional: true, choices: [] },
];

export function game(partial: Partial<GameRecord> & Pick<GameRecord, 'id' | 'master_id' | 'start'>): GameRecord {
  return {
    online: true,
    duration: 180,
    max_players: 6,
    price_player: 1500,
    price_spectator: 500,
    location: null,
    players: [],
    spectators: [],
    bookings: [],
    initial_requests: new Map(),
    session_start: null,
    session_finish: null,
    play: null,
    feedback: new Map(),
    notes: new Map(),
    ...partial,
  };
}

function emptyArtefacts(gifts: number): Record<Sphere, ArtefactCount> {
  return Object.fromEntries(SPHERES.map((s) => [s, { gifts, owned: 0 }])) as Record<Sphere, ArtefactCount>;
}

/** A fresh play state of the start phase: every player on level 1 with a chip of their own. */
export function newPlay(g: GameRecord, seed: number): PlayState {
  const artefacts = new Map<string, Record<Sphere, ArtefactCount>>([[g.master_id, emptyArtefacts(MASTER_ARTEFACT_STOCK)]]);
  for (const id of g.players) artefacts.set(id, emptyArtefacts(0));
  return {
    seed,
    rng: seed,
    turn: 0,
    turn_user_id: null,
    turn_status: null,
    turn_start: null,
    players: g.players.map((id, i) => ({
      user_id: id, request: g.initial_requests.get(id) ?? null, request_type: null, level: 1, pos: null, chip: CHIPS[i],
      is_muted: false, can_move: false, roll: null, coin: null,
    })),
    moves: [],
    artefacts,
    log: [],
  };
}

function seedGames(world: World): void {
  const t = now();
  const hour = 3600;
  const day = 24 * hour;
  const live = game({
    id: 'game-live', master_id: 'user-igor', start: t - hour / 2, players: ['user-anna', 'user-olga', 'user-dmitry'],
    spectators: ['user-elena'], session_start: t - hour / 2,
  });
  live.play = newPlay(live, 20240611);
  Object.assign(live.play, { turn: 3, turn_user_id: 'user-olga', turn_status: 'ROLL', turn_start: t - 120 });
  const [anna, olga, dmitry] = live.play.players;
  Object.assign(anna, { request: 'Найти работу, которая радует', request_type: 'MONEY', level: 1, pos: 5 });
  Object.assign(olga, { request: 'Наладить отношения с мамой', request_type: 'RELATIONSHIP', level: 2, pos: 3, can_move: true });
  Object.assign(dmitry, { request: 'Вернуть силы после болезни', request_type: 'HEALTH', level: 1, pos: 9 });
  live.play.artefacts.get('user-olga')!.RELATIONSHIP.owned = 1;
  live.play.log.push(
    { turn: 0, user_id: 'user-anna', timestamp: t - 1700, type: 'REQUEST', data: { sphere: 'MONEY', request: anna.request }, by_master: true },
    { turn: 1, user_id: 'user-anna', timestamp: t - 1500, type: 'TURN', data: { level: 1 }, by_master: true },
    { turn: 1, user_id: 'user-anna', timestamp: t - 1480, type: 'ROLL', data: { value: 6 }, by_master: false },
    { turn: 1, user_id: 'user-anna', timestamp: t - 1460, type: 'MOVE', data: { level: 1, pos: 5 }, by_master: false },
    { turn: 2, user_id: 'user-olga', timestamp: t - 900, type: 'TURN', data: { level: 2 }, by_master: true },
    { turn: 2, user_id: 'user-olga', timestamp: t - 880, type: 'ARTEFACT', data: { type: 'RELATIONSHIP' }, by_master: true },
    { turn: 3, user_id: 'user-olga', timestamp: t - 120, type: 'TURN', data: { level: 2 }, by_master: true },
  );

  const finished = game({
    id: 'game-finished', master_id: 'user-igor', start: t - 7 * day, players: ['user-anna', 'user-dmitry'],
    session_start: t - 7 * day, session_finish: t - 7 * day + 3 * hour,
  });
  finished.play = newPlay(finished, 20240604);
  finished.feedback.set('user-anna', { answers: new Map(), sent: false });
  finished.feedback.set('user-dmitry', {
    answers: new Map<string, string | string[]>([['question-rating', 'rating-5'], ['question-master', 'master-great'], ['question-insight', 'Я сам решаю, как жить']]),
    sent: true,
  });
  finished.notes.set('user-anna', { 1: 'Запрос про работу сдвинулся', 2: null, 3: null });

  const oldFinished = game({
    id: 'game-winter', master_id: 'user-igor', start: t - 30 * day, players: ['user-olga'], session_start: t - 30 * day,
    session_finish: t - 30 * day + 2 * hour,
  });
  oldFinished.play = newPlay(oldFinished, 20240512);
  oldFinished.feedback.set('user-olga', { answers: new Map(), sent: false });

  // the start-phase scenario: the live game is back at its start, before any request or chip
  if (world.scenario === START_PHASE_SCENARIO) live.play = newPlay(live, 20240611);

  const games = [
    game({
      id: 'game-tonight', master_id: 'user-igor', start: t + hour, players: ['user-anna', 'user-dmitry'], spectators: ['user-olga'],
      initial_requests: new Map([['user-anna', 'Хочу больше свободного времени']]),
    }),
    live,
    game({
      id: 'game-weekend', master_id: 'user-igor', online: false, start: t + 3 * day, max_players: 8, price_player: 2500, price_spectator: 700,
      location: 'Москва, ул. Покровка, 12, студия «Светлица»', players: ['user-olga'],
      bookings: [{ user_id: 'user-anna', as_spectator: false, billing: 'TINKOFF', url: 'https://pay.qorvane.ru/tinkoff/booking-weekend-anna', deadline: t + 30 * 60 }],
    }),
    game({ id: 'game-maria', master_id: 'master-maria', start: t + 5 * day, max_players: 5, price_player: 1200, price_spectator: 400 }),
    game({ id: 'game-spring', master_id: 'user-igor', start: t + 10 * day, duration: 240 }),
    game({
      id: 'game-piter', master_id: 'user-igor', online: false, start: t + 14 * day, location: 'Санкт-Петербург, наб. реки Фонтанки, 34',
      max_players: 4, players: ['user-dmitry', 'user-olga', 'user-elena', 'user-anna'],
    }),
    finished,
    oldFinished,
  ];
  world.setState<GamesState>('games', {
    games,
    masters: [
      { id: 'user-igor', hasAccount: true, fio: 'Волков Игорь', level: 4, reviews: 27, avatar: null },
      { id: 'master-maria', hasAccount: false, fio: 'Лебедева Мария Андреевна', level: 3.5, reviews: 12, avatar: null },
    ],
    cards: CARDS.map((c) => ({ ...c })),
    questions: QUESTIONS,
    eula: new Set(['user-anna', 'user-igor', 'user-dmitry']),
  });
}

// ------------------------------------------------------------------ checks and views

function state(ctx: Ctx): GamesState {
  return ctx.world().state<GamesState>('games');
}

function findGame(ctx: Ctx, req: Request): GameRecord {
  const g = state(ctx).games.find((x) => x.id === req.params.id);
  if (!g) fail(404, 'Игра не найдена');
  return g;
}

function liveBookings(g: GameRecord): BookingRecord[] {
  const t = now();
  g.bookings = g.bookings.filter((b) => b.deadline > t);
  return g.bookings;
}

/** Whether a player's seat is left once the paid seats and the bookings still awaiting payment are counted. */
function hasFreeSeat(g: GameRecord): boolean {
  return g.players.length + liveBookings(g).filter((b) => !b.as_spectator).length < g.max_players;
}

/** The payment pages of bookings, served by the payments area. */
export const PAYMENT_PAGE_PATH = '/api/pay';

/**
 * The address the app reaches this server at: the page's origin that sent the
 * request (the app proxies "/api" on its own origin), else this server's own.
 */
function publicOrigin(req: Request): string {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && /^https?:\/\/[^/\s]+$/.test(origin)) return origin;
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

/** A booking awaiting payment, by its id, with its game. */
export function findBooking(world: World, bookingId: string): { game: GameRecord; booking: BookingRecord } | undefined {
  if (!world.hasState('games')) return undefined;
  for (const g of world.state<GamesState>('games').games) {
    const booking = liveBookings(g).find((b) => b.id === bookingId);
    if (booking) return { game: g, booking };
  }
  return undefined;
}

/**
 * Ends a booking: paid, the seat becomes the user's (a player's seat only while
 * one is free); not paid, the seat is let go. Gives whether the seat was taken.
 */
export function settleBooking(world: World, bookingId: string, paid: boolean): boolean {
  const found = findBooking(world, bookingId);
  if (!found) return false;
  const { game: g, booking } = found;
  g.bookings = g.bookings.filter((b) => b !== booking);
  if (!paid || g.session_start !== null) return false;
  if (booking.as_spectator) g.spectators.push(booking.user_id);
  else if (g.players.length < g.max_players) g.players.push(booking.user_id);
  else return false;
  return true;
}

function roleOf(g: GameRecord, userId: string): Role | undefined {
  if (g.master_id === userId) return 'master';
  if (g.players.includes(userId)) return 'player';
  if (g.spectators.includes(userId)) return 'spectator';
  return undefined;
}

function participant(g: GameRecord, res: Response): { user: UserRecord; role: Role } {
  const user = caller(res);
  const role = roleOf(g, user.id);
  if (!role) fail(403, 'Вы не участвуете в этой игре');
  return { user, role };
}

function requireMaster(g: GameRecord, res: Response): UserRecord {
  const user = caller(res);
  if (g.master_id !== user.id) fail(403, 'Это может сделать только мастер игры');
  return user;
}

/** The play state of a running game. */
function running(g: GameRecord): PlayState {
  if (g.session_finish !== null) fail(409, 'Игра уже завершена');
  if (g.session_start === null || !g.play) fail(409, 'Игра ещё не началась');
  return g.play;
}

function started(g: GameRecord): PlayState {
  if (g.session_start === null || !g.play) fail(409, 'Игра ещё не началась');
  return g.play;
}

function playerOf(play: PlayState, userId: unknown): PlayerState {
  const p = play.players.find((x) => x.user_id === userId);
  if (!p) fail(404, 'Игрок не найден');
  return p;
}

/** The player whose turn it is, who must be the caller. */
function turnPlayer(play: PlayState, res: Response): PlayerState {
  const user = caller(res);
  const p = play.players.find((x) => x.user_id === user.id);
  if (!p) fail(403, 'Вы не игрок этой игры');
  if (play.turn_user_id !== user.id) fail(403, 'Сейчас не ваш ход');
  return p;
}

function text(b: Record<string, unknown>, key: string, label: string, max = 1000): string {
  const v = b[key];
  if (typeof v !== 'string' || v.trim() === '') fail(400, `Укажите ${label}`);
  if (v.length > max) fail(400, `Поле «${label}» длиннее ${max} символов`);
  return v.trim();
}

function int(b: Record<string, unknown>, key: string, label: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(400, `Поле «${label}» должно быть целым числом`);
  return v;
}

function member<T extends string>(members: readonly T[], value: unknown, label: string): T {
  if (typeof value !== 'string' || !members.includes(value as T)) fail(400, `Неизвестное значение поля «${label}»`);
  return value as T;
}

function flag(value: string | undefined, key: string): boolean {
  if (value !== 'true' && value !== 'false') fail(400, `Параметр ${key} должен быть true или false`);
  return value === 'true';
}

function rand(play: PlayState): number {
  play.rng = (Math.imul(play.rng, 1103515245) + 12345) >>> 0;
  return play.rng / 0x100000000;
}

function masterJson(m: MasterRecord): Record<string, unknown> {
  return m.hasAccount
    ? { user_id: m.id, fio: m.fio, level: m.level, reviews: m.reviews, avatar: m.avatar }
    : { id: m.id, fio: m.fio, level: m.level, reviews: m.reviews, avatar: m.avatar };
}

function gameJson(ctx: Ctx, g: GameRecord, viewer: UserRecord): Record<string, unknown> {
  const world = ctx.world();
  const master = state(ctx).masters.find((m) => m.id === g.master_id)!;
  const booking = liveBookings(g).find((b) => b.user_id === viewer.id);
  const paidPlayer = g.players.includes(viewer.id);
  const fb = paidPlayer && g.session_finish !== null ? (g.feedback.get(viewer.id)?.sent ?? false) : null;
  return {
    id: g.id,
    online: g.online,
    master: masterJson(master),
    start: g.start,
    duration: g.duration,
    players: g.players.length,
    max_players: g.max_players,
    price_player: g.price_player,
    price_spectator: g.price_spectator,
    location: g.location,
    // a seat awaiting payment is the viewer's too: the booking says what is left to pay
    is_player: paidPlayer || (booking !== undefined && !booking.as_spectator),
    is_spectator: g.spectators.includes(viewer.id) || booking?.as_spectator === true,
    players_list: g.players.map((id) => world.users.get(id)).filter((u) => u && !u.deleted).map((u) => world.publicUser(u!)),
    spectators: g.spectators.length,
    session: g.session_start === null ? null : { start: g.session_start, finish: g.session_finish },
    feedback: fb,
    booking: booking
      ? { payment: { url: booking.url, deadline: booking.deadline }, players: booking.as_spectator ? 0 : 1, spectators: booking.as_spectator ? 1 : 0 }
      : null,
    request: g.initial_requests.get(viewer.id) ?? null,
  };
}

function phaseOf(g: GameRecord): (typeof STATES)[number] {
  if (g.session_finish !== null) return 'FINISHED';
  return g.session_start === null ? 'UPCOMING' : 'LIVE';
}

function log(play: PlayState, type: string, userId: string | null, data: Record<string, unknown>, byMaster: boolean): void {
  play.log.push({ turn: play.turn, user_id: userId, timestamp: now(), type, data, by_master: byMaster });
}

/** Where a chip stands when it reaches a level: level 1 at its sphere's start cell, levels 2 and 3 at cell 0. */
function entryPos(p: PlayerState, level: number): number | null {
  if (level === 1) return p.request_type ? SPHERES.indexOf(p.request_type) - SPHERES.length : null;
  return level === FINAL_LEVEL ? null : 0;
}

function setTurnStatus(ctx: Ctx, g: GameRecord, play: PlayState, status: string): void {
  play.turn_status = status;
  ctx.emit(`game:${g.id}`, 'turn_status', { value: status });
}

function feedbackJson(q: QuestionRecord, answer: string | string[] | undefined): Record<string, unknown> {
  const chosen = Array.isArray(answer) ? answer : answer === undefined ? [] : [answer];
  return {
    question: { id: q.id, text: q.text, type: q.type, is_optional: q.is_optional },
    choices: q.type === 'INPUT' ? null : q.choices.map((c) => ({ id: c.id, value: c.value, selected: chosen.includes(c.id) })),
    input: q.type === 'INPUT' && typeof answer === 'string' ? answer : null,
  };
}

// ------------------------------------------------------------------ routes

function scheduleRoutes(r: Router, ctx: Ctx): void {
  r.get('/api/games', (req, res) => {
    const user = caller(res);
    const phase = q(req, 'state');
    if (phase !== undefined) member(STATES, phase, 'state');
    const masterId = q(req, 'master_id');
    const only = q(req, 'only_participated') === undefined ? false : flag(q(req, 'only_participated'), 'only_participated');
    const list = state(ctx).games
      .filter((g) => (masterId === undefined || g.master_id === masterId) && (phase === undefined || phaseOf(g) === phase))
      .filter((g) => !only || roleOf(g, user.id) !== undefined || liveBookings(g).some((b) => b.user_id === user.id))
      .sort((a, b) => (phase === 'FINISHED' ? b.start - a.start : a.start - b.start));
    res.json(paginate(list, req, 5).map((g) => gameJson(ctx, g, user)));
  });

  r.post('/api/games', (req, res) => {
    const user = caller(res);
    if (!user.is_master || !state(ctx).masters.some((m) => m.id === user.id)) fail(403, 'Создавать игры может только мастер');
    const b = body(req);
    if (typeof b.online !== 'boolean') fail(400, 'Укажите формат игры');
    const seats = int(b, 'players', 'Количество игроков');
    if (seats < 1 || seats > 12) fail(400, 'Количество игроков должно быть от 1 до 12');
    const startMs = int(b, 'start', 'Начало');
    if (startMs <= Date.now()) fail(400, 'Время начала игры должно быть в будущем');
    const duration = int(b, 'duration', 'Длительность');
    if (duration < 30 || duration > 24 * 60) fail(400, 'Длительность игры должна быть от 30 минут до суток');
    const prices = (['price_player', 'price_spectator'] as const).map((key) => {
      const v = b[key];
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) fail(400, 'Цена должна быть неотрицательным числом');
      return v;
    });
    let location: string | null = null;
    if (b.location !== undefined && b.location !== null) location = text(b, 'location', 'место проведения', 300);
    if (!b.online && !location) fail(400, 'Укажите место проведения игры');
    const g = game({
      id: ctx.world().newId('game'), master_id: user.id, online: b.online as boolean, start: Math.round(startMs / 1000), duration,
      max_players: seats, price_player: prices[0], price_spectator: prices[1], location,
    });
    state(ctx).games.push(g);
    res.status(201).json(gameJson(ctx, g, user));
  });

  r.get('/api/games/masters', (_req, res) => {
    res.json(state(ctx).masters.map(masterJson));
  });

  r.get('/api/games/prices', (req, res) => {
    const isPlayer = flag(q(req, 'is_player'), 'is_player');
    res.json(isPlayer ? [1200, '1500', 2500.5] : [400, '500.5', 700]);
  });

  r.get('/api/games/profile', (_req, res) => {
    const user = caller(res);
    res.json({ eula: state(ctx).eula.has(user.id), manual: true, is_master: user.is_master });
  });

  r.post('/api/games/eula', (_req, res) => {
    state(ctx).eula.add(caller(res).id);
    res.json({ eula: true });
  });

  r.get('/api/games/cards', (_req, res) => {
    caller(res);
    res.json(state(ctx).cards);
  });

  r.get('/api/games/:id', (req, res) => {
    res.json(gameJson(ctx, findGame(ctx, req), caller(res)));
  });

  r.delete('/api/games/:id', (req, res) => {
    const g = findGame(ctx, req);
    const user = caller(res);
    if (g.master_id !== user.id && !user.permissions.includes('ADMIN')) fail(403, 'Удалить игру может только её мастер или администратор');
    if (g.session_start !== null) fail(409, 'Нельзя удалить начавшуюся игру');
    if (g.players.length > 0) fail(409, 'Невозможно удалить игру с игроками');
    const s = state(ctx);
    s.games = s.games.filter((x) => x !== g);
    res.status(204).end();
  });

  r.post('/api/games/:id/join', (req, res) => {
    const user = caller(res);
    const asSpectator = flag(q(req, 'as_spectator'), 'as_spectator');
    const billing = member(BILLINGS, q(req, 'billing'), 'billing');
    const g = findGame(ctx, req);
    if (!state(ctx).eula.has(user.id)) fail(403, 'Примите условия участия в игре');
    if (g.master_id === user.id) fail(409, 'Мастер не может записаться на свою игру');
    if (g.session_finish !== null) fail(409, 'Игра уже завершилась');
    if (g.session_start !== null) fail(409, 'Игра уже началась');
    if (roleOf(g, user.id) || liveBookings(g).some((b) => b.user_id === user.id)) fail(409, 'Вы уже записаны на эту игру');
    if (!asSpectator && !hasFreeSeat(g)) fail(409, 'Свободных мест для игроков нет');
    const bookingId = ctx.world().newId('booking');
    const booking: BookingRecord = {
      id: bookingId, user_id: user.id, as_spectator: asSpectator, billing,
      url: `${publicOrigin(req)}${PAYMENT_PAGE_PATH}/${billing.toLowerCase()}/${bookingId}`,
      deadline: now() + PAYMENT_MINUTES * 60,
    };
    g.bookings.push(booking);
    res.json({ game_id: g.id, user_id: user.id, is_player: !asSpectator, payment: { url: booking.url, deadline: booking.deadline } });
  });

  r.post('/api/games/:id/initial-request', (req, res) => {
    const user = caller(res);
    const g = findGame(ctx, req);
    const booked = liveBookings(g).some((b) => b.user_id === user.id && !b.as_spectator);
    if (!g.players.includes(user.id) && !booked) fail(403, 'Запрос может оставить только игрок');
    if (g.session_finish !== null) fail(409, 'Игра уже завершилась');
    g.initial_requests.set(user.id, text(body(req), 'request', 'запрос', 500));
    res.json({ ok: true });
  });

  const feedbackOf = (g: GameRecord, res: Response): FeedbackRecord => {
    const user = caller(res);
    if (!g.players.includes(user.id)) fail(403, 'Анкета доступна только игрокам');
    if (g.session_finish === null) fail(409, 'Анкета откроется после окончания игры');
    let fb = g.feedback.get(user.id);
    if (!fb) g.feedback.set(user.id, (fb = { answers: new Map(), sent: false }));
    return fb;
  };

  r.get('/api/games/:id/feedback', (req, res) => {
    const fb = feedbackOf(findGame(ctx, req), res);
    res.json(state(ctx).questions.map((question) => feedbackJson(question, fb.answers.get(question.id))));
  });

  r.post('/api/games/:id/feedback', (req, res) => {
    const fb = feedbackOf(findGame(ctx, req), res);
    const b = body(req);
    const question = state(ctx).questions.find((x) => x.id === b.question_id);
    if (!question) fail(404, 'Вопрос не найден');
    if (fb.sent) fail(409, 'Анкета уже отправлена');
    const ids = question.choices.map((c) => c.id);
    let answer: string | string[];
    if (question.type === 'INPUT') answer = text(b, 'answer', 'ответ', 2000);
    else if (question.type === 'SELECT') {
      if (!Array.isArray(b.answer) || b.answer.some((a) => !ids.includes(a as string))) fail(400, 'Неизвестный вариант ответа');
      answer = [...new Set(b.answer as string[])];
    } else answer = member(ids, b.answer, 'ответ');
    fb.answers.set(question.id, answer);
    res.json(feedbackJson(question, answer));
  });

  r.post('/api/games/:id/feedback/submit', (req, res) => {
    const fb = feedbackOf(findGame(ctx, req), res);
    if (fb.sent) fail(409, 'Анкета уже отправлена');
    const missing = state(ctx).questions.filter((x) => !x.is_optional && !fb.answers.has(x.id));
    if (missing.length > 0) fail(400, 'Ответьте на все обязательные вопросы');
    fb.sent = true;
    res.json({ ok: true });
  });
}

function startPhaseRoutes(r: Router, ctx: Ctx): void {
  r.post('/api/games/:id/start', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    if (g.session_finish !== null) fail(409, 'Игра уже завершена');
    if (g.session_start !== null) fail(409, 'Игра уже началась');
    if (g.players.length === 0) fail(409, 'В игре нет игроков');
    g.session_start = now();
    g.play = newPlay(g, g.session_start);
    const turn = { turn: 0, timestamp: g.session_start, user_id: null };
    ctx.emit(`game:${g.id}`, 'turn', turn);
    res.json(turn);
  });

  r.post('/api/games/:id/request', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    const play = running(g);
    const b = body(req);
    const request = text(b, 'request', 'запрос', 500);
    const sphere = member(SPHERES, b.sphere, 'сфера');
    const p = playerOf(play, b.user_id);
    p.request = request;
    p.request_type = sphere;
    if (p.level === 1 && (p.pos === null || p.pos < 0)) p.pos = entryPos(p, 1);
    log(play, 'REQUEST', p.user_id, { sphere, request }, true);
    ctx.emit(`game:${g.id}`, 'request', { user_id: p.user_id, request, sphere });
    res.json({ ok: true });
  });

  r.post('/api/games/:id/chip', (req, res) => {
    const g = findGame(ctx, req);
    const user = caller(res);
    const play = running(g);
    const b = body(req);
    const chip = member(CHIPS, b.chip, 'фишка');
    if (b.user_id !== undefined && b.user_id !== null && typeof b.user_id !== 'string') fail(400, 'Неверный игрок');
    const forOther = typeof b.user_id === 'string' && b.user_id !== user.id;
    if (forOther) requireMaster(g, res);
    const p = forOther ? playerOf(play, b.user_id) : play.players.find((x) => x.user_id === user.id);
    if (!p) fail(403, 'Фишку выбирает игрок или мастер игры');
    if (play.turn > 0) fail(409, 'Фишку можно выбрать только до первого хода');
    const holder = play.players.find((x) => x !== p && x.chip === chip);
    if (holder?.chip_chosen) fail(409, 'Эта фишка уже занята');
    // a chip only given by default goes to whoever chooses it; its holder takes the chooser's old one
    if (holder) holder.chip = p.chip;
    p.chip = chip;
    p.chip_chosen = true;
    log(play, 'CHIP', p.user_id, { chip }, forOther);
    ctx.emit(`game:${g.id}`, 'chip', { user_id: p.user_id, chip });
    res.json({ ok: true });
  });
}

function tableRoutes(r: Router, ctx: Ctx): void {
  const room = (g: GameRecord) => `game:${g.id}`;
  const io = ctx.io();
  const videoServer = io ? attachVideoServer(io, ctx) : undefined;

  r.get('/api/games/:id/state', (req, res) => {
    const g = findGame(ctx, req);
    participant(g, res);
    const play = started(g);
    res.json({
      seed: play.seed, turn: play.turn, turn_user_id: play.turn_user_id, turn_status: play.turn_status,
      start: g.session_start, finish: g.session_finish, turn_start: play.turn_start,
    });
  });

  r.get('/api/games/:id/players', (req, res) => {
    const g = findGame(ctx, req);
    participant(g, res);
    const play = started(g);
    const world = ctx.world();
    res.json(play.players.flatMap((p) => {
      const u = world.users.get(p.user_id);
      if (!u || u.deleted) return [];
      return [{
        user: world.publicUser(u), request: p.request, request_type: p.request_type, level: p.level, pos: p.pos, chip: p.chip,
        is_muted: p.is_muted, change_level: null, can_move: p.can_move, roll: p.roll, coin: p.coin,
      }];
    }));
  });

  r.get('/api/games/:id/map', (req, res) => {
    participant(findGame(ctx, req), res);
    res.json(BOARD.map((cells, i) => ({
      level: i + 1,
      cells: cells.map((action, pos) => ({ action, is_hidden: i === 2 && pos >= RING })),
    })));
  });

  r.get('/api/games/:id/artefacts', (req, res) => {
    const g = findGame(ctx, req);
    participant(g, res);
    const play = started(g);
    const userId = q(req, 'user_id');
    if (!userId) fail(400, 'Укажите игрока');
    const counts = play.artefacts.get(userId);
    if (!counts) fail(404, 'Игрок не найден');
    res.json(counts);
  });

  r.get('/api/games/:id/room', async (req, res) => {
    const g = findGame(ctx, req);
    const { user, role } = participant(g, res);
    res.json({ host: VIDEO_SERVER.host, token: await videoRoomToken(g, user, role) });
  });

  r.post('/api/games/:id/turn', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    const play = running(g);
    if (play.turn === 0 && play.players.some((p) => !p.request || !p.request_type)) fail(409, 'Не всем игрокам назначены запросы');
    const i = play.players.findIndex((p) => p.user_id === play.turn_user_id);
    const next = play.players[(i + 1) % play.players.length];
    play.turn += 1;
    play.turn_user_id = next.user_id;
    play.turn_start = now();
    play.moves = [];
    for (const p of play.players) Object.assign(p, { can_move: p === next, roll: null, coin: null });
    log(play, 'TURN', next.user_id, { level: next.level }, true);
    const turn = { turn: play.turn, timestamp: play.turn_start, user_id: next.user_id };
    ctx.emit(room(g), 'turn', turn);
    setTurnStatus(ctx, g, play, 'ROLL');
    res.json(turn);
  });

  r.post('/api/games/:id/roll', (req, res) => {
    const g = findGame(ctx, req);
    const play = running(g);
    const p = turnPlayer(play, res);
    if (play.turn_status !== 'ROLL' && play.turn_status !== 'REROLL') fail(409, 'Сейчас нельзя бросить кубик');
    if (p.level === FINAL_LEVEL) fail(409, 'На финальном уровне кубик не бросают');
    const value = 1 + Math.floor(rand(play) * 6);
    const size = BOARD[p.level - 1].length;
    let moves: number[];
    let next = 'MOVE';
    if (p.level === 1) moves = [Math.min(size - 1, Math.max(p.pos ?? -1, -1) + value)];
    else if (p.level === 2) moves = [...new Set([((p.pos ?? 0) + value) % size, ((p.pos ?? 0) - value + size * 6) % size])];
    else if ((p.pos ?? 0) < RING) {
      moves = [((p.pos ?? 0) + value) % RING];
      next = 'COIN';
    } else moves = (p.pos ?? 0) < size - 1 ? [(p.pos ?? 0) + 1] : [];
    if (moves.length === 0) next = 'END';
    play.moves = moves;
    p.roll = value;
    log(play, 'ROLL', p.user_id, { value }, false);
    const roll = { user_id: p.user_id, value, moves };
    ctx.emit(room(g), 'roll', roll);
    setTurnStatus(ctx, g, play, next);
    res.json(roll);
  });

  r.post('/api/games/:id/coin', (req, res) => {
    const g = findGame(ctx, req);
    const play = running(g);
    const p = turnPlayer(play, res);
    if (play.turn_status !== 'COIN') fail(409, 'Сейчас нельзя бросить монетку');
    const value = rand(play) < 0.5;
    if (!value) play.moves = [];
    p.coin = value;
    log(play, 'COIN', p.user_id, { value }, false);
    const coin = { user_id: p.user_id, value, moves: play.moves };
    ctx.emit(room(g), 'coin', coin);
    setTurnStatus(ctx, g, play, value ? 'MOVE' : 'REROLL');
    res.json(coin);
  });

  r.post('/api/games/:id/move', (req, res) => {
    const g = findGame(ctx, req);
    const play = running(g);
    const p = turnPlayer(play, res);
    const pos = int(body(req), 'pos', 'Клетка');
    if (play.turn_status !== 'MOVE') fail(409, 'Сейчас нельзя ходить');
    if (!play.moves.includes(pos)) fail(409, 'На эту клетку нельзя перейти');
    p.pos = pos;
    p.can_move = false;
    play.moves = [];
    const action = BOARD[p.level - 1][pos];
    const gained = SPHERES.find((s) => action === `ARTEFACT_${s}`);
    if (gained) play.artefacts.get(p.user_id)![gained].gifts += 1;
    log(play, 'MOVE', p.user_id, { level: p.level, pos }, false);
    const move = { user_id: p.user_id, level: p.level, pos, action };
    ctx.emit(room(g), 'move', move);
    setTurnStatus(ctx, g, play, 'END');
    res.json(move);
  });

  r.post('/api/games/:id/card', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    const play = running(g);
    const deck = member(DECKS, body(req).deck, 'колода');
    const cards = state(ctx).cards.filter((c) => c.type === deck);
    const card = cards[Math.floor(rand(play) * cards.length)];
    log(play, 'CARD', play.turn_user_id, { id: card.id, type: card.type }, true);
    const payload = { ...card, user_id: play.turn_user_id };
    ctx.emit(room(g), 'card', payload);
    res.json(payload);
  });

  r.post('/api/games/:id/artefacts', (req, res) => {
    const g = findGame(ctx, req);
    const master = requireMaster(g, res);
    const play = running(g);
    const b = body(req);
    const type = member(SPHERES, b.type, 'тип артефакта');
    const p = playerOf(play, b.user_id);
    const stock = play.artefacts.get(master.id)![type];
    if (stock.gifts <= 0) fail(409, 'Артефакты этого типа закончились');
    stock.gifts -= 1;
    play.artefacts.get(p.user_id)![type].owned += 1;
    log(play, 'ARTEFACT', p.user_id, { type }, true);
    const artefact = { type, from: master.id, to: p.user_id };
    ctx.emit(room(g), 'artefact', artefact);
    res.json(artefact);
  });

  const setLevel = (g: GameRecord, play: PlayState, p: PlayerState, level: number, byMaster: boolean) => {
    p.level = level;
    p.pos = entryPos(p, level);
    log(play, 'CHANGE_LEVEL', p.user_id, { level }, byMaster);
    ctx.emit(room(g), 'change_level', { user_id: p.user_id, level });
  };

  r.post('/api/games/:id/change_level', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    const play = running(g);
    const b = body(req);
    const level = int(b, 'level', 'Уровень');
    if (level < 1 || level > FINAL_LEVEL) fail(400, `Уровень должен быть от 1 до ${FINAL_LEVEL}`);
    setLevel(g, play, playerOf(play, b.user_id), level, true);
    res.json({ ok: true });
  });

  r.post('/api/games/:id/levelup', (req, res) => {
    const g = findGame(ctx, req);
    const user = caller(res);
    const play = running(g);
    const p = play.players.find((x) => x.user_id === user.id);
    if (!p) fail(403, 'Вы не игрок этой игры');
    if (p.level >= FINAL_LEVEL) fail(409, 'Вы уже на финальном уровне');
    const onNextCell = p.pos !== null && p.pos >= 0 && BOARD[p.level - 1][p.pos] === 'NEXT_LEVEL';
    const counts = play.artefacts.get(p.user_id)!;
    if (!onNextCell && !SPHERES.every((s) => counts[s].owned > 0)) fail(409, 'Переход на следующий уровень пока недоступен');
    setLevel(g, play, p, p.level + 1, false);
    res.json({ user_id: p.user_id, level: p.level });
  });

  r.post('/api/games/:id/mute', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    const play = running(g);
    const b = body(req);
    if (typeof b.value !== 'boolean') fail(400, 'Поле value должно быть true или false');
    const p = playerOf(play, b.user_id);
    p.is_muted = b.value;
    // the video server takes the microphone of a muted player off the air, as a server-side mute does
    if (b.value) videoServer?.serverMute(videoRoomName(g), p.user_id);
    ctx.emit(room(g), 'mute', { user_id: p.user_id, value: b.value });
    res.json({ ok: true });
  });

  r.post('/api/games/:id/finish', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    const play = running(g);
    const b = body(req);
    if (b.restart !== undefined && b.restart !== null && typeof b.restart !== 'boolean') fail(400, 'Поле restart должно быть true или false');
    if (b.duration !== undefined && b.duration !== null) int(b, 'duration', 'Длительность');
    g.session_finish = now();
    play.turn_user_id = null;
    play.turn_status = null;
    play.moves = [];
    for (const id of g.players) if (!g.feedback.has(id)) g.feedback.set(id, { answers: new Map(), sent: false });
    ctx.emit(room(g), 'turn', { turn: null, timestamp: g.session_finish, user_id: null });
    res.json({ ok: true });
  });

  r.get('/api/games/:id/log', (req, res) => {
    const g = findGame(ctx, req);
    participant(g, res);
    const world = ctx.world();
    const entries = (g.play?.log ?? []).map((e) => {
      const u = e.user_id ? world.users.get(e.user_id) : undefined;
      return { turn: e.turn, user: u ? world.publicUser(u) : null, timestamp: e.timestamp, type: e.type, data: e.data, by_master: e.by_master };
    });
    res.json(paginate(entries, req, 15));
  });

  r.get('/api/games/:id/notes', (req, res) => {
    const g = findGame(ctx, req);
    const { user } = participant(g, res);
    res.json(g.notes.get(user.id) ?? { 1: null, 2: null, 3: null });
  });

  r.post('/api/games/:id/notes', (req, res) => {
    const g = findGame(ctx, req);
    const { user } = participant(g, res);
    const b = body(req);
    const notes = { 1: null, 2: null, 3: null } as Record<'1' | '2' | '3', string | null>;
    for (const key of ['1', '2', '3'] as const) {
      const v = b[key];
      if (v !== undefined && v !== null && typeof v !== 'string') fail(400, 'Заметка должна быть текстом');
      if (typeof v === 'string' && v.length > 5000) fail(400, 'Заметка длиннее 5000 символов');
      notes[key] = typeof v === 'string' && v !== '' ? v : null;
    }
    g.notes.set(user.id, notes);
    res.json(notes);
  });
}

// ------------------------------------------------------------------ documents

/** The game's documents, public files of the site: the manual, the user agreement and the personal-data policy. */
const DOCUMENTS: Record<string, { title: string; pages: string[][] }> = {
  'manual.pdf': {
    title: 'Game manual',
    pages: [
      ['Game manual', 'Level 1: roll the die, move your chip, collect artefacts.', 'Level 2: blocks and inner qualities.'],
      ['Level 3: the coin decides the inner ring.', 'The final: the request comes true.'],
    ],
  },
  'eula.pdf': { title: 'User agreement', pages: [['User agreement', 'The terms of taking part in a game.']] },
  'privacy.pdf': { title: 'Personal data policy', pages: [['Personal data policy', 'How the personal data of players are kept.']] },
};

/** A small PDF of text pages (A5, Helvetica), with a correct cross-reference table. */
export function makePdf(pages: string[][]): Buffer {
  const objects: string[] = [];
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    const ops = ['0.99 0.51 0.15 rg 30 540 360 6 re f', 'BT /F1 22 Tf 0.27 0.24 0.18 rg 40 500 Td'];
    lines.forEach((line, n) => ops.push(n === 0 ? `(${esc(line)}) Tj /F1 13 Tf 0 -40 Td` : `(${esc(line)}) Tj 0 -22 Td`));
    ops.push('ET');
    const stream = ops.join('\n');
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function documentRoutes(r: Router): void {
  r.get('/api/games/documents/:name', (req, res) => {
    const doc = DOCUMENTS[req.params.name];
    if (!doc) fail(404, 'Документ не найден');
    res.type('application/pdf').send(makePdf(doc.pages));
  });
}

/** The room of a known game ("game:<id>") is open to its master, players and spectators only. */
export function mayJoinGameRoom(world: World, userId: string, room: string): boolean | undefined {
  const g = world.hasState('games') ? world.state<GamesState>('games').games.find((x) => `game:${x.id}` === room) : undefined;
  return g === undefined ? undefined : roleOf(g, userId) !== undefined;
}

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

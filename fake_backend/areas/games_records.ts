

// The board game's records: wire names, the board, games and their play state.

// ------------------------------------------------------------------ wire names

export const SPHERES = ['HEALTH', 'MONEY', 'RELATIONSHIP', 'SPIRIT'] as const;
export const DECKS = ['ANCESTORS', 'HEALTH', 'MONEY', 'RELATIONSHIP', 'SPIRIT'] as const;
export const CHIPS = [
  'DIAMOND', 'ELEPHANT', 'KEY', 'ROCKET', 'MARTIN', 'HANDFATIMA', 'STAR', 'CLOVER', 'BUTTERFLY', 'DRAGONFLY', 'ANGEL',
  'PEACOCK', 'TURTLE', 'OWL', 'SHEET', 'HEART', 'FLOWER',
] as const;
export const STATES = ['UPCOMING', 'LIVE', 'FINISHED'] as const;
export const BILLINGS = ['LAVA', 'TINKOFF'] as const;
export type Sphere = (typeof SPHERES)[number];

/** The board: the cell actions of levels 1 to 3, in board order (the wire keeps the underscores). */
export const BOARD: string[][] = [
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
export const RING = 5;
export const FINAL_LEVEL = 4;
export const MASTER_ARTEFACT_STOCK = 10;
export const PAYMENT_MINUTES = 15;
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

export interface BookingRecord {
  /** Names the booking's payment page; absent on seeded bookings, whose page is elsewhere. */
  id?: string;
  user_id: string;
  as_spectator: boolean;
  billing: string;
  url: string;
  deadline: number;
  /** The app's origin the payer comes back to after paying (the backend's result addresses there). */
  return_origin?: string;
}

export interface PlayerState {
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

export interface ArtefactCount {
  gifts: number;
  owned: number;
}

export interface LogEntry {
  turn: number;
  user_id: string | null;
  timestamp: number;
  type: string;
  data: Record<string, unknown>;
  by_master: boolean;
}

export interface PlayState {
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

export interface FeedbackRecord {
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

export type Role = 'master' | 'player' | 'spectator';

export const now = () => Math.floor(Date.now() / 1000);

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

export function emptyArtefacts(gifts: number): Record<Sphere, ArtefactCount> {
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

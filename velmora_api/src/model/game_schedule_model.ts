import {
  asMap, timeFromEpochSeconds, compact, readBool, readInt, readMap, readNum, readOptBool, readOptInt, readOptRecord, readOptString,
  readRecordList, readString, type JsonMap,
} from './json_read';
import { gameEnumFromText } from './game_model';
import { User } from './user_model';

/** How the user takes part in a game. */
export enum GameUserType {
  player = 'player',
  spectator = 'spectator',
  master = 'master',
}
export const gameUserTypes = Object.values(GameUserType);

/** The filter of the game schedule. */
export enum GameStateType {
  UPCOMING = 'UPCOMING',
  LIVE = 'LIVE',
  FINISHED = 'FINISHED',
}
export const gameStateTypes = Object.values(GameStateType);

/** The kind of a feedback question. */
export enum GameQuestionType {
  rating = 'rating',
  input = 'input',
  choice = 'choice',
  select = 'select',
}
export const gameQuestionTypes = Object.values(GameQuestionType);

/** The game's host. */
export class Master {
  constructor(
    readonly id: string,
    readonly fio: string,
    readonly level: number,
    readonly reviews?: number,
    readonly avatar?: string,
  ) {}

  static fromJson(json: unknown): Master {
    const j = asMap(json, 'Master');
    const id = j.user_id === undefined || j.user_id === null ? readString(j, 'id') : readString(j, 'user_id');
    return new Master(id, readString(j, 'fio'), readNum(j, 'level'), readOptInt(j, 'reviews'), readOptString(j, 'avatar'));
  }

  toJson(): JsonMap {
    return { id: this.id, fio: this.fio, level: this.level, reviews: this.reviews ?? null, avatar: this.avatar ?? null };
  }
}

/** The game as played: a start and no finish is a running game. */
export class SessionGame {
  constructor(readonly start?: number, readonly finish?: number) {}

  static fromJson(json: unknown): SessionGame {
    const j = asMap(json, 'SessionGame');
    return new SessionGame(readOptInt(j, 'start'), readOptInt(j, 'finish'));
  }

  toJson(): JsonMap {
    return { start: this.start ?? null, finish: this.finish ?? null };
  }
}

/** A payment page and the moment (seconds since the epoch) until which the seat is held. */
export class GamePayment {
  constructor(readonly url: string, readonly deadline: number) {}

  static fromJson(json: unknown): GamePayment {
    const j = asMap(json, 'GamePayment');
    return new GamePayment(readString(j, 'url'), readInt(j, 'deadline'));
  }
}

/** The signed-in user's booking; the payment is present while it waits for payment. */
export class GameBooking {
  constructor(readonly payment?: GamePayment) {}

  static fromJson(json: unknown): GameBooking {
    const j = asMap(json, 'GameBooking');
    readInt(j, 'players');
    readInt(j, 'spectators');
    return new GameBooking(readOptRecord(j, 'payment', GamePayment.fromJson));
  }
}

export interface GameFields {
  id?: string;
  online: boolean;
  master: Master;
  /** Milliseconds since the epoch. */
  start: number;
  /** Minutes. */
  duration: number;
  players?: number;
  maxPlayers: number;
  pricePlayer: number;
  priceSpectator: number;
  location?: string;
  isPlayer?: boolean;
  isSpectator?: boolean;
  playersList?: User[];
  session?: SessionGame;
  /** Absent: no questionnaire; false: it can be filled in; true: it was sent. */
  feedback?: boolean;
  booking?: GameBooking;
  request?: string;
}

/** A scheduled game. */
export class Game implements GameFields {
  readonly id?: string;
  readonly online: boolean;
  readonly master: Master;
  readonly start: number;
  readonly duration: number;
  readonly players?: number;
  readonly maxPlayers: number;
  readonly pricePlayer: number;
  readonly priceSpectator: number;
  readonly location?: string;
  readonly isPlayer?: boolean;
  readonly isSpectator?: boolean;
  readonly playersList?: User[];
  readonly session?: SessionGame;
  readonly feedback?: boolean;
  readonly booking?: GameBooking;
  readonly request?: string;

  constructor(f: GameFields) {
    this.id = f.id;
    this.online = f.online;
    this.master = f.master;
    this.start = f.start;
    this.duration = f.duration;
    this.players = f.players;
    this.maxPlayers = f.maxPlayers;
    this.pricePlayer = f.pricePlayer;
    this.priceSpectator = f.priceSpectator;
    this.location = f.location;
    this.isPlayer = f.isPlayer;
    this.isSpectator = f.isSpectator;
    this.playersList = f.playersList;
    this.session = f.session;
    this.feedback = f.feedback;
    this.booking = f.booking;
    this.request = f.request;
  }

  /** Reads a game; "start" comes in seconds and is kept in milliseconds. */
  static fromJson(json: unknown): Game {
    const j = asMap(json, 'Game');
    readOptInt(j, 'spectators');
    const playersList = j.players_list === undefined || j.players_list === null ? undefined : readRecordList(j, 'players_list', User.fromJson);
    return new Game({
      id: readOptString(j, 'id'),
      online: readBool(j, 'online'),
      master: Master.fromJson(readMap(j, 'master')),
      start: timeFromEpochSeconds(readInt(j, 'start'), 'start').getTime(),
      duration: readInt(j, 'duration'),
      players: readOptInt(j, 'players'),
      maxPlayers: readInt(j, 'max_players'),
      pricePlayer: readNum(j, 'price_player'),
      priceSpectator: readNum(j, 'price_spectator'),
      location: readOptString(j, 'location'),
      isPlayer: readOptBool(j, 'is_player'),
      isSpectator: readOptBool(j, 'is_spectator'),
      playersList,
      session: readOptRecord(j, 'session', SessionGame.fromJson),
      feedback: readOptBool(j, 'feedback'),
      booking: readOptRecord(j, 'booking', GameBooking.fromJson),
      request: readOptString(j, 'request'),
    });
  }

  /** The body that creates a game: "players" is the number of seats, "start" in milliseconds. */
  toJson(): JsonMap {
    return compact({
      online: this.online,
      players: this.maxPlayers,
      start: this.start,
      duration: this.duration,
      price_player: this.pricePlayer,
      price_spectator: this.priceSpectator,
      location: this.location,
    });
  }

  /**
   * The form that `fromJson` reads back (route data of the creation form):
   * every key the reader requires and the optional ones set, the start in seconds.
   * The booking is left out: it belongs to the server's answer for the signed-in user.
   */
  toJsonForRouter(): JsonMap {
    return compact({
      id: this.id,
      online: this.online,
      master: this.master.toJson(),
      start: Math.round(this.start / 1000),
      duration: this.duration,
      players: this.players,
      max_players: this.maxPlayers,
      price_player: this.pricePlayer,
      price_spectator: this.priceSpectator,
      location: this.location,
      is_player: this.isPlayer,
      is_spectator: this.isSpectator,
      players_list: this.playersList?.map((u) => u.toJsonForRouter()),
      session: this.session?.toJson(),
      feedback: this.feedback,
      request: this.request,
    });
  }

  copyWith(changes: Partial<GameFields>): Game {
    return new Game({ ...this, ...changes });
  }
}

/** The answer to joining a game: the booked game, the user, the seat's role and its payment page. */
export class JoinGameData {
  constructor(readonly gameId: string, readonly userId: string, readonly isPlayer: boolean, readonly payment: GamePayment) {}

  static fromJson(json: unknown): JoinGameData {
    const j = asMap(json, 'JoinGameData');
    return new JoinGameData(readString(j, 'game_id'), readString(j, 'user_id'), readBool(j, 'is_player'), GamePayment.fromJson(readMap(j, 'payment')));
  }
}

/** The signed-in user's standing in the game. */
export class GamePlayerProfile {
  constructor(readonly eula: boolean, readonly manual: boolean) {}

  static fromJson(json: unknown): GamePlayerProfile {
    const j = asMap(json, 'GamePlayerProfile');
    readBool(j, 'is_master');
    return new GamePlayerProfile(readBool(j, 'eula'), readBool(j, 'manual'));
  }
}

/** One question of the feedback questionnaire. */
export class GameFeedbackQuestion {
  constructor(readonly id: string, readonly text: string, readonly type: GameQuestionType, readonly isOptional: boolean) {}

  static fromJson(json: unknown): GameFeedbackQuestion {
    const j = asMap(json, 'GameFeedbackQuestion');
    return new GameFeedbackQuestion(
      readString(j, 'id'),
      readString(j, 'text'),
      gameEnumFromText(gameQuestionTypes, j.type, 'type'),
      readBool(j, 'is_optional', false),
    );
  }
}

/** One option of a question; the feedback screen changes `selected` in place. */
export class GameFeedbackChoice {
  constructor(readonly id: string, readonly value: string, public selected: boolean) {}

  static fromJson(json: unknown): GameFeedbackChoice {
    const j = asMap(json, 'GameFeedbackChoice');
    return new GameFeedbackChoice(readString(j, 'id'), readString(j, 'value'), readBool(j, 'selected'));
  }
}

/** One question with the user's current answer. */
export class GameFeedback {
  constructor(readonly question: GameFeedbackQuestion, readonly choices?: GameFeedbackChoice[], readonly input?: string) {}

  static fromJson(json: unknown): GameFeedback {
    const j = asMap(json, 'GameFeedback');
    const choices = j.choices === undefined || j.choices === null ? undefined : readRecordList(j, 'choices', GameFeedbackChoice.fromJson);
    return new GameFeedback(GameFeedbackQuestion.fromJson(readMap(j, 'question')), choices, readOptString(j, 'input'));
  }
}

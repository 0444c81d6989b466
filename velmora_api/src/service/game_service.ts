import { debugLog, safeText } from '../debug_log';
import type { ApiResponse, Query } from '../http_types';
import { apiPath, asMap, type JsonMap } from '../model/json_read';
import {
  ArtefactsData, ArtefactsUser, Artefact, CardData, type CardType, type ChipType, Coin, HistoryGame, MapLevel, Move,
  PlayerThoughts, Roll, type SphereType, StateGame, StatePlayers, Turn, toShortString,
} from '../model/game_model';
import {
  Game, GameFeedback, GamePlayerProfile, type GameStateType, JoinGameData, Master,
} from '../model/game_schedule_model';
import type { VelmoraApiClient } from '../velmora_api_client';

/** The payment provider of a booking, by its member name. */
export type GameBillingType = 'LAVA' | 'TINKOFF';

/** An answer of the feedback questionnaire: a text, the chosen choice ids, or the one chosen choice id. */
export type FeedbackAnswer = string | string[];

const GAMES_PER_PAGE = 5;
const HISTORY_PER_PAGE = 15;

/** A success answer that carries a body: 204 and empty answers carry none. */
function hasBody(res: ApiResponse): boolean {
  return res.status !== 204 && res.data !== undefined && res.data !== null && res.data !== '';
}

function record<T>(res: ApiResponse, reader: (json: unknown) => T): T | undefined {
  return hasBody(res) ? reader(res.data) : undefined;
}

function list<T>(res: ApiResponse, reader: (json: unknown) => T, what: string): T[] {
  if (!hasBody(res)) return [];
  if (!Array.isArray(res.data)) throw new TypeError(`${what}: expected an array`);
  return res.data.map((item) => reader(item));
}

/** A price of the reply: a number or a numeric text. */
function parsePrice(value: unknown): number {
  const text = String(value).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) throw new SyntaxError(`price: "${text}" is not a number`);
  return Number(text);
}

/**
 * The live board game: schedule and booking, the start phase, the play
 * table, the end of a game, the history blank, the notes and the feedback.
 * A request that fails raises the client's error; a success answer without
 * a body gives no record (undefined), an empty list or an empty value.
 */
export class GameService {
  constructor(readonly client: VelmoraApiClient) {}

  // ---------------------------------------------------------------- schedule, booking, terms, feedback

  /** One page (from 1) of the schedule, five games to a page. */
  async getGames(masterId: string | undefined, page: number, state?: GameStateType, options: { onlyParticipated?: boolean } = {}): Promise<Game[]> {
    const query: Query = {};
    if (masterId !== undefined) query.master_id = masterId;
    if (state !== undefined) query.state = state;
    if (options.onlyParticipated !== undefined) query.only_participated = String(options.onlyParticipated);
    query.page = String(page);
    query.per_page = String(GAMES_PER_PAGE);
    return list(await this.client.get('/api/games', query), Game.fromJson, 'games');
  }

  async getGameById(gameId: string): Promise<Game | undefined> {
    return record(await this.client.get(apiPath`/api/games/${gameId}`), Game.fromJson);
  }

  /** Creates the game; any success answer (200, 201) is a success. */
  async createGame(game: Game): Promise<boolean> {
    await this.client.post('/api/games', game.toJson());
    return true;
  }

  /** Deletes the game; any success answer (200, 204) is a success. */
  async deleteGame(gameId: string): Promise<boolean> {
    await this.client.delete(apiPath`/api/games/${gameId}`);
    return true;
  }

  async getMasters(): Promise<Master[]> {
    return list(await this.client.get('/api/games/masters'), Master.fromJson, 'masters');
  }

  /** The prices of a seat, in roubles; numbers and numeric texts both read, anything else fails the call. */
  async getPrices(options: { isPlayer?: boolean } = {}): Promise<number[]> {
    const res = await this.client.get('/api/games/prices', { is_player: String(options.isPlayer ?? true) });
    return list(res, parsePrice, 'prices');
  }

  async getPlayerProfile(): Promise<GamePlayerProfile | undefined> {
    return record(await this.client.get('/api/games/profile'), GamePlayerProfile.fromJson);
  }

  async acceptEula(): Promise<void> {
    await this.client.post('/api/games/eula');
  }

  /** Books a seat; the answer holds the payment page and its deadline. */
  async joinGame(gameId: string, billing: GameBillingType, asSpectator: boolean): Promise<JoinGameData | undefined> {
    const res = await this.client.post(apiPath`/api/games/${gameId}/join`, undefined, {
      query: { as_spectator: String(asSpectator), billing },
    });
    return record(res, JoinGameData.fromJson);
  }

  async setInitialRequest(gameId: string, request: string): Promise<void> {
    await this.client.post(apiPath`/api/games/${gameId}/initial-request`, { request });
  }

  async getFeedback(gameId: string): Promise<GameFeedback[]> {
    return list(await this.client.get(apiPath`/api/games/${gameId}/feedback`), GameFeedback.fromJson, 'feedback');
  }

  async updateFeedback(answer: FeedbackAnswer, gameId: string, questionId: string): Promise<void> {
    const res = await this.client.post(apiPath`/api/games/${gameId}/feedback`, { question_id: questionId, answer });
    debugLog(safeText(res.data), '_updateFeedback');
  }

  async publishFeedback(gameId: string): Promise<void> {
    await this.client.post(apiPath`/api/games/${gameId}/feedback/submit`);
  }

  // ---------------------------------------------------------------- start phase

  /** Starts the game; the answer is the first turn. */
  async startGame(gameId: string): Promise<Turn | undefined> {
    return record(await this.client.post(apiPath`/api/games/${gameId}/start`), Turn.fromJson);
  }

  async editRequest(gameId: string, userId: string, request: string, sphere: SphereType): Promise<void> {
    await this.client.post(apiPath`/api/games/${gameId}/request`, { user_id: userId, request, sphere: toShortString(sphere) });
  }

  /** Chooses a chip: for the given player (the master's choice) or, without a user, for oneself. */
  async setChip(gameId: string, chip: ChipType, userId?: string): Promise<void> {
    await this.client.post(apiPath`/api/games/${gameId}/chip`, { chip: toShortString(chip), user_id: userId ?? null });
  }

  // ---------------------------------------------------------------- play table

  async getStateGame(gameId: string): Promise<StateGame | undefined> {
    return record(await this.client.get(apiPath`/api/games/${gameId}/state`), StateGame.fromJson);
  }

  async getStatePlayers(gameId: string): Promise<StatePlayers[]> {
    return list(await this.client.get(apiPath`/api/games/${gameId}/players`), StatePlayers.fromJson, 'players');
  }

  async getMapLevels(gameId: string): Promise<MapLevel[]> {
    return list(await this.client.get(apiPath`/api/games/${gameId}/map`), MapLevel.fromJson, 'map');
  }

  /** The whole deck. */
  async getCards(): Promise<CardData[]> {
    return list(await this.client.get('/api/games/cards'), CardData.fromJson, 'cards');
  }

  /** A player's artefacts, one entry per sphere key of the reply, in the reply's order. */
  async getArtefacts(gameId: string, userId: string): Promise<ArtefactsUser | undefined> {
    const res = await this.client.get(apiPath`/api/games/${gameId}/artefacts`, { user_id: userId });
    if (!hasBody(res)) return undefined;
    const byType = asMap(res.data, 'artefacts');
    const artefacts = Object.entries(byType).map(([type, value]) => ArtefactsData.fromJson({ type, ...asMap(value, `artefacts.${type}`) }));
    return new ArtefactsUser(userId, artefacts);
  }

  /** The video room's access for this user ("host", "token"); an empty map without an answer. */
  async getRoom(gameId: string): Promise<JsonMap> {
    const res = await this.client.get(apiPath`/api/games/${gameId}/room`);
    return hasBody(res) ? asMap(res.data, 'room') : {};
  }

  /** Ends the current turn; the answer is the turn that follows. */
  async playerTurn(gameId: string): Promise<Turn | undefined> {
    return record(await this.client.post(apiPath`/api/games/${gameId}/turn`), Turn.fromJson);
  }

  async rollCube(gameId: string): Promise<Roll | undefined> {
    return record(await this.client.post(apiPath`/api/games/${gameId}/roll`), Roll.fromJson);
  }

  async coin(gameId: string): Promise<Coin | undefined> {
    return record(await this.client.post(apiPath`/api/games/${gameId}/coin`), Coin.fromJson);
  }

  async playerMove(gameId: string, pos: number): Promise<Move | undefined> {
    return record(await this.client.post(apiPath`/api/games/${gameId}/move`, { pos }), Move.fromJson);
  }

  /** Draws a card of the deck; the backend picks it. */
  async getRandomCard(gameId: string, deck: CardType): Promise<CardData | undefined> {
    return record(await this.client.post(apiPath`/api/games/${gameId}/card`, { deck: toShortString(deck) }), CardData.fromJson);
  }

  async giveArtefact(gameId: string, userId: string, sphere: SphereType): Promise<Artefact | undefined> {
    const res = await this.client.post(apiPath`/api/games/${gameId}/artefacts`, { user_id: userId, type: toShortString(sphere) });
    return record(res, Artefact.fromJson);
  }

  /** Sets a player's level. */
  async changeLevel(gameId: string, level: number, userId: string): Promise<void> {
    await this.client.post(apiPath`/api/games/${gameId}/change_level`, { user_id: userId, level });
  }

  /** Moves the signed-in player on to the next level. */
  async levelUp(gameId: string): Promise<unknown> {
    const res = await this.client.post(apiPath`/api/games/${gameId}/levelup`);
    return hasBody(res) ? res.data : undefined;
  }

  /** Switches a player's microphone off (true) or on again (false). */
  async mutePlayer(gameId: string, userId: string, value: boolean): Promise<void> {
    await this.client.post(apiPath`/api/games/${gameId}/mute`, { user_id: userId, value });
  }

  /** Ends the game; any success answer is a success. */
  async finishGame(gameId: string): Promise<boolean> {
    await this.client.post(apiPath`/api/games/${gameId}/finish`, { restart: null, duration: null });
    return true;
  }

  // ---------------------------------------------------------------- blank and notes

  /** One page (from 1) of the game's history, fifteen entries to a page. */
  async getHistoryGame(gameId: string, page: number): Promise<HistoryGame[]> {
    const res = await this.client.get(apiPath`/api/games/${gameId}/log`, { page, per_page: HISTORY_PER_PAGE });
    return list(res, HistoryGame.fromJson, 'log');
  }

  /** The player's notes; three empty notes without an answer. */
  async getPlayerThoughts(gameId: string): Promise<PlayerThoughts> {
    return record(await this.client.get(apiPath`/api/games/${gameId}/notes`), PlayerThoughts.fromJson) ?? new PlayerThoughts();
  }

  async setPlayerThoughts(gameId: string, notes: PlayerThoughts): Promise<void> {
    await this.client.post(apiPath`/api/games/${gameId}/notes`, notes.toJson());
  }
}

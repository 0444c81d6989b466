/*
 * Holds the lookups, permission checks, input checks and small state changes that the game's
 * handlers share. A handler typically finds the game, checks the caller's part in it, obtains the
 * play state and then reads validated input; a failed check goes to fail with an HTTP status and
 * does not come back. The helpers return live records from the shared state rather than copies, so
 * a change made to a result is a change to the game.
 */
import type { Request, Response } from 'express';
import type { Ctx } from '../context';
import { caller, fail } from '../context';
import type { UserRecord } from '../world';
import { FINAL_LEVEL, SPHERES, now, type BookingRecord, type GameRecord, type GamesState, type PlayState, type PlayerState, type Role } from './games_records';

// The board game's checks and rules, shared by its routes: who takes part, the input checks, the die and the log.

export function state(ctx: Ctx): GamesState {
  return ctx.world().state<GamesState>('games');
}

export function findGame(ctx: Ctx, req: Request): GameRecord {
  const g = state(ctx).games.find((x) => x.id === req.params.id);
  if (!g) fail(404, 'Игра не найдена');
  return g;
}

/**
 * Expiry happens lazily: reading the bookings also removes those whose deadline has come, the
 * exact second included. Callers should go through here rather than read g.bookings, or a lapsed
 * booking would still hold a seat.
 */
export function liveBookings(g: GameRecord): BookingRecord[] {
  const t = now();
  g.bookings = g.bookings.filter((b) => b.deadline > t);
  return g.bookings;
}

/** Whether a player's seat is left once the paid seats and the bookings still awaiting payment are counted. */
export function hasFreeSeat(g: GameRecord): boolean {
  // With max_players 4, three paid players and one player booking make 4 < 4, so no seat is left.
  // Spectators never count.
  return g.players.length + liveBookings(g).filter((b) => !b.as_spectator).length < g.max_players;
}


/**
 * A booking that is still unpaid gives no role, so callers that care about it must check
 * liveBookings as well.
 */
export function roleOf(g: GameRecord, userId: string): Role | undefined {
  if (g.master_id === userId) return 'master';
  if (g.players.includes(userId)) return 'player';
  if (g.spectators.includes(userId)) return 'spectator';
  return undefined;
}

export function participant(g: GameRecord, res: Response): { user: UserRecord; role: Role } {
  const user = caller(res);
  const role = roleOf(g, user.id);
  if (!role) fail(403, 'Вы не участвуете в этой игре');
  return { user, role };
}

export function requireMaster(g: GameRecord, res: Response): UserRecord {
  const user = caller(res);
  if (g.master_id !== user.id) fail(403, 'Это может сделать только мастер игры');
  return user;
}

/** The play state of a running game. */
export function running(g: GameRecord): PlayState {
  // The finish is tested first because a finished game also has a start and a play state and would
  // pass the next check.
  if (g.session_finish !== null) fail(409, 'Игра уже завершена');
  if (g.session_start === null || !g.play) fail(409, 'Игра ещё не началась');
  return g.play;
}

/**
 * Unlike running, this also accepts a finished game, so its play state can still be read.
 */
export function started(g: GameRecord): PlayState {
  if (g.session_start === null || !g.play) fail(409, 'Игра ещё не началась');
  return g.play;
}

export function playerOf(play: PlayState, userId: unknown): PlayerState {
  const p = play.players.find((x) => x.user_id === userId);
  if (!p) fail(404, 'Игрок не найден');
  return p;
}

/** The player whose turn it is, who must be the caller. */
export function turnPlayer(play: PlayState, res: Response): PlayerState {
  const user = caller(res);
  const p = play.players.find((x) => x.user_id === user.id);
  if (!p) fail(403, 'Вы не игрок этой игры');
  if (play.turn_user_id !== user.id) fail(403, 'Сейчас не ваш ход');
  return p;
}

export function text(b: Record<string, unknown>, key: string, label: string, max = 1000): string {
  const v = b[key];
  if (typeof v !== 'string' || v.trim() === '') fail(400, `Укажите ${label}`);
  // The limit applies to the raw value, so surrounding spaces count towards it although they are
  // trimmed from the result.
  if (v.length > max) fail(400, `Поле «${label}» длиннее ${max} символов`);
  return v.trim();
}

export function int(b: Record<string, unknown>, key: string, label: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(400, `Поле «${label}» должно быть целым числом`);
  return v;
}

export function member<T extends string>(members: readonly T[], value: unknown, label: string): T {
  if (typeof value !== 'string' || !members.includes(value as T)) fail(400, `Неизвестное значение поля «${label}»`);
  return value as T;
}

/**
 * A missing parameter is refused too; a caller with an optional flag has to test for undefined
 * first.
 */
export function flag(value: string | undefined, key: string): boolean {
  if (value !== 'true' && value !== 'false') fail(400, `Параметр ${key} должен быть true или false`);
  return value === 'true';
}

/**
 * One step of a linear congruential generator. Math.imul keeps the low 32 bits and >>> 0 makes
 * them unsigned, so the result lies in [0, 1) and the same seed repeats the same sequence. From
 * rng 1 the next state is 1103527590, which gives about 0.257.
 */
export function rand(play: PlayState): number {
  play.rng = (Math.imul(play.rng, 1103515245) + 12345) >>> 0;
  return play.rng / 0x100000000;
}


export function log(play: PlayState, type: string, userId: string | null, data: Record<string, unknown>, byMaster: boolean): void {
  play.log.push({ turn: play.turn, user_id: userId, timestamp: now(), type, data, by_master: byMaster });
}

/** Where a chip stands when it reaches a level: level 1 at its sphere's start cell, levels 2 and 3 at cell 0. */
export function entryPos(p: PlayerState, level: number): number | null {
  // Start cells lie before cell 0: HEALTH gives 0 - 4 = -4 and SPIRIT 3 - 4 = -1. Without a chosen
  // sphere there is no position yet.
  if (level === 1) return p.request_type ? SPHERES.indexOf(p.request_type) - SPHERES.length : null;
  return level === FINAL_LEVEL ? null : 0;
}

export function setTurnStatus(ctx: Ctx, g: GameRecord, play: PlayState, status: string): void {
  play.turn_status = status;
  ctx.emit(`game:${g.id}`, 'turn_status', { value: status });
}

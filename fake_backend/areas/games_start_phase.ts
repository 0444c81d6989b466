/*
 * Registers the three POST routes that bring a game from created to ready for its first turn.
 * Start builds g.play through newPlay; the request and chip routes then work on that play through
 * running(g). Each handler makes its checks first, changes the records next, and tells the game's
 * room just before answering.
 */
import type { Router } from 'express';
import type { Ctx } from '../context';
import { body, caller, fail } from '../context';
import { CHIPS, SPHERES, newPlay, now } from './games_records';
import { entryPos, findGame, log, member, playerOf, requireMaster, running, text } from './games_rules';

// The board game's start phase: the master starts the game and assigns requests; chips are chosen.

export function startPhaseRoutes(r: Router, ctx: Ctx): void {
  r.post('/api/games/:id/start', (req, res) => {
    const g = findGame(ctx, req);
    requireMaster(g, res);
    if (g.session_finish !== null) fail(409, 'Игра уже завершена');
    if (g.session_start !== null) fail(409, 'Игра уже началась');
    if (g.players.length === 0) fail(409, 'В игре нет игроков');
    g.session_start = now();
    // One timestamp goes to the session, the play and the turn event, so the three agree on when
    // the game began.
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
    // Only a level 1 player who is not on the board yet gets the entry cell; one standing on cell
    // 0 or further keeps it when a request is replaced.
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
    // A caller who sends their own id counts as choosing for themselves, so no master check is
    // made and the log entry is not marked as the master's.
    const forOther = typeof b.user_id === 'string' && b.user_id !== user.id;
    if (forOther) requireMaster(g, res);
    const p = forOther ? playerOf(play, b.user_id) : play.players.find((x) => x.user_id === user.id);
    if (!p) fail(403, 'Фишку выбирает игрок или мастер игры');
    if (play.turn > 0) fail(409, 'Фишку можно выбрать только до первого хода');
    // Leaving p out lets a player choose the chip they already hold.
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

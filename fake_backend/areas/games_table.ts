/*
 * Serves a game in play: reads of its state, board, players, log and notes, and the posts that
 * move it on. A turn goes from the turn route (status ROLL) to roll, which stores the reachable
 * cells in play.moves, then through a coin toss on some cells to move, which takes one of those
 * cells and sets END. play.turn_status decides whether roll, coin or move is accepted, and a step
 * out of order gets 409. Each turn step changes the shared play record, logs it and emits an event
 * to the game's room before answering.
 */
import type { Router } from 'express';
import type { Ctx } from '../context';
import { body, caller, fail, paginate, q } from '../context';
import { VIDEO_SERVER, attachVideoServer, videoRoomName, videoRoomToken } from './game_video_room';
import { BOARD, DECKS, FINAL_LEVEL, RING, SPHERES, now, type GameRecord, type PlayState, type PlayerState } from './games_records';
import { entryPos, findGame, int, log, member, participant, playerOf, rand, requireMaster, running, setTurnStatus, started, state, turnPlayer } from './games_rules';

// The board game's table: state, players, board, video room, the turn's steps, levels, mute, the finish, log and notes.

export function tableRoutes(r: Router, ctx: Ctx): void {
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
    // Players whose account is missing or deleted are left out of the answer, while play.players
    // itself keeps them.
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
    // BOARD is indexed from 0 while levels count from 1. The index of a cell is the pos that roll
    // offers and move accepts; on level 3 the cells from RING on are the hidden ones.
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
    // When no player matches turn_user_id, findIndex gives -1 and (i + 1) % length picks player 0.
    // With three players, index 2 wraps round to 0 as well.
    const i = play.players.findIndex((p) => p.user_id === play.turn_user_id);
    const next = play.players[(i + 1) % play.players.length];
    play.turn += 1;
    play.turn_user_id = next.user_id;
    play.turn_start = now();
    play.moves = [];
    // Every player is reset, not just the last one, so exactly one has can_move and no roll or
    // coin result survives from an earlier turn.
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
    // Level 1 is a track with an end: a player off the board counts as -1, so a roll of 3 gives
    // cell 2, and a roll past the last cell stops on it.
    if (p.level === 1) moves = [Math.min(size - 1, Math.max(p.pos ?? -1, -1) + value)];
    else if (p.level === 2) moves = [...new Set([((p.pos ?? 0) + value) % size, ((p.pos ?? 0) - value + size * 6) % size])];
    else if ((p.pos ?? 0) < RING) {
      // The ring is walked forwards only, wrapping at RING, and the move must first be won by the
      // coin.
      moves = [((p.pos ?? 0) + value) % RING];
      next = 'COIN';
    } else moves = (p.pos ?? 0) < size - 1 ? [(p.pos ?? 0) + 1] : [];
    // Cells past the ring are taken one at a time whatever the roll. On the last cell there is no
    // move left, so the turn goes straight to END instead of waiting for a move that cannot be
    // made.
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
    // A lost toss takes back the cells the roll offered, and REROLL lets the same player roll
    // again; a won toss keeps them for the move route.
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
    // A cell named ARTEFACT_ plus a sphere adds to the player's gifts, not to owned; it is the
    // artefacts route below that raises owned.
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
    // The card stays in its deck, so the same one can be drawn again.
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
    // The gift comes out of the master's own stock: gifts falls by one for the master and owned
    // rises by one for the player. With gifts at 1, the first call succeeds and an immediate
    // second one gets 409.
    const stock = play.artefacts.get(master.id)![type];
    if (stock.gifts <= 0) fail(409, 'Артефакты этого типа закончились');
    stock.gifts -= 1;
    play.artefacts.get(p.user_id)![type].owned += 1;
    log(play, 'ARTEFACT', p.user_id, { type }, true);
    const artefact = { type, from: master.id, to: p.user_id };
    ctx.emit(room(g), 'artefact', artefact);
    res.json(artefact);
  });

  // Shared by the master's change_level and the player's levelup. The position is set again
  // because a cell index from the old level means nothing on the new one; both callers check the
  // level range first.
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
    // Two ways lead up: standing on a NEXT_LEVEL cell, or owning at least one artefact of each
    // sphere. The artefacts are not used up by the step.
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
    // Clearing the turn leaves no player or offered cell behind; the event below carries turn null
    // under the same name that announces ordinary turns.
    play.turn_user_id = null;
    play.turn_status = null;
    play.moves = [];
    // Feedback already there is kept; players without any get an empty, unsent record.
    for (const id of g.players) if (!g.feedback.has(id)) g.feedback.set(id, { answers: new Map(), sent: false });
    ctx.emit(room(g), 'turn', { turn: null, timestamp: g.session_finish, user_id: null });
    res.json({ ok: true });
  });

  r.get('/api/games/:id/log', (req, res) => {
    const g = findGame(ctx, req);
    participant(g, res);
    const world = ctx.world();
    // A game that has not started has no play and gives an empty log. An entry without a user, or
    // whose user is gone, is listed with user null.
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
    // The three notes are replaced together: sending only note 2 sets 1 and 3 to null. They are
    // stored after the loop, so one bad note leaves the saved ones untouched.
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

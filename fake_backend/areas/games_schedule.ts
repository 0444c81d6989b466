/*
 * Registers the routes that plan a game, sign users up for it and collect feedback afterwards, and
 * gives the payment side the means to find and close a booking. Signing up creates a booking that
 * holds a place until its deadline; settling it by id either turns it into a paid place or drops
 * it. Handlers and settlement work on the same games state, and games are sent out through one
 * serializer that shapes them for the viewer. Feedback opens when the session has finished and
 * closes for a player once that player submits it.
 */
import type { Request, Response, Router } from 'express';
import type { Ctx } from '../context';
import { body, caller, fail, paginate, q } from '../context';
import type { UserRecord, World } from '../world';
import { BILLINGS, PAYMENT_MINUTES, STATES, game, now, type BookingRecord, type FeedbackRecord, type GameRecord, type GamesState, type MasterRecord, type QuestionRecord } from './games_records';
import { findGame, flag, hasFreeSeat, int, liveBookings, member, roleOf, state, text } from './games_rules';

// The board game's schedule: the list, creation, sign-up with its booking and payment, the initial request and the feedback form.

/** The payment pages of bookings, served by the payments area. */
export const PAYMENT_PAGE_PATH = '/api/pay';

/**
 * The address the app reaches this server at: the page's origin that sent the
 * request (the app proxies "/api" on its own origin), else this server's own.
 */
export function publicOrigin(req: Request): string {
  const origin = req.headers.origin;
  // The pattern takes only a scheme and host with an optional port. A header of "null", or one
  // with a path or trailing slash, falls through to the address built from the request.
  if (typeof origin === 'string' && /^https?:\/\/[^/\s]+$/.test(origin)) return origin;
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

/** A booking awaiting payment, by its id, with its game. */
export function findBooking(world: World, bookingId: string): { game: GameRecord; booking: BookingRecord } | undefined {
  if (!world.hasState('games')) return undefined;
  for (const g of world.state<GamesState>('games').games) {
    // Going through liveBookings means a lapsed booking is not found, so it can no longer be
    // settled. Bookings without an id never match, as bookingId is a string.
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
  // The booking is removed before the outcome is decided, so it stops holding a seat in either
  // case, and a second call for the same id finds nothing and returns false.
  g.bookings = g.bookings.filter((b) => b !== booking);
  // A payment that arrives after the session has started gives no seat, and the booking is gone by
  // then.
  if (!paid || g.session_start !== null) return false;
  // Spectators have no upper limit. For a player the paid seats are counted again here, because
  // max_players must hold at the moment the seat is given, not only when the booking was made.
  if (booking.as_spectator) g.spectators.push(booking.user_id);
  else if (g.players.length < g.max_players) g.players.push(booking.user_id);
  else return false;
  return true;
}


/**
 * The key that carries the id tells the client whether the master has an account, so exactly one
 * of user_id and id is present.
 */
function masterJson(m: MasterRecord): Record<string, unknown> {
  return m.hasAccount
    ? { user_id: m.id, fio: m.fio, level: m.level, reviews: m.reviews, avatar: m.avatar }
    : { id: m.id, fio: m.fio, level: m.level, reviews: m.reviews, avatar: m.avatar };
}

/**
 * The result depends on the viewer: the role flags, feedback, booking and request describe that
 * user, while the rest is the same for everyone. Building it also drops the game's expired
 * bookings, through liveBookings.
 */
function gameJson(ctx: Ctx, g: GameRecord, viewer: UserRecord): Record<string, unknown> {
  const world = ctx.world();
  // The assertion relies on master_id always naming an entry in masters. The creation route keeps
  // this by refusing a caller who is not in that list; a game added in another way must keep it
  // too.
  const master = state(ctx).masters.find((m) => m.id === g.master_id)!;
  const booking = liveBookings(g).find((b) => b.user_id === viewer.id);
  const paidPlayer = g.players.includes(viewer.id);
  // Three values are possible: null when the viewer is not a paid player or the game has not
  // finished, false when the form is still to be sent, true once it has been. A player who never
  // opened the form has no record and gets false.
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

/**
 * The finish is checked before the start, since a finished game has both set and would otherwise
 * be reported as LIVE.
 */
function phaseOf(g: GameRecord): (typeof STATES)[number] {
  if (g.session_finish !== null) return 'FINISHED';
  return g.session_start === null ? 'UPCOMING' : 'LIVE';
}


function feedbackJson(q: QuestionRecord, answer: string | string[] | undefined): Record<string, unknown> {
  // Brings the three stored shapes to one list: an array stays as it is, a single id becomes a
  // list of one, and no answer becomes an empty list, so that no choice is marked as selected.
  const chosen = Array.isArray(answer) ? answer : answer === undefined ? [] : [answer];
  return {
    question: { id: q.id, text: q.text, type: q.type, is_optional: q.is_optional },
    choices: q.type === 'INPUT' ? null : q.choices.map((c) => ({ id: c.id, value: c.value, selected: chosen.includes(c.id) })),
    input: q.type === 'INPUT' && typeof answer === 'string' ? answer : null,
  };
}


export function scheduleRoutes(r: Router, ctx: Ctx): void {
  r.get('/api/games', (req, res) => {
    const user = caller(res);
    const phase = q(req, 'state');
    if (phase !== undefined) member(STATES, phase, 'state');
    const masterId = q(req, 'master_id');
    const only = q(req, 'only_participated') === undefined ? false : flag(q(req, 'only_participated'), 'only_participated');
    // A user's unpaid booking counts as participation here, although roleOf does not see it.
    // Finished games come newest first and the other lists earliest first. The sort works on the
    // array made by filter, so the stored order of the games is untouched.
    const list = state(ctx).games
      .filter((g) => (masterId === undefined || g.master_id === masterId) && (phase === undefined || phaseOf(g) === phase))
      .filter((g) => !only || roleOf(g, user.id) !== undefined || liveBookings(g).some((b) => b.user_id === user.id))
      .sort((a, b) => (phase === 'FINISHED' ? b.start - a.start : a.start - b.start));
    res.json(paginate(list, req, 5).map((g) => gameJson(ctx, g, user)));
  });

  r.post('/api/games', (req, res) => {
    const user = caller(res);
    // Both conditions are needed: the user flag grants the right, and the entry in masters is what
    // gameJson later looks up to describe the game.
    if (!user.is_master || !state(ctx).masters.some((m) => m.id === user.id)) fail(403, 'Создавать игры может только мастер');
    const b = body(req);
    if (typeof b.online !== 'boolean') fail(400, 'Укажите формат игры');
    const seats = int(b, 'players', 'Количество игроков');
    if (seats < 1 || seats > 12) fail(400, 'Количество игроков должно быть от 1 до 12');
    // The request gives the start in milliseconds, while the record keeps seconds. That is why it
    // is compared with Date.now() directly and divided by 1000 when the game is built.
    const startMs = int(b, 'start', 'Начало');
    if (startMs <= Date.now()) fail(400, 'Время начала игры должно быть в будущем');
    const duration = int(b, 'duration', 'Длительность');
    if (duration < 30 || duration > 24 * 60) fail(400, 'Длительность игры должна быть от 30 минут до суток');
    // Prices may be fractional or zero, unlike the seat count and duration, which must be whole
    // numbers. The result keeps the key order, so index 0 is the player's price and index 1 the
    // spectator's.
    const prices = (['price_player', 'price_spectator'] as const).map((key) => {
      const v = b[key];
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) fail(400, 'Цена должна быть неотрицательным числом');
      return v;
    });
    let location: string | null = null;
    if (b.location !== undefined && b.location !== null) location = text(b, 'location', 'место проведения', 300);
    // A place is required only for a game that is not online; an online game may still carry one.
    if (!b.online && !location) fail(400, 'Укажите место проведения игры');
    const g = game({
      id: ctx.world().newId('game'), master_id: user.id, online: b.online as boolean, start: Math.round(startMs / 1000), duration,
      max_players: seats, price_player: prices[0], price_spectator: prices[1], location,
    });
    state(ctx).games.push(g);
    res.status(201).json(gameJson(ctx, g, user));
  });

  // This path and the other fixed GET paths below must be registered before '/api/games/:id'.
  // Express tries routes in order, so otherwise "masters" would be taken for a game id and
  // answered with 404.
  r.get('/api/games/masters', (_req, res) => {
    res.json(state(ctx).masters.map(masterJson));
  });

  r.get('/api/games/prices', (req, res) => {
    const isPlayer = flag(q(req, 'is_player'), 'is_player');
    // The lists mix numbers with numeric strings, so a client has to accept both forms.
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
    // The list is replaced, not spliced, so an array reference taken earlier still contains the
    // deleted game.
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
    // One user holds at most one place per game, whether paid or booked, and cannot be player and
    // spectator at once. An expired booking does not count, so the user may sign up again after
    // the deadline.
    if (roleOf(g, user.id) || liveBookings(g).some((b) => b.user_id === user.id)) fail(409, 'Вы уже записаны на эту игру');
    if (!asSpectator && !hasFreeSeat(g)) fail(409, 'Свободных мест для игроков нет');
    const bookingId = ctx.world().newId('booking');
    // the foreign card's page shows inside the app, so it is another site there; the Russian card's
    // page opens in another application, which takes an https address or the backend's own page
    const payOrigin = billing === 'LAVA' ? ctx.providerOrigin() : publicOrigin(req);
    // The booking id appears in the page address, which is how the payment leads back to this
    // record. A LAVA booking gets a path ending in /lava/ and the id, and a deadline 15 * 60 = 900
    // seconds from now. The return origin is stored because the payment page may be on a different
    // origin from the app.
    const booking: BookingRecord = {
      id: bookingId, user_id: user.id, as_spectator: asSpectator, billing,
      url: `${payOrigin}${PAYMENT_PAGE_PATH}/${billing.toLowerCase()}/${bookingId}`,
      deadline: now() + PAYMENT_MINUTES * 60,
      return_origin: publicOrigin(req),
    };
    g.bookings.push(booking);
    res.json({ game_id: g.id, user_id: user.id, is_player: !asSpectator, payment: { url: booking.url, deadline: booking.deadline } });
  });

  r.post('/api/games/:id/initial-request', (req, res) => {
    const user = caller(res);
    const g = findGame(ctx, req);
    // A player may leave a request before paying, as long as the booking is alive. Spectators may
    // not.
    const booked = liveBookings(g).some((b) => b.user_id === user.id && !b.as_spectator);
    if (!g.players.includes(user.id) && !booked) fail(403, 'Запрос может оставить только игрок');
    if (g.session_finish !== null) fail(409, 'Игра уже завершилась');
    // A later request overwrites the earlier one. newPlay copies this text when it builds the play
    // state, so a change made afterwards does not reach the player's request there by itself.
    g.initial_requests.set(user.id, text(body(req), 'request', 'запрос', 500));
    res.json({ ok: true });
  });

  // Gives the caller's feedback record, creating an empty one on first use, so even reading the
  // form stores a record. All three feedback routes pass through here and so share the rule that
  // only a paid player of a finished game gets in.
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
      // An empty array passes this check and is stored as an answer with nothing chosen. Repeated
      // ids are merged by the Set, in order of first appearance.
      if (!Array.isArray(b.answer) || b.answer.some((a) => !ids.includes(a as string))) fail(400, 'Неизвестный вариант ответа');
      answer = [...new Set(b.answer as string[])];
    } else answer = member(ids, b.answer, 'ответ');
    fb.answers.set(question.id, answer);
    res.json(feedbackJson(question, answer));
  });

  r.post('/api/games/:id/feedback/submit', (req, res) => {
    const fb = feedbackOf(findGame(ctx, req), res);
    if (fb.sent) fail(409, 'Анкета уже отправлена');
    // Presence in the map is what counts as answered. With the demo questions, the rating, the
    // master and the insight must be there, while the spheres and the wish may be missing.
    const missing = state(ctx).questions.filter((x) => !x.is_optional && !fb.answers.has(x.id));
    if (missing.length > 0) fail(400, 'Ответьте на все обязательные вопросы');
    fb.sent = true;
    res.json({ ok: true });
  });
}

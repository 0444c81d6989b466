/*
 * Registers users, issues, renews and ends sessions, and resets forgotten passwords. Login,
 * registration and refresh finish in the same helper, which signs a token pair and records the
 * refresh token as live; refresh accepts only recorded tokens and spends them. Recovery shares a
 * map of codes by e-mail across its calls: one stores a code, one can check it, and the last sets
 * the password with it.
 */
import { randomInt } from 'node:crypto';
import type { Response } from 'express';
import type { Area } from '../context';
import { body, caller, fail } from '../context';
import { signToken, verifyToken } from '../tokens';
import type { World } from '../world';

function issuePair(world: World, userId: string) {
  const token = signToken(userId, 'access', world.accessTtlSeconds);
  const refresh = signToken(userId, 'refresh', world.refreshTtlSeconds);
  // Only the refresh token is recorded. The refresh route refuses a token that is missing from
  // this set, even if its signature is good.
  world.liveRefreshTokens.add(refresh);
  return { token, refresh_token: refresh };
}

/**
 * A shape check only: one @, no whitespace, and a dot inside the domain part with something on
 * both sides of it.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The backend's password rule, the same as the app's. */
export const MIN_PASSWORD = 4;

/** A refusal in the form the recovery pages read: the text under "message" (and "error"). */
function refuse(res: Response, status: number, text: string): void {
  // Unlike fail, this only sends the answer and the handler carries on, so callers have to return
  // right after it.
  res.status(status).json({ message: text, error: text });
}

export interface AuthState {
  /** Password-recovery codes by e-mail. */
  resetCodes: Map<string, string>;
}

export const authArea: Area = {
  name: 'auth',
  seed(world) {
    world.setState<AuthState>('auth', { resetCodes: new Map() });
  },
  routes(r, ctx) {
    r.post('/api/auth/login', (req, res) => {
      const b = body(req);
      if (typeof b.email !== 'string' || typeof b.password !== 'string') fail(400, 'Укажите e-mail и пароль');
      const u = ctx.world().userByEmail(b.email as string);
      // An unknown e-mail and a wrong password get the same answer, so the text doesn't tell which
      // one was wrong.
      if (!u || u.password !== b.password) fail(401, 'Неверный e-mail или пароль');
      res.json(issuePair(ctx.world(), u.id));
    });
    r.post('/api/auth/register', (req, res) => {
      const b = body(req);
      const world = ctx.world();
      if (typeof b.email !== 'string' || !EMAIL_RE.test(b.email)) fail(400, 'Неверный e-mail');
      if (typeof b.password !== 'string' || b.password.length < MIN_PASSWORD) fail(400, `Пароль должен быть не короче ${MIN_PASSWORD} символов`);
      if (world.userByEmail(b.email as string)) fail(409, 'Пользователь с таким e-mail уже зарегистрирован');
      // an empty "ref" is a registration without an inviter
      const ref = typeof req.query.ref === 'string' && req.query.ref !== '' ? req.query.ref : undefined;
      let inviter: string | null = null;
      if (ref !== undefined) {
        // The inviter can be given by id or by nickname. The lookup comes before the user is
        // created, so a bad ref leaves no account behind.
        const found = [...world.users.values()].find((u) => !u.deleted && (u.id === ref || u.nickname === ref));
        if (!found) fail(404, 'Пригласивший пользователь не найден');
        inviter = found.id;
      }
      const id = world.newId('user');
      world.users.set(id, {
        id, email: b.email as string, password: b.password as string, first_name: '', last_name: '', middle_name: '', nickname: null,
        phone: null, city: null, avatar: null, is_master: false, is_platform_admin: false, permissions: [], rating: 0, points: 0,
        inviter,
      });
      res.status(201).json(issuePair(world, id));
    });
    r.post('/api/auth/refresh', (req, res) => {
      const b = body(req);
      const world = ctx.world();
      const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
      const claims = verifyToken(token, 'refresh');
      if (!claims || !world.liveRefreshTokens.has(token)) fail(401, 'Сессия истекла');
      // Spent before the new pair is issued, so a refresh token works once: repeating the call
      // with the old one gives 401.
      world.liveRefreshTokens.delete(token);
      const u = world.users.get(claims.sub);
      if (!u || u.deleted) fail(401, 'Сессия истекла');
      res.json(issuePair(world, u.id));
    });
    r.post('/api/auth/logout', (req, res) => {
      const header = req.headers.authorization;
      // slice(7) drops "Bearer " and keeps the bare token. Without such a header nothing is
      // revoked and the answer is still ok.
      if (typeof header === 'string' && header.startsWith('Bearer ')) ctx.world().revokedAccessTokens.add(header.slice(7));
      res.json({ ok: true });
    });
    // The permissions call carries its own header.
    r.get('/api/auth', (_req, res) => {
      const u = caller(res);
      res.json({ permissions: u.permissions });
    });
    // Codes run from 100000 to 999999, since randomInt excludes its upper bound, so they have six
    // digits. Asking again overwrites the earlier code for that e-mail.
    r.get('/api/auth/password_reset', (req, res) => {
      const email = typeof req.query.email === 'string' ? req.query.email : '';
      const u = ctx.world().userByEmail(email);
      if (!u) fail(404, 'Пользователь с таким e-mail не найден');
      // a new code per request: the letter carries it; the test control routes can read it
      ctx.world().state<AuthState>('auth').resetCodes.set(email, String(randomInt(100000, 1000000)));
      res.json({ ok: true });
    });
    r.post('/api/auth/code_check', (req, res) => {
      const b = body(req);
      // Reading the code doesn't use it up; the reset route looks it up again under the same
      // e-mail string.
      const code = ctx.world().state<AuthState>('auth').resetCodes.get(String(b.email ?? ''));
      // Codes are stored as strings and compared strictly, so a code sent as a JSON number doesn't
      // match.
      if (!code || code !== b.code) {
        refuse(res, 400, 'Неверный код');
        return;
      }
      res.json({ ok: true });
    });
    r.post('/api/auth/password_reset', (req, res) => {
      const b = body(req);
      const state = ctx.world().state<AuthState>('auth');
      const email = String(b.email ?? '');
      const code = state.resetCodes.get(email);
      if (!code || code !== b.code) {
        refuse(res, 400, 'Неверный код');
        return;
      }
      // Checked while the code is still stored, so a password that is too short can be corrected
      // and sent again with the same code.
      if (typeof b.password !== 'string' || b.password.length < MIN_PASSWORD) {
        refuse(res, 400, `Пароль должен быть не короче ${MIN_PASSWORD} символов`);
        return;
      }
      const u = ctx.world().userByEmail(email);
      if (!u) fail(404, 'Пользователь не найден');
      u.password = b.password as string;
      // Removed only once the password has changed, which makes the code good for one reset.
      state.resetCodes.delete(email);
      res.json({ ok: true });
    });
  },
};


/*
 * Runs an HTTP and Socket.IO backend inside the test process, over an in-memory World that a reset
 * replaces as a whole. An /api request has its body parsed, is journalled, may meet a fault, has
 * its token checked, and then reaches the area routes, with a 404 and an error handler behind
 * them; this order of registration is what makes it work. The /__test routes sit before that chain
 * and steer it. Handlers share the world variable, the journal and the faults through closures,
 * and the areas reach the world and the sockets through ctx.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { areas } from './areas';
import { HttpError, type Ctx } from './context';
import { isSystemToken, signTokenWithExp, verifyToken } from './tokens';
import { World } from './world';
import { attachSockets, socketJournal } from './sockets';

/**
 * A fault that sets only delays still lets the request go on to its real route; `body` is used
 * only together with `status`.
 */
export interface Fault {
  method?: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  delayMs?: number;
  brokenJson?: boolean;
  /** Drops the connection without an answer, as a lost network does. */
  network?: boolean;
  body?: unknown;
  /** Holds the answer back this long after it was made, as a slow network does (`delayMs` waits before making it). */
  answerDelayMs?: number;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

/**
 * An entry is pushed when the request arrives and gets its `status` when the answer finishes, so a
 * dropped connection leaves `status` absent. A raw body is recorded only by its length in
 * `bodyBytes`.
 */
export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  rawQuery: string;
  body: unknown;
  contentType?: string;
  bodyBytes?: number;
  authorization?: string;
  status?: number;
  time: number;
}

/** Paths the client sends without a token. */
function isUnauthorisedPath(path: string): boolean {
  return (path.startsWith('/api/auth/') && path !== '/api/auth') || path === '/api/firebase/initialize' || path.startsWith('/api/games/documents/')
    // the payment providers' stand-in pages and the result pages they send the payer to
    || path.startsWith('/api/pay/') || path === '/api/orders/success' || path === '/api/orders/fail';
}

export interface FakeBackend {
  url: string;
  port: number;
  world(): World;
  journal: JournalEntry[];
  faults: Fault[];
  io: SocketServer;
  reset(scenario?: string): World;
  close(): Promise<void>;
}

/**
 * Every area must seed its state here, because World.state throws for an area that has none.
 */
export function seedWorld(scenario = 'default'): World {
  const world = new World(scenario);
  for (const area of areas) area.seed(world);
  return world;
}

export async function createFakeBackend(options: { port?: number; host?: string; scenario?: string } = {}): Promise<FakeBackend> {
  // Reassigned on reset, so code that outlives one request must ask for it through a function; a
  // kept reference would go on pointing at the old world.
  let world = seedWorld(options.scenario);
  const journal: JournalEntry[] = [];
  const faults: Fault[] = [];
  const app = express();
  app.disable('x-powered-by');
  app.set('query parser', 'extended');
  const http: HttpServer = createServer(app);
  const io = new SocketServer(http, { cors: { origin: true } });
  // the payment provider's pages are another site, as a real provider's are: the same routes on a port of their own
  const providerHttp: HttpServer = createServer(app);
  // Stays 0 until the second server listens; providerOrigin reads it at call time, so it gives the
  // real port once start-up is done.
  let providerPort = 0;

  const ctx: Ctx = {
    world: () => world,
    io: () => io,
    emit: (room, event, payload) => {
      io.to(room).emit(event, payload);
    },
    providerOrigin: () => `http://127.0.0.1:${providerPort}`,
  };

  app.use(express.json({ limit: '5mb', type: ['application/json', 'text/json'] }));
  // Takes bodies that are neither JSON nor multipart, including those without a content type, as a
  // Buffer. Multipart bodies stay unread in the request stream.
  app.use(express.raw({ limit: '30mb', type: (req) => !String(req.headers['content-type'] ?? '').includes('json') && !String(req.headers['content-type'] ?? '').startsWith('multipart/') }));

  // ------------------------------------------------------------- control routes
  const control = express.Router();
  control.post('/reset', (req, res) => {
    const scenario = typeof req.body?.scenario === 'string' ? req.body.scenario : 'default';
    world = seedWorld(scenario);
    faults.length = 0;
    journal.length = 0;
    res.json({ ok: true, scenario });
  });
  control.post('/fault', (req, res) => {
    const f = req.body as Fault;
    if (!f || typeof f.path !== 'string') {
      res.status(400).json({ error: 'path is required' });
      return;
    }
    faults.push({ ...f });
    res.json({ ok: true });
  });
  control.delete('/faults', (_req, res) => {
    faults.length = 0;
    res.json({ ok: true });
  });
  control.get('/journal', (_req, res) => {
    res.json(journal);
  });
  control.delete('/journal', (_req, res) => {
    journal.length = 0;
    res.json({ ok: true });
  });
  /** Issues a token pair for a user, optionally already expired. */
  control.post('/tokens', (req, res) => {
    const email = String(req.body?.email ?? '');
    const u = world.userByEmail(email);
    if (!u) {
      res.status(404).json({ error: 'no such user' });
      return;
    }
    const now = Math.floor(Date.now() / 1000);
    // "Expired" means an end 60 seconds in the past, which verification refuses at once; otherwise
    // the world's own lifetimes apply.
    const accessExp = req.body?.accessExpired ? now - 60 : now + world.accessTtlSeconds;
    const refreshExp = req.body?.refreshExpired ? now - 60 : now + world.refreshTtlSeconds;
    const token = signTokenWithExp(u.id, 'access', accessExp);
    const refresh = signTokenWithExp(u.id, 'refresh', refreshExp);
    world.liveRefreshTokens.add(refresh);
    res.json({ token, refresh_token: refresh });
  });
  /** Makes every access token issued so far unusable. */
  control.post('/expire-tokens', (_req, res) => {
    world.expireAllBefore = Date.now();
    res.json({ ok: true });
  });
  control.post('/emit', (req, res) => {
    const { event, room, payload } = req.body ?? {};
    if (typeof event !== 'string' || typeof room !== 'string') {
      res.status(400).json({ error: 'event and room are required' });
      return;
    }
    io.to(room).emit(event, payload);
    res.json({ ok: true, receivers: io.sockets.adapter.rooms.get(room)?.size ?? 0 });
  });
  control.post('/drop-sockets', (_req, res) => {
    // Counted before closing, since closing empties the map. Closing the underlying connection
    // looks like a transport loss to the client, which then reconnects by itself, unlike after a
    // server-side disconnect.
    const n = io.sockets.sockets.size;
    for (const s of io.sockets.sockets.values()) s.conn.close();
    res.json({ ok: true, dropped: n });
  });
  control.get('/rooms', (_req, res) => {
    const rooms: Record<string, number> = {};
    // Socket.IO also puts each socket in a room named after its own id; those are left out.
    for (const [name, set] of io.sockets.adapter.rooms) if (!io.sockets.sockets.has(name)) rooms[name] = set.size;
    res.json(rooms);
  });
  /** What the Socket.IO side saw: connections (with the token presented), refusals, received events. */
  control.get('/socket-journal', (_req, res) => {
    res.json(socketJournal(world));
  });
  /** The recovery codes sent by e-mail, by address. */
  control.get('/reset-codes', (_req, res) => {
    res.json(Object.fromEntries(world.state<{ resetCodes: Map<string, string> }>('auth').resetCodes));
  });
  // Mounted outside /api and ahead of its middleware, so control requests need no token, meet no
  // fault and stay out of the journal.
  app.use('/__test', control);

  // ------------------------------------------------------------- journal and faults
  app.use('/api', async (req: Request, res: Response, next: NextFunction) => {
    // Express strips the mount path from req.path, so "/users" gets its "/api" back before it is
    // compared with full paths.
    const path = req.baseUrl + req.path;
    const entry: JournalEntry = {
      method: req.method,
      path,
      query: req.query as Record<string, unknown>,
      rawQuery: req.originalUrl.includes('?') ? req.originalUrl.slice(req.originalUrl.indexOf('?') + 1) : '',
      body: Buffer.isBuffer(req.body) ? undefined : req.body,
      contentType: req.headers['content-type'],
      bodyBytes: Buffer.isBuffer(req.body) ? req.body.length : undefined,
      authorization: req.headers.authorization,
      time: Date.now(),
    };
    // Recorded before faults and authorisation, so refused and failed requests appear too. A body
    // that fails to parse never gets this far.
    journal.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    // The first match in the order of adding wins. "/api/chats*" matches "/api/chats/5"; the query
    // string takes no part.
    const fault = faults.find((f) => (!f.method || f.method.toUpperCase() === req.method) && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path));
    if (fault) {
      // With `times` 2 the first match leaves 1 and the second leaves 0 and removes the fault.
      // Counting comes before the waits, so requests arriving meanwhile see the new count.
      if (fault.times !== undefined) {
        fault.times--;
        if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
      }
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.answerDelayMs) {
        const held = fault.answerDelayMs;
        // res.json ends in res.send, so wrapping send holds JSON answers back too. The route has
        // done its work by then; only the answer is late.
        const send = res.send.bind(res);
        res.send = (body?: unknown) => {
          setTimeout(() => send(body), held);
          return res;
        };
      }
      if (fault.network) {
        req.socket.destroy();
        return;
      }
      // The text is cut off on purpose: the status is 200 unless given, yet parsing the body
      // fails.
      if (fault.brokenJson) {
        res.status(fault.status ?? 200).type('application/json').send('{"broken": ');
        return;
      }
      if (fault.status) {
        res.status(fault.status).json(fault.body ?? { error: `Ошибка ${fault.status}` });
        return;
      }
    }
    next();
  });

  // ------------------------------------------------------------- authorisation
  app.use('/api', (req: Request, res: Response, next: NextFunction) => {
    const path = req.baseUrl + req.path;
    if (isUnauthorisedPath(path)) {
      next();
      return;
    }
    const header = req.headers.authorization;
    let token: string | undefined;
    if (typeof header === 'string' && header.startsWith('Bearer ')) token = header.slice(7);
    else if (typeof req.query.token === 'string' && req.method === 'GET') token = req.query.token;
    // the system token of the inviter look-up opens the user search and nothing else
    if (token && req.method === 'GET' && path === '/api/users' && isSystemToken(token)) {
      // Such a request has no `res.locals.user`. On other paths this token fails the check below,
      // as its kind is not "access".
      res.locals.system = true;
      next();
      return;
    }
    const claims = token ? verifyToken(token, 'access') : null;
    const user = claims ? world.users.get(claims.sub) : undefined;
    // The jti starts with the signing time in milliseconds: "1718000000000-5" parses to
    // 1718000000000 and is refused when expireAllBefore is later. The socket handshake in
    // attachSockets repeats these conditions, so change both together.
    if (!token || !claims || !user || user.deleted || world.revokedAccessTokens.has(token) || parseInt(claims.jti, 10) < world.expireAllBefore) {
      res.status(401).json({ error: 'Не авторизован' });
      return;
    }
    res.locals.user = user;
    res.locals.token = token;
    next();
  });

  const api = express.Router();
  // The router is mounted without a prefix, so areas spell out their full paths, and a route
  // outside /api would skip the journal, faults and token check.
  for (const area of areas) area.routes(api, ctx);
  app.use(api);

  // Reached only after authorisation, so an unknown path without a valid token gets 401, not 404.
  app.use('/api', (_req, res) => {
    res.status(404).json({ error: 'Не найдено' });
  });

  // Express recognises an error handler by its four parameters, so the unused ones must stay.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    if (err instanceof HttpError) {
      res.status(err.status).json({ error: err.message });
      return;
    }
    if (err && typeof err === 'object' && 'type' in err && (err as { type: string }).type === 'entity.parse.failed') {
      res.status(400).json({ error: 'Неверный JSON' });
      return;
    }
    if (err && typeof err === 'object' && 'type' in err && (err as { type: string }).type === 'entity.too.large') {
      res.status(413).json({ error: 'Слишком большой файл' });
      return;
    }
    console.error(err);
    res.status(500).json({ error: 'Внутренняя ошибка сервера' });
  });

  // Attached before listening, so no client can connect ahead of the handshake check.
  attachSockets(io, ctx);

  // Port 0 lets the system pick a free port, whose number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  await new Promise<void>((resolve) => providerHttp.listen(0, '127.0.0.1', resolve));
  providerPort = (providerHttp.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    world: () => world,
    journal,
    faults,
    io,
    reset(scenario?: string) {
      world = seedWorld(scenario);
      // Emptied in place, because the caller and the routes hold these same arrays.
      faults.length = 0;
      journal.length = 0;
      return world;
    },
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        // Idle keep-alive connections would otherwise delay the close callback that resolves the
        // promise.
        http.closeAllConnections?.();
        providerHttp.closeAllConnections?.();
        providerHttp.close();
        http.close(() => resolve());
      }),
  };
}

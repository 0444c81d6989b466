import type { Request, Response, Router } from 'express';
import type { Server as SocketServer } from 'socket.io';
import type { UserRecord, World } from './world';

/** What every area of the fake backend gets to build its routes. */
export interface Ctx {
  world(): World;
  io(): SocketServer | undefined;
  /** Emits an event to a socket room ("chat:<id>", "game:<id>", "publication:<id>") or to one user ("user:<id>"). */
  emit(room: string, event: string, payload: unknown): void;
  /** The origin of the stand-in payment provider's pages: a port of its own, so that its pages are another site's. */
  providerOrigin(): string;
}

export interface Area {
  name: string;
  /** Fills the area's state in a fresh world; the scenario name lets an area seed variants. */
  seed(world: World): void;
  routes(router: Router, ctx: Ctx): void;
}

/** The signed-in caller of an authorised route. */
export function caller(res: Response): UserRecord {
  const u = res.locals.user as UserRecord | undefined;
  if (!u) throw new HttpError(401, 'Не авторизован');
  return u;
}

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

/** Reads a query value as text, or undefined. */
export function q(req: Request, key: string): string | undefined {
  const v = req.query[key];
  return typeof v === 'string' ? v : undefined;
}

/** A page of a list by "page" (from 1) and "per_page". */
export function paginate<T>(items: T[], req: Request, defaultPerPage = 20): T[] {
  const page = Math.max(1, Number(q(req, 'page') ?? 1) || 1);
  const perPage = Math.max(1, Number(q(req, 'per_page') ?? defaultPerPage) || defaultPerPage);
  return items.slice((page - 1) * perPage, page * perPage);
}

export function body(req: Request): Record<string, unknown> {
  const b: unknown = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Record<string, unknown>) : {};
}

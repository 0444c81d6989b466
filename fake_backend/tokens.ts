import jwt from 'jsonwebtoken';

/** A development secret; the fake backend is never deployed. Set FAKE_BACKEND_JWT_SECRET to change it. */
const SECRET = process.env.FAKE_BACKEND_JWT_SECRET ?? 'fake-backend-dev-secret';

export interface TokenClaims {
  sub: string;
  kind: 'access' | 'refresh';
  jti: string;
  exp?: number;
  iat?: number;
}

let counter = 0;

export function signToken(userId: string, kind: 'access' | 'refresh', ttlSeconds: number): string {
  counter++;
  return jwt.sign({ sub: userId, kind, jti: `${Date.now()}-${counter}` }, SECRET, { algorithm: 'HS256', expiresIn: ttlSeconds });
}

/** Signs with an exact "exp" (seconds), for tests that need a token already expired. */
export function signTokenWithExp(userId: string, kind: 'access' | 'refresh', exp: number): string {
  counter++;
  return jwt.sign({ sub: userId, kind, jti: `${Date.now()}-${counter}`, exp }, SECRET, { algorithm: 'HS256' });
}

export function verifyToken(token: string, kind: 'access' | 'refresh'): TokenClaims | null {
  try {
    const claims = jwt.verify(token, SECRET, { algorithms: ['HS256'] }) as TokenClaims;
    return claims.kind === kind ? claims : null;
  } catch {
    return null;
  }
}

/**
 * The system access token of the demo and test builds: the one token the
 * backend accepts for the inviter look-up of a registration (the user search
 * only). It is the same on every run, so that a build can carry it.
 */
export function systemAccessToken(): string {
  return jwt.sign({ sub: 'system', kind: 'system' }, SECRET, { algorithm: 'HS256', noTimestamp: true });
}

export function isSystemToken(token: string): boolean {
  try {
    const claims = jwt.verify(token, SECRET, { algorithms: ['HS256'] }) as { sub?: string; kind?: string };
    return claims.kind === 'system' && claims.sub === 'system';
  } catch {
    return false;
  }
}

import { jwtDecode } from 'jwt-decode';

/** Whether a token can still be used: readable, and not past its "exp" (a token without one never expires). */
export function isTokenValid(token: string | null | undefined, now: number = Date.now()): boolean {
  if (!token) return false;
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    return false;
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return false;
  const exp = (payload as Record<string, unknown>).exp;
  if (exp === undefined) return true;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
  return now <= exp * 1000;
}

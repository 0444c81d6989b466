import axios, { AxiosError, type AxiosInstance } from 'axios';
import { backendOrigin } from './api_config';
import { ApiError, serverMessageOf } from './api_error';
import { debugLog } from './debug_log';
import type { ApiResponse, RequestSpec } from './http_types';

/** Asks the error pass to renew the access token before the request is sent. */
export class RefreshSignal {
  readonly refreshToken = true;
  constructor(readonly tokenSeen: string | undefined) {}
}

/** The backend refused to renew the sign-in (or there was nothing to renew it with); the sign-in is cleared. */
export class SessionRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionRefused';
  }
}

const EXEMPT_PREFIXES = ['/api/auth', '/api/firebase/initialize'];

export function isExemptPath(path: string): boolean {
  return EXEMPT_PREFIXES.some((p) => path.startsWith(p));
}

/** Whether a request path goes to the backend's own origin (a relative path always does). */
export function isOwnOrigin(path: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path) && !path.startsWith('//')) return true;
  try {
    return new URL(path, backendOrigin()).origin === backendOrigin();
  } catch {
    return false;
  }
}

/** Turns an HTTP client failure into the app's one error type. */
export function toApiError(e: unknown, spec: Pick<RequestSpec, 'method' | 'path'>): ApiError {
  if (e instanceof ApiError) return e;
  if (axios.isAxiosError(e)) {
    const err = e as AxiosError;
    if (err.response) {
      const data = err.response.data;
      return new ApiError({
        message: `Request failed with status ${err.response.status}`,
        kind: 'http',
        status: err.response.status,
        serverMessage: serverMessageOf(data),
        data,
        method: spec.method,
        path: spec.path,
      });
    }
    if (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT') {
      return new ApiError({ message: 'timeout', kind: 'timeout', method: spec.method, path: spec.path });
    }
    if (err.code === 'ERR_CANCELED') {
      return new ApiError({ message: 'canceled', kind: 'cancel', method: spec.method, path: spec.path });
    }
    return new ApiError({ message: err.message || 'network error', kind: 'network', method: spec.method, path: spec.path });
  }
  return new ApiError({ message: e instanceof Error ? e.message : String(e), kind: 'unknown', method: spec.method, path: spec.path });
}

/** What the interceptor knows of the sign-in: the current token, and how to renew or clear it. */
export interface RequestAuth {
  readonly accessToken: string | undefined;
  isAccessTokenValid(): boolean;
  /** Renews the access token unless it changed (and is valid) since `tokenSeen`; concurrent callers share one refresh. */
  renew(tokenSeen: string | undefined): Promise<void>;
  /** Clears the sign-in (a 401). */
  clear(): Promise<void>;
}

/**
 * Puts the access token on the requests that need one, refuses them on the
 * device when there is none, renews an expired token once (one renewal shared
 * by every request that waits for it) and clears the sign-in on a 401.
 */
export class HttpInterceptor {
  /** The second HTTP client: no interceptors; renewals and repeats go here (the refresh has a time limit of its own). */
  readonly plain: AxiosInstance;

  constructor(private readonly auth: RequestAuth, main: AxiosInstance) {
    this.plain = axios.create({ baseURL: main.defaults.baseURL, withXSRFToken: main.defaults.withXSRFToken });
  }

  /** The request pass: returns the headers to send, or throws a refusal / refresh signal. */
  onRequest(spec: RequestSpec): Record<string, string> {
    const headers = { ...(spec.headers ?? {}) };
    if (isExemptPath(spec.path)) return headers;
    if (spec.authToken !== undefined) {
      if (!spec.authToken) throw new ApiError({ message: 'Нет системного токена', kind: 'refused', method: spec.method, path: spec.path });
      if (isOwnOrigin(spec.path)) headers.Authorization = `Bearer ${spec.authToken}`;
      return headers;
    }
    const token = this.auth.accessToken;
    if (!token) {
      debugLog('Нет jwt токена');
      throw new ApiError({ message: 'Нет jwt токена!', kind: 'refused', method: spec.method, path: spec.path, data: 'Нет jwt токена!' });
    }
    if (!this.auth.isAccessTokenValid()) throw new RefreshSignal(token);
    if (isOwnOrigin(spec.path)) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** The error pass. */
  async onError(error: unknown, spec: RequestSpec, send: (http: AxiosInstance, headers: Record<string, string>) => Promise<ApiResponse>): Promise<ApiResponse> {
    // a request under a token of its own neither renews nor clears the client's sign-in
    if (spec.authToken !== undefined) throw toApiError(error, spec);
    if (error instanceof RefreshSignal) {
      try {
        await this.auth.renew(error.tokenSeen);
      } catch (e) {
        // a refused refresh has cleared the sign-in: the caller gets an error without an answer
        if (e instanceof SessionRefused) throw new ApiError({ message: `${spec.method} ${spec.path}`, kind: 'unknown', method: spec.method, path: spec.path });
        // one that failed on the way keeps the sign-in: the caller gets that failure, the next request tries again
        const failure = toApiError(e, spec);
        throw new ApiError({
          message: failure.message, kind: failure.kind, status: failure.status, serverMessage: failure.serverMessage, data: failure.data,
          method: spec.method, path: spec.path,
        });
      }
      const headers = { ...(spec.headers ?? {}) };
      if (isOwnOrigin(spec.path)) headers.Authorization = `Bearer ${this.auth.accessToken ?? ''}`;
      try {
        return await send(this.plain, headers);
      } catch (e) {
        const apiError = toApiError(e, spec);
        if (apiError.status === 401) await this.auth.clear();
        throw apiError;
      }
    }
    const apiError = toApiError(error, spec);
    if (apiError.status === 401) await this.auth.clear();
    throw apiError;
  }
}

import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiConfig } from './api_config';
import { ApiError } from './api_error';
import type { ApiLogger } from './api_logger';
import { safeText } from './debug_log';
import { HttpInterceptor, RefreshSignal, toApiError, type RequestAuth } from './http_interceptor';
import type { ApiResponse, Query, RequestSpec } from './http_types';
import { redactSecrets } from './redact';

/**
 * The HTTP side of the client: one request through the logger hook and the
 * interceptor, with the receive limit. It knows of the sign-in only what
 * `RequestAuth` tells (the current token, and how to renew or clear it).
 */
export class HttpTransport {
  private readonly http: AxiosInstance;
  private readonly interceptor: HttpInterceptor;

  constructor(auth: RequestAuth, private readonly logger?: ApiLogger) {
    // no overall time limit: `dispatch` fails a reply that stalls, and never cuts an upload that is still sending.
    // No XSRF cookie: the sign-in goes in the Authorization header. Looking for one, axios reads the browser's
    // cookie store asynchronously and sends each request only in a later task, behind whatever the page draws.
    this.http = axios.create({ baseURL: apiConfig.baseUrl || undefined, withXSRFToken: false });
    this.interceptor = new HttpInterceptor(auth, this.http);
  }

  /** The HTTP client without interceptors, on which the token pair is renewed. */
  get refreshHttp(): AxiosInstance {
    return this.interceptor.plain;
  }

  /** Sends one request through the logger hook and the interceptor. */
  async send<T = unknown>(spec: RequestSpec): Promise<ApiResponse<T>> {
    const label = `${spec.method} ${spec.path}`;
    const repeat = (http: AxiosInstance, h: Record<string, string>) => this.dispatch(http, spec, h);
    let headers: Record<string, string>;
    try {
      headers = this.interceptor.onRequest(spec);
    } catch (e) {
      if (e instanceof ApiError) throw e; // refused on the device: no error hook runs
      this.logError(label, e);
      return (await this.interceptor.onError(e, spec, repeat)) as ApiResponse<T>;
    }
    this.logger?.info(redactSecrets(`→ ${label}`));
    try {
      const res = await this.dispatch<T>(this.http, spec, headers);
      this.logger?.info(redactSecrets(`← ${res.status} ${res.statusText} ${label}`));
      return res;
    } catch (e) {
      this.logError(label, e);
      return (await this.interceptor.onError(e, spec, repeat)) as ApiResponse<T>;
    }
  }

  get<T = unknown>(path: string, query?: Query): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', path, query });
  }

  post<T = unknown>(path: string, body?: unknown, options: { query?: Query; headers?: Record<string, string> } = {}): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', path, body, query: options.query, headers: options.headers });
  }

  put<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', path, body });
  }

  delete<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'DELETE', path, body });
  }

  private logError(label: string, e: unknown): void {
    if (!this.logger) return;
    if (e instanceof RefreshSignal) {
      this.logger.error(`✕ ${label}: token expired, renewing`);
      return;
    }
    const err = toApiError(e, { method: 'GET', path: label });
    this.logger.error(redactSecrets(`✕ ${label}: ${err.status ?? err.kind} ${err.message} ${err.data === undefined ? '' : safeText(err.data)}`));
  }

  private async dispatch<T>(http: AxiosInstance, spec: RequestSpec, headers: Record<string, string>): Promise<ApiResponse<T>> {
    // The receive limit: a reply that stalls for that long fails. It runs from the start of a request
    // without a file body, from the end of the sending of an upload, and restarts with each piece received.
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, apiConfig.receiveTimeoutMs);
    };
    const upload = isFileBody(spec.body);
    const config: AxiosRequestConfig = {
      method: spec.method,
      url: spec.path,
      params: spec.query,
      data: spec.body,
      headers,
      responseType: spec.responseType ?? 'json',
      signal: abort.signal,
      onDownloadProgress: (p) => {
        arm();
        spec.onDownloadProgress?.(p.loaded, p.total ?? -1);
      },
    };
    if (upload || spec.onUploadProgress) {
      config.onUploadProgress = (p) => {
        spec.onUploadProgress?.(p.loaded, p.total ?? p.loaded);
        if (upload && (p.total === undefined || p.loaded >= p.total)) arm();
      };
    }
    if (!upload) arm();
    let res;
    try {
      res = await http.request(config);
    } catch (e) {
      if (timedOut) throw new ApiError({ message: 'timeout', kind: 'timeout', method: spec.method, path: spec.path });
      throw e;
    } finally {
      clearTimeout(timer);
    }
    const outHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) if (typeof v === 'string') outHeaders[k.toLowerCase()] = v;
    return { status: res.status, statusText: res.statusText ?? '', data: res.data as T, headers: outHeaders };
  }
}

/** A body that is a file's content (an upload), whose sending may take as long as it takes. */
function isFileBody(body: unknown): boolean {
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body) || (typeof Blob !== 'undefined' && body instanceof Blob)
    || (typeof FormData !== 'undefined' && body instanceof FormData);
}

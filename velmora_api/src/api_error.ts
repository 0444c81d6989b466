/** Kinds of failure a backend call can end with. */
export type ApiErrorKind =
  | 'http' // the backend answered with a status outside 200-299
  | 'network' // no connection, the request did not reach the backend
  | 'timeout'
  | 'cancel'
  | 'refused' // refused on the device before anything was sent
  | 'unknown'; // no answer can be given (for example a sign-in that could not be renewed)

/** The one error type every backend call throws. */
export class ApiError extends Error {
  readonly status?: number;
  readonly serverMessage?: string;
  readonly kind: ApiErrorKind;
  readonly data?: unknown;
  readonly method?: string;
  readonly path?: string;

  constructor(init: {
    message: string;
    kind: ApiErrorKind;
    status?: number;
    serverMessage?: string;
    data?: unknown;
    method?: string;
    path?: string;
  }) {
    super(init.message);
    this.name = 'ApiError';
    this.kind = init.kind;
    this.status = init.status;
    this.serverMessage = init.serverMessage;
    this.data = init.data;
    this.method = init.method;
    this.path = init.path;
  }

  /** True when there is a server answer (a status) with this error. */
  get hasResponse(): boolean {
    return this.status !== undefined;
  }
}

const kindTexts: Record<ApiErrorKind, string> = {
  http: 'Ошибка сервера',
  network: 'Нет соединения с сервером. Проверьте интернет',
  timeout: 'Сервер не отвечает. Попробуйте позже',
  cancel: 'Запрос отменён',
  refused: 'Войдите в аккаунт',
  unknown: 'Не удалось выполнить запрос. Попробуйте ещё раз',
};

/** The server's own text ("error" or "message") of a reply body, when it has one. */
export function serverMessageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const b = body as Record<string, unknown>;
    for (const key of ['error', 'message']) {
      const v = b[key];
      if (typeof v === 'string' && v.trim() !== '') return v;
    }
  }
  return undefined;
}

/** A short Russian text for any failure, for snack bars and error states. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.serverMessage) return error.serverMessage;
    if (error.kind === 'http' && error.status === 404) return 'Не найдено';
    if (error.kind === 'http' && error.status === 403) return 'Нет доступа';
    if (error.kind === 'http' && error.status === 401) return 'Сессия истекла. Войдите снова';
    return kindTexts[error.kind];
  }
  if (error instanceof TypeError) return 'Сервер прислал неожиданный ответ';
  return 'Что-то пошло не так. Попробуйте ещё раз';
}

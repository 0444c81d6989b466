export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface RequestSpec {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A path under the base address ("/api/...") or a full address. */
  path: string;
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
  /**
   * An access token for this one request in place of the client's own (the
   * inviter look-up's system token); the client's token is left as it is.
   */
  authToken?: string;
  responseType?: 'json' | 'arraybuffer' | 'text';
  onUploadProgress?: (sent: number, total: number) => void;
  onDownloadProgress?: (received: number, total: number) => void;
}

export interface ApiResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  headers: Record<string, string>;
}

import { debugLog } from '../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { fetchPicture } from '../../velmora_api/src/file_transfer';

export type CachedImageState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly objectUrl: string }
  | { readonly status: 'failed' };

/** After a failure, the picture is asked for again no sooner than this. */
export const RETRY_AFTER_MS = 30_000;
const TIMEOUT_MS = 30_000;

/**
 * A picture of the backend, fetched with the given headers the first time a
 * screen draws it and then kept in memory as an object address for the rest
 * of the process. One source per address: every decoration holding the same
 * path shares the fetch and the cached picture.
 */
export class CachedImageProvider {
  readonly scale = 1;
  private state: CachedImageState = { status: 'idle' };
  private failedAt = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The backend path ("api/..." or "/api/..."). */
    readonly path: string,
    private readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  /** The absolute address, made by the API client when the picture is first drawn. */
  get url(): string {
    return VelmoraApiClient.getInstance().getImageUrl(this.path) as string;
  }

  get current(): CachedImageState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the fetch unless the picture is cached, on its way, or failed a moment ago. */
  resolve(now = Date.now()): void {
    const s = this.state.status;
    if (s === 'loaded' || s === 'loading') return;
    if (s === 'failed' && now - this.failedAt < RETRY_AFTER_MS) return;
    this.set({ status: 'loading' });
    void this.fetch().then(
      (objectUrl) => this.set({ status: 'loaded', objectUrl }),
      (e: unknown) => {
        debugLog(`Picture not loaded: ${this.path}: ${e instanceof Error ? e.message : String(e)}`, 'CachedImage');
        this.failedAt = Date.now();
        this.set({ status: 'failed' });
      },
    );
  }

  private async fetch(): Promise<string> {
    return URL.createObjectURL(await fetchPicture(this.url, this.headers, TIMEOUT_MS));
  }

  private set(next: CachedImageState): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

const providers = new Map<string, CachedImageProvider>();

/**
 * The cached picture source of a backend path. It only builds the source:
 * nothing is fetched until a screen draws it.
 */
export function getCachedImageProvider(path: string, options: { headers?: Record<string, string> } = {}): CachedImageProvider {
  let p = providers.get(path);
  if (!p) {
    p = new CachedImageProvider(path, options.headers);
    providers.set(path, p);
  }
  return p;
}

/** Forgets every cached picture, for tests. */
export function clearImageCacheForTests(): void {
  providers.clear();
}

import type { YoutubeVideo } from '../../velmora_api/src/model/youtube_video_model';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';

/**
 * The pages of the video list, loaded one at a time in the backend's order.
 * A page that comes back empty, or fails, is asked for again by the next load.
 */
export class VideoPages {
  /** The last page asked for and received; 0 before the first. */
  page = 0;
  videos: readonly YoutubeVideo[] = [];
  loading = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: (page: number) => Promise<YoutubeVideo[]>) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    debugLog(`isLoading: ${this.loading}`);
    for (const l of [...this.listeners]) l();
  }

  /** Loads the next page unless one is on its way. */
  async loadNext(): Promise<void> {
    if (this.loading) return;
    const asked = this.page + 1;
    this.page = asked;
    this.loading = true;
    this.changed();
    try {
      const list = await this.fetchPage(asked);
      if (list.length === 0) this.page = asked - 1;
      else this.videos = [...this.videos, ...list];
    } catch (e) {
      debugLog(`Error loading videos: ${safeText(e)}`);
      this.page = asked - 1;
    } finally {
      this.loading = false;
      this.changed();
    }
  }
}

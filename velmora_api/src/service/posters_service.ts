/*
 * Reads and edits posters over HTTP and turns the replies into Poster objects. Creating, changing
 * and hiding are all POSTs whose reply must hold the resulting poster, while the list may be
 * empty. Timestamps go out unchanged as epoch seconds. Errors from the client are not caught here,
 * so a refusal by the server reaches the caller.
 */
import { debugLog, safeText } from '../debug_log';
import { apiPath, type JsonMap } from '../model/json_read';
import { Poster } from '../model/poster_model';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyList, replyMap } from './reply';

export interface PosterInput {
  title: string;
  description: string;
  place: string;
  /** Epoch seconds. */
  timestamp: number;
}

/**
 * replyMap gives undefined for a success without a body; here that becomes a TypeError, so callers
 * never receive a missing poster.
 */
function posterOf(json: JsonMap | undefined): Poster {
  if (!json) throw new TypeError('poster: the reply holds no poster');
  return Poster.fromJson(json);
}

/** Events: the list, and the administrators' creating, editing, hiding and announcing. */
export class PostersService {
  constructor(readonly client: VelmoraApiClient) {}

  /**
   * Asks for the first page alone, at most 50 posters.
   */
  async getAllPosters(): Promise<Poster[]> {
    const res = await this.client.get('/api/posters', { page: 1, per_page: 50 });
    return replyList(res, Poster.fromJson, 'posters');
  }

  async createPoster(title: string, description: string, place: string, timestamp: number, special: boolean): Promise<Poster> {
    const res = await this.client.post('/api/posters/', { title, timestamp, description, place, visibility: true, special });
    return posterOf(replyMap(res, 'poster'));
  }

  async updatePoster(id: string, title: string, description: string, place: string, timestamp: number, special: boolean): Promise<Poster> {
    const res = await this.client.post(apiPath`/api/posters/${id}`, { title, timestamp, description, place, visibility: true, special });
    return posterOf(replyMap(res, 'poster'));
  }

  /** Hides a poster; it stays on the server. */
  async removePoster(id: string, title: string, description: string, place: string, timestamp: number): Promise<Poster> {
    // The same path as updatePoster; visibility false is what makes it a hiding. The text fields
    // are sent again, and special is left out of the body.
    const res = await this.client.post(apiPath`/api/posters/${id}`, { title, timestamp, description, place, visibility: false });
    return posterOf(replyMap(res, 'poster'));
  }

  /** Asks the server to send the poster's notification. */
  async posterNotify(id: string): Promise<void> {
    // A GET, although it triggers an action; the reply is only logged.
    const res = await this.client.get(apiPath`/api/posters/${id}/notify`);
    debugLog(safeText(res.data), 'PostersService');
  }
}

/*
 * Fetches one page of videos, twenty at a time, and parses each row into a `YoutubeVideo`.
 */
import { YoutubeVideo } from '../model/youtube_video_model';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyList } from './reply';

/** The pages of the video list on the home window. */
export class VideoYoutbeService {
  constructor(readonly client: VelmoraApiClient) {}

  async getYoutubeVideos(page: number): Promise<YoutubeVideo[]> {
    const res = await this.client.get('/api/youtube/videos', { page, per_page: 20 });
    // One moment is taken for the whole page, so its rows are read against the same time.
    const now = new Date();
    return replyList(res, (json) => YoutubeVideo.fromJson(json, now), 'videos');
  }
}

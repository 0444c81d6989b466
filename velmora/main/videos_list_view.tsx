import { useEffect, useReducer, useState, type UIEvent } from 'react';
import type { YoutubeVideo } from '../../velmora_api/src/model/youtube_video_model';
import { api } from '../../velmora_api/src/api';
import { platform } from '../../platform/platform';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { playsInWebviewPlayer } from '../design/video_hosts';
import { TechnicsYoutubeVideoPlayerRoute, WebviewVideoPlayerRoute } from '../utils/router/routes/practice_routes';
import { VideoPages } from './video_pages';
import { VideoCell } from './video_cell';
import { getIt } from '../app/service_locator';
import { MessageActivity } from '../fun/activity/message_activity';
import './videos_list_view.css';

/** Opens a video in the player of its site; once the player is closed, the watch is logged. */
async function openVideo(video: YoutubeVideo): Promise<void> {
  // watching a video is a daily activity: reported while today's is not done
  getIt.get(MessageActivity).registerActivity('view_youtube');
  if (playsInWebviewPlayer(video.id)) {
    await new WebviewVideoPlayerRoute({ videoUrl: video.id, videoTitle: video.title, isScreen: true }).push();
  } else {
    await new TechnicsYoutubeVideoPlayerRoute({ video: JSON.stringify(video.toJson()) }).push();
  }
  await platform().analytics.logEvent('tap_new_technics_tab_new_video', { video_id: video.id });
}

const atEnd = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1;

/** The endless grid of the backend's videos; the next page loads when the end is reached. */
export function VideosListView() {
  const [pages] = useState(() => new VideoPages((page) => api().getVideoYoutubeService().getYoutubeVideos(page)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = pages.subscribe(redraw);
    if (pages.page === 0 && !pages.loading) void pages.loadNext();
    return stop;
  }, [pages]);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (atEnd(e.currentTarget)) void pages.loadNext();
  };
  return (
    <div className="videos-list" data-testid="videos-list" onScroll={onScroll}>
      <div className="videos-list__grid">
        {pages.videos.map((v, i) => (
          <VideoCell key={`${i}:${v.id}`} video={v} onOpen={(video) => void openVideo(video)} />
        ))}
      </div>
      {pages.loading ? (
        <div className="videos-list__progress">
          <CircularProgressIndicator color="#453c2f" />
        </div>
      ) : null}
    </div>
  );
}

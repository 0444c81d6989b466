import { memo, useState } from 'react';
import type { YoutubeVideo } from '../../velmora_api/src/model/youtube_video_model';
import './video_cell.css';

/** The tile of one video: its still picture (or its title without one) and «Новое» while it is new; plain elements, as it repeats by the hundred. */
export const VideoCell = memo(function VideoCell({ video, onOpen }: { video: YoutubeVideo; onOpen: (video: YoutubeVideo) => void }) {
  const [broken, setBroken] = useState(false);
  const thumbnail = broken ? '' : video.getThumbnailUrl();
  return (
    <button type="button" className={`video-cell${video.isNew ? ' video-cell--new' : ''}`} data-testid="video-cell" onClick={() => onOpen(video)}>
      {thumbnail ? (
        <img className="video-cell__thumbnail" src={thumbnail} alt={video.title} loading="lazy" onError={() => setBroken(true)} />
      ) : (
        <span className="video-cell__title theme-style2">{video.title}</span>
      )}
      {video.isNew ? <span className="video-cell__badge theme-style3">Новое</span> : null}
    </button>
  );
});

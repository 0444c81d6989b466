import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { YoutubePlayer } from '../../../platform/youtube_player';
import type { YoutubeVideo } from '../../../velmora_api/src/model/youtube_video_model';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import { YoutubePlayerFrame } from '../../utils/content_parser/video_player';
import { cuedPosition, storeReachedPosition } from './technics_video_progress';
import './technics_main.css';

/**
 * The technics player: the video cued where the user last left it with the
 * back arrow. The back arrow stores the position reached, then closes the
 * page; the system back stores nothing.
 */
export function VideoPlayer({ video }: { video: YoutubeVideo }) {
  return <TechnicsVideoContent key={useOpeningKey()} video={video} />;
}

/** One opening of the player: it is cued anew from the stored position. */
function TechnicsVideoContent({ video }: { video: YoutubeVideo }) {
  const player = useRef<YoutubePlayer | undefined>(undefined);
  const [start, setStart] = useState<number>();
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    let current = true;
    void cuedPosition(video.id).then((s) => current && setStart(s), () => current && setStart(0));
    return () => {
      current = false;
    };
  }, [video.id]);
  const back = () => {
    if (leaving) return;
    setLeaving(true);
    void storeReachedPosition(video.id, player.current).finally(() => navigator.pop());
  };
  return (
    <GradientBackground>
      <TransparentAppBar title={video.title} name="technics-video-player" onBack={back} />
      <IonContent>
        <div className="technics-video-player" data-testid="technics-video-player">
          {start === undefined ? <CircularProgressIndicator /> : <YoutubePlayerFrame videoId={video.id} title={video.title} startSeconds={start} playerRef={player} />}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

import { IonContent } from '@ionic/react';
import { useEffect, useRef, type MutableRefObject } from 'react';
import { youtubePlayers, type YoutubePlayer } from '../../../platform/youtube_player';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import './video_player.css';

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The lessons player's ground when it is not inside a publication. */
export const LESSON_PLAYER_BACKGROUND = '#F4ECE1';

/**
 * The player frame both YouTube players share: the video at 16:9, cued at
 * `startSeconds` and waiting for the user. The player is made when the frame
 * is shown and released when it goes; `playerRef` holds it meanwhile.
 */
export function YoutubePlayerFrame({ videoId, title, startSeconds = 0, background = 'transparent', playerRef }: {
  videoId: string; title: string; startSeconds?: number; background?: string; playerRef?: MutableRefObject<YoutubePlayer | undefined>;
}) {
  const host = useRef<HTMLDivElement>(null);
  const valid = VIDEO_ID.test(videoId);
  useEffect(() => {
    if (!valid || !host.current) return;
    const player = youtubePlayers().create();
    player.mount(host.current, videoId, startSeconds, title);
    if (playerRef) playerRef.current = player;
    return () => {
      player.destroy();
      if (playerRef?.current === player) playerRef.current = undefined;
    };
  }, [valid, videoId, startSeconds, title, playerRef]);
  if (!valid) {
    return <div className="youtube-player youtube-player--error" role="alert">Видео недоступно: неверная ссылка</div>;
  }
  return <div ref={host} className="youtube-player" data-testid="youtube-player" style={{ background }} />;
}

/**
 * The lessons' YouTube player: the video by its id, from the start. Inside a
 * publication (`fromPublication`) it is the player alone on a transparent
 * ground; otherwise a page with a back arrow and the title (empty when there
 * is none) over the lessons' ground.
 */
export function VideoPlayer({ videoId, title, fromPublication = false }: { videoId: string; title?: string; fromPublication?: boolean }) {
  if (fromPublication) return <YoutubePlayerFrame videoId={videoId} title={title ?? ''} />;
  return (
    <GradientBackground>
      <TransparentAppBar title={title ?? ''} name="youtube-video-player" />
      <IonContent>
        <div className="lesson-video-player" data-testid="lesson-video-player" style={{ background: LESSON_PLAYER_BACKGROUND }}>
          <YoutubePlayerFrame videoId={videoId} title={title ?? ''} background={LESSON_PLAYER_BACKGROUND} />
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/**
 * The lessons player inside a content block, not in a publication: its bar
 * (a back arrow that closes the page, an empty title) over the lessons'
 * ground, taking the width of the column.
 */
export function EmbeddedLessonVideoPlayer({ videoId, onBack }: { videoId: string; onBack: () => void }) {
  return (
    <div className="lesson-video-player lesson-video-player--embedded" data-testid="lesson-video-player" style={{ background: LESSON_PLAYER_BACKGROUND }}>
      <div className="lesson-video-player__bar">
        <button type="button" className="lesson-video-player__back" aria-label="Назад" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#000" /></svg>
        </button>
      </div>
      <YoutubePlayerFrame videoId={videoId} title="" background={LESSON_PLAYER_BACKGROUND} />
    </div>
  );
}

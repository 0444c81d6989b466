import { IonContent } from '@ionic/react';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import './video_player.css';

const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';
const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The embed address of a YouTube video: cued by its id, not started. */
export function youtubeEmbedAddress(videoId: string): string {
  return `${YOUTUBE_EMBED}${encodeURIComponent(videoId)}?rel=0&playsinline=1`;
}

function Player({ videoId, title }: { videoId: string; title: string }) {
  if (!VIDEO_ID.test(videoId)) {
    return <div className="youtube-player youtube-player--error" role="alert">Видео недоступно: неверная ссылка</div>;
  }
  return (
    <div className="youtube-player">
      <iframe
        className="youtube-player__frame"
        data-testid="youtube-player-frame"
        src={youtubeEmbedAddress(videoId)}
        title={title || 'Видео YouTube'}
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        allow="encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
      />
    </div>
  );
}

/**
 * The YouTube player: the video cued by its id at 16:9. Embedded, it is the
 * player alone on a transparent ground; otherwise a page with a back arrow
 * and the title.
 */
export function VideoPlayer({ videoId, title, embedded = false }: { videoId: string; title: string; embedded?: boolean }) {
  if (embedded) return <Player videoId={videoId} title={title} />;
  return (
    <GradientBackground>
      <TransparentAppBar title={title} name="youtube-video-player" />
      <IonContent>
        <div>
          <Player videoId={videoId} title={title} />
        </div>
      </IonContent>
    </GradientBackground>
  );
}

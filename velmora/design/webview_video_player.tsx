import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useOpeningKey, usePageInFront } from '../utils/use_opening_key';
import { GradientBackground } from './gradient_background';
import { TransparentAppBar } from './transparent_app_bar';
import { useViewport } from './use_viewport';
import { buildPlayerPage, isPlayableVideoAddress, playerBoxSize, webviewBaseAddress } from './webview_video_page';
import './webview_video_player.css';

export interface WebviewVideoPlayerProps {
  /** The address of the site's embeddable player. */
  videoUrl: string;
  videoTitle?: string;
  /** Shown as a page with its own app bar. */
  isScreen?: boolean;
}

/** The player box: the screen's width at 16:9, holding the player page in a sandboxed frame. */
function PlayerBox({ videoUrl, title }: { videoUrl: string; title?: string }) {
  const { w } = useViewport();
  // the page and its video live while the player is in front; leaving stops the video
  const inFront = usePageInFront();
  const { width, height } = playerBoxSize(w);
  // The base address is fixed when the player is first shown.
  const [baseAddress] = useState(() => webviewBaseAddress(videoUrl));
  if (!isPlayableVideoAddress(videoUrl)) {
    return (
      <div className="webview-video-player__box webview-video-player__box--error" style={{ width, height }} role="alert">
        Видео недоступно: неверная ссылка
      </div>
    );
  }
  return (
    <div className="webview-video-player__box" style={{ width, height }}>
      {inFront ? (
        <iframe
          className="webview-video-player__frame"
          data-testid="webview-video-frame"
          title={title || 'Видео'}
          srcDoc={buildPlayerPage(videoUrl, height, baseAddress)}
          sandbox="allow-scripts allow-presentation"
          allow="autoplay; fullscreen; clipboard-write"
          allowFullScreen
          referrerPolicy="no-referrer"
        />
      ) : null}
    </div>
  );
}

/** The player as a page: a transparent app bar with the title and a back chevron over the player box. */
function PlayerPage({ videoUrl, videoTitle }: WebviewVideoPlayerProps) {
  const opening = useOpeningKey();
  return (
    <GradientBackground>
      <TransparentAppBar title={videoTitle ?? ''} back="chevron" name="webview-video-player" />
      <IonContent className="webview-video-player" data-testid="webview-video-player">
        <PlayerBox key={opening} videoUrl={videoUrl} title={videoTitle} />
      </IonContent>
    </GradientBackground>
  );
}

/**
 * Plays a VK Video or RuTube video in a page of our own that embeds the
 * site's player: as a page (`isScreen`) or as the player box alone.
 */
export function WebviewVideoPlayer(props: WebviewVideoPlayerProps) {
  if (props.isScreen) return <PlayerPage {...props} />;
  return (
    <div className="webview-video-player webview-video-player--box">
      <GradientBackground>
        <PlayerBox videoUrl={props.videoUrl} title={props.videoTitle} />
      </GradientBackground>
    </div>
  );
}

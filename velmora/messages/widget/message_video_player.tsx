import { IonButton, IonContent, IonIcon, useIonViewDidLeave } from '@ionic/react';
import { contract, expand, pause, play } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useViewport } from '../../design/use_viewport';
import { navigator } from '../../utils/router/app_navigator';
import { PublicationFullScreenVideoRoute } from '../../utils/router/routes/publication_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { withOpacity } from '../../utils/themes/color';
import { shownMediaAddress, withoutAccessToken } from './media_address';
import { listenMedia, releaseMedia } from './media_events';
import { formatDuration } from './player_time';
import './message_players.css';

export { formatDuration as _formatDuration };

interface VideoState {
  ready: boolean;
  failed: boolean;
  playing: boolean;
  position: number;
  duration: number;
  aspectRatio: number;
}

const INITIAL: VideoState = { ready: false, failed: false, playing: false, position: 0, duration: 0, aspectRatio: 16 / 9 };

/**
 * A network video element of our own: ready once its metadata arrived, a
 * failure logged and shown with a retry, position and duration redrawn while
 * it plays. The element is paused and released when the view goes away.
 */
function useNetworkVideo(url: string): {
  ref: RefObject<HTMLVideoElement | null>; state: VideoState; toggle: () => void; seek: (sec: number) => void; retry: () => void; pauseVideo: () => void;
} {
  const ref = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<VideoState>(INITIAL);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    setState(INITIAL);
    const read = (): Partial<VideoState> => ({
      position: video.currentTime,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9,
    });
    const onReady = () => setState((s) => ({ ...s, ...read(), ready: true, failed: false }));
    const onTime = () => setState((s) => (s.playing || video.seeking ? { ...s, ...read() } : s));
    const onPlay = () => setState((s) => ({ ...s, playing: true }));
    const onPause = () => setState((s) => ({ ...s, ...read(), playing: false }));
    const onError = () => {
      debugLog(`Ошибка инициализации видео: ${video.error?.message || `code ${video.error?.code ?? '?'}`}`, 'video');
      setState((s) => ({ ...s, failed: true }));
    };
    const unlisten = listenMedia(video, {
      loadedmetadata: onReady, durationchange: onReady, timeupdate: onTime, seeked: onTime, play: onPlay, pause: onPause, ended: onPause, error: onError,
    });
    video.src = url;
    video.load();
    return () => {
      unlisten();
      releaseMedia(video);
    };
  }, [url, attempt]);
  const toggle = useCallback(() => {
    const video = ref.current;
    if (!video) return;
    if (!video.paused) video.pause();
    else void video.play().catch((e: unknown) => debugLog(`Ошибка воспроизведения видео: ${String(e)}`, 'video'));
  }, []);
  const seek = useCallback((sec: number) => {
    const video = ref.current;
    if (!video) return;
    video.currentTime = sec;
    setState((s) => ({ ...s, position: sec }));
  }, []);
  const pauseVideo = useCallback(() => ref.current?.pause(), []);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ref, state, toggle, seek, retry, pauseVideo };
}

/** Play/pause, the position, a draggable progress bar, the duration and the full-screen control. */
function VideoControls({ state, toggle, seek, fullScreen, onFullScreen }: {
  state: VideoState; toggle: () => void; seek: (sec: number) => void; fullScreen: boolean; onFullScreen: () => void;
}) {
  return (
    <div className="message-video-controls" data-testid="video-controls">
      <button type="button" className="message-video-controls__button" aria-label={state.playing ? 'Пауза' : 'Воспроизвести'} onClick={toggle}>
        <IonIcon icon={state.playing ? pause : play} aria-hidden="true" />
      </button>
      <span className="message-video-controls__time" data-testid="video-position">{formatDuration(state.position)}</span>
      <input
        className="message-video-controls__progress"
        type="range"
        min={0}
        max={Math.max(state.duration, 0.001)}
        step="any"
        value={Math.min(state.position, state.duration)}
        aria-label="Перемотка"
        onChange={(e) => seek(Number(e.currentTarget.value))}
      />
      <span className="message-video-controls__time" data-testid="video-duration">{formatDuration(state.duration)}</span>
      <button
        type="button"
        className="message-video-controls__button"
        aria-label={fullScreen ? 'Выйти из полноэкранного режима' : 'Во весь экран'}
        onClick={onFullScreen}
      >
        <IonIcon icon={fullScreen ? contract : expand} aria-hidden="true" />
      </button>
    </div>
  );
}

function VideoFailure({ retry }: { retry: () => void }) {
  return (
    <div className="message-video-failure" role="alert">
      <span>Не удалось загрузить видео</span>
      <IonButton size="small" shape="round" onClick={retry}>Попробовать снова</IonButton>
    </div>
  );
}

/**
 * A video inside a message or a content block: a spinner until the video is
 * ready, then a frame as wide as the screen at 16:9 holding the video at its
 * own aspect ratio with the control bar along its bottom edge. The caption is
 * the video's accessible name; it is not displayed.
 */
export function MessageVideoPlayer({ title, url }: { title: string; url: string }) {
  const { color } = useAppTheme();
  const { w } = useViewport();
  const { ref, state, toggle, seek, retry } = useNetworkVideo(url);
  const [fullScreen, setFullScreen] = useState(false);
  const _toggleFullScreen = () => {
    if (fullScreen) {
      setFullScreen(false);
      return;
    }
    setFullScreen(true);
    // the route carries the address without the access token; the page adds the current one
    void new PublicationFullScreenVideoRoute({ src: withoutAccessToken(url) }).push().finally(() => setFullScreen(false));
  };
  const height = (w * 9) / 16;
  return (
    <div
      className="message-video-player"
      data-testid="message-video-player"
      style={{ width: w, height, backgroundColor: withOpacity(color.color3, 0.8) }}
    >
      <video ref={ref} className="message-video-player__video" preload="metadata" playsInline aria-label={title} style={{ visibility: state.ready ? 'visible' : 'hidden' }} />
      {state.failed ? (
        <VideoFailure retry={retry} />
      ) : state.ready ? (
        <VideoControls state={state} toggle={toggle} seek={seek} fullScreen={fullScreen} onFullScreen={_toggleFullScreen} />
      ) : (
        <div className="message-video-player__progress">
          <CircularProgressIndicator />
        </div>
      )}
    </div>
  );
}

/** The same video on a page of its own; it does not start by itself and stops when the page is left. */
export function FullScreenVideo({ src }: { src: string }) {
  // the address is formed with the token of this moment each time the player is drawn, never kept
  const url = shownMediaAddress(src);
  const { ref, state, toggle, seek, retry, pauseVideo } = useNetworkVideo(url);
  useIonViewDidLeave(pauseVideo);
  return (
    <IonContent className="full-screen-video" data-testid="full-screen-video">
      <div className="full-screen-video__body">
        <video ref={ref} className="full-screen-video__video" preload="metadata" playsInline aria-label="Видео" />
        {state.failed ? <VideoFailure retry={retry} /> : null}
        {!state.ready && !state.failed ? (
          <div className="message-video-player__progress">
            <CircularProgressIndicator />
          </div>
        ) : null}
        {state.ready ? (
          <div className="full-screen-video__controls">
            <VideoControls state={state} toggle={toggle} seek={seek} fullScreen onFullScreen={() => { pauseVideo(); navigator.pop(); }} />
          </div>
        ) : null}
      </div>
    </IonContent>
  );
}

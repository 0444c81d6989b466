import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { listenMedia, releaseMedia } from './media_events';
import { getTimeString } from './player_time';
import './message_players.css';

export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/**
 * The audio of a message or a content block: play and pause, a seek slider
 * while the duration is known, and the position and duration as mm:ss. The
 * player lives as long as the view; the source stays loaded after playing.
 */
export function MessageAudioPlayer({ url }: { url: string }) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [audioPlayerState, setAudioPlayerState] = useState<AudioPlayerState>('paused');
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const audio = new Audio();
    audio.preload = 'metadata';
    audioRef.current = audio;
    let durationSec = 0;
    const onDurationChanged = () => {
      durationSec = Number.isFinite(audio.duration) ? Math.trunc(audio.duration) : 0;
      setDuration(durationSec);
    };
    const stop = () => {
      audio.pause();
      audio.currentTime = 0;
      setPosition(0);
      setAudioPlayerState('stopped');
    };
    const onPositionChanged = () => {
      const sec = Math.trunc(audio.currentTime);
      if (durationSec > 0 && sec === durationSec) stop();
      else setPosition(sec);
    };
    const onPlay = () => setAudioPlayerState('playing');
    const onPause = () => setAudioPlayerState((s) => (s === 'stopped' || s === 'completed' ? s : 'paused'));
    const onEnded = () => stop();
    const unlisten = listenMedia(audio, {
      durationchange: onDurationChanged, loadedmetadata: onDurationChanged, timeupdate: onPositionChanged, play: onPlay, pause: onPause, ended: onEnded,
    });
    audio.src = url;
    return () => {
      unlisten();
      releaseMedia(audio);
      audioRef.current = null;
    };
  }, [url]);

  const playing = audioPlayerState === 'playing';
  const playMusic = () => {
    const audio = audioRef.current;
    if (!audio) return;
    setAudioPlayerState('playing');
    // a source that cannot be loaded plays nothing; the row stays as it is
    void audio.play().catch(() => setAudioPlayerState('paused'));
  };
  const pauseMusic = () => {
    audioRef.current?.pause();
    setAudioPlayerState('paused');
  };
  const seekToSec = (sec: number) => {
    const audio = audioRef.current;
    if (!audio) return;
    audio.currentTime = sec;
    setPosition(sec);
  };

  return (
    <div className="message-audio-player" data-testid="message-audio-player">
      <button
        type="button"
        className="message-audio-player__button"
        aria-label={playing ? 'Пауза' : 'Воспроизвести'}
        onClick={playing ? pauseMusic : playMusic}
      >
        <IonIcon icon={playing ? pause : play} aria-hidden="true" />
      </button>
      <span className="message-audio-player__time" data-testid="audio-position">{getTimeString(position)}</span>
      {duration > 0 ? (
        <input
          className="message-audio-player__slider"
          type="range"
          min={0}
          max={duration}
          step={1}
          value={Math.min(position, duration)}
          aria-label="Перемотка"
          onChange={(e) => seekToSec(Math.trunc(Number(e.currentTarget.value)))}
        />
      ) : (
        <span className="message-audio-player__slider message-audio-player__slider--empty" />
      )}
      <span className="message-audio-player__time" data-testid="audio-duration">{getTimeString(duration)}</span>
    </div>
  );
}

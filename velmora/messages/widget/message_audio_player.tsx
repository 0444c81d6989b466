import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useMemo } from 'react';
import { messageAudioCores } from '../../audio/audio_holder';
import { useAudioSnapshot } from '../../audio/use_audio_core';
import { withoutAccessToken } from './media_address';
import { getTimeString } from './player_time';
import './message_players.css';

export type { AudioPlayerState } from '../../audio/audio_core';

/**
 * The audio of a message or a content block: play and pause, a seek slider
 * while the duration is known, and the position and duration as mm:ss. The
 * player is kept outside the row, by the recording's address: a row that
 * scrolls out of the list and back finds it still playing, or paused at its
 * place. At its end it stops and goes back to the start.
 */
export function MessageAudioPlayer({ url }: { url: string }) {
  const address = withoutAccessToken(url);
  const core = useMemo(() => {
    const c = messageAudioCores.core(address);
    if (c.snapshot.item === 0) c.open({ address, autoplay: false, preload: 'metadata' });
    return c;
  }, [address]);
  const { state, position, duration } = useAudioSnapshot(core);
  const playing = state === 'playing';

  return (
    <div className="message-audio-player" data-testid="message-audio-player">
      <button
        type="button"
        className="message-audio-player__button"
        aria-label={playing ? 'Пауза' : 'Воспроизвести'}
        onClick={() => (playing ? core.pause() : void core.play())}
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
          onChange={(e) => core.seek(Math.trunc(Number(e.currentTarget.value)))}
        />
      ) : (
        <span className="message-audio-player__slider message-audio-player__slider--empty" />
      )}
      <span className="message-audio-player__time" data-testid="audio-duration">{getTimeString(duration)}</span>
    </div>
  );
}

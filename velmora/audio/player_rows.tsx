/*
 * Lays out the text and button rows of a player from props alone. Nothing here holds state or
 * touches the audio: presses go out through the callbacks, and the new position, rate or playing
 * flag comes back as props. The rows do not depend on each other, so a screen can place them
 * separately.
 */
import { IonIcon } from '@ionic/react';
import { pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { getTimeString, speedText } from './audio_texts';
import { PlayerContolButton } from './player_control_button';
import './player_rows.css';

/** The position and the length of the item as time texts, " / " between them. */
export function PlayerTimes({ position, duration }: { position: number; duration: number }) {
  // Each time sits in its own span, so the position can be found and read apart from the duration.
  return (
    <p className="player-rows__times theme-style2 on-page" data-testid="audio-times">
      <span data-testid="audio-position">{getTimeString(position)}</span>
      {' / '}
      <span data-testid="audio-duration">{getTimeString(duration)}</span>
    </p>
  );
}

/** Previous, play or pause, and next: three round buttons. */
export function PlayerTrackButtons({ playing, onPrevious, onToggle, onNext, previousLabel, nextLabel }: {
  playing: boolean; onPrevious: () => void; onToggle: () => void; onNext: () => void; previousLabel: string; nextLabel: string;
}) {
  // The middle button names and draws what a press will do, not the current state: while `playing`
  // is true it shows the pause icon. The labels of the outer buttons come from the caller, which
  // knows what previous and next mean on its screen.
  return (
    <div className="player-rows__buttons">
      <button type="button" className="player-rows__round" aria-label={previousLabel} onClick={onPrevious}>
        <IonIcon icon={playSkipBack} aria-hidden="true" />
      </button>
      <button type="button" className="player-rows__round player-rows__round--main" aria-label={playing ? 'Пауза' : 'Воспроизвести'} data-testid="audio-play" onClick={onToggle}>
        <IonIcon icon={playing ? pause : play} aria-hidden="true" />
      </button>
      <button type="button" className="player-rows__round" aria-label={nextLabel} onClick={onNext}>
        <IonIcon icon={playSkipForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The 10-second steps around «Скорость: » and the rate, which opens the speed sheet. */
export function PlayerStepRow({ speed, onReplay, onForward, onSpeed }: { speed: number; onReplay: () => void; onForward: () => void; onSpeed: () => void }) {
  // The size of the step is not passed on here; `onReplay` and `onForward` must themselves move by
  // the 10 seconds the buttons announce.
  return (
    <div className="player-rows__controls">
      <PlayerContolButton name="replay" action={onReplay} />
      <button type="button" className="player-rows__speed theme-style2 on-page" data-testid="audio-speed" onClick={onSpeed}>
        Скорость: {speedText(speed)}
      </button>
      <PlayerContolButton name="forward" action={onForward} />
    </div>
  );
}

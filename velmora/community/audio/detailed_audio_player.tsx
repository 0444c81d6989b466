/*
 * Draws the sheet of one recording with its slider, times, buttons and description. What it shows
 * comes from the view of a player it creates for itself; controls call toggle or seek, and the
 * picture changes once the audio element's events update that view.
 */
import { IonIcon } from '@ionic/react';
import { musicalNotes, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import type { AudioModel } from '../../../velmora_api/src/model/publication_model';
import { minutesSeconds } from '../community_page/community_page_rules';
import { mediaAddress } from '../media/community_media_family';
import { useAudioPlayer } from './use_audio_player';

/** The sheet's player of one recording, separate from the row's; it loads the recording at the first press. */
export function DetailedAudioPlayer({ audio }: { audio: AudioModel }) {
  // Opening the sheet sets no address on the element. Until the first press position and duration
  // stay 0, and seek does nothing because there is no source.
  const { view, toggle, seek } = useAudioPlayer(mediaAddress(audio), { lazySource: true });
  // Names what a press will do, not the current state.
  const label = view.playing ? 'Пауза' : 'Слушать';
  // The slider's value is capped at its maximum: position 3 with a duration still unknown gives 0
  // of 0, while 75 of 200 stays 75.
  return (
    <div className="audio-sheet" data-testid="audio-sheet" data-playing={view.playing ? 'true' : 'false'}>
      <div className="audio-sheet__cover"><IonIcon icon={musicalNotes} aria-hidden="true" /></div>
      <h2 className="audio-sheet__title">{audio.title || 'Аудио'}</h2>
      <input type="range" className="audio-sheet__slider" min={0} max={Math.max(view.duration, 0)} step={1} value={Math.min(view.position, view.duration)}
        aria-label="Перемотка" onChange={(e) => seek(Number(e.currentTarget.value))} />
      <div className="audio-sheet__times">
        <span>{minutesSeconds(view.position)}</span>
        <span>{minutesSeconds(view.duration)}</span>
      </div>
      <div className="audio-sheet__buttons">
        <button type="button" className="audio-sheet__button" aria-label={`${label} (назад)`} onClick={toggle}><IonIcon icon={playSkipBack} aria-hidden="true" /></button>
        <button type="button" className="audio-sheet__button audio-sheet__button--main" aria-label={label} onClick={toggle}>
          <IonIcon icon={view.playing ? pause : play} aria-hidden="true" />
        </button>
        <button type="button" className="audio-sheet__button" aria-label={`${label} (вперёд)`} onClick={toggle}><IonIcon icon={playSkipForward} aria-hidden="true" /></button>
      </div>
      <h3 className="audio-sheet__heading">Описание</h3>
      {audio.description ? <p className="audio-sheet__description">{audio.description}</p> : null}
    </div>
  );
}

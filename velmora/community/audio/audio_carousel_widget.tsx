/*
 * Draws one recording as a row with two buttons: one plays or pauses in place, the other opens a
 * sheet with a detailed player. Both players take the address from the same model but keep
 * separate playback state, so the sheet doesn't continue from the row's position.
 */
import { IonIcon } from '@ionic/react';
import { pauseCircle, playCircle } from 'ionicons/icons';
import type { AudioModel } from '../../../velmora_api/src/model/publication_model';
import { showModalSheet } from '../media/modal_sheet';
import { useAppTheme } from '../../utils/themes/app_theme';
import { minutesSeconds } from '../community_page/community_page_rules';
import { mediaAddress } from '../media/community_media_family';
import { DetailedAudioPlayer } from './detailed_audio_player';
import { useAudioPlayer } from './use_audio_player';

/** A recording's row: play or pause, the title and the duration; a tap beside the button opens the player sheet. */
export function AudioCarouselWidget({ audio }: { audio: AudioModel }) {
  const { color } = useAppTheme();
  // Without lazySource the address is set at once with metadata preloading, which lets the row
  // show a duration before the first play.
  const { view, toggle } = useAudioPlayer(mediaAddress(audio));
  // An empty title gets the fallback too, not just a missing one.
  const title = audio.title || 'Аудиозапись';
  return (
    <div className="audio-row" style={{ backgroundColor: color.color2 }} data-testid="audio-row" data-playing={view.playing ? 'true' : 'false'}>
      <button type="button" className="audio-row__toggle" aria-label={view.playing ? `Пауза: ${title}` : `Слушать: ${title}`} onClick={toggle}>
        <IonIcon icon={view.playing ? pauseCircle : playCircle} aria-hidden="true" />
      </button>
      <button type="button" className="audio-row__open" onClick={() => void showModalSheet(title, () => <DetailedAudioPlayer audio={audio} />)}>
        <span className="audio-row__title">{title}</span>
        <span className="audio-row__time" data-testid="audio-duration">{minutesSeconds(view.duration)}</span>
      </button>
    </div>
  );
}

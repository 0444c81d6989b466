import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { platform } from '../../platform/platform';
import { SPEED_SLIDER_MAX, SPEED_SLIDER_MIN, sliderToSpeed, speedText, speedToSlider } from './audio_texts';
import './audio_players.css';

/**
 * The playback-speed sheet of the players: a slider from 0.5 to 2.5 in steps
 * of 0.1 and «Применить», which closes the sheet with the chosen speed and
 * logs "change_card_player_speed" with ten times the speed. A sheet dismissed
 * otherwise closes with nothing. The caller takes the sheet away when told it closed.
 */
export function AudioSpeedWidget({ initialSpeed, onClose }: { initialSpeed: number; onClose: (speed?: number) => void }) {
  const [sliderValue, setSliderValue] = useState(() => speedToSlider(initialSpeed));
  return (
    <IonModal
      className="audio-speed-sheet"
      isOpen
      aria-label="Скорость воспроизведения"
      onDidDismiss={() => onClose()}
    >
      <div className="audio-speed" data-testid="audio-speed-sheet">
        <h2 className="audio-speed__title" id="audio-speed-title">Скорость воспроизведения</h2>
        <input
          className="audio-speed__slider"
          type="range"
          min={SPEED_SLIDER_MIN}
          max={SPEED_SLIDER_MAX}
          step={1}
          value={sliderValue}
          aria-labelledby="audio-speed-title"
          aria-valuetext={speedText(sliderToSpeed(sliderValue))}
          data-value={sliderValue}
          onChange={(e) => setSliderValue(Number(e.currentTarget.value))}
        />
        <p className="audio-speed__value" data-testid="audio-speed-value">{speedText(sliderToSpeed(sliderValue))}</p>
        <button
          type="button"
          className="audio-speed__apply"
          onClick={() => {
            onClose(sliderToSpeed(sliderValue));
            void platform().analytics.logEvent('change_card_player_speed', { speed: sliderValue });
          }}
        >
          Применить
        </button>
      </div>
    </IonModal>
  );
}

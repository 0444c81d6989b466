/*
 * Draws the player of a single audio address and passes its buttons on to a
 * `CardAudioPlayerCubit`, which holds position, speed and winding. The component keeps no playback
 * state of its own: a button calls the cubit, and the new state comes back through `useBlocState`.
 * The duration decides whether a spinner, an error or the controls are drawn.
 */
import { IonIcon } from '@ionic/react';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { PlayerStepRow, PlayerTimes } from '../../audio/player_rows';
import { usePlayerScreenSession } from '../../audio/use_audio_core';
import { useSpeedSheet } from '../../audio/use_speed_sheet';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { CardAudioPlayerCubit, type Winding } from './card_audio_player_cubit';
import './card_audio_player.css';

/** The audio block of a preview (the card of the day, the store's reviews): it plays at once. */
export function ReaderAudioPlayer({ url, title }: { url: string; title: string }) {
  // The cubit belongs to this component and depends on the address, so another `url` gets its own
  // cubit, opened anew.
  const cubit = useOwnedHolder(() => new CardAudioPlayerCubit(url), [url], (c) => c.open());
  const state = useBlocState(cubit);
  const speedSheet = useSpeedSheet(cubit, state.playbackSpeed);
  usePlayerScreenSession();

  // Three cases: undefined means still waiting, 0 is treated as a failure, and any other value
  // shows the controls. The early returns stand after all the hooks, because React needs the same
  // hooks in the same order on every render.
  const duration = state.durationSecond;
  if (duration === undefined) return <div className="card-audio card-audio--waiting"><CircularProgressIndicator color="#453c2f" /></div>;
  if (duration === 0) return <p className="card-audio card-audio__error theme-style2 on-page" role="alert">Произошла ошибка. Повторите позже.</p>;

  return (
    <div className="card-audio" data-testid="card-audio-player">
      <p className="card-audio__title theme-style1 on-page">{title}</p>
      <PlayerTimes position={state.positionSecond} duration={duration} />
      <div className="card-audio__buttons">
        <WindButton direction="back" cubit={cubit} held={state.winding === 'back'} />
        <button type="button" className="card-audio__round card-audio__round--main" aria-label={state.playing ? 'Пауза' : 'Воспроизвести'} data-testid="audio-play" onClick={() => cubit.togglePlay()}>
          <IonIcon icon={state.playing ? pause : play} aria-hidden="true" />
        </button>
        <WindButton direction="forward" cubit={cubit} held={state.winding === 'forward'} />
      </div>
      <PlayerStepRow speed={state.playbackSpeed} onReplay={() => cubit.replay()} onForward={() => cubit.forward()} onSpeed={speedSheet.open} />
      {speedSheet.sheet}
    </div>
  );
}

/**
 * The keys are the values of `Winding`, so a direction picks its label, icon and test id directly.
 */
const WIND = {
  back: { label: 'Перемотка назад', icon: playBack, testId: 'card-audio-rewind' },
  forward: { label: 'Перемотка вперёд', icon: playForward, testId: 'card-audio-fast-forward' },
} as const;

/** Winds by 20 seconds every 300 ms while pressed (a finger, the mouse, or Enter or Space held). */
function WindButton({ direction, cubit, held }: { direction: Winding; cubit: CardAudioPlayerCubit; held: boolean }) {
  const { label, icon, testId } = WIND[direction];
  const start = () => void cubit.hold(direction);
  // One press can end in several events, such as pointer up followed by lost capture, and a blur
  // can come with no press at all, so `release` has to bear repeated and idle calls.
  const stop = () => cubit.release();
  const onKeyDown = (e: KeyboardEvent) => {
    // A held key keeps sending keydown; ignoring the repeats makes one hold of the key one start
    // of the winding.
    if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
      // Stops the browser's own reaction to the key, such as scrolling the page on Space.
      e.preventDefault();
      start();
    }
  };
  // A long press is the normal use of this button, so the context menu it would raise on touch
  // screens is suppressed.
  return (
    <button
      type="button"
      className="card-audio__round"
      aria-label={label}
      aria-pressed={held}
      data-testid={testId}
      onPointerDown={(e) => {
        // With the capture the button still receives pointer up when the finger slides off it;
        // otherwise the winding could go on after the release. The optional call covers
        // environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        start();
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onLostPointerCapture={stop}
      onKeyDown={onKeyDown}
      onKeyUp={stop}
      onBlur={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/*
 * Shows the meditation player for a route whose parameters are JSON texts. The outer component
 * parses them, and the inner one owns a MeditationPlayerCubit, draws its state and sends taps and
 * slider moves back to it. The cubit's duration decides between spinner, error text and controls.
 * While the speed sheet is open, the bar and the content are inert, so input reaches the sheet
 * alone.
 */
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { getIt } from '../../app/service_locator';
import { AudioPlayProgressCircularSlider } from '../../audio/circular_slider';
import { PlayerStepRow, PlayerTimes, PlayerTrackButtons } from '../../audio/player_rows';
import { usePlayerScreenSession } from '../../audio/use_audio_core';
import { useSpeedSheet } from '../../audio/use_speed_sheet';
import { GenericSliver } from '../../design/generic_sliver';
import { GradientBackground } from '../../design/gradient_background';
import { SafeHtml } from '../../design/safe_html';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useViewport } from '../../design/use_viewport';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import { MessageActivity } from '../activity/message_activity';
import { Meditation, readPlayList } from './meditation';
import { MeditationCover } from './meditation_cover';
import { MeditationPlayerCubit } from './meditation_player_cubit';
import './meditations.css';

/**
 * Passed to the cubit as a function, so the lookup waits until the cubit asks for it. It gives
 * undefined when no MessageActivity is registered, and the player still works without one.
 */
const registrar = () => (getIt.isRegistered(MessageActivity) ? getIt.get(MessageActivity) : undefined);

/** The meditation player, from the texts of its route: the tapped meditation and the play list. */
export function AudioPlayerUrl({ meditation, meditationList }: { meditation: string; meditationList: string }) {
  // A changed key makes React discard PlayerView with its state and mount a new one, so a new
  // opening does not go on with the cubit of the previous one.
  const key = useOpeningKey();
  // Parsing is repeated when one of the texts changes, not on each render. Malformed JSON or a
  // play list that is not an array throws here, during rendering.
  const route = useMemo(() => ({ meditation: Meditation.fromJson(JSON.parse(meditation)), list: readPlayList(meditationList) }), [meditation, meditationList]);
  return <PlayerView key={key} meditation={route.meditation} list={route.list} />;
}

function PlayerView({ meditation, list }: { meditation: Meditation; list: readonly Meditation[] }) {
  const { w } = useViewport();
  // Creating the cubit does not start it: open() is a separate step, passed here as the third
  // argument.
  const cubit = useOwnedHolder(() => new MeditationPlayerCubit(meditation, list, registrar), [], (c) => c.open());
  const state = useBlocState(cubit);
  const speedSheet = useSpeedSheet(cubit, state.playbackSpeed);
  usePlayerScreenSession();

  const back = () => {
    cubit.pauseQuietly();
    navigator.pop();
  };

  // Undefined means the length is not known yet, which is also the case right after a change of
  // track; 0 means the recording could not be read. The two need separate checks, as a plain falsy
  // test would show the error while a track is still loading.
  const duration = state.durationSecond;
  let body;
  if (duration === undefined) body = <div className="meditation-player__spinner"><CircularProgressIndicator /></div>;
  else if (duration === 0) body = <p className="meditation-player__error" role="alert">Произошла ошибка. Повторите позже.</p>;
  else {
    // Leaves 100 of the viewport width free but never goes below 200: a width of 390 gives 290,
    // and a width of 280 gives 200 rather than 180. The cover inside takes 0.76 of the result.
    const size = Math.max(200, w - 100);
    body = (
      <div className="meditation-player" data-testid="meditation-player">
        <GenericSliver><div className="meditation-player__top" /></GenericSliver>
        <AudioPlayProgressCircularSlider duration={duration} position={state.positionSecond} size={size} onChange={(v) => cubit.seekToSec(v)}>
          <MeditationCover size={size * 0.76} inner={0.92} />
        </AudioPlayProgressCircularSlider>
        <h1 className="meditation-player__title theme-style1 on-page" data-testid="audio-title">{state.curTitle}</h1>
        <details className="meditation-player__about">
          <summary className="meditation-player__about-title theme-style2 on-page">О чем эта медитация?</summary>
          <SafeHtml html={meditation.descriptionHtml} className="meditation-player__about-text" />
        </details>
        <PlayerTimes position={state.positionSecond} duration={duration} />
        <PlayerTrackButtons
          playing={state.playing} previousLabel="Предыдущая медитация" nextLabel="Следующая медитация"
          onPrevious={() => cubit.previous()} onToggle={() => cubit.togglePlay()} onNext={() => cubit.next()}
        />
        <PlayerStepRow speed={state.playbackSpeed} onReplay={() => cubit.moveToSec(false)} onForward={() => cubit.moveToSec(true)} onSpeed={speedSheet.open} />
      </div>
    );
  }

  return (
    <GradientBackground>
      <div className="meditation-player__bar" inert={speedSheet.isOpen}>
        <TransparentAppBar title="Медитации" name="meditation-player" onBack={back} />
      </div>
      <IonContent className="meditation-player__content" inert={speedSheet.isOpen}>{body}</IonContent>
      {speedSheet.sheet}
    </GradientBackground>
  );
}

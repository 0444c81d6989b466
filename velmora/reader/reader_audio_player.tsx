/*
 * Renders the audio player's screen and turns taps into calls on a ReaderAudioPlayerCubit, which
 * owns playback. The outer component only derives a key, so that each opening gets its own inner
 * view and cubit. The cubit's state flows back through useBlocState and picks between spinner,
 * error text and controls. At most one overlay (speed, contents or mark) is open at a time;
 * opening one pauses the sound and blocks the page beneath it.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { headsetOutline, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import { BookType, type Book } from '../../velmora_api/src/model/book_model';
import { getIt } from '../app/service_locator';
import { getTimeString, speedText } from '../audio/audio_texts';
import { AudioSpeedWidget } from '../audio/audio_speed_widget';
import { AudioPlayProgressCircularSlider } from '../audio/circular_slider';
import { PlayerContolButton } from '../audio/player_control_button';
import { usePlayerScreenSession } from '../audio/use_audio_core';
import { showSnackBar } from '../auth/utils';
import { DecoratedBox } from '../design/decorated_box';
import { GradientBackground } from '../design/gradient_background';
import { CircularProgressIndicator } from '../design/scaffold_circular_progress_indicator';
import { useViewport } from '../design/use_viewport';
import { useOwnedHolder } from '../logic/use_owned_holder';
import { useBlocState } from '../logic/use_bloc_state';
import { navigator } from '../utils/router/app_navigator';
import { useAppTheme } from '../utils/themes/app_theme';
import { useOpeningKey } from '../utils/use_opening_key';
import { ReaderAudioPlayerCubit, type ReaderAudioPlayerArgs } from './reader_audio_player_cubit';
import { ReaderRepositories } from './reader_repositories';
import { MarkButton, ReaderAppBar, SaveMarkDialog } from './reader_widgets';
import './reader.css';

/**
 * React.lazy expects a module with a default export, so the named sheet is mapped to one; its code
 * is loaded when the contents are first shown.
 */
const BookContentSheet = lazy(() => import('./book_content_view').then((m) => ({ default: m.BookContentSheet })));

export interface ReaderAudioPlayerProps extends ReaderAudioPlayerArgs {
  /** The instruction book: no contents and no marks. */
  isInfo?: boolean;
}

/** Whether the player offers «Поставить закладку»: not for the instruction, and for an edition that is bought or sold by no product. */
export function offersMark(book: Book, isInfo: boolean | undefined): boolean {
  // Only an explicit false counts as not bought; an undefined isPurchased still offers the mark.
  // An unbought edition with a productId hides the button, one without a productId keeps it.
  return isInfo !== true && (book.isPurchased !== false || book.productId === undefined);
}

/** The audio edition's player, one chapter after another; also the audio instruction's. */
export function ReaderAudioPlayer(props: ReaderAudioPlayerProps) {
  // a chapter chosen in the contents opens on the same page: that is a new opening too
  const opening = `${useOpeningKey()}|${props.bookId}|${props.chapterId}|${props.mark?.idMark ?? ''}|${props.isInfo === true}`;
  // A changed key makes React discard the old view and mount a new one. Without it the cubit,
  // which copies its chapter and start second when constructed, would stay on the previous
  // opening.
  return <PlayerView key={opening} {...props} />;
}

type Overlay = 'speed' | 'contents' | 'mark' | undefined;

function PlayerView(props: ReaderAudioPlayerProps) {
  const { book, bookId, isInfo } = props;
  const { basicWidgets } = useAppTheme();
  const { w } = useViewport();
  // The repositories go in as a function, so they are looked up when a mark is saved and not while
  // the player is being built.
  const cubit = useOwnedHolder(() => new ReaderAudioPlayerCubit(props, () => getIt.get(ReaderRepositories)), [], (c) => c.open());
  const state = useBlocState(cubit);
  const [overlay, setOverlayState] = useState<Overlay>();
  // Mirrors the overlay state for callbacks: the state value is fixed for a render, while the ref
  // shows a change at once, even to a handler created earlier.
  const overlayRef = useRef<Overlay>(undefined);
  const setOverlay = (o: Overlay) => {
    overlayRef.current = o;
    setOverlayState(o);
  };
  // Leaving releases the chapter's player and remembers its second; entering loads the chapter
  // again at that second, paused, so coming back to the screen does not start the sound by itself.
  usePlayerScreenSession({ onLeave: () => cubit.suspend(), onEnter: () => cubit.resume() });

  const back = () => {
    cubit.pauseMusic();
    navigator.pop();
  };
  // Nothing resumes on a plain dismissal: after closing the contents, the mark dialog or the speed
  // sheet without a choice, the chapter stays paused until play is pressed.
  const openOverlay = (o: Overlay) => {
    cubit.pauseMusic();
    setOverlay(o);
  };
  // The cubit's saveMark also restarts playback, which undoes the pause made when the dialog
  // opened.
  const saveMark = (name: string) => {
    cubit.saveMark(name);
    setOverlay(undefined);
    showSnackBar('Закладка сохранена');
  };
  const closeSpeed = (speed?: number) => {
    // a dismissal after «Применить» has nothing more to do
    if (overlayRef.current !== 'speed') return;
    overlayRef.current = undefined;
    setOverlay(undefined);
    // Choosing a speed plays on, because the cubit's setSpeed ends with a play call; undefined
    // means the sheet was dismissed and the old rate stays.
    if (speed !== undefined) void cubit.setSpeed(speed);
  };

  const blocked = overlay !== undefined;
  const duration = state.durationSecond;
  let body;
  // Undefined and 0 mean different things, so a plain falsy check would mix them up: undefined is
  // before the first known duration, 0 is how the cubit reports a chapter that failed to load. On
  // a chapter change the previous duration stays until the new one is known, so the spinner does
  // not return.
  if (duration === undefined) body = <div className="reader-spinner"><CircularProgressIndicator /></div>;
  else if (duration === 0) body = <p className="audio-player__error theme-style2 on-page" role="alert">Произошла ошибка. Повторите позже.</p>;
  else {
    // The dial leaves 100 pixels of the viewport's width free but never goes below 200: a width of
    // 390 gives 290, a width of 280 gives 200 and not 180.
    body = (
      <div className="audio-player" data-testid="reader-audio-player">
        <AudioPlayProgressCircularSlider duration={duration} position={state.positionSecond} size={Math.max(200, w - 100)} onChange={(v) => cubit.seekToSec(v)}>
          <DecoratedBox className="audio-player__cover" decoration={basicWidgets.audioCover} fallback={basicWidgets.bookCoverBg}>
            <div className="audio-player__cover-picture" aria-hidden="true">{basicWidgets.audioCover ? null : <IonIcon icon={headsetOutline} />}</div>
          </DecoratedBox>
        </AudioPlayProgressCircularSlider>
        <h1 className="audio-player__title theme-style1 on-page" data-testid="audio-title">{state.curTitle}</h1>
        <p className="audio-player__times theme-style2 on-page" data-testid="audio-times">
          <span data-testid="audio-position">{getTimeString(state.positionSecond)}</span>
          {' / '}
          <span data-testid="audio-duration">{getTimeString(duration)}</span>
        </p>
        <div className="audio-player__buttons">
          <button type="button" className="audio-player__round" aria-label="Предыдущая глава" onClick={() => cubit.previous()}>
            <IonIcon icon={playSkipBack} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="audio-player__round audio-player__round--main"
            aria-label={state.playing ? 'Пауза' : 'Воспроизвести'}
            data-testid="audio-play"
            onClick={() => cubit.togglePlay()}
          >
            <IonIcon icon={state.playing ? pause : play} aria-hidden="true" />
          </button>
          <button type="button" className="audio-player__round" aria-label="Следующая глава" onClick={() => cubit.next()}>
            <IonIcon icon={playSkipForward} aria-hidden="true" />
          </button>
        </div>
        <div className="audio-player__controls">
          <PlayerContolButton name="replay" action={() => cubit.moveToSec(false)} />
          <button type="button" className="audio-player__speed theme-style2 on-page" onClick={() => openOverlay('speed')}>
            Скорость: {speedText(state.playbackSpeed)}
          </button>
          <PlayerContolButton name="forward" action={() => cubit.moveToSec(true)} />
        </div>
        {offersMark(book, isInfo) ? (
          <MarkButton className="audio-player__mark" tapClassName="audio-player__mark-tap" onClick={() => openOverlay('mark')} />
        ) : null}
      </div>
    );
  }

  // The overlays are siblings of IonContent, not children: inert disables everything inside the
  // content, so a sheet placed there could not be used. The contents sheet shows nothing while its
  // code loads, though the page is already blocked.
  return (
    <GradientBackground>
      <ReaderAppBar onBack={back} onContents={isInfo === true ? undefined : () => openOverlay('contents')} blocked={blocked} testId="audio-player-bar" />
      <IonContent className="reader-page" inert={blocked}>
        <div className="audio-player__page">{body}</div>
      </IonContent>
      {overlay === 'speed' ? <AudioSpeedWidget initialSpeed={state.playbackSpeed} onClose={closeSpeed} /> : null}
      {overlay === 'mark' ? <SaveMarkDialog onSave={saveMark} onClose={() => setOverlay(undefined)} /> : null}
      {overlay === 'contents' ? (
        <Suspense fallback={null}>
          <BookContentSheet bookId={bookId} type={BookType.audio} closeFirst onClose={() => setOverlay(undefined)} />
        </Suspense>
      ) : null}
    </GradientBackground>
  );
}

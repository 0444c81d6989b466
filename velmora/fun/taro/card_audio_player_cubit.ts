import { platform } from '../../../platform/platform';
import { AudioCore, type AudioSnapshot } from '../../audio/audio_core';
import { BlocState, Cubit } from '../../logic/bloc';

/** A jump of the 10-second buttons. */
export const STEP_SECONDS = 10;
/** A jump of winding while a button is held, and the pause between jumps. */
export const WIND_SECONDS = 20;
export const WIND_EVERY_MS = 300;

export type Winding = 'forward' | 'back';

export class CardAudioPlayerState extends BlocState {
  constructor(
    /** Whole seconds; undefined until the length is known, 0 when the file could not be read. */
    readonly durationSecond: number | undefined,
    /** The position as last reported or as last asked for (a jump may ask for less than 0 or more than the length). */
    readonly positionSecond: number,
    readonly playing: boolean,
    readonly playbackSpeed: number,
    readonly winding: Winding | undefined,
  ) {
    super();
  }
}

/**
 * The audio block of a preview: it plays its recording at once, jumps 10 seconds on a tap,
 * winds 20 seconds every 300 ms while a wind button is held, and changes the speed. A jump
 * asks for the position computed from the one held (the core keeps the element within the
 * recording); winding forward stops once the length less 20 is below the position held,
 * winding back once that position is below 0. Reports of the element replace the position held.
 */
export class CardAudioPlayerCubit extends Cubit<CardAudioPlayerState> {
  private lastDuration: number | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly url: string,
    readonly core = new AudioCore(),
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(new CardAudioPlayerState(undefined, 0, false, 1, undefined));
    this.unsubscribe = core.subscribe(() => this.follow(core.snapshot));
  }

  /** Loads the recording and plays it from 0. */
  open(): void {
    this.core.open({ address: this.url, start: 0, speed: 1 });
  }

  private follow(s: AudioSnapshot) {
    if (this.isClosed) return;
    if (s.durationKnown) this.lastDuration = s.duration;
    this.emit(this.state.copyWith({
      durationSecond: s.failed ? 0 : this.lastDuration,
      positionSecond: s.position,
      playing: s.state === 'playing',
    }));
  }

  /** Moves from the position held by `step` seconds (back when negative) and asks for that target as it is. */
  moveToSec(step: number): number {
    const target = this.state.positionSecond + step;
    this.emit(this.state.copyWith({ positionSecond: target }));
    // the core keeps the element within the recording and reports where it is
    this.core.seek(target);
    return target;
  }

  forward(sec = STEP_SECONDS): number {
    const target = this.moveToSec(sec);
    void platform().analytics.logEvent('tap_card_player_rewind_forward');
    return target;
  }

  replay(sec = STEP_SECONDS): number {
    const target = this.moveToSec(-sec);
    void platform().analytics.logEvent('tap_card_player_rewind_back');
    return target;
  }

  /** Whether winding in the direction stops at a position. */
  private windingStops(direction: Winding, position: number): boolean {
    const length = this.state.durationSecond ?? 0;
    return direction === 'forward' ? length - WIND_SECONDS < position : position < 0;
  }

  /**
   * Winds while the button stays held (until `release`); resolves when winding has stopped.
   * The stop rule looks at the target a jump asked for, before the core's answer (kept within
   * the recording) replaces it; each jump starts from the position last reported.
   */
  async hold(direction: Winding): Promise<void> {
    this.emit(this.state.copyWith({ winding: direction }));
    let at = this.state.positionSecond;
    while (this.state.winding === direction && !this.isClosed) {
      if (this.windingStops(direction, at)) return;
      await this.wait(WIND_EVERY_MS);
      if (this.state.winding !== direction || this.isClosed) return;
      at = direction === 'forward' ? this.forward(WIND_SECONDS) : this.replay(WIND_SECONDS);
    }
  }

  release(): void {
    if (this.state.winding !== undefined) this.emit(this.state.copyWith({ winding: undefined }));
  }

  async playMusic(): Promise<void> {
    await this.core.play();
    void platform().analytics.logEvent('tap_card_player_start');
  }

  pauseMusic(): void {
    this.core.pause();
    void platform().analytics.logEvent('tap_card_player_pause');
  }

  togglePlay(): void {
    if (this.state.playing) this.pauseMusic();
    else void this.playMusic();
  }

  /** The rate chosen on the speed sheet; playback goes on at it. */
  async setSpeed(rate: number): Promise<void> {
    this.emit(this.state.copyWith({ playbackSpeed: rate }));
    this.core.setSpeed(rate);
    void platform().analytics.logEvent('change_card_player_speed');
    await this.playMusic();
  }

  override close(): void {
    this.unsubscribe();
    this.core.close();
    super.close();
  }
}

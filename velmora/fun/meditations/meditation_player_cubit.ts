import { debugLog } from '../../../velmora_api/src/debug_log';
import { withoutAccessToken } from '../../../velmora_api/src/media_address';
import { platform } from '../../../platform/platform';
import { AudioCore, type AudioSnapshot } from '../../audio/audio_core';
import { BlocState, Cubit } from '../../logic/bloc';
import type { Meditation } from './meditation';

/** The analytics name of every meditation, whatever plays. */
export const MEDITATION_NAME = 'Медитация перед сном';
/** The daily activity a meditation listened to its end earns. */
export const LISTEN_MEDITATION = 'listen_meditation';
const LOG = 'meds';

export class MeditationPlayerState extends BlocState {
  constructor(
    /** Index of the playing meditation in the play list. */
    readonly meditationIndex: number,
    readonly curTitle: string,
    /** The last reported duration in whole seconds; undefined before the first report, 0 when the file could not be read. */
    readonly durationSecond: number | undefined,
    readonly positionSecond: number,
    readonly playing: boolean,
    /** Kept only while the player is open. */
    readonly playbackSpeed: number,
  ) {
    super();
  }
}

/** What the player reports a listened meditation to. */
export interface ActivityRegistrar {
  registerActivity(key: string): void;
}

/**
 * The meditation player: one meditation after another from the play list through the
 * audio core. At every end of a meditation (once per end) the activity "listen_meditation"
 * is registered and the next one starts from 0; after the last, playback stays stopped.
 */
export class MeditationPlayerCubit extends Cubit<MeditationPlayerState> {
  readonly playList: readonly Meditation[];
  private readonly opening: Meditation;
  private lastDuration: number | undefined;
  private readonly unsubscribe: Array<() => void>;

  constructor(meditation: Meditation, list: readonly Meditation[], private readonly registrar: () => ActivityRegistrar | undefined, readonly core = new AudioCore()) {
    const found = list.findIndex((m) => m.id === meditation.id);
    // a meditation the list does not hold plays on its own
    const playList = found < 0 ? [meditation] : list;
    const index = Math.max(0, found);
    super(new MeditationPlayerState(index, meditation.title, undefined, 0, false, 1));
    this.playList = playList;
    this.opening = meditation;
    this.unsubscribe = [core.subscribe(() => this.follow(core.snapshot)), core.onEnd(() => this.ended())];
  }

  /** Loads and plays the meditation the player was opened with. */
  open(): void {
    debugLog(this.playList.map((m) => ({ id: m.id, url: withoutAccessToken(m.url), title: m.title })), LOG);
    this.load(this.state.meditationIndex, this.opening.url, this.opening.title);
  }

  get isLast(): boolean {
    return this.state.meditationIndex + 1 >= this.playList.length;
  }

  private load(index: number, url: string, title: string) {
    this.lastDuration = undefined;
    this.emit(this.state.copyWith({ meditationIndex: index, curTitle: title, positionSecond: 0, durationSecond: undefined, playing: false }));
    this.core.open({ address: url, start: 0, speed: this.state.playbackSpeed });
  }

  private goTo(index: number) {
    const m = this.playList[index];
    if (m) this.load(index, m.url, m.title);
  }

  private follow(s: AudioSnapshot) {
    if (this.isClosed) return;
    if (s.durationKnown) this.lastDuration = s.duration;
    this.emit(this.state.copyWith({
      positionSecond: s.position,
      durationSecond: s.failed ? 0 : this.lastDuration,
      playing: s.state === 'playing',
    }));
  }

  private ended() {
    if (this.isClosed) return;
    try {
      this.registrar()?.registerActivity(LISTEN_MEDITATION);
      if (!this.isLast) this.goTo(this.state.meditationIndex + 1);
    } catch (error) {
      debugLog(`audioplayer error: ${String(error)}`, LOG);
    }
  }

  private log(event: string) {
    void platform().analytics.logEvent(event, { meditation_name: MEDITATION_NAME });
  }

  next(): void {
    this.log('tap_meditation_player_next');
    if (this.isLast) return;
    this.goTo(this.state.meditationIndex + 1);
    const m = this.playList[this.state.meditationIndex];
    debugLog(`${withoutAccessToken(m.url)} ${m.title} ${this.state.meditationIndex}`, LOG);
  }

  previous(): void {
    this.log('tap_meditation_player_previous');
    if (this.state.meditationIndex > 0) this.goTo(this.state.meditationIndex - 1);
  }

  async playMusic(): Promise<void> {
    await this.core.play();
    this.log('tap_meditation_player_start');
  }

  pauseMusic(): void {
    this.core.pause();
    this.log('tap_meditation_player_pause');
  }

  togglePlay(): void {
    if (this.state.playing) this.pauseMusic();
    else void this.playMusic();
  }

  /** Ten seconds forward or back from the shown position; the core keeps the target within the meditation. */
  moveToSec(forward: boolean): number {
    const target = this.state.positionSecond + (forward ? 10 : -10);
    this.core.seek(target);
    return target;
  }

  /** A slider position, truncated to whole seconds; every change is logged. */
  seekToSec(value: number): void {
    this.core.seek(Math.trunc(value));
    this.log('tap_meditation_player_rewind_back');
  }

  /** The rate chosen on the speed sheet; playback goes on at it. */
  async setSpeed(rate: number): Promise<void> {
    this.emit(this.state.copyWith({ playbackSpeed: rate }));
    this.core.setSpeed(rate);
    await this.playMusic();
  }

  /** The back arrow: a plain pause, without an event. */
  pauseQuietly(): void {
    this.core.pause();
  }

  override close(): void {
    for (const u of this.unsubscribe) u();
    this.core.close();
    super.close();
  }
}

import type { Book, Chapter } from '../../velmora_api/src/model/book_model';
import { debugLog } from '../../velmora_api/src/debug_log';
import { AudioCore, type AudioSnapshot } from '../audio/audio_core';
import { BlocState, Cubit } from '../logic/bloc';
import { AudioChapterMarks, newMarkId, type ReaderRepositories } from './reader_repositories';

export class ReaderAudioPlayerState extends BlocState {
  constructor(
    /** Index of the playing chapter in the book's chapters. */
    readonly chapterIndex: number,
    readonly curTitle: string,
    /** The last reported duration in whole seconds; undefined before the first report. */
    readonly durationSecond: number | undefined,
    readonly positionSecond: number,
    readonly playing: boolean,
    readonly playbackSpeed: number,
    /** The chapter's file could not be loaded. */
    readonly failed: boolean,
  ) {
    super();
  }
}

export interface ReaderAudioPlayerArgs {
  url: string;
  title: string;
  bookId: string;
  chapterId: string;
  book: Book;
  /** The mark the player was opened with: its position applies to the opening chapter only. */
  mark?: AudioChapterMarks;
}

/**
 * The book's player: one chapter at a time through the audio core, from the
 * opening mark's position or from the start, with the automatic advance at a
 * chapter's end (one chapter, once), the chapter buttons, 10-second steps, the
 * speed and the marks. Reports of a replaced chapter's player change nothing
 * (the core drops them).
 */
export class ReaderAudioPlayerCubit extends Cubit<ReaderAudioPlayerState> {
  readonly chapters: readonly Chapter[];
  private chapterIndex: number;
  private startSecond: number;
  private lastDuration: number | undefined;
  /** The playing chapter's address and title. */
  private current: { url: string; title: string };
  /** Where the chapter stood when the screen went out of sight. */
  private suspendedAt: number | undefined;
  private readonly unsubscribe: Array<() => void>;

  constructor(private readonly args: ReaderAudioPlayerArgs, private readonly marks: () => ReaderRepositories, readonly core = new AudioCore()) {
    super(new ReaderAudioPlayerState(0, args.title, undefined, 0, false, 1, false));
    this.chapters = args.book.content ?? [];
    this.chapterIndex = Math.max(0, this.chapters.findIndex((c) => c.id === args.chapterId));
    this.startSecond = args.mark?.position ?? 0;
    this.current = { url: args.url, title: args.title };
    this.unsubscribe = [core.subscribe(() => this.follow(core.snapshot)), core.onEnd(() => void this.chapterEnded())];
  }

  /** Loads and plays the opening chapter. */
  open(): void {
    this.setAudioPlayerSettings(this.args.url, this.args.title);
  }

  private setAudioPlayerSettings(url: string, title: string) {
    this.current = { url, title };
    this.suspendedAt = undefined;
    debugLog(`position: ${this.args.mark?.position ?? 'null'}`, 'ReaderAudioPlayer');
    this.emit(this.state.copyWith({ curTitle: title, chapterIndex: this.chapterIndex, positionSecond: 0 }));
    this.core.open({ address: url, start: this.startSecond, speed: this.state.playbackSpeed });
  }

  private follow(s: AudioSnapshot) {
    if (this.isClosed) return;
    if (s.durationKnown) this.lastDuration = s.duration;
    this.emit(this.state.copyWith({
      positionSecond: s.position,
      durationSecond: s.failed ? 0 : this.lastDuration,
      playing: s.state === 'playing',
      failed: s.failed,
    }));
  }

  private async chapterEnded() {
    if (this.isClosed) return;
    try {
      if (this.chapterIndex + 1 >= this.chapters.length) return;
      this.goTo(this.chapterIndex + 1);
    } catch (error) {
      debugLog(`audioplayer error: ${String(error)}`, 'ReaderAudioPlayer');
    }
  }

  private goTo(index: number) {
    const chapter = this.chapters[index];
    if (!chapter) return;
    this.chapterIndex = index;
    this.startSecond = 0;
    this.setAudioPlayerSettings(chapter.url, chapter.title);
  }

  get isLast(): boolean {
    return this.chapterIndex + 1 >= this.chapters.length;
  }

  next(): void {
    if (!this.isLast) this.goTo(this.chapterIndex + 1);
  }

  previous(): void {
    if (this.chapterIndex > 0) this.goTo(this.chapterIndex - 1);
  }

  playMusic(): Promise<void> {
    return this.core.play();
  }

  pauseMusic(): void {
    this.core.pause();
  }

  togglePlay(): void {
    if (this.state.playing) this.pauseMusic();
    else void this.playMusic();
  }

  /** Ten seconds forward or back from the shown position; the core keeps the target within the chapter. */
  moveToSec(forward: boolean): number {
    const target = this.state.positionSecond + (forward ? 10 : -10);
    this.core.seek(target);
    this.follow(this.core.snapshot);
    return target;
  }

  /** A slider position, truncated to whole seconds. */
  seekToSec(value: number): void {
    this.core.seek(Math.trunc(value));
  }

  /** The rate chosen on the speed sheet; playback goes on at it. */
  async setSpeed(rate: number): Promise<void> {
    this.emit(this.state.copyWith({ playbackSpeed: rate }));
    this.core.setSpeed(rate);
    await this.playMusic();
  }

  /** Saves the playing chapter's position as a named mark, and plays on. */
  saveMark(name: string): AudioChapterMarks {
    void this.playMusic();
    const chapter = this.chapters[this.chapterIndex];
    const mark = new AudioChapterMarks(newMarkId(), chapter?.id ?? this.args.chapterId, name, this.state.positionSecond);
    void this.marks().saveAudioBookMarks(mark, this.args.bookId);
    return mark;
  }

  /** The screen went out of sight (closed or covered): the chapter's player is let go. */
  suspend(): void {
    if (this.suspendedAt !== undefined || this.isClosed) return;
    this.suspendedAt = this.state.positionSecond;
    this.core.close();
  }

  /** The screen is in sight again: the chapter is loaded anew where it stood, paused. */
  resume(): void {
    const at = this.suspendedAt;
    if (at === undefined || this.isClosed) return;
    this.suspendedAt = undefined;
    this.core.open({ address: this.current.url, start: at, speed: this.state.playbackSpeed, autoplay: false });
  }

  override close(): void {
    for (const u of this.unsubscribe) u();
    this.core.close();
    super.close();
  }
}

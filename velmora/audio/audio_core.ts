import { backendAddress, shownMediaAddress } from '../../velmora_api/src/media_address';

/**
 * The app's one audio core: every audio player of the app (the book's, the
 * meditations', the card's and the chat's) plays through it.
 *
 *   const core = new AudioCore();
 *   core.open({ address, start, speed, autoplay })   a new element for the item; the previous one is disposed
 *   core.play() · pause() · stop() · seek(sec) · setSpeed(rate) · close()
 *   core.snapshot / core.subscribe(listener)          AudioSnapshot, for useSyncExternalStore
 *   core.onEnd(listener)                              the item's end, once per item
 *   messageAudioCores.core(key)                       cores kept outside a list's rows (audio_holder.ts)
 *
 * - Positions and durations are whole seconds, truncated.
 * - An item ends when its whole seconds reach its duration or the element
 *   reports the end; the end is acted on once. Reports of a replaced or closed
 *   element change nothing.
 * - A seek before 0 or past the end is clamped (past the end: the item ends);
 *   a seek never fails.
 * - `address` is a server path or an address without the token; "?token=" is
 *   added by the media-address builder at the moment the source is set, and the
 *   source is never logged or kept in a snapshot.
 */

export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioSnapshot {
  /** Counts the items opened; 0 before the first. */
  readonly item: number;
  readonly state: AudioPlayerState;
  /** Whole seconds. */
  readonly position: number;
  /** Whole seconds; 0 until known (see `durationKnown`). */
  readonly duration: number;
  readonly durationKnown: boolean;
  /** The element could not load the item. */
  readonly failed: boolean;
  readonly speed: number;
}

export interface AudioItem {
  /** A server path ("/api/…") or an address of the backend or another site, without a token. */
  address: string;
  /** Whole seconds to start at; 0 by default. */
  start?: number;
  /** The playback rate; the core's current one by default. */
  speed?: number;
  /** Starts playing once loaded; true by default. */
  autoplay?: boolean;
  /** How much the element loads before playing: the whole file ("auto", the default) or only its length ("metadata"). */
  preload?: 'auto' | 'metadata';
}

/** What the core needs of an audio element (tests give a stand-in). */
export type AudioElement = Pick<
  HTMLAudioElement,
  'currentTime' | 'duration' | 'paused' | 'ended' | 'playbackRate' | 'preload' | 'src' | 'play' | 'pause' | 'load' | 'removeAttribute'
  | 'addEventListener' | 'removeEventListener'
>;

const INITIAL: AudioSnapshot = { item: 0, state: 'paused', position: 0, duration: 0, durationKnown: false, failed: false, speed: 1 };

/** Whole seconds of a time in seconds (truncated); 0 for a time that is not a finite number. */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
}

/** The address an element loads: a server path on the backend, with the current token on the backend's addresses. */
export function audioSource(address: string): string {
  return shownMediaAddress(address.startsWith('/') ? backendAddress(address) : address);
}

interface Entry {
  el: AudioElement;
  address: string;
  item: number;
  start: number;
  autoplay: boolean;
  ended: boolean;
  unlisten: () => void;
}

export class AudioCore {
  private current: Entry | undefined;
  private state: AudioSnapshot = INITIAL;
  private listeners = new Set<() => void>();
  private endListeners = new Set<(item: number) => void>();

  constructor(private readonly createElement: () => AudioElement = () => new Audio()) {}

  get snapshot(): AudioSnapshot {
    return this.state;
  }

  /** Calls the listener on every change of the snapshot; the function returned removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AudioSnapshot => this.state;

  /** Calls the listener once at the end of each item, with the item's number. */
  onEnd(listener: (item: number) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Disposes the current element and makes a new one for the item. */
  open(item: AudioItem): void {
    this.dispose();
    const speed = item.speed ?? this.state.speed;
    const el = this.createElement();
    el.preload = item.preload ?? 'auto';
    el.playbackRate = speed;
    const entry: Entry = {
      el, address: item.address, item: this.state.item + 1, start: Math.max(0, Math.trunc(item.start ?? 0)), autoplay: item.autoplay ?? true, ended: false, unlisten: () => {},
    };
    const mine = (h: () => void) => () => {
      if (this.current === entry) h();
    };
    const handlers: Array<[string, () => void]> = [
      ['loadedmetadata', mine(() => this.loaded(entry))],
      ['durationchange', mine(() => this.durationChanged(entry))],
      ['timeupdate', mine(() => this.positionChanged(entry))],
      ['seeked', mine(() => this.positionChanged(entry))],
      ['ended', mine(() => this.finish(entry))],
      ['playing', mine(() => this.setState({ state: 'playing' }))],
      ['play', mine(() => this.setState({ state: 'playing' }))],
      ['pause', mine(() => { if (!entry.ended && this.state.state === 'playing') this.setState({ state: 'paused' }); })],
      ['error', mine(() => this.setState({ failed: true, state: 'paused' }))],
    ];
    for (const [name, h] of handlers) el.addEventListener(name, h);
    entry.unlisten = () => {
      for (const [name, h] of handlers) el.removeEventListener(name, h);
    };
    this.current = entry;
    this.state = { item: entry.item, state: 'paused', position: 0, duration: 0, durationKnown: false, failed: false, speed };
    this.emit();
    this.load(entry);
  }

  private load(entry: Entry) {
    entry.el.src = audioSource(entry.address);
    // from the start it plays as soon as it can; a later start waits for the length to seek first
    if (entry.autoplay && entry.start === 0) void this.play();
  }

  /** Plays the current item (from the start again after its end). */
  async play(): Promise<void> {
    const entry = this.current;
    if (!entry) return;
    if (entry.ended) {
      entry.ended = false;
      entry.el.currentTime = 0;
      this.setState({ position: 0 });
    }
    entry.autoplay = true;
    this.setState({ state: 'playing' });
    try {
      await entry.el.play();
    } catch {
      // refused or not loadable: the player stays paused
      if (this.current === entry && !entry.ended) this.setState({ state: 'paused' });
    }
  }

  pause(): void {
    const entry = this.current;
    if (!entry) return;
    entry.autoplay = false;
    entry.el.pause();
    if (!entry.ended) this.setState({ state: 'paused' });
  }

  /** Pauses and goes back to the start. */
  stop(): void {
    const entry = this.current;
    if (!entry) return;
    entry.autoplay = false;
    entry.el.pause();
    entry.ended = false;
    entry.el.currentTime = 0;
    this.setState({ state: 'stopped', position: 0 });
  }

  /** Moves to the second, clamped to the item; past the end the item ends. */
  seek(seconds: number): void {
    const entry = this.current;
    if (!entry || Number.isNaN(seconds)) return;
    const duration = entry.el.duration;
    let target = Math.max(0, seconds);
    if (Number.isFinite(duration)) target = Math.min(target, duration);
    try {
      entry.el.currentTime = target;
    } catch {
      // an element without metadata refuses seeks; nothing changes
      return;
    }
    if (entry.ended) {
      // moved back into an item that had ended: it plays on from there
      entry.ended = false;
      this.setState({ state: 'paused' });
    }
    this.positionChanged(entry);
  }

  /** Sets the playback rate, kept for the next items too. */
  setSpeed(rate: number): void {
    if (!(rate > 0)) return;
    if (this.current) this.current.el.playbackRate = rate;
    this.setState({ speed: rate });
  }

  /** Disposes the current element; reports that still come from it change nothing. */
  close(): void {
    this.dispose();
    this.setState({ state: 'stopped', position: 0 });
  }

  private dispose() {
    const entry = this.current;
    if (!entry) return;
    this.current = undefined;
    entry.unlisten();
    entry.el.pause();
    entry.el.removeAttribute('src');
    entry.el.load();
  }

  private loaded(entry: Entry) {
    this.durationChanged(entry);
    if (entry.start > 0) {
      const duration = entry.el.duration;
      entry.el.currentTime = Number.isFinite(duration) ? Math.min(entry.start, duration) : entry.start;
      this.setState({ position: wholeSeconds(entry.el.currentTime) });
    }
    if (entry.autoplay && entry.start > 0) void this.play();
  }

  private durationChanged(entry: Entry) {
    const d = entry.el.duration;
    if (Number.isNaN(d)) return;
    this.setState({ duration: wholeSeconds(d), durationKnown: true });
    this.positionChanged(entry);
  }

  private positionChanged(entry: Entry) {
    if (entry.ended) return;
    const position = wholeSeconds(entry.el.currentTime);
    if ((this.state.durationKnown && this.state.duration > 0 && position >= this.state.duration) || entry.el.ended) {
      this.finish(entry);
      return;
    }
    this.setState({ position });
  }

  private finish(entry: Entry) {
    if (entry.ended) return;
    entry.ended = true;
    entry.el.pause();
    const position = this.state.durationKnown ? this.state.duration : wholeSeconds(entry.el.currentTime);
    this.setState({ state: 'completed', position });
    for (const l of [...this.endListeners]) l(entry.item);
  }

  private setState(patch: Partial<AudioSnapshot>) {
    const next = { ...this.state, ...patch };
    const same = (Object.keys(next) as Array<keyof AudioSnapshot>).every((k) => next[k] === this.state[k]);
    if (same) return;
    this.state = next;
    this.emit();
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

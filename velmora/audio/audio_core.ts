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
 *   loadAudioAhead(address, preload)                  the file starts coming before its player opens
 *   playAudioAhead(address)                           and starts sounding as its button is tapped;
 *                                                     the player that opens the address takes that element over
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
  'currentTime' | 'duration' | 'paused' | 'ended' | 'error' | 'playbackRate' | 'preload' | 'readyState' | 'src' | 'play' | 'pause' | 'load' | 'removeAttribute'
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

/** How long an element loaded ahead waits for its player; after that it is let go. */
const AHEAD_KEPT_MS = 15_000;
/** How long an element playing ahead waits for its player (which opens at once). */
const PLAYING_AHEAD_KEPT_MS = 5_000;
/** readyState of an element that knows its item's length. */
const HAVE_METADATA = 1;

/** The element loading ahead, with the source it loads. */
let ahead: { source: string; el: HTMLAudioElement; timer: ReturnType<typeof setTimeout> | undefined } | undefined;
/** The source each element loaded ahead was given. */
const loadedAhead = new WeakMap<AudioElement, string>();

function releaseAhead() {
  if (!ahead) return;
  clearTimeout(ahead.timer);
  const { el } = ahead;
  ahead = undefined;
  el.removeAttribute('src');
  el.load();
}

/**
 * Begins loading an item's file before its player opens, so that it comes while
 * the player's screen is drawn; the next player that opens the same address
 * takes the element. With "metadata" (the button that opens the player is
 * shown) only the item's length comes, and the element waits until the
 * returned function lets it go; with "auto" (the finger is down on that button)
 * the whole file comes, and the element is let go after 15 s. A call for
 * another address lets the previous element go.
 */
export function loadAudioAhead(address: string, preload: 'metadata' | 'auto' = 'auto'): () => void {
  const source = audioSource(address);
  if (ahead?.source !== source) {
    releaseAhead();
    const el = new Audio();
    el.preload = preload;
    el.src = source;
    loadedAhead.set(el, source);
    ahead = { source, el, timer: undefined };
  }
  const mine = ahead!;
  if (preload === 'auto') {
    mine.el.preload = 'auto';
    clearTimeout(mine.timer);
    mine.timer = setTimeout(releaseAhead, AHEAD_KEPT_MS);
  }
  return () => {
    if (ahead === mine) releaseAhead();
  };
}

/**
 * Starts playing the element loading the address ahead, as the button that
 * opens its player is tapped: the sound starts while the player's screen is
 * drawn, and the player takes it over as it opens. Nothing without such an element.
 */
export function playAudioAhead(address: string): void {
  const mine = ahead;
  if (mine?.source !== audioSource(address)) return;
  mine.el.preload = 'auto';
  clearTimeout(mine.timer);
  mine.timer = setTimeout(releaseAhead, PLAYING_AHEAD_KEPT_MS);
  // refused (no gesture, no file): the player plays it as it opens
  mine.el.play().catch(() => undefined);
}

/** The element loading the source ahead, taken by its player; undefined when none is. */
function takeAhead(source: string): HTMLAudioElement | undefined {
  if (ahead?.source !== source) return undefined;
  const { el, timer } = ahead;
  clearTimeout(timer);
  ahead = undefined;
  return el;
}

/** The element for a source: the one loading it ahead, else a new one. */
function audioElementFor(source: string): AudioElement {
  return takeAhead(source) ?? new Audio();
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

  /** `createElement` gets the source the element is for (an element already loading it keeps it). */
  constructor(private readonly createElement: (source: string) => AudioElement = audioElementFor) {}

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
    const source = audioSource(item.address);
    const el = this.createElement(source);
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
    this.load(entry, source);
  }

  private load(entry: Entry, source: string) {
    // an element loaded ahead already has the source, and may know the length already
    const early = loadedAhead.get(entry.el) === source;
    if (!early) entry.el.src = source;
    const fromStart = entry.autoplay && entry.start === 0;
    // one playing ahead goes on only when the item plays from the start at once
    if (early && !fromStart && !entry.el.paused) entry.el.pause();
    // from the start it plays as soon as it can; a later start waits for the length to seek first
    if (fromStart) void this.play();
    if (!early) return;
    // what it reported before the player took it is reported as a browser reports it, after the task that opened the item
    if (entry.el.error) this.setState({ failed: true, state: 'paused' });
    else if (entry.el.readyState >= HAVE_METADATA) setTimeout(() => { if (this.current === entry) this.loaded(entry); }, 0);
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
    // where it stopped, at once: the browser's last report of the time may be a moment old
    if (!entry.ended) this.setState({ state: 'paused', position: wholeSeconds(entry.el.currentTime) });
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

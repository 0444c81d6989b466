import { AudioCore, type AudioElement } from './audio_core';

/**
 * An audio element for unit tests: a test sets what the browser would report
 * (`report(position)`, `loadMetadata(duration)`, `reportEnded()`) and reads
 * what the core asked of it (source, seeks, rate, play and pause).
 */
export class FakeAudioElement extends EventTarget implements AudioElement {
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  readyState = 0;
  error: MediaError | null = null;
  src = '';
  disposed = false;
  playRefused = false;
  readonly seeks: number[] = [];

  constructor() {
    super();
    let time = 0;
    Object.defineProperty(this, 'currentTime', {
      get: () => time,
      set: (v: number) => {
        this.seeks.push(v);
        time = Number.isFinite(this.duration) ? Math.min(Math.max(0, v), this.duration) : Math.max(0, v);
        // as a browser's: a recording moved back from its end has not ended
        if (!(time >= this.duration)) this.ended = false;
      },
    });
  }

  async play(): Promise<void> {
    if (this.playRefused) throw new DOMException('refused', 'NotAllowedError');
    this.paused = false;
    this.ended = false;
    this.fire('play');
    this.fire('playing');
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') {
      this.src = '';
      this.disposed = true;
    }
  }

  // what the browser would report
  loadMetadata(duration: number) {
    this.duration = duration;
    this.readyState = 1;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }
  report(position: number) {
    const time = Object.getOwnPropertyDescriptor(this, 'currentTime')!;
    const seeks = this.seeks.length;
    time.set!.call(this, position);
    this.seeks.length = seeks;
    this.fire('timeupdate');
  }
  reportEnded() {
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

/** A core over stand-in elements, with every element it made (`last` is the current one). */
export function fakeAudioCore(): { core: AudioCore; elements: FakeAudioElement[]; last: () => FakeAudioElement } {
  const elements: FakeAudioElement[] = [];
  const core = new AudioCore(() => {
    const el = new FakeAudioElement();
    elements.push(el);
    return el;
  });
  return { core, elements, last: () => elements[elements.length - 1] };
}

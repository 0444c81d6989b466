import { platform } from './platform';

/**
 * What an audio player screen asks of the device: the audio context shared by
 * the app's players (set when a player opens) and the portrait lock while a
 * player is shown.
 */
export interface AudioSession {
  /** Sets the process-wide audio context for music playback. */
  setAudioContext(): Promise<void>;
  /** Locks the screen to portrait. */
  lockPortrait(): Promise<void>;
  /** Allows every orientation again. */
  unlockOrientation(): Promise<void>;
}

/**
 * The browser's and the tests' session: a browser has no audio context to set
 * and does not lock a page's orientation; the calls are recorded for tests.
 */
export class MemoryAudioSession implements AudioSession {
  readonly calls: Array<'audioContext' | 'portrait' | 'unlock'> = [];
  locked = false;
  async setAudioContext() {
    this.calls.push('audioContext');
  }
  async lockPortrait() {
    this.calls.push('portrait');
    this.locked = true;
  }
  async unlockOrientation() {
    this.calls.push('unlock');
    this.locked = false;
  }
}

let session: Promise<AudioSession> | undefined;

/**
 * The session of the platform the app runs on, made when a player first asks
 * (the players' code loads with their screens, and so does this).
 */
export function audioSession(): Promise<AudioSession> {
  session ??= platform().kind === 'native'
    ? import('./audio_session_capacitor').then((m) => new m.CapacitorAudioSession())
    : Promise.resolve(new MemoryAudioSession());
  return session;
}

/** What the players asked of the in-memory session (for the end-to-end tests); nothing on a device. */
export async function recordedAudioSessionCalls(): Promise<string[]> {
  const s = await audioSession();
  return s instanceof MemoryAudioSession ? [...s.calls] : [];
}

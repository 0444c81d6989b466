import { AudioCore } from './audio_core';

/**
 * Audio cores kept outside the rows of a list, one per key (the recording's
 * address without the token): a row that scrolls out of the list and back, or
 * is drawn again, finds its player as it left it, still playing or paused at
 * its place. The least recently asked cores beyond `limit` that are not
 * playing are let go.
 */
export class AudioCoreHolder {
  private readonly cores = new Map<string, AudioCore>();

  constructor(private readonly make: () => AudioCore, private readonly limit = 16) {}

  /** The key's core, made on first use. */
  core(key: string): AudioCore {
    let core = this.cores.get(key);
    if (core) this.cores.delete(key);
    else core = this.make();
    this.cores.set(key, core);
    this.trim();
    return core;
  }

  has(key: string): boolean {
    return this.cores.has(key);
  }

  /** Lets every core go (at sign-out). */
  closeAll(): void {
    for (const core of this.cores.values()) core.close();
    this.cores.clear();
  }

  private trim() {
    if (this.cores.size <= this.limit) return;
    for (const [key, core] of this.cores) {
      if (this.cores.size <= this.limit) break;
      if (core.snapshot.state === 'playing') continue;
      core.close();
      this.cores.delete(key);
    }
  }
}

/** The players of messages and content blocks: at its end a recording stops and goes back to its start. */
export const messageAudioCores = new AudioCoreHolder(() => {
  const core = new AudioCore();
  core.onEnd(() => core.stop());
  return core;
});

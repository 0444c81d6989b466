/*
 * Saves and reads a playback position in seconds for each video id.
 */
import { Prefs } from '../../../platform/preferences';

/** Remembers where the user stopped in each video. */
export class UserDataSp {
  constructor(readonly keyPrefix = 'keVideo') {}
  private opened = false;

  async init(): Promise<void> {
    this.opened = true;
  }

  async saveVideoProgress(videoId: string, seconds: number): Promise<void> {
    await Prefs.setDouble(this.keyPrefix + videoId, seconds);
  }

  async getVideoProgress(videoId: string): Promise<number> {
    // Until init has run, the answer is 0 even if a position is stored; saving has no such
    // condition.
    if (!this.opened) return 0;
    return (await Prefs.getDouble(this.keyPrefix + videoId)) ?? 0;
  }
}

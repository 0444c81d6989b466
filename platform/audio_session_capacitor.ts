import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AudioSession } from './audio_session';

/**
 * The device's session: the orientation through Capacitor's screen
 * orientation plugin. The web view's audio element already plays as media
 * with the audio focus, so the audio context asks nothing more of the device.
 */
export class CapacitorAudioSession implements AudioSession {
  async setAudioContext() {}
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
  async unlockOrientation() {
    await ScreenOrientation.unlock();
  }
}

import { useEffect, useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import type { AudioCore, AudioSnapshot } from './audio_core';

/** The core's snapshot, redrawn on every change. */
export function useAudioSnapshot(core: AudioCore): AudioSnapshot {
  return useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);
}

/**
 * For a player screen: sets the app's audio context when the screen opens and
 * keeps the screen in portrait until it closes.
 */
export function usePlayerScreenSession(): void {
  useEffect(() => {
    const session = platform().audioSession;
    // a device that refuses the lock still plays
    void session.setAudioContext().catch(() => undefined);
    void session.lockPortrait().catch(() => undefined);
    return () => {
      void session.unlockOrientation().catch(() => undefined);
    };
  }, []);
}

import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { audioSession } from '../../platform/audio_session';
import type { AudioCore, AudioSnapshot } from './audio_core';

/** The core's snapshot, redrawn on every change. */
export function useAudioSnapshot(core: AudioCore): AudioSnapshot {
  return useSyncExternalStore(core.subscribe, core.getSnapshot, core.getSnapshot);
}

// a device that refuses the lock still plays
const lock = () => void audioSession().then((s) => s.lockPortrait()).catch(() => undefined);
const unlock = () => void audioSession().then((s) => s.unlockOrientation()).catch(() => undefined);

/**
 * For a player screen: sets the app's audio context when the screen opens and
 * keeps the screen in portrait while it is in sight. Ionic keeps a closed page
 * mounted, so leaving the page is its end here: `onLeave` and `onEnter` tell
 * the screen (to let its player go, and to take it up again).
 */
export function usePlayerScreenSession({ onLeave, onEnter }: { onLeave?: () => void; onEnter?: () => void } = {}): void {
  useEffect(() => {
    void audioSession().then((s) => s.setAudioContext()).catch(() => undefined);
    lock();
    return unlock;
  }, []);
  useIonViewWillEnter(() => {
    lock();
    onEnter?.();
  });
  useIonViewDidLeave(() => {
    unlock();
    onLeave?.();
  });
}

/*
 * Starts an asynchronous version check that reports to a callback, while the caller at once
 * receives a function that cancels it. The two sides share a flag and a late-filled listener
 * handle, so either may finish first.
 */
import { platform } from '../../platform/platform';
import { isUpdateAvailable } from './version_compare';

/** Reads the remote "androidVersion" and tells whether it is newer than the installed app. Returns a stop function. */
export function checkUpdates(onResult: (available: boolean) => void): () => void {
  let stopped = false;
  let stopUpdates: (() => void) | undefined;
  void (async () => {
    try {
      const p = platform();
      await p.remoteConfig.fetchAndActivate();
      const installed = await p.device.appVersion();
      const remote = p.remoteConfig.getString('androidVersion');
      // Tested after the awaits: a caller that has already stopped could no longer remove a
      // listener added now.
      if (!stopped && p.remoteConfig.onConfigUpdate) {
        stopUpdates = p.remoteConfig.onConfigUpdate((e) => void platform().crash.recordError(e, 'Это обрабатываемая ошибка', { fatal: false }));
      }
      // Without a remote version the callback is not called, not even with false.
      if (remote === '') return;
      if (!stopped) onResult(isUpdateAvailable(installed, remote));
    } catch (e) {
      await platform().crash.recordError(e, 'Это обрабатываемая ошибка', { fatal: false });
    }
  })();
  return () => {
    stopped = true;
    stopUpdates?.();
  };
}

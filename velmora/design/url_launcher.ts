import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../velmora_api/src/debug_log';

/** Whether an address may be opened outside the app: web pages only. */
export function isOpenableUrl(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** Opens links outside the app. */
export const UrlLauncher = {
  /**
   * Opens a link of a preview in the system browser and waits for the
   * platform's answer. Only web addresses are opened: any other scheme
   * (javascript:, intent:, file:, ...) is refused and nothing opens. A
   * platform failure is not caught; it reaches the app's handler of
   * uncaught errors.
   */
  async launchURLFromPreview(url: URL): Promise<void> {
    if (!isOpenableUrl(url)) {
      debugLog(`Link not opened: scheme ${url.protocol} is not a web address`, 'UrlLauncher');
      return;
    }
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: url.href });
      return;
    }
    // In a browser tab the page opened gets no handle back to the app.
    window.open(url.href, '_blank', 'noopener,noreferrer');
  },
};

import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens a web link outside the app: the system's browser on a device, a new tab on the web. */
export const UrlLauncher = {
  async launchURLFromPreview(url: URL): Promise<void> {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: url.toString() });
      return;
    }
    window.open(url.toString(), '_blank', 'noopener,noreferrer');
  },
};

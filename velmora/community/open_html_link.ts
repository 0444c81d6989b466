import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../velmora_api/src/debug_log';
import { UrlLauncher } from '../design/url_launcher';

/** The schemes a tapped link of a publication's text may open. */
const OPENABLE = ['http:', 'https:', 'mailto:', 'tel:'];

/**
 * Opens a link tapped in a publication's text outside the app, without
 * waiting: web pages in the system browser, mail and phone links in their
 * applications. Gives false, after a line in the log, when the link cannot
 * be parsed or has another scheme (javascript:, intent:, file:, ...).
 */
export function openHtmlLink(href: string | null): boolean {
  let url: URL;
  try {
    url = new URL(href ?? '');
  } catch {
    debugLog(`Ссылка не открыта: ${href ?? ''}`, 'PublicationTestContentWidget');
    return false;
  }
  if (!OPENABLE.includes(url.protocol)) {
    debugLog(`Ссылка не открыта: схема ${url.protocol}`, 'PublicationTestContentWidget');
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    void UrlLauncher.launchURLFromPreview(url).catch(() => undefined);
  } else if (Capacitor.isNativePlatform()) {
    void AppLauncher.openUrl({ url: url.href }).catch(() => undefined);
  } else {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
  return true;
}

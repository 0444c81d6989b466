import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../../velmora_api/src/debug_log';

/** Opens the app's page in the system settings (Android); elsewhere there is none to open. */
export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: 'package:ru.qorvane.app' });
  } catch (e) {
    debugLog(`app settings not opened: ${e instanceof Error ? e.message : String(e)}`, 'ProfileEdit');
  }
}

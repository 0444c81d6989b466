import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Clipboard } from '@capacitor/clipboard';
import { showSnackBar } from '../../auth/utils';

/**
 * Hands a text to the system's share sheet. Where there is none (a desktop
 * browser), the text is copied to the clipboard and the user is told so.
 */
export async function shareText(text: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return;
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
  } catch (e) {
    // the user closing the sheet is not a failure
    if (e instanceof Error && e.name === 'AbortError') return;
  }
  try {
    await Clipboard.write({ string: text });
    showSnackBar('Текст скопирован в буфер обмена');
  } catch {
    showSnackBar('Не удалось поделиться');
  }
}

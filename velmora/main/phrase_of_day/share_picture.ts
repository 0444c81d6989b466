import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Clipboard } from '@capacitor/clipboard';
import { snackBar } from '../../design/snack_bar_host';

/** The notice after a browser without a share sheet saved the picture; with whether the text reached the clipboard. */
export const sharedWithoutSheet = (textCopied: boolean) =>
  textCopied ? 'Картинка сохранена, текст скопирован в буфер обмена' : 'Картинка сохранена';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Opens the system share sheet with a picture and a text, and gives what the
 * platform reports as the chosen target. On a device the picture goes through
 * the app's cache; in a browser the Web Share API is used when it takes files,
 * otherwise the picture is downloaded and the text copied to the clipboard,
 * and a notice says so.
 */
export async function sharePicture(png: Blob, fileName: string, text: string): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const written = await Filesystem.writeFile({ path: fileName, data: await blobToBase64(png), directory: Directory.Cache });
    const result = await Share.share({ text, files: [written.uri] });
    return result.activityType ?? '';
  }
  const file = new File([png], fileName, { type: 'image/png' });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file], text })) {
    await navigator.share({ files: [file], text });
    return '';
  }
  download(file);
  const copied = await Clipboard.write({ string: text }).then(
    () => true,
    () => false,
  );
  snackBar.show(sharedWithoutSheet(copied));
  return 'download';
}

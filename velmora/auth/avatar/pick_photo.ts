import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../../../velmora_api/src/velmora_api_client';
import { debugLog } from '../../../velmora_api/src/debug_log';

/**
 * The device's photo picker (Android): asks for the photo library permission
 * when it is not granted, then opens the gallery whatever the answer (the
 * system picker decides what can be chosen). `onDenied` runs, and is waited
 * for, when the permission stays refused. Nothing picked gives none.
 */
export async function pickPhotoOnDevice(onDenied?: () => Promise<void>): Promise<PickedFile | undefined> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const status = await Camera.checkPermissions();
    debugLog(`status: ${status.photos}`, 'PhotoPicker');
    if (status.photos === 'denied' || status.photos === 'prompt' || status.photos === 'prompt-with-rationale') {
      const answer = await Camera.requestPermissions({ permissions: ['photos'] });
      debugLog(`curStatus: ${answer.photos}`, 'PhotoPicker');
      if (answer.photos === 'denied' && onDenied) await onDenied();
    }
  } catch (e) {
    debugLog(`photo permission not read: ${e instanceof Error ? e.message : String(e)}`, 'PhotoPicker');
  }
  let photo;
  try {
    photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Base64, quality: 90 });
  } catch {
    return undefined; // the user closed the picker
  }
  if (!photo.base64String) return undefined;
  const binary = atob(photo.base64String);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const mimeType = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
  return { path: photo.path ?? `photo.${photo.format}`, mimeType, blob: new Blob([bytes], { type: mimeType }) };
}

export function isDevice(): boolean {
  return Capacitor.isNativePlatform();
}

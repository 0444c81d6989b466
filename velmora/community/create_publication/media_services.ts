import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '../../../velmora_api/src/velmora_api_client';

/** One item of the photo library: its file, a thumbnail address and whether it is a video. */
export interface MediaAsset {
  id: string;
  file: PickedFile;
  thumbnail: string;
  isVideo: boolean;
}

/** The most items the picker shows of an album. */
export const ALBUM_PAGE = 100;

let lastId = 0;

function assetOf(file: PickedFile, thumbnail: string, isVideo: boolean): MediaAsset {
  lastId += 1;
  return { id: `asset-${lastId}`, file, thumbnail, isVideo };
}

/** Items made of files picked in the browser's file chooser, which stands in for the device's gallery there. */
export function assetsFromFiles(files: Iterable<File>): MediaAsset[] {
  const out: MediaAsset[] = [];
  for (const f of files) {
    if (!f.type.startsWith('image/') && !f.type.startsWith('video/')) continue;
    out.push(assetOf({ path: f.name, mimeType: f.type, blob: f }, URL.createObjectURL(f), f.type.startsWith('video/')));
  }
  return out.slice(0, ALBUM_PAGE);
}

/**
 * The device's photo library on Android (the Capacitor camera plugin's gallery
 * pick); the first items of the user's choice become the picker's album.
 */
export async function loadNativeAssets(): Promise<MediaAsset[]> {
  const [{ Camera }, { Filesystem }] = await Promise.all([import('@capacitor/camera'), import('@capacitor/filesystem')]);
  const permission = await Camera.requestPermissions({ permissions: ['photos'] });
  if (permission.photos !== 'granted') return [];
  const { photos } = await Camera.pickImages({ limit: ALBUM_PAGE, quality: 90 });
  const out: MediaAsset[] = [];
  for (const p of photos.slice(0, ALBUM_PAGE)) {
    if (!p.path) continue;
    const { data } = await Filesystem.readFile({ path: p.path });
    const bytes = typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
    out.push(assetOf({ path: p.path, mimeType: `image/${p.format === 'jpg' ? 'jpeg' : p.format}`, bytes }, p.webPath, false));
  }
  return out;
}

/** Whether the device's own gallery is there (on Android); in a browser a file chooser stands in. */
export function hasNativeGallery(): boolean {
  return Capacitor.isNativePlatform();
}

/** The selection after a tap on an item's badge: out when in, in at the end when there is room. */
export function selectAsset(selected: readonly string[], id: string, maxCount: number): string[] {
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  return selected.length >= maxCount ? [...selected] : [...selected, id];
}

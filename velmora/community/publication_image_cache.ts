import { fetchPicture } from '../../velmora_api/src/file_transfer';

/** A picture downloaded and decoded: its object address and pixel size. */
export interface LoadedPicture {
  objectUrl: string;
  width: number;
  height: number;
}

const MAX = 150;
const cache = new Map<string, LoadedPicture>();

/** Pictures already downloaded, by address, so that a tile shown again is not fetched again. */
export const pictureCache = {
  get(url: string): LoadedPicture | undefined {
    const hit = cache.get(url);
    if (hit) {
      cache.delete(url);
      cache.set(url, hit);
    }
    return hit;
  },
  put(url: string, picture: LoadedPicture): void {
    cache.set(url, picture);
    while (cache.size > MAX) {
      const [oldest, value] = cache.entries().next().value as [string, LoadedPicture];
      cache.delete(oldest);
      URL.revokeObjectURL(value.objectUrl);
    }
  },
  clear(): void {
    for (const p of cache.values()) URL.revokeObjectURL(p.objectUrl);
    cache.clear();
  },
};

export const IMAGE_TIMEOUT_MS = 180_000;

/**
 * Downloads a picture with a plain GET (no headers: the address carries its
 * access) and decodes it. Fails on a status outside 2xx, a network error, the
 * time-out, or bytes that are not a picture.
 */
export async function downloadPicture(url: string): Promise<LoadedPicture> {
  const blob = await fetchPicture(url, {}, IMAGE_TIMEOUT_MS);
  const objectUrl = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = objectUrl;
    await img.decode();
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('no picture');
    return { objectUrl, width: img.naturalWidth, height: img.naturalHeight };
  } catch (e) {
    URL.revokeObjectURL(objectUrl);
    throw e;
  }
}

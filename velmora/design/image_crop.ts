import { useCallback, useEffect, useState } from 'react';
import type { Area } from 'react-easy-crop';

/** Cuts the area out of the picture as a JPEG; transparent parts come out white, as in any JPEG viewer. */
export async function cropToJpeg(imageUrl: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = imageUrl;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas is not available');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', 0.9));
}

/** The ratio presets of the cropper: the picture's own first, then square, 3:2, 4:3 and 16:9. */
export const CROP_PRESETS: readonly { label: string; ratio?: number }[] = [
  { label: 'Исходное' },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/**
 * Whether the cropper's area can be cut: while the picture or the sheet around it is still being laid
 * out, the cropper reports areas of no size or of NaN.
 */
export function isCuttableArea(area: Area | undefined): area is Area {
  return area !== undefined && [area.x, area.y, area.width, area.height].every(Number.isFinite) && area.width >= 1 && area.height >= 1;
}

/**
 * Whether the element is laid out with a size. A cropper measures its frame and the picture once, when
 * the picture has loaded: inside a sheet that is still hidden they would measure nothing, so it is put
 * in only once its frame has a size.
 */
export function useHasSize(el: HTMLElement | null): boolean {
  const [sized, setSized] = useState(false);
  useEffect(() => {
    if (!el) return;
    const check = () => setSized(el.offsetWidth > 0 && el.offsetHeight > 0);
    check();
    const seen = new ResizeObserver(check);
    seen.observe(el);
    return () => seen.disconnect();
  }, [el]);
  return sized;
}

/** What a cropper over the picture holds: position, zoom, the chosen preset and its ratio, the area in pixels, a failed cut. */
export function useImageCrop(imageUrl: string) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [own, setOwn] = useState(1);
  const [preset, setPreset] = useState(0);
  const [area, keepArea] = useState<Area>();
  /** Takes the cropper's area; one it reports while still being laid out leaves the last usable one. */
  const setArea = useCallback((next: Area) => {
    if (isCuttableArea(next)) keepArea(next);
  }, []);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const img = new Image();
    img.onload = () => setOwn(img.naturalWidth / Math.max(1, img.naturalHeight));
    img.src = imageUrl;
  }, [imageUrl]);
  /** The JPEG of the chosen area, or nothing (and `failed`) when it could not be cut. */
  const cut = async (): Promise<Blob | undefined> => {
    if (!area) return undefined;
    try {
      return await cropToJpeg(imageUrl, area);
    } catch {
      setFailed(true);
      return undefined;
    }
  };
  return { crop, setCrop, zoom, setZoom, preset, setPreset, ratio: CROP_PRESETS[preset].ratio ?? own, area, setArea, failed, cut };
}

import type { Request } from 'express';
import type { Area } from '../context';
import { caller, fail } from '../context';
import type { World } from '../world';

/** Uploaded files the backend serves back under "/api/media/<id>". */
export interface MediaFile {
  contentType: string;
  bytes: Buffer;
  owner: string;
}

export interface SystemState {
  flags: { android: boolean; ios: boolean };
  media: Map<string, MediaFile>;
}

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** Raster picture types; SVG is refused, as it may carry scripts. */
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/tiff', 'image/bmp', 'image/heic', 'image/heif', 'image/avif']);

/** The raw image body of an upload: an image type, not empty, not over the size limit. */
export function imageBody(req: Request): { contentType: string; bytes: Buffer } {
  const contentType = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!IMAGE_TYPES.has(contentType)) fail(415, 'Можно загрузить только изображение');
  const bytes: unknown = req.body;
  if (!Buffer.isBuffer(bytes) || bytes.length === 0) fail(400, 'Файл пуст');
  if (bytes.length > MAX_IMAGE_BYTES) fail(413, 'Изображение больше 10 МБ');
  return { contentType, bytes };
}

/** Keeps an uploaded file and returns the server path it is served under. */
export function storeMedia(world: World, file: MediaFile): string {
  const id = world.newId('media');
  world.state<SystemState>('system').media.set(id, file);
  return `/api/media/${id}`;
}

/** Forgets a file kept by `storeMedia` (a replaced or deleted picture). */
export function dropMedia(world: World, path: string | null): void {
  const m = path?.match(/^\/api\/media\/([^/?#]+)$/);
  if (m) world.state<SystemState>('system').media.delete(m[1]);
}

export const systemArea: Area = {
  name: 'system',
  seed(world) {
    world.setState<SystemState>('system', { flags: { android: true, ios: false }, media: new Map() });
  },
  routes(r, ctx) {
    r.get('/api/system', (_req, res) => {
      caller(res);
      res.json({ flags: { ...ctx.world().state<SystemState>('system').flags } });
    });
    r.get('/api/media/:id', (req, res) => {
      caller(res);
      const file = ctx.world().state<SystemState>('system').media.get(req.params.id);
      if (!file) fail(404, 'Файл не найден');
      res.type(file.contentType).send(file.bytes);
    });
  },
};

import type { ApiResponse, Query } from './http_types';
import { debugLog, safeText } from './debug_log';
import { apiPath, asMap, type JsonMap } from './model/json_read';
import { platform } from '../../platform/platform';
import type { VelmoraApiClient } from './velmora_api_client';
import { backendOrigin } from './api_config';

/**
 * A file the user picked: its path (in a browser, its name), its own MIME
 * type when the picker gave one, and its content as bytes or as a Blob.
 */
export interface PickedFile {
  path: string;
  mimeType?: string | null;
  bytes?: Uint8Array;
  blob?: Blob;
}

/** Where an upload reports how far it got, as a fraction from 0 to 1. */
export interface ProgressHolder {
  value: number;
}

/** The document types by file extension: one table for what uploads are sent as and what downloads are named. */
export const DOCUMENT_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['zip', 'application/zip'], ['gz', 'application/gzip'], ['json', 'application/json'], ['pdf', 'application/pdf'],
  ['epub', 'application/epub+zip'], ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['xlsm', 'application/vnd.ms-excel.sheet.macroEnabled.12'], ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'], ['ppt', 'application/vnd.ms-powerpoint'],
];

const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpeg', 'image/jpeg'], ['jpg', 'image/jpeg'], ['png', 'image/png'], ['gif', 'image/gif'], ['tiff', 'image/tiff'],
  ['tif', 'image/tiff'], ['webp', 'image/webp'],
  ['m4a', 'audio/mp4'], ['mp3', 'audio/mpeg'], ['aac', 'audio/aac'], ['oga', 'audio/ogg'], ['ogg', 'audio/ogg'], ['weba', 'audio/webm'],
  ['mp4', 'video/mp4'], ['mpeg', 'video/mpeg'], ['mpg', 'video/mpeg'], ['webm', 'video/webm'], ['mov', 'video/quicktime'],
  ['txt', 'text/plain'], ['html', 'text/html'],
  ...DOCUMENT_TYPES,
]);

/** The file extension of a document type, without the dot; undefined for a type not in the table. */
export function documentExtensionOf(contentType: string): string | undefined {
  return DOCUMENT_TYPES.find(([, type]) => type === contentType)?.[0];
}

/** Major MIME types of publication attachments, by the (mapped) extension. */
const PUBLICATION_MAJOR_TYPES: ReadonlyArray<[string, readonly string[]]> = [
  ['image', ['jpeg', 'png', 'gif', 'tiff', 'webp']],
  ['audio', ['mpeg', 'aac', 'ogg', 'webm']],
  ['video', ['quicktime', 'mp4']],
  ['application', [
    'zip', 'gzip', 'json', 'pdf', 'vnd.ms-excel', 'vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'vnd.ms-excel.sheet.macroEnabled.12', 'msword', 'vnd.openxmlformats-officedocument.wordprocessingml.document', 'vnd.ms-powerpoint',
  ]],
];

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of a file: the text after the last "." of its name (the whole name when it has none). */
export function fileExtension(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** The fraction of an upload that is sent, from 0 to 1. */
export function progressFraction(sent: number, total: number): number {
  if (!(total > 0)) return sent > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, sent / total));
}

/** The fallback type of an image upload: "image/" and the extension, "jpg" sent as "jpeg". */
function imageType(extension: string): string {
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`;
}

/** The fallback type of a publication attachment. */
function publicationAttachmentType(file: PickedFile): string {
  const lower = fileExtension(file.path).toLowerCase();
  const ext = ({ jpg: 'jpeg', mp3: 'mpeg', mov: 'mp4' } as Record<string, string | undefined>)[lower] ?? lower;
  const major = PUBLICATION_MAJOR_TYPES.find(([, list]) => list.includes(ext))?.[0] ?? '*';
  return `${major}/${ext}`;
}

/** The file's own MIME type when it has one, else the fallback. */
function typeOf(file: PickedFile, fallback: string): string {
  return file.mimeType ? file.mimeType : fallback;
}

/** The whole content of a picked file; fails before anything is sent when it cannot be read. */
export async function readPickedFile(file: PickedFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes;
  if (file.blob) {
    try {
      return new Uint8Array(await file.blob.arrayBuffer());
    } catch {
      // reported below
    }
  }
  throw new Error(`Не удалось прочитать файл «${fileName(file.path)}»`);
}

/** Exactly the bytes of a view, as the HTTP client sends a view's whole underlying buffer. */
export function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer;
}

/** A binary reply body as bytes (an ArrayBuffer in a browser, a Buffer under Node). */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError(`expected binary data, got ${typeof data}`);
}

/** Headers go only to the backend's own origin, never to an address elsewhere. */
function sameOrigin(url: string): boolean {
  try {
    const base = (globalThis as { location?: { href?: string } }).location?.href ?? backendOrigin();
    return new URL(url, base).origin === backendOrigin();
  } catch {
    return false;
  }
}

/**
 * A picture at an address (the backend's, carrying "?token=", or one elsewhere), with the given
 * headers sent only to the backend; fails on a status outside 2xx, a reply that is not a picture,
 * or after `timeoutMs`.
 */
export async function fetchPicture(url: string, headers: Readonly<Record<string, string>>, timeoutMs: number): Promise<Blob> {
  const res = await fetch(url, {
    headers: sameOrigin(url) ? { ...headers } : {},
    signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(timeoutMs) : undefined,
  });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const type = res.headers.get('content-type');
  if (type && !type.toLowerCase().startsWith('image/')) throw new Error(`not a picture (${type})`);
  return res.blob();
}

/** The fraction of a download received: none while the total is unknown, or once more than it has arrived. */
export function downloadFraction(received: number, total: number | undefined): number | undefined {
  if (!total || total <= 0 || received > total) return undefined;
  return received / total;
}

/**
 * A picture like `fetchPicture`, telling the fraction received as it arrives (headers only to the
 * backend); stopped by `signal`.
 */
export async function fetchPictureWithProgress(
  url: string, headers: Readonly<Record<string, string>>, onProgress: (fraction: number | undefined) => void, signal: AbortSignal,
): Promise<Blob> {
  const res = await fetch(url, { headers: sameOrigin(url) ? { ...headers } : {}, signal });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const type = res.headers.get('content-type') ?? '';
  if (type && !type.toLowerCase().startsWith('image/')) throw new Error(`not a picture (${type})`);
  if (!res.body) return res.blob();
  const total = Number(res.headers.get('content-length')) || undefined;
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress(downloadFraction(received, total));
  }
  return new Blob(parts as BlobPart[], { type });
}

/** The bytes at an address by a plain GET: a new request without headers (a token travels in the address). */
export async function downloadPlain(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The MIME type of a file extension (compared exactly), "*" when it is not known. */
export function contentTypeOf(extension: string): string {
  return CONTENT_TYPES.get(extension) ?? '*';
}

/** Downloads into memory and files, and uploads of picked files as raw request bodies, through the client's requests. */
export class FileTransfer {
  constructor(private readonly client: VelmoraApiClient) {}


  /** The bytes of a server path (which may carry "?token="). */
  async getImage(path: string): Promise<Uint8Array> {
    return (await this.getFile(path)).bytes;
  }

  /** The bytes of a server path with the type the server gave them. */
  async getFile(path: string): Promise<{ bytes: Uint8Array; contentType?: string }> {
    const target = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `/${path.replace(/^\/+/, '')}`;
    const res = await this.client.send({ method: 'GET', path: target, responseType: 'arraybuffer' });
    const header = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    const contentType = typeof header === 'string' ? header.split(';')[0].trim() || undefined : undefined;
    return { bytes: bytesOf(res.data), contentType };
  }

  /**
   * Downloads an address into memory, reporting (bytes received, total; -1 when
   * unknown), and writes the bytes to the local file path.
   */
  async download(url: string, savePath: string, onReceiveProgress?: (received: number, total: number) => void): Promise<ApiResponse<Uint8Array>> {
    const res = await this.client.send({ method: 'GET', path: url, responseType: 'arraybuffer', onDownloadProgress: onReceiveProgress });
    const bytes = bytesOf(res.data);
    await platform().files.saveFile(savePath, bytes);
    return { ...res, data: bytes };
  }

  /** Posts the bytes as the raw request body with the given content type. */
  private async uploadRaw(
    path: string, bytes: Uint8Array, contentType: string,
    options: { query?: Query; onProgress?: (sent: number, total: number) => void } = {},
  ): Promise<ApiResponse> {
    // the HTTP client sets "Content-Length" from the body itself (a browser refuses it from us)
    const res = await this.client.send({
      method: 'POST', path, body: exactBuffer(bytes), query: options.query, headers: { 'Content-Type': contentType },
      onUploadProgress: options.onProgress,
    });
    debugLog(`${res.status} ${safeText(res.data)}`, 'ApiClient');
    return res;
  }

  private async uploadPickedImage(path: string, file: PickedFile): Promise<void> {
    const bytes = await readPickedFile(file);
    await this.uploadRaw(path, bytes, typeOf(file, imageType(fileExtension(file.path))));
  }

  /** Uploads the signed-in user's avatar, then loads and publishes the user again. */
  async uploadImage(file: PickedFile): Promise<void> {
    await this.uploadPickedImage('/api/users/self/avatar', file);
    this.client.setAuthUser(await this.client.getUserService().getSelf());
  }

  uploadPosterImage(file: PickedFile, posterId: string): Promise<void> {
    return this.uploadPickedImage(apiPath`/api/posters/${posterId}/image`, file);
  }

  uploadCommunityBackground(file: PickedFile, communityId: string): Promise<void> {
    return this.uploadPickedImage(apiPath`/api/communities/${communityId}/background`, file);
  }

  uploadCommunityAvatar(file: PickedFile, communityId: string): Promise<void> {
    return this.uploadPickedImage(apiPath`/api/communities/${communityId}/thumbnail`, file);
  }

  /** Uploads a book cover given as bytes; its type always comes from the extension. */
  async updateBookCover(path: string, bytes: Uint8Array, extension: string): Promise<void> {
    await this.uploadRaw(path, bytes, imageType(extension));
  }

  /** Uploads one chat attachment; bytes given by the caller (a drawn or cropped picture) are sent as a PNG. */
  async uploadAttachment(path: string, file: PickedFile, bytes?: Uint8Array): Promise<void> {
    const ext = fileExtension(file.path);
    debugLog(`fileType: ${ext}`, 'ApiClient');
    const type = contentTypeOf(ext === 'jpg' ? 'jpeg' : ext === 'mp3' ? 'ogg' : ext);
    debugLog(`contentType/fileType: ${type}/${ext}`, 'ApiClient');
    const body = bytes ?? (await readPickedFile(file));
    await this.uploadRaw(path, body, typeOf(file, bytes ? 'image/png' : type));
  }

  /** Uploads one publication attachment under a title (none: no "title" key), reporting the sent fraction; returns the created attachment. */
  async uploadAttachmentPub(path: string, file: PickedFile, progress: ProgressHolder, title: string | undefined): Promise<JsonMap> {
    const bytes = await readPickedFile(file);
    const res = await this.uploadRaw(path, bytes, typeOf(file, publicationAttachmentType(file)), {
      query: { title },
      onProgress: (sent, total) => {
        progress.value = progressFraction(sent, total);
      },
    });
    return asMap(res.data, 'attachment');
  }
}

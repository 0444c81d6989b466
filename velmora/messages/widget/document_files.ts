import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** What the platform answered when a file was handed to another application. */
export interface OpenResult {
  type: 'done' | 'noAppToOpen' | 'error';
  message: string;
}

/** The application's documents directory, without a trailing "/". */
export async function documentsDirectory(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return '/Documents';
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/** Bytes held in a base64 text. */
function base64Length(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}

/** The size in bytes of the file at the path, or null when there is none. */
export async function fileSize(path: string): Promise<number | null> {
  try {
    if (Capacitor.isNativePlatform()) return (await Filesystem.stat({ path })).size;
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64Length(data) : data.size;
  } catch {
    return null;
  }
}

function bytesOfBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Hands a downloaded file to another application: the system's share sheet
 * on a device (it offers the applications that open the file), a download
 * of the file in a browser.
 */
export async function openLocalFile(path: string, contentType: string): Promise<OpenResult> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ files: [`file://${path}`] });
    return { type: 'done', message: 'done' };
  }
  const { data } = await Filesystem.readFile({ path });
  const blob = typeof data === 'string' ? new Blob([bytesOfBase64(data)], { type: contentType }) : data;
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = path.slice(path.lastIndexOf('/') + 1);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { type: 'done', message: 'done' };
}

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './services';

const PUBLIC_DOWNLOAD = '/storage/emulated/0/Download';

/** Base64 of binary data, in slices so that large files do not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

/** Device directories and files on Capacitor Filesystem (IndexedDB in a browser). */
export class CapacitorFiles implements AppFiles {
  async downloadDirectory(): Promise<string | null> {
    try {
      const st = await Filesystem.stat({ path: PUBLIC_DOWNLOAD });
      return st.type === 'directory' ? PUBLIC_DOWNLOAD : null;
    } catch {
      return null;
    }
  }
  async externalStorageDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
  async readText(path: string): Promise<string> {
    const r = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.makeParents(path);
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async saveFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.makeParents(path);
    // without an encoding the data is taken as base64 of the binary content
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }
  /**
   * The browser implementation cannot make the missing directories of a path
   * outside its named directories: make them one level at a time (from the
   * second level; it keeps no entry for the first).
   */
  private async makeParents(path: string): Promise<void> {
    if (Capacitor.getPlatform() !== 'web') return;
    const parts = path.split('/').filter(Boolean).slice(0, -1);
    for (let depth = 2; depth <= parts.length; depth++) {
      const dir = `/${parts.slice(0, depth).join('/')}`;
      if (!(await this.exists(dir))) await Filesystem.mkdir({ path: dir });
    }
  }
}

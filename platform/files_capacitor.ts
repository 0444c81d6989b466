import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './services';

const PUBLIC_DOWNLOAD = '/storage/emulated/0/Download';

/** Device directories and text files on Capacitor Filesystem (IndexedDB in a browser). */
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
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }
}

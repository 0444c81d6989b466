import type { WebPlatform } from './web';
import { WriterAppError } from '../velmora/app/writer_app_error';

/**
 * In a browser the push, notification and crash services are in memory; the
 * end-to-end tests reach them here to deliver messages and read what was
 * recorded. Never installed on a device.
 */
export function installTestBridge(p: WebPlatform): void {
  if (typeof window === 'undefined' || p.kind !== 'web') return;
  (window as unknown as { __qorvane: unknown }).__qorvane = {
    platform: p,
    readErrorLog: async () => {
      const path = await WriterAppError.logPath();
      return (await p.files.exists(path)) ? p.files.readText(path) : null;
    },
  };
}

/*
 * Builds a time-stamped entry from a redacted error text and stores it in one log file on the
 * device. The path comes from the platform's directories; earlier entries are read back and joined
 * on after the new one, and the file is written again as a whole.
 */
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { redactSecrets } from '../../velmora_api/src/redact';
import { platform } from '../../platform/platform';

export const ERROR_LOG_NAME = '/QORVANE_LOG.txt';
const SEPARATOR = `\n\n${'-'.repeat(40)}\n\n`;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as "2024-05-17 14:03:09.123". */
export function logTimestamp(d: Date): string {
  // getMonth() counts from 0, so without the + 1 May would come out as 04.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The start-up error log on the device, newest entry first. */
export const WriterAppError = {
  async getDownloadPath(): Promise<string> {
    const files = platform().files;
    // External storage is asked only when the download directory comes back null or undefined.
    return (await files.downloadDirectory()) ?? (await files.externalStorageDirectory());
  },

  async logPath(): Promise<string> {
    return (await WriterAppError.getDownloadPath()) + ERROR_LOG_NAME;
  },

  /** Writes one entry at the head of the log; never throws. */
  async writeErrorLog(text: string, now: Date = new Date()): Promise<void> {
    try {
      const files = platform().files;
      const path = await WriterAppError.logPath();
      let entry = `[${logTimestamp(now)}]: Function main\n\n[Error] : ${redactSecrets(text)}`;
      if (await files.exists(path)) entry += SEPARATOR + (await files.readText(path));
      await files.writeText(path, entry);
    } catch (e) {
      debugLog(safeText(e), 'WriterAppError');
    }
  },
};

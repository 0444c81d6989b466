// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorFiles } from './files_capacitor';

describe('CapacitorFiles.saveFile', () => {
  it('writes every byte of a large binary file and replaces an earlier one', async () => {
    const files = new CapacitorFiles();
    const path = '/storage/emulated/0/Download/report.pdf';
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);
    await files.writeText(path, 'старый текст');
    await files.saveFile(path, bytes);
    const read = await Filesystem.readFile({ path });
    const data = typeof read.data === 'string' ? read.data : '';
    const back = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
  });
});

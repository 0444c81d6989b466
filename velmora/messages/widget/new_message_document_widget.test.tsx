// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentTypeOf, DOCUMENT_TYPES } from '../../../velmora_api/src/file_transfer';
import { Attachment } from '../../../velmora_api/src/model/publication_model';
import { api } from '../../../velmora_api/src/api';
import { snackBar } from '../../design/snack_bar_host';
import { documentTitle, NewMessageDocumentWidget } from './new_message_document_widget';

const files = vi.hoisted(() => ({ stored: new Map<string, number>(), opened: [] as string[] }));
vi.mock('./document_files', () => ({
  documentsDirectory: async () => '/Documents',
  fileSize: async (path: string) => files.stored.get(path) ?? null,
  openLocalFile: async (path: string) => {
    files.opened.push(path);
    return { type: 'done', message: 'done' };
  },
}));

const URL = 'http://127.0.0.1/api/chats/messages/m1/attachments/att-9?token=T';
const pdf = new Attachment('att-9', 'application/pdf');

beforeEach(() => {
  files.stored.clear();
  files.opened.length = 0;
  snackBar.items.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NewMessageDocumentWidget', () => {
  it('a file already on the device shows its size and opens without a download', async () => {
    files.stored.set('/Documents/Файл-att-9.pdf', 3 * 1024 * 1024 + 200_000);
    const download = vi.spyOn(api(), 'download');
    render(<NewMessageDocumentWidget url={URL} attachment={pdf} />);
    expect(await screen.findByText('3.2 MB')).toBeInTheDocument();
    expect(screen.getByText('att-9.pdf')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Открыть файл att-9.pdf' }));
    await waitFor(() => expect(files.opened).toEqual(['/Documents/Файл-att-9.pdf']));
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads once with its progress shown, ignoring taps meanwhile, then shows the file', async () => {
    let report: (r: number, t: number) => void = () => undefined;
    let finish: () => void = () => undefined;
    const download = vi.spyOn(api(), 'download').mockImplementation((_url, path, progress) => {
      report = progress ?? report;
      return new Promise((resolve) => {
        finish = () => {
          files.stored.set(path, 2048 * 1024);
          resolve({ status: 200, data: new Uint8Array(), headers: {} } as never);
        };
      });
    });
    render(<NewMessageDocumentWidget url={URL} attachment={pdf} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Скачать файл att-9.pdf' }));
    const bar = await screen.findByRole('progressbar', { name: 'Загрузка файла' });
    act(() => report(50, -1));
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    act(() => report(25, 100));
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0]![1]).toBe('/Documents/Файл-att-9.pdf');
    await act(async () => finish());
    expect(await screen.findByText('2.0 MB')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Открыть файл att-9.pdf' })).toBeInTheDocument();
  });

  it('a failed download says so and lets a new tap start again', async () => {
    const download = vi.spyOn(api(), 'download').mockRejectedValue(new Error('500'));
    render(<NewMessageDocumentWidget url={URL} attachment={pdf} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Скачать файл att-9.pdf' }));
    await waitFor(() => expect(snackBar.items.map((i) => i.text)).toEqual(['Ошибка загрузки. Попробуйте позже.']));
    fireEvent.click(await screen.findByRole('button', { name: 'Скачать файл att-9.pdf' }));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(2));
  });
});

describe('the name a downloaded file is kept under', () => {
  // each document type an upload is sent as names its download with the same extension, and back
  it.each(DOCUMENT_TYPES.map(([ext, type]) => [type, ext]))('%s: .%s', (type, ext) => {
    expect(documentTitle(new Attachment('att-1', type))).toBe(`att-1.${ext}`);
    expect(contentTypeOf(ext)).toBe(type);
  });

  it.each([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'att-1.docx'],
    ['application/vnd.ms-excel.sheet.macroEnabled.12', 'att-1.xlsm'],
    ['application/epub+zip', 'att-1.epub'],
    ['application/x-tar', 'att-1.x-tar'],
    ['text/plain', 'att-1.plain'],
    ['image/png', 'att-1'],
    ['audio/mpeg', 'att-1'],
  ])('%s: %s', (type, name) => {
    expect(documentTitle(new Attachment('att-1', type))).toBe(name);
  });
});

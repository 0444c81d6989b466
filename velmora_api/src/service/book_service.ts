/*
 * Reads and edits books through the shared API client, which does the sending, while replyList,
 * replyMap and Book.fromJson turn replies into objects. Ids go into addresses through the apiPath
 * tag. Errors reach the caller unchanged, except that a 404 on reading a single book becomes
 * undefined.
 */
import { ApiError } from '../api_error';
import { debugLog } from '../debug_log';
import { Book } from '../model/book_model';
import { apiPath } from '../model/json_read';
import { exactBuffer, fileName, readPickedFile, type PickedFile } from '../file_transfer';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyList, replyMap } from './reply';

/** The book's editions: listing, reading one, and the administrators' chapter and cover editing. */
export class BookService {
  constructor(readonly client: VelmoraApiClient) {}

  /**
   * Asks for the first page of 30 only, so books beyond that are not in the result.
   */
  async getBookList(): Promise<Book[]> {
    const res = await this.client.get('/api/books', { page: 1, per_page: 30, query: '' });
    return replyList(res, Book.fromJson, 'books');
  }

  /** One edition; none when the server knows no such book. */
  async getBookById(bookId: string): Promise<Book | undefined> {
    try {
      const json = replyMap(await this.client.get(apiPath`/api/books/${bookId}`), 'book');
      return json === undefined ? undefined : Book.fromJson(json);
    } catch (e) {
      if (e instanceof ApiError && e.status === 404) {
        debugLog(`book ${bookId}: ${e.serverMessage ?? e.message}`, 'BookService');
        return undefined;
      }
      // Rethrown so that a failed load is not mistaken for a missing book.
      throw e;
    }
  }

  /** Adds a chapter file; the file is read before anything is sent. */
  async addChapterToBook(bookId: string, title: string, isDemo: boolean, file: PickedFile): Promise<boolean> {
    const bytes = await readPickedFile(file);
    const form = new FormData();
    form.append('title', title);
    form.append('is_demo', String(isDemo));
    // The type is generic, so within the form only the file name's extension hints at the kind of
    // file.
    form.append('file', new Blob([exactBuffer(bytes)], { type: 'application/octet-stream' }), fileName(file.path));
    await this.client.post(apiPath`/api/books/${bookId}/chapters`, form);
    return true;
  }

  /**
   * Resolves to true or throws; false is never returned.
   */
  async deleteChapterFromBook(bookId: string, chapterId: string): Promise<boolean> {
    await this.client.delete(apiPath`/api/books/${bookId}/chapters/${chapterId}`);
    return true;
  }

  async updateBookCover(bookId: string, bytes: Uint8Array, extension: string): Promise<void> {
    await this.client.updateBookCover(apiPath`/api/books/${bookId}/cover`, bytes, extension);
  }
}

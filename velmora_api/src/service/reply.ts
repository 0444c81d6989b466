import type { ApiResponse } from '../http_types';
import { isMap, type JsonMap } from '../model/json_read';

/** Whether a successful reply carries a body (a 204 or an empty text does not). */
export function hasBody(res: ApiResponse): boolean {
  return res.data !== undefined && res.data !== null && res.data !== '';
}

/**
 * The list in a reply, each element read with the reader. Every success status
 * counts; a success without a body (204) is an empty list.
 */
export function replyList<T>(res: ApiResponse, reader: (json: unknown) => T, what: string): T[] {
  if (!hasBody(res)) return [];
  if (!Array.isArray(res.data)) throw new TypeError(`${what}: expected a list in the reply`);
  return res.data.map((item, i) => {
    try {
      return reader(item);
    } catch (e) {
      if (e instanceof TypeError) throw new TypeError(`${what}[${i}]: ${e.message}`);
      throw e;
    }
  });
}

/** The object in a reply; none for a success without a body. */
export function replyMap(res: ApiResponse, what: string): JsonMap | undefined {
  if (!hasBody(res)) return undefined;
  if (!isMap(res.data)) throw new TypeError(`${what}: expected an object in the reply`);
  return res.data;
}

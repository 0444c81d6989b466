/**
 * The local box store over IndexedDB: named boxes of keyed records, each
 * record written by its registered adapter.
 */
const DB_NAME = 'qorvane_boxes';

export const BoxStore = {
  db: undefined as IDBDatabase | undefined,
  /** Opens the database; boxes are opened by the features that use them. */
  async init(): Promise<void> {
    if (BoxStore.db || typeof indexedDB === 'undefined') return;
    BoxStore.db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('boxes')) req.result.createObjectStore('boxes');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  },
};

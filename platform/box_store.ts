/**
 * The local box store over IndexedDB: named boxes of keyed values. Texts,
 * numbers, truth values, date-times, lists and plain maps are stored in the
 * store's own typed encoding; a record is stored through the adapter
 * registered for its type id, framed with that id. An adapter writes a
 * sequence of bytes and values, which is kept as it was written, so a stored
 * record shows its layout (a field record: count, then field number and
 * value for each field).
 */
import { debugLog, safeText } from './debug_log';

const DB_NAME = 'qorvane_boxes';
const STORE = 'boxes';

/** A failure of the store: a value it cannot write, an unknown type id, a record cut short. */
export class BoxStoreError extends Error {
  override name = 'BoxStoreError';
}

export interface BoxWriter {
  /** One byte, 0 to 255. */
  writeByte(byte: number): void;
  /** One value in the store's typed encoding; a record goes through the adapter whose `matches` accepts it. */
  write(value: unknown): void;
  /** One record through the adapter of the given type id. */
  writeRecord(typeId: number, value: unknown): void;
}

export interface BoxReader {
  readByte(): number;
  /** One value in the store's typed encoding, records built by their adapters. */
  read(): unknown;
  /** One value and, when it is a record, the type id it was framed with. */
  readTyped(): { value: unknown; typeId?: number };
}

/** Writes and reads the records of one type. */
export interface BoxAdapter<T = unknown> {
  readonly typeId: number;
  /** Whether a value handed to `write` is a record of this adapter's type. */
  matches(value: unknown): value is T;
  write(writer: BoxWriter, record: T): void;
  read(reader: BoxReader): T;
}

/** A stored value. A record is framed by its type id; its data are the adapter's bytes and values in order. */
export type Encoded =
  | null
  | boolean
  | number
  | string
  | Encoded[]
  | { $date: number }
  | { $map: Array<[string, Encoded]> }
  | { $type: number; data: Array<number | Encoded> };

export type BoxKey = string | number;

const adapters = new Map<number, BoxAdapter>();

function adapterFor(typeId: number): BoxAdapter {
  const a = adapters.get(typeId);
  if (!a) throw new BoxStoreError(`No adapter is registered for type id ${typeId}`);
  return a;
}

function typeName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return Object.getPrototypeOf(value)?.constructor?.name ?? 'object';
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeRecord(adapter: BoxAdapter, value: unknown): Encoded {
  const data: Array<number | Encoded> = [];
  const writer: BoxWriter = {
    writeByte(byte) {
      if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new BoxStoreError(`Not a byte: ${byte}`);
      data.push(byte);
    },
    write(v) {
      data.push(encodeValue(v));
    },
    writeRecord(typeId, v) {
      data.push(encodeRecord(adapterFor(typeId), v));
    },
  };
  adapter.write(writer, value);
  return { $type: adapter.typeId, data };
}

/** A value in the store's encoding; fails for a value of a type the store does not know. */
export function encodeValue(value: unknown): Encoded {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new BoxStoreError(`Cannot write a value of type ${typeof value}`);
  }
  if (value instanceof Date) return { $date: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  for (const adapter of adapters.values()) if (adapter.matches(value)) return encodeRecord(adapter, value);
  if (isPlainObject(value)) return { $map: Object.entries(value).map(([k, v]) => [k, encodeValue(v)]) };
  throw new BoxStoreError(`Cannot write, unknown type: ${typeName(value)}. No adapter is registered for it`);
}

function isTagged<K extends string>(value: object, key: K): value is Record<K, unknown> {
  return Object.prototype.hasOwnProperty.call(value, key);
}

function decodeRecord(typeId: number, data: unknown[]): unknown {
  const adapter = adapterFor(typeId);
  let at = 0;
  const next = (): unknown => {
    if (at >= data.length) throw new BoxStoreError('Not enough bytes available');
    return data[at++];
  };
  return adapter.read({
    readByte() {
      const b = next();
      if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) throw new BoxStoreError('Expected a byte');
      return b;
    },
    read() {
      return decodeValue(next());
    },
    readTyped() {
      const stored = next();
      return { value: decodeValue(stored), typeId: recordTypeId(stored) };
    },
  });
}

function recordTypeId(stored: unknown): number | undefined {
  return typeof stored === 'object' && stored !== null && isTagged(stored, '$type') && typeof stored.$type === 'number' ? stored.$type : undefined;
}

/** The value of a stored encoding. */
export function decodeValue(stored: unknown): unknown {
  if (stored === null || stored === undefined) return null;
  if (typeof stored !== 'object') return stored;
  if (Array.isArray(stored)) return stored.map(decodeValue);
  if (isTagged(stored, '$date') && typeof stored.$date === 'number') return new Date(stored.$date);
  if (isTagged(stored, '$map') && Array.isArray(stored.$map)) {
    return Object.fromEntries((stored.$map as Array<[string, unknown]>).map(([k, v]) => [k, decodeValue(v)]));
  }
  if (isTagged(stored, '$type') && typeof stored.$type === 'number' && isTagged(stored, 'data') && Array.isArray(stored.data)) {
    return decodeRecord(stored.$type, stored.data);
  }
  throw new BoxStoreError('Unreadable stored value');
}

/** One named box of keyed values. */
export class Box {
  constructor(readonly name: string) {}

  /** The value under the key, or undefined when there is none. */
  async get<T = unknown>(key: BoxKey): Promise<T | undefined> {
    const stored = await BoxStore.run('readonly', (s) => s.get([this.name, key]));
    return stored === undefined ? undefined : (decodeValue(stored) as T);
  }

  /** Stores the value; a value the store cannot write fails before anything is written. */
  async put(key: BoxKey, value: unknown): Promise<void> {
    const encoded = encodeValue(value);
    await BoxStore.run('readwrite', (s) => s.put(encoded, [this.name, key]));
  }

  async delete(key: BoxKey): Promise<void> {
    await BoxStore.run('readwrite', (s) => s.delete([this.name, key]));
  }
}

/** One request against the in-memory stand-in of the database, shaped as the IndexedDB request it replaces. */
function memoryStore(map: Map<string, unknown>): IDBObjectStore {
  const id = (key: IDBValidKey) => JSON.stringify(key);
  const done = <T>(result: T) => ({ result }) as unknown as IDBRequest<T>;
  return {
    get: (key: IDBValidKey) => done(map.get(id(key))),
    put: (value: unknown, key: IDBValidKey) => {
      map.set(id(key), structuredClone(value));
      return done(key);
    },
    delete: (key: IDBValidKey) => {
      map.delete(id(key));
      return done(undefined);
    },
  } as unknown as IDBObjectStore;
}

export const BoxStore = {
  db: undefined as IDBDatabase | undefined,
  /**
   * Where the boxes live when the database cannot be opened (no IndexedDB, storage refused or
   * broken): in memory for this run. The app works on; nothing is kept for the next start.
   */
  memory: undefined as Map<string, unknown> | undefined,
  boxes: new Map<string, Box>(),

  /** Opens the database; boxes are opened by the features that use them. A database that cannot be opened never fails the start. */
  async init(): Promise<void> {
    if (BoxStore.db || BoxStore.memory) return;
    try {
      if (typeof indexedDB === 'undefined') throw new BoxStoreError('no IndexedDB here');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new BoxStoreError('the database did not open'));
      });
      db.onversionchange = () => BoxStore.close();
      BoxStore.db = db;
    } catch (e) {
      debugLog(`Local store not opened, boxes are kept in memory for this run: ${safeText(e)}`, 'BoxStore');
      BoxStore.memory = new Map();
    }
  },

  /** Closes the database; boxes opened later open it again. */
  close(): void {
    BoxStore.db?.close();
    BoxStore.db = undefined;
    BoxStore.memory = undefined;
    BoxStore.boxes.clear();
  },

  registerAdapter<T>(adapter: BoxAdapter<T>): void {
    if (adapters.has(adapter.typeId)) throw new BoxStoreError(`There is already an adapter for type id ${adapter.typeId}`);
    adapters.set(adapter.typeId, adapter as unknown as BoxAdapter);
  },

  isAdapterRegistered(typeId: number): boolean {
    return adapters.has(typeId);
  },

  async openBox(name: string): Promise<Box> {
    if (name === '') throw new BoxStoreError('A box needs a name');
    await BoxStore.init();
    let box = BoxStore.boxes.get(name);
    if (!box) {
      box = new Box(name);
      BoxStore.boxes.set(name, box);
    }
    return box;
  },

  /** Runs one request in its own transaction and resolves once the transaction has completed. */
  async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    await BoxStore.init();
    if (BoxStore.memory) return op(memoryStore(BoxStore.memory)).result;
    const db = BoxStore.db;
    if (!db) throw new BoxStoreError('The box store is closed');
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onabort = () => reject(tx.error ?? req.error ?? new BoxStoreError('The box store transaction was aborted'));
      tx.onerror = () => reject(tx.error ?? req.error);
    });
  },

  /** Forgets the adapters and closes the database, for tests. */
  resetForTests(): void {
    adapters.clear();
    BoxStore.close();
  },
};

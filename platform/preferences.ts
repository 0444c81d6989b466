/**
 * The preferences store: one module through which every stored flag, token
 * and cached list goes, so that a secure native store can take over without
 * changing callers. Values are kept as texts; typed helpers convert them.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
}

let store: KeyValueStore = new MemoryKeyValueStore();

export function setPreferencesStore(next: KeyValueStore): void {
  store = next;
}

/** Typed access to the current preferences store. */
export const Prefs = {
  store: (): KeyValueStore => store,
  getString: (key: string): Promise<string | null> => store.get(key),
  setString: (key: string, value: string): Promise<void> => store.set(key, value),
  remove: (key: string): Promise<void> => store.remove(key),
  async getBool(key: string): Promise<boolean | null> {
    const v = await store.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  setBool: (key: string, value: boolean): Promise<void> => store.set(key, value ? 'true' : 'false'),
  async getInt(key: string): Promise<number | null> {
    const v = await store.get(key);
    if (v === null) return null;
    const n = Number(v);
    return Number.isInteger(n) ? n : null;
  },
  setInt: (key: string, value: number): Promise<void> => store.set(key, String(Math.trunc(value))),
  async getDouble(key: string): Promise<number | null> {
    const v = await store.get(key);
    if (v === null) return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  },
  setDouble: (key: string, value: number): Promise<void> => store.set(key, String(value)),
  async getStringList(key: string): Promise<string[] | null> {
    const v = await store.get(key);
    if (v === null) return null;
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) && parsed.every((x) => typeof x === 'string') ? parsed : null;
    } catch {
      return null;
    }
  },
  setStringList: (key: string, value: string[]): Promise<void> => store.set(key, JSON.stringify(value)),
};

/**
 * Small strict readers shared by every record of the backend client.
 * A missing key and a null value are the same; a value of another JSON type
 * is a TypeError that names the key.
 */
export type JsonMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function asMap(json: unknown, what = 'record'): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${what}: expected an object, got ${kindOf(json)}`);
  }
  return json as JsonMap;
}

export function isMap(json: unknown): json is JsonMap {
  return json !== null && typeof json === 'object' && !Array.isArray(json);
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function readOptString(json: JsonMap, key: string): string | undefined {
  if (!present(json, key)) return undefined;
  const v = json[key];
  if (typeof v !== 'string') throw wrongType(key, 'a string', v);
  return v;
}

export function readString(json: JsonMap, key: string, fallback?: string): string {
  const v = readOptString(json, key);
  if (v === undefined) {
    if (fallback !== undefined) return fallback;
    throw new TypeError(`"${key}": required string is missing`);
  }
  return v;
}

export function readOptBool(json: JsonMap, key: string): boolean | undefined {
  if (!present(json, key)) return undefined;
  const v = json[key];
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

export function readBool(json: JsonMap, key: string, fallback?: boolean): boolean {
  const v = readOptBool(json, key);
  if (v === undefined) {
    if (fallback !== undefined) return fallback;
    throw new TypeError(`"${key}": required boolean is missing`);
  }
  return v;
}

export function readOptNum(json: JsonMap, key: string): number | undefined {
  if (!present(json, key)) return undefined;
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

export function readNum(json: JsonMap, key: string, fallback?: number): number {
  const v = readOptNum(json, key);
  if (v === undefined) {
    if (fallback !== undefined) return fallback;
    throw new TypeError(`"${key}": required number is missing`);
  }
  return v;
}

export function readOptInt(json: JsonMap, key: string): number | undefined {
  const v = readOptNum(json, key);
  if (v !== undefined && !Number.isInteger(v)) throw wrongType(key, 'a whole number', v);
  return v;
}

export function readInt(json: JsonMap, key: string, fallback?: number): number {
  const v = readOptInt(json, key);
  if (v === undefined) {
    if (fallback !== undefined) return fallback;
    throw new TypeError(`"${key}": required whole number is missing`);
  }
  return v;
}

export function readOptList(json: JsonMap, key: string): unknown[] | undefined {
  if (!present(json, key)) return undefined;
  const v = json[key];
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  return v;
}

export function readList(json: JsonMap, key: string, fallback?: unknown[]): unknown[] {
  const v = readOptList(json, key);
  if (v === undefined) {
    if (fallback !== undefined) return fallback;
    throw new TypeError(`"${key}": required array is missing`);
  }
  return v;
}

export function readOptStringList(json: JsonMap, key: string): string[] | undefined {
  const list = readOptList(json, key);
  if (list === undefined) return undefined;
  list.forEach((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a string', item);
  });
  return list as string[];
}

export function readOptMap(json: JsonMap, key: string): JsonMap | undefined {
  if (!present(json, key)) return undefined;
  const v = json[key];
  if (!isMap(v)) throw wrongType(key, 'an object', v);
  return v;
}

export function readMap(json: JsonMap, key: string): JsonMap {
  const v = readOptMap(json, key);
  if (v === undefined) throw new TypeError(`"${key}": required object is missing`);
  return v;
}

/** Reads an optional nested record with its own reader. */
export function readOptRecord<T>(json: JsonMap, key: string, reader: (j: unknown) => T): T | undefined {
  const m = readOptMap(json, key);
  return m === undefined ? undefined : reader(m);
}

/** Reads a list of records, each with the given reader; the key is named on a failure. */
export function readRecordList<T>(json: JsonMap, key: string, reader: (j: unknown) => T, fallback?: T[]): T[] {
  const list = readOptList(json, key);
  if (list === undefined) {
    if (fallback !== undefined) return fallback;
    throw new TypeError(`"${key}": required array is missing`);
  }
  return list.map((item, i) => {
    try {
      return reader(item);
    } catch (e) {
      if (e instanceof TypeError) throw new TypeError(`"${key}[${i}]": ${e.message}`);
      throw e;
    }
  });
}

/** Drops keys whose value is undefined, keeping the order of the rest. */
export function compact<T extends Record<string, unknown>>(map: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (v !== undefined) out[k] = v;
  return out as Partial<T>;
}

/** Builds a path from a fixed template and encoded id segments: path`/api/chats/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...segments: Array<string | number>): string {
  let out = strings[0];
  segments.forEach((seg, i) => {
    out += encodeURIComponent(String(seg)) + strings[i + 1];
  });
  return out;
}

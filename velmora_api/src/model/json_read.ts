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

/** The value of a present key when it has the expected JSON type; a missing or null key gives undefined. */
function readOpt<T>(json: JsonMap, key: string, fits: (v: unknown) => v is T, expected: string): T | undefined {
  if (!present(json, key)) return undefined;
  const v = json[key];
  if (!fits(v)) throw wrongType(key, expected, v);
  return v;
}

/** A value that was read, else the fallback; with neither, the key is reported missing. */
function required<T>(v: T | undefined, fallback: T | undefined, key: string, kind: string): T {
  if (v !== undefined) return v;
  if (fallback !== undefined) return fallback;
  throw new TypeError(`"${key}": required ${kind} is missing`);
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isFiniteNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function readOptString(json: JsonMap, key: string): string | undefined {
  return readOpt(json, key, isString, 'a string');
}

export function readString(json: JsonMap, key: string, fallback?: string): string {
  return required(readOptString(json, key), fallback, key, 'string');
}

export function readOptBool(json: JsonMap, key: string): boolean | undefined {
  return readOpt(json, key, isBool, 'a boolean');
}

export function readBool(json: JsonMap, key: string, fallback?: boolean): boolean {
  return required(readOptBool(json, key), fallback, key, 'boolean');
}

export function readOptNum(json: JsonMap, key: string): number | undefined {
  return readOpt(json, key, isFiniteNum, 'a number');
}

export function readNum(json: JsonMap, key: string, fallback?: number): number {
  return required(readOptNum(json, key), fallback, key, 'number');
}

/** A whole number that a double holds exactly (1e300 is refused: it is no count and no id). */
export function readOptInt(json: JsonMap, key: string): number | undefined {
  const v = readOptNum(json, key);
  if (v !== undefined && !Number.isSafeInteger(v)) throw wrongType(key, 'a whole number', v);
  return v;
}

export function readInt(json: JsonMap, key: string, fallback?: number): number {
  return required(readOptInt(json, key), fallback, key, 'whole number');
}

export function readOptList(json: JsonMap, key: string): unknown[] | undefined {
  return readOpt(json, key, Array.isArray, 'an array');
}

export function readList(json: JsonMap, key: string, fallback?: unknown[]): unknown[] {
  return required(readOptList(json, key), fallback, key, 'array');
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
  return readOpt(json, key, isMap, 'an object');
}

export function readMap(json: JsonMap, key: string): JsonMap {
  return required(readOptMap(json, key), undefined, key, 'object');
}

/** Reads an optional nested record with its own reader. */
export function readOptRecord<T>(json: JsonMap, key: string, reader: (j: unknown) => T): T | undefined {
  const m = readOptMap(json, key);
  return m === undefined ? undefined : reader(m);
}

/**
 * Reads a nested value with its own reader, naming the key on a failure: a
 * TypeError of the reader comes out as `"product": "id": required …`, and any
 * other error of a malformed value becomes a TypeError naming the key.
 */
export function underKey<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeError) throw new TypeError(`"${key}": ${e.message}`);
    throw new TypeError(`"${key}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Reads a list of records, each with the given reader; the key is named on a failure. */
export function readRecordList<T>(json: JsonMap, key: string, reader: (j: unknown) => T, fallback?: T[]): T[] {
  const list = readOptList(json, key);
  if (list === undefined) return required(undefined, fallback, key, 'array');
  return list.map((item, i) => {
    try {
      return reader(item);
    } catch (e) {
      if (e instanceof TypeError) throw new TypeError(`"${key}[${i}]": ${e.message}`);
      throw e;
    }
  });
}

/** A reply body that must be a list, read element by element; one bad element fails the whole reply, naming its index. */
export function readReplyList<T>(data: unknown, reader: (json: unknown) => T, what: string): T[] {
  return readRecordList({ [what]: data }, what, reader);
}

/** The widest time a date can hold, in milliseconds either side of the epoch. */
const MAX_TIME_MS = 8.64e15;

/** A time given in milliseconds since the epoch; a time a date cannot hold is a TypeError naming the key. */
export function timeFromEpochMillis(ms: number, key: string): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_TIME_MS) throw new TypeError(`"${key}": time ${String(ms)} is out of range`);
  return new Date(ms);
}

/** A time given in seconds since the epoch (a real is cut to whole seconds). */
export function timeFromEpochSeconds(seconds: number, key: string): Date {
  return timeFromEpochMillis(Math.trunc(seconds) * 1000, key);
}

/** An optional time in seconds since the epoch, whole or real. */
export function readOptEpochSeconds(json: JsonMap, key: string): Date | undefined {
  const v = readOptNum(json, key);
  return v === undefined ? undefined : timeFromEpochSeconds(v, key);
}

/** A short text of any value for logs: bounded in length and depth, never throwing on deep or cyclic values. */
export function jsonPreview(value: unknown, maxChars = 200): string {
  let out = '';
  const seen = new Set<unknown>();
  const put = (text: string) => {
    out += text;
    return out.length < maxChars;
  };
  const walk = (v: unknown, depth: number): boolean => {
    if (v === null || v === undefined) return put('null');
    if (typeof v === 'string') return put(JSON.stringify(v.length > maxChars ? v.slice(0, maxChars) : v));
    if (typeof v !== 'object') return put(String(v));
    if (depth >= 4 || seen.has(v)) return put('…');
    seen.add(v);
    const list = Array.isArray(v);
    if (!put(list ? '[' : '{')) return false;
    let first = true;
    for (const [k, item] of Object.entries(v)) {
      if (!first && !put(',')) return false;
      first = false;
      if (!list && !put(`${JSON.stringify(k)}:`)) return false;
      if (!walk(item, depth + 1)) return false;
    }
    return put(list ? ']' : '}');
  };
  walk(value, 0);
  return out.length > maxChars ? `${out.slice(0, maxChars)}…` : out;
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

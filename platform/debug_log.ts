import { redactSecrets } from './redact';

/** The developer log channel: separate from the logger with history; never carries a token. */
export interface DebugEntry {
  name?: string;
  message: string;
}

const entries: DebugEntry[] = [];
const MAX = 500;
/** Longer lines are cut (after redaction, so a token at the cut is never left half-shown). */
const MAX_LINE = 4000;
/** What is read of a longer message before redaction: far past the cut, so any token before it is whole (a megabyte is not scanned). */
const MAX_SCANNED = MAX_LINE + 8000;

export function debugLog(message: unknown, name?: string): void {
  const raw = typeof message === 'string' || message instanceof Error ? safeText(message) : boundedJson(message, MAX_SCANNED);
  const full = raw.length > MAX_SCANNED ? `${redactSecrets(raw.slice(0, MAX_SCANNED))}…` : redactSecrets(raw);
  const text = full.length > MAX_LINE ? `${full.slice(0, MAX_LINE)}… (${raw.length} симв.)` : full;
  entries.push({ name, message: text });
  if (entries.length > MAX) entries.shift();
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  if (proc?.env?.VITEST) return;
  console.debug(name ? `[${name}] ${text}` : text);
}

export function debugEntries(): readonly DebugEntry[] {
  return entries;
}

/**
 * The JSON text of a value, written only as far as `budget` characters (a little past it at most):
 * a payload of thousands of keys is not written out whole to log its start.
 */
export function boundedJson(value: unknown, budget: number): string {
  const out: string[] = [];
  let used = 0;
  const push = (text: string) => {
    out.push(text);
    used += text.length;
  };
  const walk = (v: unknown, depth: number): void => {
    if (typeof v === 'string') return push(JSON.stringify(v.length > budget ? v.slice(0, budget) : v));
    if (v === null || typeof v !== 'object' || typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      try {
        return push(JSON.stringify(v) ?? 'null');
      } catch {
        return push(JSON.stringify(String(v)));
      }
    }
    if (depth > 32) return push('"…"');
    if (Array.isArray(v)) {
      push('[');
      for (let i = 0; i < v.length && used <= budget; i++) {
        if (i > 0) push(',');
        walk(v[i], depth + 1);
      }
      return push(']');
    }
    push('{');
    let first = true;
    for (const key in v) {
      if (used > budget) break;
      const item = (v as Record<string, unknown>)[key];
      if (!Object.hasOwn(v, key) || item === undefined || typeof item === 'function') continue;
      if (!first) push(',');
      first = false;
      push(`${JSON.stringify(key)}:`);
      walk(item, depth + 1);
    }
    push('}');
  };
  walk(value, 0);
  return out.join('');
}

export function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

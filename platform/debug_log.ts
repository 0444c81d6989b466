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
  const raw = typeof message === 'string' ? message : safeText(message);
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

export function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

import { redactSecrets } from './redact';

/** The developer log channel: separate from the logger with history; never carries a token. */
export interface DebugEntry {
  name?: string;
  message: string;
}

const MAX = 500;
/** Longer lines are cut (after redaction, so a token at the cut is never left half-shown). */
const MAX_LINE = 4000;
/** What is read of a longer message before redaction: far past the cut, so any token before it is whole (a megabyte is not scanned). */
const MAX_SCANNED = MAX_LINE + 8000;

/** The line of a logged value: its text (JSON for a value) with secrets hidden, cut to `MAX_LINE`. */
function lineOf(message: unknown): string {
  const raw = typeof message === 'string' || message instanceof Error ? safeText(message) : boundedJson(message, MAX_SCANNED);
  const full = raw.length > MAX_SCANNED ? `${redactSecrets(raw.slice(0, MAX_SCANNED))}…` : redactSecrets(raw);
  return full.length > MAX_LINE ? `${full.slice(0, MAX_LINE)}… (${raw.length} симв.)` : full;
}

/**
 * One entry of the channel. Logging may happen while a list scrolls (a line per record of a page),
 * so it only keeps the value: the line is written (JSON, redaction, the cut) when it is first read
 * or printed. An error is kept as its message at once; a value is one the caller no longer changes
 * (a reply as read).
 */
class Entry implements DebugEntry {
  private text: string | undefined;
  private value: unknown;

  constructor(message: unknown, readonly name: string | undefined) {
    this.value = message instanceof Error ? message.message : message;
  }

  get message(): string {
    if (this.text === undefined) {
      this.text = lineOf(this.value);
      this.value = undefined;
    }
    return this.text;
  }
}

const entries: Entry[] = [];

/**
 * The console copy of the channel, printed in the main thread's idle time, in order: printing
 * (and writing the line) never lands in a frame of a scroll or an animation. Past `MAX` unprinted
 * lines the oldest are dropped, as the store drops them.
 */
const unprinted: Entry[] = [];
let printing = false;
/** How long a line may wait for idle time before it is printed anyway, a few at a time. */
const PRINT_WAIT_MS = 2000;
const PRINTED_WHEN_LATE = 10;

interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}
type IdleScheduler = (run: (deadline: IdleDeadline) => void, options: { timeout: number }) => unknown;

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(run, { timeout: PRINT_WAIT_MS });
  else setTimeout(run, 0);
}

function printSome(deadline?: IdleDeadline): void {
  let printed = 0;
  while (unprinted.length > 0) {
    if (deadline && (deadline.didTimeout ? printed >= PRINTED_WHEN_LATE : deadline.timeRemaining() < 1)) break;
    const e = unprinted.shift()!;
    console.debug(e.name ? `[${e.name}] ${e.message}` : e.message);
    printed++;
  }
  if (unprinted.length > 0) whenIdle(printSome);
  else printing = false;
}

export function debugLog(message: unknown, name?: string): void {
  const entry = new Entry(message, name);
  entries.push(entry);
  if (entries.length > MAX) entries.shift();
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  if (proc?.env?.VITEST) return;
  unprinted.push(entry);
  if (unprinted.length > MAX) unprinted.shift();
  if (!printing) {
    printing = true;
    whenIdle(printSome);
  }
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

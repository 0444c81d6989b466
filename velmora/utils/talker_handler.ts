/*
 * Keeps a bounded, redacted log in memory and feeds it from the API client and from the app's
 * state holders. Each entry goes through one method, which stores it, optionally prints it and
 * then tells the subscribers. The start-up step registers the logger in the service locator and
 * installs the observer that turns state changes into entries, so it has to run before anything
 * looks the logger up.
 */
import type { ApiLogger } from '../../velmora_api/src/api_logger';
import { redactSecrets } from '../../velmora_api/src/redact';
import { safeText } from '../../velmora_api/src/debug_log';
import { Bloc, Blocs, type Change, type StateHolder, type Transition } from '../logic/bloc';
import { getIt } from '../app/service_locator';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  time: Date;
  level: LogLevel;
  title: string;
  message: string;
}

/** The process logger with a history that the developer screen shows. Every line is redacted. */
export class Talker implements ApiLogger {
  /**
   * The array is changed in place and keeps its identity, so readers learn of new entries through
   * `subscribe` and should copy it before reordering.
   */
  readonly history: LogEntry[] = [];
  private listeners = new Set<() => void>();
  constructor(readonly settings = { useConsoleLogs: false, colors: false, maxHistoryItems: 1000 }) {}

  log(level: LogLevel, message: unknown, title: string = level): void {
    // Redaction happens before the entry is stored, so the history, the console and `text` all get
    // the same cleaned message.
    const entry: LogEntry = { time: new Date(), level, title, message: redactSecrets(safeText(message)) };
    this.history.push(entry);
    // One entry is added per call, so dropping one is enough to hold the limit: with 1000 kept,
    // the 1001st pushes out the oldest.
    if (this.history.length > this.settings.maxHistoryItems) this.history.shift();
    if (this.settings.useConsoleLogs) console.log(`[${title}] ${entry.message}`);
    // Iterates over a copy so that a listener may subscribe or unsubscribe while being called
    // without affecting this round.
    for (const l of [...this.listeners]) l();
  }

  verbose(message: unknown) {
    this.log('verbose', message);
  }
  debug(message: string) {
    this.log('debug', message);
  }
  info(message: string) {
    this.log('info', message, 'http');
  }
  warning(message: unknown) {
    this.log('warning', message);
  }
  error(message: string) {
    this.log('error', message, 'http-error');
  }
  handle(error: unknown, stack?: string, message = 'Ошибка') {
    this.log('error', `${message}: ${safeText(error)}${stack ? `\n${stack}` : ''}`, 'exception');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The whole history as text (for sharing from the developer screen). */
  text(): string {
    return this.history.map((e) => `${e.time.toISOString()} [${e.title}] ${e.message}`).join('\n');
  }
}

/**
 * Objects are logged by event name or class name, not by their fields, which keeps entries short;
 * primitives are written out as text.
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return (value as { eventName?: string }).eventName ?? (value as object).constructor?.name ?? 'Object';
  return safeText(value);
}

export const TalkerHandler = {
  talker: undefined as Talker | undefined,
  /** Creates the logger, registers it, writes its first entry and observes every state holder. */
  init(): Talker {
    const talker = new Talker();
    getIt.registerSingleton(Talker, talker);
    talker.verbose('Логирование запущено');
    Blocs.observer = {
      onEvent(holder: StateHolder<unknown>, event: unknown) {
        talker.log('debug', `${holder.constructor.name} ← ${describe(event)}`, 'bloc-event');
      },
      onChange(holder: StateHolder<unknown>, c: Change<unknown>) {
        // a bloc's changes are logged with their events as transitions
        if (holder instanceof Bloc) return;
        talker.log('debug', `${holder.constructor.name}: ${describe(c.currentState)} → ${describe(c.nextState)}`, 'bloc-change');
      },
      onTransition(holder: StateHolder<unknown>, t: Transition<unknown, unknown>) {
        talker.log('debug', `${holder.constructor.name}: ${describe(t.event)} | ${describe(t.currentState)} → ${describe(t.nextState)}`, 'bloc-transition');
      },
      onError(holder: StateHolder<unknown>, error: unknown) {
        talker.log('error', `${holder.constructor.name}: ${safeText(error)}`, 'bloc-error');
      },
    };
    TalkerHandler.talker = talker;
    return talker;
  },
};

import * as Sentry from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';
import { safeText } from './debug_log';
import { redactSecrets } from './redact';
import type { SentryClient, SentryOptions } from './services';

/** How long a capture waits for the event to leave the device. */
const FLUSH_MS = 5000;

const SECRET_HEADER = /^(authorization|cookie)$/i;

function redactValues(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) out[key] = typeof value === 'string' ? redactSecrets(value) : value;
  return out;
}

/** The event as it may leave the device: no token, password or Authorization header in its texts. */
export function redactEvent<E extends Sentry.Event>(event: E): E {
  if (event.message) event.message = redactSecrets(event.message);
  for (const ex of event.exception?.values ?? []) if (ex.value) ex.value = redactSecrets(ex.value);
  event.breadcrumbs = event.breadcrumbs?.map((b) => ({
    ...b,
    ...(b.message ? { message: redactSecrets(b.message) } : {}),
    ...(b.data ? { data: redactValues(b.data) } : {}),
  }));
  if (event.request) {
    if (event.request.url) event.request.url = redactSecrets(event.request.url);
    if (event.request.headers) {
      event.request.headers = Object.fromEntries(Object.entries(event.request.headers).filter(([k]) => !SECRET_HEADER.test(k)));
    }
  }
  return event;
}

function asError(error: unknown, stack?: string): Error {
  if (error instanceof Error) return error;
  const e = new Error(safeText(error));
  if (stack) e.stack = stack;
  return e;
}

/** The crash-report server through the Sentry Capacitor SDK (native transport on the device). Started once. */
export class CapacitorSentry implements SentryClient {
  private started = false;

  async init(options: SentryOptions): Promise<void> {
    if (this.started) return;
    Sentry.init(
      {
        dsn: options.dsn,
        tracesSampleRate: options.tracesSampleRate,
        enableAutoSessionTracking: options.enableAutoSessionTracking,
        beforeSend: (event) => redactEvent(event),
      },
      reactInit,
    );
    this.started = true;
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    Sentry.captureException(asError(error, stack));
    await Sentry.flush(FLUSH_MS);
  }
}

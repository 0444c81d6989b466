import { FirebaseCrashlytics, type CustomKeyAndValue, type StackFrame } from '@capacitor-firebase/crashlytics';
import { safeText } from './debug_log';
import { redactSecrets } from './redact';
import type { CrashReporter } from './services';

/** Crashlytics keeps a custom value up to this length. */
const MAX_VALUE = 1024;

const V8_FRAME = /^\s*at\s+(?:(.+?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of a JavaScript stack text (WebView and browser formats); lines that are no frame are skipped. */
export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (!m) continue;
    const frame: StackFrame = { fileName: m[2], lineNumber: Number(m[3]) };
    if (m[1]) frame.functionName = m[1];
    frames.push(frame);
  }
  return frames;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : safeText(error);
}

const text = (key: string, value: string): CustomKeyAndValue => ({ key, value: redactSecrets(value).slice(0, MAX_VALUE), type: 'string' });

/**
 * Crash reports through Firebase Crashlytics. The plugin records every report
 * as a non-fatal exception (a fatal one would need the app to crash), so a
 * fatal error is sent with the custom key "fatal" true, by which the console
 * filters them. A stack text that has no frames (a note such as a handled
 * error's mark) travels as the custom key "stack". Texts are redacted.
 */
export class FirebaseCrashReporter implements CrashReporter {
  async recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
    const frames = parseStack(trace);
    const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: options?.fatal ?? false, type: 'boolean' }];
    if (options?.reason) keysAndValues.push(text('reason', options.reason));
    if (frames.length === 0 && trace.trim() !== '') keysAndValues.push(text('stack', trace));
    await FirebaseCrashlytics.recordException({
      message: redactSecrets(errorText(error)),
      keysAndValues,
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
    });
  }

  async log(message: string): Promise<void> {
    await FirebaseCrashlytics.log({ message: redactSecrets(message) });
  }
}

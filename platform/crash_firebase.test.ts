import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';

const sent = vi.hoisted(() => ({ records: [] as RecordExceptionOptions[], logs: [] as string[] }));

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    recordException: async (o: RecordExceptionOptions) => void sent.records.push(o),
    log: async (o: { message: string }) => void sent.logs.push(o.message),
  },
}));

const { FirebaseCrashReporter } = await import('./crash_firebase');

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLWFubmEifQ.c2lnbmF0dXJl';

beforeEach(() => {
  sent.records.length = 0;
  sent.logs.length = 0;
});

describe('FirebaseCrashReporter', () => {
  it('sends a fatal error redacted, with the frames of its stack', async () => {
    const error = new TypeError(`request failed: Authorization: Bearer ${jwt}`);
    const stack = [
      `TypeError: request failed: Authorization: Bearer ${jwt}`,
      '    at loadUser (https://localhost/assets/index-abc.js:12:345)',
      '    at https://localhost/assets/index-abc.js:40:7',
      'fetchFeed@https://localhost/assets/feed.js:3:9',
    ].join('\n');
    await new FirebaseCrashReporter().recordError(error, stack, { fatal: true, reason: `refresh_token=${jwt}` });
    const [record] = sent.records;
    expect(JSON.stringify(record)).not.toContain(jwt);
    expect(record).toEqual({
      message: 'TypeError: request failed: Authorization: Bearer [скрыто]',
      keysAndValues: [
        { key: 'fatal', value: true, type: 'boolean' },
        { key: 'reason', value: 'refresh_token=[скрыто]', type: 'string' },
      ],
      stacktrace: [
        { functionName: 'loadUser', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
        { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 40 },
        { functionName: 'fetchFeed', fileName: 'https://localhost/assets/feed.js', lineNumber: 3 },
      ],
    });
  });

  it('sends a handled error as non-fatal with its note as the stack key, and redacts log lines', async () => {
    const crash = new FirebaseCrashReporter();
    await crash.recordError({ token: 'secret-value' }, 'Это обрабатываемая ошибка', { fatal: false });
    await crash.log(`sign-in with {"password":"qorvane2024"}`);
    expect(sent.records).toEqual([
      {
        message: '{"token":"[скрыто]"}',
        keysAndValues: [
          { key: 'fatal', value: false, type: 'boolean' },
          { key: 'stack', value: 'Это обрабатываемая ошибка', type: 'string' },
        ],
      },
    ]);
    expect(sent.logs).toEqual(['sign-in with {"password":"[скрыто]"}']);
  });
});

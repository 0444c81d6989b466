/*
 * Runs the real start-up sequence against a fake backend and platform, then checks the error log
 * by itself. The tests share the process-wide registry and the once-per-process flags, which are
 * cleared before each one. Most call `main` and look at its result and at what the fakes recorded.
 * Failures are injected through the fakes or by replacing a browser function.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { Prefs } from '../../platform/preferences';
import { getIt } from './service_locator';
import { main, resetStartUpForTests } from './start_up';
import { WriterAppError, logTimestamp } from './writer_app_error';
import { AuthCubit } from '../logic/auth_cubit';
import { BoxStore } from '../../platform/box_store';

const fx = useFakeBackend();

// Both resets are needed together. With only the flags cleared, `prepare` would register the same
// types again and the registry would throw; with only the registry cleared, `prepare` would return
// early and `getIt.get(Talker)` would fail.
beforeEach(() => {
  getIt.resetForTests();
  resetStartUpForTests();
});

const LOG = '/storage/emulated/0/Download/QORVANE_LOG.txt';

describe('start-up', () => {
  it('registers the singletons in order and starts without a saved sign-in', async () => {
    const result = await main();
    expect(result.kind).toBe('started');
    expect(getIt.registrationOrder).toEqual(['Talker', 'ReaderRepositories', 'MessageActivity', 'TrajectorySP', 'ShowCaseSP', 'UserDataSp']);
    // Without a token `handleJwtToken` is skipped, so neither the purchase flags nor the path is
    // requested.
    expect(fx.journal).toHaveLength(0);
    expect(fx.platform.localNotifications.exactAlarmAsked).toBe(1);
  });

  it('a saved sign-in loads the user and the path; a failing backend ends on the exception path with one log entry', async () => {
    const pair = await fx.tokens(DEMO.member);
    await Prefs.setString('token', pair.token);
    await Prefs.setString('refresh_token', pair.refresh_token);
    // One failed answer is enough: the restore rejects, and `runGuarded` turns that into a
    // `failed` result after reporting it.
    fx.backend.faults.push({ path: '/api/users/self', status: 500, times: 1 });
    const failed = await main();
    expect(failed.kind).toBe('failed');
    expect(fx.platform.sentry.options).toEqual({ dsn: '', tracesSampleRate: 0.01, enableAutoSessionTracking: false });
    expect(fx.platform.sentry.captured).toHaveLength(1);
    const log = await fx.platform.files.readText(LOG);
    // The pattern is anchored at the start only, leaving the error's own text free; the next check
    // makes sure that text does not carry the token.
    expect(log).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\]: Function main\n\n\[Error\] : /);
    expect(log).not.toContain(pair.token);
  });

  it('a local database that cannot be opened does not stop start-up: the app runs with boxes in memory', async () => {
    BoxStore.close();
    // Bound to `indexedDB` because the native method needs its receiver, and kept so that it can
    // be put back.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (() => {
      const req = {} as IDBOpenDBRequest;
      // The error is delayed by a microtask because the caller can attach `onerror` only after
      // `open` has returned the request.
      queueMicrotask(() => req.onerror?.(new Event('error')));
      return req;
    }) as typeof indexedDB.open;
    try {
      expect((await main()).kind).toBe('started');
      expect(BoxStore.memory).toBeDefined();
    } finally {
      // Put back even when an expectation fails, or later tests would be left with a database that
      // cannot open.
      indexedDB.open = open;
      BoxStore.close();
    }
  });

  it('push set-up failing does not stop start-up', async () => {
    // `FirebaseInitialization` catches messaging errors, installs the error handlers and goes on
    // to the notification permissions.
    fx.platform.push.failSetup = true;
    expect((await main()).kind).toBe('started');
  });

  it('a late AuthCubit receives what start-up published, then its own run', async () => {
    const pair = await fx.tokens(DEMO.member);
    await Prefs.setString('token', pair.token);
    expect((await main()).kind).toBe('started');
    const auth = new AuthCubit(fx.client());
    // A zero timeout lets pending promise callbacks run, so the state is checked before the
    // cubit's own `init`.
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.state).toBe(true);
    await auth.init();
    // One request comes from the restore during start-up and one from `auth.init()`; creating the
    // cubit adds none.
    expect(fx.requests('/api/users/self')).toHaveLength(2);
  });
});

describe('start-up error log', () => {
  it('keeps entries newest first, separated by a line of forty dashes', async () => {
    // Months count from zero in `Date`, so 4 gives `05` in the log.
    await WriterAppError.writeErrorLog('первая ошибка', new Date(2024, 4, 17, 14, 3, 9, 123));
    await WriterAppError.writeErrorLog('вторая ошибка', new Date(2024, 4, 17, 15, 0, 0, 5));
    const text = await fx.platform.files.readText(LOG);
    expect(text).toBe(
      `[2024-05-17 15:00:00.005]: Function main\n\n[Error] : вторая ошибка\n\n${'-'.repeat(40)}\n\n` +
        '[2024-05-17 14:03:09.123]: Function main\n\n[Error] : первая ошибка',
    );
  });

  it('goes to the app\'s external storage when there is no download directory, and never throws', async () => {
    fx.platform.files.hasDownloadDirectory = false;
    await WriterAppError.writeErrorLog('ошибка');
    expect([...fx.platform.files.files.keys()]).toEqual(['/storage/emulated/0/Android/data/ru.qorvane.app/files/QORVANE_LOG.txt']);
    fx.platform.files.writeText = async () => {
      throw new Error('диск полон');
    };
    // `handleException` awaits this write inside the failure path of `main`, so a rejection here
    // would replace the `failed` result.
    await expect(WriterAppError.writeErrorLog('ещё')).resolves.toBeUndefined();
  });

  it('timestamps read as year-month-day and time with milliseconds', () => {
    // Each part is padded: month 0 becomes `01` and 6 milliseconds become `006`.
    expect(logTimestamp(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/core';
import type { CapacitorOptions } from '@sentry/capacitor';

const sdk = vi.hoisted(() => ({
  inits: [] as Array<{ options: CapacitorOptions; originalInit: unknown }>,
  captured: [] as unknown[],
  flushed: 0,
  reactInit: () => undefined,
}));

vi.mock('@sentry/capacitor', () => ({
  init: (options: CapacitorOptions, originalInit: unknown) => void sdk.inits.push({ options, originalInit }),
  captureException: (e: unknown) => void sdk.captured.push(e),
  flush: async () => {
    sdk.flushed++;
    return true;
  },
}));
vi.mock('@sentry/react', () => ({ init: sdk.reactInit }));

const { CapacitorSentry } = await import('./sentry_capacitor');

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLWFubmEifQ.c2lnbmF0dXJl';

beforeEach(() => {
  sdk.inits.length = 0;
  sdk.captured.length = 0;
  sdk.flushed = 0;
});

describe('CapacitorSentry', () => {
  it('starts the SDK once with the options and the React SDK, and sends a capture before answering', async () => {
    const sentry = new CapacitorSentry();
    const options = { dsn: 'https://key@reports.example/1', tracesSampleRate: 0.01, enableAutoSessionTracking: false };
    await sentry.init(options);
    await sentry.init(options);
    expect(sdk.inits).toHaveLength(1);
    expect(sdk.inits[0].options).toMatchObject(options);
    expect(sdk.inits[0].originalInit).toBe(sdk.reactInit);

    await sentry.captureException('Сервер не отвечает', 'at main (index.js:1:1)');
    expect(sdk.captured).toEqual([expect.objectContaining({ message: 'Сервер не отвечает', stack: 'at main (index.js:1:1)' })]);
    expect(sdk.flushed).toBe(1);
  });

  it('removes tokens from the message, exception values, breadcrumbs and request before an event leaves', async () => {
    await new CapacitorSentry().init({ dsn: '', tracesSampleRate: 0.01, enableAutoSessionTracking: false });
    const beforeSend = sdk.inits[0].options.beforeSend as (e: ErrorEvent, hint: object) => ErrorEvent;
    const event: ErrorEvent = {
      type: undefined,
      message: `GET /api/users/me failed with Authorization: Bearer ${jwt}`,
      exception: { values: [{ type: 'ApiError', value: `401 for Bearer ${jwt}` }] },
      breadcrumbs: [
        { category: 'console', message: `saved {"refresh_token":"${jwt}"}` },
        { category: 'xhr', data: { url: `/api/files?token=${jwt}`, status_code: 200 } },
      ],
      request: { url: `https://app.example/pay?access_token=${jwt}`, headers: { Authorization: `Bearer ${jwt}`, Accept: 'application/json' } },
    };
    const out = beforeSend(event, {});
    expect(JSON.stringify(out)).not.toContain(jwt);
    expect(out.message).toBe('GET /api/users/me failed with Authorization: Bearer [скрыто]');
    expect(out.exception?.values?.[0].value).toBe('401 for Bearer [скрыто]');
    expect(out.breadcrumbs).toEqual([
      { category: 'console', message: 'saved {"refresh_token":"[скрыто]"}' },
      { category: 'xhr', data: { url: '/api/files?token=[скрыто]', status_code: 200 } },
    ]);
    expect(out.request).toEqual({ url: 'https://app.example/pay?access_token=[скрыто]', headers: { Accept: 'application/json' } });
  });
});

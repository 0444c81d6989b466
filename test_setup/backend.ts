import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../fake_backend/server';
import { apiConfig } from '../velmora_api/src/api_config';
import { VelmoraApiClient } from '../velmora_api/src/velmora_api_client';
import { createMemoryPlatform, installPlatform } from '../platform/platform';

export const DEMO = { member: 'anna@qorvane.ru', master: 'igor@qorvane.ru', admin: 'elena@qorvane.ru', password: 'qorvane2024' };

/**
 * Starts a fake backend for the test file and gives each test a fresh world,
 * a fresh memory platform and a fresh API client pointed at it.
 */
export function useFakeBackend(scenario = 'default') {
  const ref: { backend: FakeBackend; platform: ReturnType<typeof createMemoryPlatform> } = {} as never;
  beforeAll(async () => {
    ref.backend = await createFakeBackend();
    apiConfig.baseUrl = ref.backend.url;
  });
  afterAll(async () => {
    await ref.backend.close();
  });
  beforeEach(() => {
    ref.backend.reset(scenario);
    ref.platform = createMemoryPlatform();
    installPlatform(ref.platform);
    VelmoraApiClient.resetForTests();
  });
  return {
    get backend() {
      return ref.backend;
    },
    get platform() {
      return ref.platform;
    },
    get journal() {
      return ref.backend.journal;
    },
    client: () => VelmoraApiClient.getInstance(),
    /** A client signed in as the given demo account. */
    async signedIn(email = DEMO.member) {
      const c = VelmoraApiClient.getInstance();
      await c.login(email, DEMO.password);
      ref.backend.journal.length = 0;
      return c;
    },
    /** A token pair issued by the backend, optionally already expired. */
    async tokens(email: string, opts: { accessExpired?: boolean; refreshExpired?: boolean } = {}) {
      const res = await fetch(`${ref.backend.url}/__test/tokens`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, ...opts }),
      });
      return (await res.json()) as { token: string; refresh_token: string };
    },
    requests: (path: string) => ref.backend.journal.filter((e) => e.path === path),
  };
}

import { beforeEach, describe, expect, it, vi } from 'vitest';

type UpdateCallback = (event: { updatedKeys: string[] } | null, error: unknown) => void;

/** Remote Config as the device has it: fetched values become readable only once activated. */
const rc = vi.hoisted(() => ({
  calls: [] as string[],
  server: {} as Record<string, string>,
  active: {} as Record<string, string>,
  fetched: {} as Record<string, string>,
  update: undefined as UpdateCallback | undefined,
  failFetch: false,
}));

vi.mock('@capacitor-firebase/remote-config', () => ({
  FirebaseRemoteConfig: {
    setSettings: async (o: object) => void rc.calls.push(`setSettings ${JSON.stringify(o)}`),
    fetchAndActivate: async () => {
      rc.calls.push('fetchAndActivate');
      if (rc.failFetch) throw new Error('fetch timed out');
      rc.active = { ...rc.server };
    },
    activate: async () => {
      rc.active = { ...rc.fetched };
    },
    getString: async ({ key }: { key: string }) => ({ value: rc.active[key] ?? '' }),
    addConfigUpdateListener: async (cb: UpdateCallback) => {
      rc.update = cb;
      return 'cb-1';
    },
    removeConfigUpdateListener: async () => {
      rc.update = undefined;
    },
  },
}));

const { FirebaseRemoteConfigService } = await import('./remote_config_firebase');

const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Object.assign(rc, { calls: [], server: {}, active: {}, fetched: {}, update: undefined, failFetch: false });
});

describe('FirebaseRemoteConfigService', () => {
  it('sets a 60 s time-out and a one-hour interval before fetching, then reads the activated values', async () => {
    rc.server = { androidVersion: '1.3.0' };
    const config = new FirebaseRemoteConfigService(['androidVersion', 'supportChat']);
    expect(config.getString('androidVersion')).toBe('');
    await config.fetchAndActivate();
    expect(rc.calls).toEqual(['setSettings {"fetchTimeoutInSeconds":60,"minimumFetchIntervalInSeconds":3600}', 'fetchAndActivate']);
    expect(config.getString('androidVersion')).toBe('1.3.0');
    expect(config.getString('supportChat')).toBe('');
    expect(() => config.getString('iosVersion')).toThrow('"iosVersion"');
  });

  it('passes a failed fetch on', async () => {
    rc.failFetch = true;
    await expect(new FirebaseRemoteConfigService(['androidVersion']).fetchAndActivate()).rejects.toThrow('fetch timed out');
  });

  it('activates values published later until the listener stops, and reports update errors', async () => {
    rc.server = { androidVersion: '1.3.0' };
    const config = new FirebaseRemoteConfigService(['androidVersion']);
    await config.fetchAndActivate();
    const errors: unknown[] = [];
    const stop = config.onConfigUpdate((e) => errors.push(e));
    await tick();
    rc.fetched = { androidVersion: '1.4.0' };
    rc.update?.({ updatedKeys: ['androidVersion'] }, null);
    await tick();
    expect(config.getString('androidVersion')).toBe('1.4.0');
    rc.update?.(null, new Error('stream closed'));
    expect(errors).toEqual([new Error('stream closed')]);
    stop();
    await tick();
    expect(rc.update).toBeUndefined();
  });
});

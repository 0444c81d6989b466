import { beforeEach, describe, expect, it, vi } from 'vitest';

const dev = vi.hoisted(() => ({ platform: 'android', play: (): Promise<{ status: number }> => Promise.resolve({ status: 0 }) }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => dev.platform },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ model: 'SM-A525F', platform: 'android' }) } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '1.2.10', build: '57' }) } }));
vi.mock('@timmedia/check-play-services', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@timmedia/check-play-services')>()),
  CheckPlayServices: { getAvailability: () => dev.play() },
}));

const { CapacitorDeviceInfo } = await import('./device_capacitor');

beforeEach(() => {
  dev.platform = 'android';
});

describe('CapacitorDeviceInfo', () => {
  it('reads the model, the version name and the platform', async () => {
    const device = new CapacitorDeviceInfo();
    expect(await device.model()).toBe('SM-A525F');
    expect(await device.appVersion()).toBe('1.2.10');
    expect(device.isAndroid()).toBe(true);
    dev.platform = 'ios';
    expect(device.isAndroid()).toBe(false);
  });

  it.each([
    ['success', 0, true],
    ['missing', 1, false],
    ['update required', 2, false],
    ['disabled', 3, false],
    ['invalid', 9, false],
    ['updating', 18, false],
  ])('counts Play services as available only on success (%s)', async (_name, status, expected) => {
    dev.play = () => Promise.resolve({ status });
    expect(await new CapacitorDeviceInfo().hasPlayServices()).toBe(expected);
  });

  it('counts a failed check as no Play services', async () => {
    dev.play = () => Promise.reject(new Error('CheckPlayServices plugin is not implemented on android'));
    expect(await new CapacitorDeviceInfo().hasPlayServices()).toBe(false);
  });
});

import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { AvailabilityStatus, CheckPlayServices } from '@timmedia/check-play-services';
import type { DeviceInfo } from './services';

/** The device's model, the installed app's version and the Google Play services check. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async model(): Promise<string> {
    return (await Device.getInfo()).model;
  }
  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  /** True only when the services answer success; an updating, disabled or missing service, or a failed check, is false. */
  async hasPlayServices(): Promise<boolean> {
    try {
      return (await CheckPlayServices.getAvailability()).status === AvailabilityStatus.SUCCESS;
    } catch {
      return false;
    }
  }
}

import { Capacitor } from '@capacitor/core';
import { isOpenableUrl } from '../design/url_launcher';

/** Hands an address to another application of the device (the bank's app or the system browser). */
export interface ExternalAppLauncher {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
}

/** The device's launcher: asks the system, then opens the address outside the app. */
class CapacitorAppLauncher implements ExternalAppLauncher {
  async canOpen(url: URL): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url: url.href })).value;
  }

  async open(url: URL): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    if (!completed) throw new Error(`Could not launch ${url.href}`);
  }
}

/** A browser's launcher: the address opens in a new tab, apart from the app's page. */
export class BrowserAppLauncher implements ExternalAppLauncher {
  async canOpen(url: URL): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: URL): Promise<void> {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
}

/** The recording stand-in the tests use: keeps the addresses it was given and opens nothing. */
export class MemoryAppLauncher implements ExternalAppLauncher {
  readonly opened: string[] = [];
  /** Addresses the stand-in answers it cannot open. */
  readonly refused = new Set<string>();

  async canOpen(url: URL): Promise<boolean> {
    return !this.refused.has(url.href);
  }

  async open(url: URL): Promise<void> {
    this.opened.push(url.href);
  }
}

let launcher: ExternalAppLauncher | undefined;

/** The launcher of this run: the device's on Android, new tabs in a browser, unless another was put in. */
export function externalAppLauncher(): ExternalAppLauncher {
  launcher ??= Capacitor.isNativePlatform() ? new CapacitorAppLauncher() : new BrowserAppLauncher();
  return launcher;
}

/** Puts in the launcher of this run (the tests' recording stand-in). */
export function setExternalAppLauncher(next: ExternalAppLauncher): void {
  launcher = next;
}

/**
 * Opens a web address in an external application. An address that is not a
 * web address, or that the system cannot open, raises "Could not launch "
 * with the address, and nothing opens.
 */
export async function launchExternally(url: URL): Promise<void> {
  const apps = externalAppLauncher();
  if (!isOpenableUrl(url) || !(await apps.canOpen(url))) throw new Error(`Could not launch ${url.href}`);
  await apps.open(url);
}

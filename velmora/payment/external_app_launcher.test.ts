// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLauncher, launchExternally, setExternalAppLauncher } from './external_app_launcher';

// The spy on window.open is undone after each test, but the launcher put in is module state that
// outlives it, so each test sets its own first.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser\'s external launcher', () => {
  it('opens a web address in a new tab, apart from the app\'s page', async () => {
    // The launcher ignores what window.open returns, so null is enough here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    setExternalAppLauncher(new BrowserAppLauncher());
    await launchExternally(new URL('https://pay.example.com/booking/1'));
    expect(open.mock.calls).toEqual([['https://pay.example.com/booking/1', '_blank', 'noopener,noreferrer']]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end'])('refuses %s and opens nothing', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    setExternalAppLauncher(new BrowserAppLauncher());
    // The error carries the parsed href, so the expected text goes through URL too.
    await expect(launchExternally(new URL(address))).rejects.toThrow(`Could not launch ${new URL(address).href}`);
    expect(open).not.toHaveBeenCalled();
  });
});

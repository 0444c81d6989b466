import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PaymentWebView, PaymentWebViewEvents, PaymentWebViewSession } from './payment_web_view';

/**
 * The device's payment web view: @capgo/inappbrowser's web view over the app.
 * It reports each address ("urlChangeEvent"), each loaded page
 * ("browserPageLoaded") and its closing, and runs scripts in the page.
 */
export class CapgoPaymentWebView implements PaymentWebView {
  open(url: string, _host: HTMLElement, events: PaymentWebViewEvents): PaymentWebViewSession {
    const handles: Array<Promise<PluginListenerHandle>> = [
      InAppBrowser.addListener('urlChangeEvent', (e) => events.onAddress(e.url)),
      InAppBrowser.addListener('browserPageLoaded', () => events.onLoaded()),
      InAppBrowser.addListener('closeEvent', () => {
        release();
        events.onClosed?.();
      }),
    ];
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      for (const h of handles) void h.then((x) => x.remove());
    };
    void InAppBrowser.openWebView({ url, title: 'Оплата', toolbarType: ToolBarType.COMPACT, isPresentAfterPageLoad: false });
    return {
      runScript: (code) => InAppBrowser.executeScript({ code }),
      reload: async () => void (await InAppBrowser.reload()),
      close: async () => {
        release();
        await InAppBrowser.close();
      },
    };
  }
}

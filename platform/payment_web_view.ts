import { Capacitor } from '@capacitor/core';

/** What the payment page hears from the web page it shows. */
export interface PaymentWebViewEvents {
  /** Each address the page visits, as its loading starts (and again once it is known, for a page that changes it itself). */
  onAddress(url: string): void;
  /** A page has finished loading. */
  onLoaded(): void;
  /** The person closed the page with the web view's own control (on a device). */
  onClosed?(): void;
}

/** One open payment page. */
export interface PaymentWebViewSession {
  /** Runs a script in the page shown now. */
  runScript(code: string): Promise<void>;
  reload(): Promise<void>;
  close(): Promise<void>;
}

/**
 * An in-app web view for payment pages that reports every address it visits
 * and can run a script in the page. On a device it is the in-app browser
 * plugin over the app; in a browser it is a frame placed in `host`, which
 * follows only pages of the app's own origin and keeps another site's page
 * from reaching the app.
 */
export interface PaymentWebView {
  open(url: string, host: HTMLElement, events: PaymentWebViewEvents): PaymentWebViewSession;
}

let chosen: PaymentWebView | undefined;

/**
 * Whether this run's web view holds a page of another site apart from the app.
 * The browser's frame does (the browser's origin rule), so any web address may
 * open there; the device's in-app browser shows the page as part of the app and
 * runs the app's scripts in it, so there only trusted pages open.
 */
export function paymentWebViewKeepsSitesApart(): boolean {
  return !Capacitor.isNativePlatform();
}

/** The payment web view of this run: the in-app browser on a device, the frame in a browser. */
export async function paymentWebView(): Promise<PaymentWebView> {
  if (!chosen) {
    chosen = Capacitor.isNativePlatform()
      ? new (await import('./payment_web_view_capgo')).CapgoPaymentWebView()
      : new (await import('./payment_web_view_frame')).FramePaymentWebView();
  }
  return chosen;
}

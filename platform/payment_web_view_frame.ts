import type { PaymentWebView, PaymentWebViewEvents, PaymentWebViewSession } from './payment_web_view';

/** How often the frame's address is read, for pages that change it without loading anew. */
const WATCH_MS = 500;

/** The frame's document and address when they are readable (a page of the app's own origin), else none. */
function readable(frame: HTMLIFrameElement): { doc: Document; href: string } | undefined {
  try {
    const w = frame.contentWindow;
    if (!w?.document) return undefined;
    return { doc: w.document, href: w.location.href };
  } catch {
    return undefined; // another site's page keeps its address to itself
  }
}

/**
 * The rights of the payment frame, following the page it opens with. Another site's page (the
 * provider's) may run its scripts and keep its own origin, which cannot reach the app's document;
 * the backend's result pages it leads to are read for their address. A page of the app's own
 * origin opens without scripts: with both rights it could reach the app's document.
 */
export function paymentFrameSandbox(start: URL, appOrigin: string): string {
  return start.origin === appOrigin ? 'allow-forms allow-same-origin' : 'allow-scripts allow-forms allow-same-origin allow-popups';
}

/**
 * The browser's payment web view: a frame in the page. It reports the
 * addresses of pages of the app's own origin (the backend's result pages) and
 * runs scripts in them where the frame lets scripts run; another site's page
 * (the provider's) it shows without following or scripting it.
 */
export class FramePaymentWebView implements PaymentWebView {
  open(url: string, host: HTMLElement, events: PaymentWebViewEvents): PaymentWebViewSession {
    const frame = document.createElement('iframe');
    frame.className = 'in-app-payment__frame';
    frame.title = 'Страница оплаты';
    frame.dataset.testid = 'payment-frame';
    frame.setAttribute('sandbox', paymentFrameSandbox(new URL(url, window.location.href), window.location.origin));
    frame.referrerPolicy = 'no-referrer';
    let last: string | undefined;
    const watch = () => {
      const page = readable(frame);
      if (!page || page.href === last || page.href === 'about:blank') return;
      last = page.href;
      events.onAddress(page.href);
    };
    frame.addEventListener('load', () => {
      watch();
      events.onLoaded();
    });
    const timer = window.setInterval(watch, WATCH_MS);
    frame.src = url;
    host.replaceChildren(frame);
    return {
      runScript: async (code) => {
        const page = readable(frame);
        if (!page) return;
        const script = page.doc.createElement('script');
        script.textContent = code;
        page.doc.documentElement.appendChild(script);
        script.remove();
      },
      reload: async () => {
        try {
          frame.contentWindow?.location.reload();
        } catch {
          const address = frame.src; // another site's page: load its address again
          frame.src = address;
        }
      },
      close: async () => {
        window.clearInterval(timer);
        frame.remove();
      },
    };
  }
}

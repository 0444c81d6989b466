import type { Page, Request } from '@playwright/test';
import { afterFrames, expect } from './harness';

/**
 * The requests for `path` the pages send from now on, counted as they send them, and a wait until
 * each has been answered and drawn (a request the app sends after an answer is counted by then).
 */
export function watchRequests(pages: Page[], path: string) {
  let sent = 0;
  let open = 0;
  const matches = (url: string) => new URL(url).pathname === path;
  for (const page of pages) {
    page.on('request', (r) => {
      if (!matches(r.url())) return;
      sent++;
      open++;
    });
    const ended = (r: Request) => {
      if (matches(r.url())) open--;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }
  return {
    sent: () => sent,
    /** No request is on its way and the pages have drawn what the answers changed. */
    async answered(): Promise<void> {
      await expect.poll(() => open).toBe(0);
      await Promise.all(pages.map(afterFrames));
      expect(open).toBe(0);
    },
  };
}

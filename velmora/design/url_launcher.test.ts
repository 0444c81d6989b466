// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from './url_launcher';

/**
 * Holds one argument list for each window.open call since the last watchOpen, so an empty array
 * means that nothing was opened.
 */
let opened: unknown[][];
afterEach(() => vi.restoreAllMocks());

function watchOpen() {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
}

describe('UrlLauncher.launchURLFromPreview', () => {
  it.each(['https://qorvane.ru/news?id=1', 'http://example.org/'])('opens the web address %s outside the app, with no handle back', async (href) => {
    watchOpen();
    await UrlLauncher.launchURLFromPreview(new URL(href));
    // Exactly one call is expected. Both sample addresses are already in normalised form, so
    // url.href gives back the same string.
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///data/data/app/db', 'data:text/html,<b>x</b>'])(
    'opens nothing for %s',
    async (href) => {
      // The spy must be in place before the launch, or the call would go unrecorded.
      watchOpen();
      await UrlLauncher.launchURLFromPreview(new URL(href));
      expect(opened).toEqual([]);
    },
  );
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { TabInFrontContext, useWhileInFront } from './in_front';

/**
 * Writes each start and cleanup to the log, so the order of the entries shows when the work ran.
 */
function Poller({ log }: { log: string[] }) {
  useWhileInFront(() => {
    log.push('start');
    return () => log.push('stop');
  });
  return null;
}

describe('work while in front', () => {
  it('stops when its tab goes to the back, starts again when it comes to the front, and stops when closed', () => {
    const log: string[] = [];
    const view = (front: boolean) => (
      <TabInFrontContext.Provider value={front}>
        <Poller log={log} />
      </TabInFrontContext.Provider>
    );
    const { rerender, unmount } = render(view(true));
    rerender(view(false));
    // Repeating false leaves the hook's inFront dependency unchanged, so the effect does not run
    // again and no second stop is logged.
    rerender(view(false));
    rerender(view(true));
    // The work is running at this point, so unmounting must add the last stop.
    unmount();
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
  });
});

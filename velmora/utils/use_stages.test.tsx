// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useStages } from './use_stages';

/**
 * Pushes the hook's count on every render, so `log` also keeps counts that the DOM no longer
 * shows, repeats included.
 */
function Parts({ staged, log }: { staged: boolean; log: number[] }) {
  const drawn = useStages(3, staged);
  log.push(drawn);
  return <div data-testid="parts">{drawn}</div>;
}

// Two of the tests leave their view mounted; without this, the next `getByTestId` could find two
// elements.
afterEach(cleanup);

describe('a screen drawn in stages', () => {
  it('unstaged, draws every part at once', () => {
    const log: number[] = [];
    const view = render(<Parts staged={false} log={log} />);
    expect(view.getByTestId('parts').textContent).toBe('3');
    expect(new Set(log)).toEqual(new Set([3]));
    view.unmount();
  });

  it('staged, draws the first part, then one more each time the last was drawn, up to all of them', async () => {
    const log: number[] = [];
    const view = render(<Parts staged log={log} />);
    expect(view.getByTestId('parts').textContent).toBe('1');
    await view.findByText('3');
    // A Set keeps first-insertion order, so this checks the order 1, 2, 3 while allowing repeated
    // renders of one count.
    expect([...new Set(log)]).toEqual([1, 2, 3]);
    // shown once all are drawn, it stays as it is
    view.rerender(<Parts staged={false} log={log} />);
    expect(view.getByTestId('parts').textContent).toBe('3');
  });

  it('shown before its last parts are drawn, draws them all at once, and stays whole', async () => {
    const log: number[] = [];
    const view = render(<Parts staged log={log} />);
    expect(view.getByTestId('parts').textContent).toBe('1');
    view.rerender(<Parts staged={false} log={log} />);
    expect(view.getByTestId('parts').textContent).toBe('3');
    // The count must jump from 1 to 3; a logged 2 would mean a part came in after the screen was
    // shown.
    expect(log).not.toContain(2);
    // hidden again (the start's splash shown anew over it), nothing is taken away
    view.rerender(<Parts staged log={log} />);
    // Leaves time for a frame and its zero timeout. The hook's `drawn` is still 1 here; its
    // `shown` flag keeps the count at 3.
    await new Promise((r) => setTimeout(r, 50));
    expect(view.getByTestId('parts').textContent).toBe('3');
  });
});

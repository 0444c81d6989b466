// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { useStages } from './use_stages';

function Parts({ staged, log }: { staged: boolean; log: number[] }) {
  const drawn = useStages(3, staged);
  log.push(drawn);
  return <div data-testid="parts">{drawn}</div>;
}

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
    expect([...new Set(log)]).toEqual([1, 2, 3]);
    // staging is decided once: a screen made while hidden goes on in stages after it is shown
    view.rerender(<Parts staged={false} log={log} />);
    expect(view.getByTestId('parts').textContent).toBe('3');
  });
});

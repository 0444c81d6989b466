// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useViewport } from './use_viewport';

function Size() {
  const { w, h } = useViewport();
  return <span>{`${w}×${h}`}</span>;
}

describe('the window size', () => {
  it('is read once for all the components that ask, and again at a resize that changes it', () => {
    let reads = 0;
    let width = 390;
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, width) });
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => 844 });
    let renders = 0;
    function Counted() {
      renders++;
      return <Size />;
    }
    const view = render(<>{[1, 2, 3, 4, 5].map((i) => <Counted key={i} />)}</>);
    expect(view.getAllByText('390×844')).toHaveLength(5);
    // reading the window's size lays the page out: not once for every component
    expect(reads).toBe(1);

    width = 360;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(view.getAllByText('360×844')).toHaveLength(5);
    expect(reads).toBe(2);

    // a resize that leaves the size as it was draws nothing again
    const drawn = renders;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(renders).toBe(drawn);
    view.unmount();
  });
});

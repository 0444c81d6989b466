// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FeatureTourHost, useFeatureTour } from './feature_tour';

/**
 * Screen replaces this on each render with a setter for its own state, which lets the test swap
 * the page from outside the component.
 */
let hideTarget: () => void = () => undefined;

function Target() {
  const tour = useFeatureTour();
  const button = useRef<HTMLButtonElement>(null);
  // Effects run after refs are attached, so the tour is given the mounted button, whose place on
  // the screen the overlay measures.
  useEffect(() => {
    if (button.current) tour?.start({ target: button.current, title: 'Поделитесь', description: 'Нажмите' });
  }, [tour]);
  return <button ref={button}>Поделиться</button>;
}

function Screen() {
  const [shown, setShown] = useState(true);
  hideTarget = () => setShown(false);
  return <FeatureTourHost>{shown ? <Target /> : <p>Другая страница</p>}</FeatureTourHost>;
}

describe('feature tour', () => {
  it('ends by itself once its control has left the screen, so it never dims the page opened instead', async () => {
    render(<Screen />);
    expect(await screen.findByTestId('feature-tour')).toHaveTextContent('Поделитесь');
    act(() => hideTarget());
    expect(screen.getByText('Другая страница')).toBeInTheDocument();
    // The overlay checks its target every 200 ms, so 450 ms leaves time for two checks, and act
    // applies the state change they cause before the query.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(screen.queryByTestId('feature-tour')).toBeNull();
  });
});

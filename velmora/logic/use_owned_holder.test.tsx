// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocState, event } from './bloc';
import { useBlocState } from './use_bloc_state';
import { useOwnedHolder } from './use_owned_holder';

class Count extends BlocState {
  constructor(readonly n: number) {
    super();
  }
}
class Tapped extends event('Tapped') {}
class Loaded extends event('Loaded') {}

/**
 * Collects each holder constructed, including any that a repeated StrictMode render makes, so the
 * tests can tell live ones from closed ones.
 */
const made: CounterBloc[] = [];

/** Counts taps; a load sets the count to 100 (and is counted). */
class CounterBloc extends Bloc<Tapped | Loaded, Count> {
  loads = 0;
  constructor(readonly name: string) {
    super(new Count(0));
    made.push(this);
    this.on(Tapped, (_e, emit) => emit(new Count(this.state.n + 1)));
    this.on(Loaded, (_e, emit) => {
      this.loads++;
      emit(new Count(100));
    });
  }
}

function Screen({ name }: { name: string }) {
  // The button's label takes the name from the holder, not from the prop, so it shows which holder
  // the screen is really using.
  const bloc = useOwnedHolder(() => new CounterBloc(name), [name], (b) => void b.add(new Loaded()));
  const { n } = useBlocState(bloc);
  return (
    <button type="button" onClick={() => void bloc.add(new Tapped())}>
      {bloc.name}: {n}
    </button>
  );
}

/**
 * Waits on a real timer inside `act`, so events added to a holder are handled and the resulting
 * renders are applied before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

afterEach(() => {
  // Unmounting comes first, while the list still holds this test's holders; setting the length
  // empties the same array that the constructor pushes to.
  cleanup();
  made.length = 0;
});

describe('a holder owned by a screen', () => {
  it.each([
    ['under StrictMode', true],
    ['without StrictMode', false],
  ])('%s: is started once and takes every tap', async (_name, strict) => {
    const tree = <Screen name="a" />;
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await settle();
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    await settle();
    // The load sets 100 and two taps make 102. A load run again after the taps would put the count
    // back to 100, and a tap sent to another holder would be missing.
    expect(screen.getByRole('button')).toHaveTextContent('a: 102');
    const live = made.filter((b) => !b.isClosed);
    expect(live).toHaveLength(1);
    expect(live[0].loads).toBe(1);
  });

  it('is closed when the screen goes, and a new key gets a new started holder', async () => {
    const view = render(<StrictMode><Screen name="a" /></StrictMode>);
    await settle();
    const first = made.find((b) => !b.isClosed)!;
    view.rerender(<StrictMode><Screen name="b" /></StrictMode>);
    await settle();
    expect(first.isClosed).toBe(true);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    // The new holder starts from 0, its own load sets 100 and one tap gives 101; the first
    // holder's count is not carried over.
    expect(screen.getByRole('button')).toHaveTextContent('b: 101');
    const second = made.find((b) => !b.isClosed)!;
    expect(second.name).toBe('b');
    view.unmount();
    await settle();
    // Covers the holders of both names, and also any that were constructed without staying in use.
    expect(made.every((b) => b.isClosed)).toBe(true);
  });
});

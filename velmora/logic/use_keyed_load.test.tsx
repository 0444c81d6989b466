// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { StrictMode, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyedLoad } from './use_keyed_load';

afterEach(cleanup);

/** A backend that answers each request when told, and counts them. */
function backend() {
  const asked: Array<{ key: number; answer: (v: string) => void; fail: (e: Error) => void }> = [];
  // The promise's executor runs synchronously, so a request is listed as soon as `load` is called,
  // while its answer waits for the test to call `answer` or `fail`.
  const load = (key: number) => new Promise<string>((answer, fail) => asked.push({ key, answer, fail }));
  return { asked, load };
}

function Screen({ load }: { load: (key: number) => Promise<string> }) {
  const [key, setKey] = useState(1);
  const [text, setText] = useState('…');
  // The inline callbacks are new on each render; only a changed `key` starts a new round.
  useKeyedLoad(() => load(key), [key], setText, (e) => setText(`ошибка: ${(e as Error).message}`));
  return <button type="button" onClick={() => setKey((k) => k + 1)}>{text}</button>;
}

describe('useKeyedLoad', () => {
  it.each([['release', false], ['StrictMode', true]])('asks once per key and shows the answer (%s)', async (_name, strict) => {
    const b = backend();
    const tree = <Screen load={b.load} />;
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Under StrictMode the effect has run twice by now, but the second run finds `current.result`
    // set and reuses that promise, so key 1 is listed once in both modes.
    expect(b.asked.map((a) => a.key)).toEqual([1]);
    await act(async () => b.asked[0].answer('первый'));
    expect(screen.getByRole('button')).toHaveTextContent('первый');
    fireEvent.click(screen.getByRole('button'));
    expect(b.asked.map((a) => a.key)).toEqual([1, 2]);
    await act(async () => b.asked[1].fail(new Error('нет связи')));
    expect(screen.getByRole('button')).toHaveTextContent('ошибка: нет связи');
  });

  it('drops the answer of an older key and of a screen that has gone', async () => {
    const b = backend();
    const { unmount } = render(<StrictMode><Screen load={b.load} /></StrictMode>);
    fireEvent.click(screen.getByRole('button'));
    // The answers come in reverse order: key 2 is shown first, then key 1 answers late. The
    // cleanup for key 1 has set its `alive` to false, so the late text never reaches `setText`.
    await act(async () => b.asked[1].answer('второй'));
    await act(async () => b.asked[0].answer('первый, поздно'));
    expect(screen.getByRole('button')).toHaveTextContent('второй');
    fireEvent.click(screen.getByRole('button'));
    unmount();
    await act(async () => b.asked[2].answer('третий'));
    // Keys 1, 2 and 3 made one request each: neither StrictMode's second mount nor the answer
    // after unmounting added another.
    expect(b.asked).toHaveLength(3);
  });
});

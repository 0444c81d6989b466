import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundedJson, debugEntries, debugLog } from './debug_log';

describe('debug log', () => {
  it.each([
    [{ a: 1, b: [true, null, 'x'], c: undefined }, '{"a":1,"b":[true,null,"x"]}'],
    [[1, { d: new Date(0) }], '[1,{"d":"1970-01-01T00:00:00.000Z"}]'],
    ['текст', '"текст"'],
  ])('a small value is written as JSON: %j', (value, text) => {
    expect(boundedJson(value, 1000)).toBe(text);
  });

  it('a payload of ten thousand keys or a megabyte of text is written only as far as its start', () => {
    const many = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, i]));
    expect(boundedJson(many, 100).length).toBeLessThan(120);
    expect(boundedJson({ text: 'а'.repeat(1_000_000) }, 100).length).toBeLessThan(120);
    debugLog({ id: 'm1', text: 'б'.repeat(1_000_000) }, 'test');
    const line = debugEntries().at(-1)!.message;
    expect(line.startsWith('{"id":"m1","text":"бб')).toBe(true);
    expect(line.length).toBeLessThan(4100);
  });

  it('a token in a logged payload is redacted', () => {
    debugLog({ token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl' });
    expect(debugEntries().at(-1)!.message).not.toContain('eyJzdWIiOiIxIn0');
  });

  describe('the console copy', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('is printed after the logging call, in order, redacted, only as far as the idle time goes', () => {
      vi.stubEnv('VITEST', '');
      const idle: Array<(d: { didTimeout: boolean; timeRemaining(): number }) => void> = [];
      vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
      const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
      debugLog({ id: 'p1', token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl' }, 'Publications');
      debugLog('второй');
      debugLog(new Error('третий'));
      expect(printed).not.toHaveBeenCalled();

      // an idle period with room for one line, then one that ran out of waiting
      const room = [5, 0];
      idle.shift()!({ didTimeout: false, timeRemaining: () => room.shift() ?? 0 });
      expect(printed.mock.calls).toEqual([[expect.stringMatching(/^\[Publications\] \{"id":"p1","token":"\[скрыто\]"\}$/)]]);
      idle.shift()!({ didTimeout: true, timeRemaining: () => 0 });
      expect(printed.mock.calls.slice(1)).toEqual([['второй'], ['третий']]);
      expect(idle).toHaveLength(0);
    });

    it('without idle callbacks comes with the next task', () => {
      vi.stubEnv('VITEST', '');
      vi.useFakeTimers();
      const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
      debugLog({ n: 1 });
      debugLog({ n: 2 });
      expect(printed).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(printed.mock.calls).toEqual([['{"n":1}'], ['{"n":2}']]);
    });
  });
});

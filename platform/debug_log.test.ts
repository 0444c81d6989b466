import { describe, expect, it } from 'vitest';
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
});

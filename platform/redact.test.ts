import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';
import { debugEntries, debugLog } from './debug_log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLWFubmEifQ.c2lnbmF0dXJlLXBhcnQ';

/** The JWT rule as a plain pattern: right, but quadratic on hostile text, so used here on short texts only. */
const reference = (text: string) => text.replace(/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, '[скрыто]');

describe('log redaction', () => {
  it.each([
    ['a bare token', `токен ${JWT} в тексте`, 'токен [скрыто] в тексте'],
    ['a Bearer header', `Authorization: Bearer ${JWT}`, 'Authorization: Bearer [скрыто]'],
    ['a token in a query', '/api/x?token=abc.def&x=1', '/api/x?token=[скрыто]&x=1'],
    ['a password in JSON', '{"email":"a@b.ru","password":"секрет"}', '{"email":"a@b.ru","password":"[скрыто]"}'],
    ['a token glued to a dash', `x-${JWT}.end`, 'x-[скрыто].end'],
    ['two tokens in one run', `${JWT}.${JWT}`, '[скрыто].[скрыто]'],
    ['no token', 'eyJ-eyJ-обычный текст', 'eyJ-eyJ-обычный текст'],
  ])('%s', (_name, text, want) => {
    expect(redactSecrets(text)).toBe(want);
  });

  it('finds tokens exactly where the plain pattern does, on random texts', () => {
    const pieces = ['eyJ', 'abcde', '.', '-', '_', 'x', ' ', 'eyJab', '12345', 'é'];
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    for (let n = 0; n < 3000; n++) {
      let text = '';
      const len = 1 + (next() % 14);
      for (let k = 0; k < len; k++) text += pieces[next() % pieces.length];
      expect(redactSecrets(text), text).toBe(reference(text));
    }
  });

  it('64 KB of hostile text is redacted in linear time and a real token in it is still removed', () => {
    const hostile = `${'eyJ-'.repeat(16000)} ${JWT} ${'"token":'.repeat(2000)}${'Bearer'.repeat(2000)}`;
    const started = performance.now();
    const out = redactSecrets(hostile);
    expect(performance.now() - started).toBeLessThan(50);
    expect(out).not.toContain(JWT);
    expect(out).toContain('[скрыто]');
  });

  it('the developer log cuts a very long line after redacting it', () => {
    debugLog(`${JWT} ${'я'.repeat(100_000)}`);
    const last = debugEntries()[debugEntries().length - 1].message;
    expect(last.startsWith('[скрыто] я')).toBe(true);
    expect(last.length).toBeLessThan(5000);
  });
});
